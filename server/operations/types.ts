import type { RequestOperationName } from '../../src/service/catalogue';
import type { Account } from '../auth';
import type { ServiceConfig } from '../config';
import type { Db } from '../db/open';
import type { SocketHub } from '../socket-hub';
import type { Fields } from './fields';
import type { ServiceGuards } from '../guards';

export type { Account };

/** What a handler gets: the request's fields, the acting account (from the token only) and the service. */
export interface OperationContext<A extends Account | null = Account | null> {
  name: RequestOperationName;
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

/**
 * `required`: no or a bad token answers 700. `optional`: no token is fine (account null), a bad one
 * still answers 700 so the client learns its login ended. `none`: the token is not looked at.
 */
export type AuthMode = 'required' | 'optional' | 'none';

/** A handler answers the envelope's `data`; it throws `Refusal` for a 500 with a message. */
export type OperationHandler =
  | { auth: 'required'; handle(ctx: OperationContext<Account>): unknown }
  | { auth: 'optional' | 'none'; handle(ctx: OperationContext): unknown };

export type HandlerMap = Partial<Record<RequestOperationName, OperationHandler>>;

export function required(handle: (ctx: OperationContext<Account>) => unknown): OperationHandler {
  return { auth: 'required', handle };
}

export function optional(handle: (ctx: OperationContext) => unknown): OperationHandler {
  return { auth: 'optional', handle };
}

export function open(handle: (ctx: OperationContext) => unknown): OperationHandler {
  return { auth: 'none', handle };
}
