import type { RequestOperationName } from '../../src/service/catalogue';
import type { Account } from '../auth';
import type { ServiceConfig } from '../config';
import type { Db } from '../db/open';
import type { SocketHub } from '../socket-hub';
import type { InputOf } from './contract';
import type { Fields } from './fields';
import type { ServiceGuards } from '../guards';

export type { Account };

/**
 * What a handler gets: the request's fields, the acting account (from the token only) and the
 * service. `input` holds the fields as the operation's contract read them; `fields` reads them one
 * by one for an operation whose contract does not check them yet.
 */
export interface OperationContext<A extends Account | null = Account | null, I = unknown> {
  name: RequestOperationName;
  input: I;
  fields: Fields;
  account: A;
  db: Db;
  /** The service clock, milliseconds since the epoch; tests move it instead of waiting. */
  now: number;
  config: ServiceConfig;
  hub: SocketHub;
  /** The client's network address, for limits on anonymous and repeated requests. */
  client: string;
  /** The login token the request carried ('' for none, and for handlers that do not look). */
  token: string;
  guards: ServiceGuards;
  /** Console output meant for the developer running the service (the SMS code print). */
  print: (line: string) => void;
}

/** The context of operation `N`, with its fields read by its contract. */
export type RequestOf<
  N extends RequestOperationName,
  A extends Account | null = Account | null,
> = OperationContext<A, InputOf<N>>;

/**
 * `required`: no or a bad token answers 700. `optional`: no token is fine (account null), a bad one
 * still answers 700 so the client learns its login ended. `none`: the token is not looked at.
 */
export type AuthMode = 'required' | 'optional' | 'none';

/**
 * A handler answers the envelope's `data`; it throws `Refusal` for a 500 with a message. `I` is the
 * input it reads, which must be what its operation's contract reads.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the registry passes each handler what its contract read
export type OperationHandler<I = any> =
  | { auth: 'required'; handle: (ctx: OperationContext<Account, I>) => unknown }
  | { auth: 'optional' | 'none'; handle: (ctx: OperationContext<Account | null, I>) => unknown };

/** Handlers by operation; each takes the input its own operation's contract reads. */
export type HandlerMap = { [N in RequestOperationName]?: OperationHandler<InputOf<N>> };

export function required<I>(handle: (ctx: OperationContext<Account, I>) => unknown): OperationHandler<I> {
  return { auth: 'required', handle };
}

export function optional<I>(
  handle: (ctx: OperationContext<Account | null, I>) => unknown,
): OperationHandler<I> {
  return { auth: 'optional', handle };
}

export function open<I>(handle: (ctx: OperationContext<Account | null, I>) => unknown): OperationHandler<I> {
  return { auth: 'none', handle };
}
