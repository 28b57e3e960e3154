/*
 * Answers the app's form operations through a single wildcard POST route. A request's path is
 * looked up in the catalogue and matched to a handler, the token is turned into an account as far
 * as the handler asks for one, the body is checked against the contract, and only then does the
 * handler run. Refusals and faults are returned as envelopes by the route rather than thrown.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { catalogue, operationForPath, type RequestOperationName } from '../../src/service/catalogue';
import { accountForToken, type Account } from '../auth';
import type { ServiceConfig } from '../config';
import type { Db } from '../db/open';
import { MESSAGES, Refusal, fail, loginExpired, ok, type Envelope } from '../envelope';
import { Fields, type RawFields } from '../operations/fields';
import type { OperationHandler } from '../operations/types';
import { readInput } from '../operations/contract';
import type { SocketHub } from '../socket-hub';
import type { ServiceGuards } from '../guards';
import type { Clock } from '../time';

export const SERVICE_PREFIX = '/sort_information_new';

export interface OperationDeps {
  db: Db;
  config: ServiceConfig;
  hub: SocketHub;
  clock: Clock;
  print: (line: string) => void;
  guards: ServiceGuards;
  handlers: ReadonlyMap<RequestOperationName, OperationHandler>;
  onFault?: (err: unknown, where: string) => void;
  /** Tests pass one that throws when an answer is not what the operation's contract says. */
  checkAnswer?: (name: RequestOperationName, data: unknown) => void;
}

/**
 * Names as the catalogue gives them, not paths; they are compared with the result of
 * `operationForPath`.
 */
const FROZEN_MAY = new Set(['consumerconsumerStatus', 'consumerlogout']);

/**
 * Node types a header as a string or a list. The first entry of a list counts, and a missing
 * header becomes an empty string, which the route treats as "no token sent".
 */
function tokenOf(req: FastifyRequest): string {
  const header = req.headers.token;
  return (Array.isArray(header) ? header[0] : (header ?? '')).trim();
}

/**
 * A missing body, a bare value or an array becomes an empty record, so the contract check sees
 * absent fields instead of failing on the type.
 */
function bodyFields(body: unknown): RawFields {
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as RawFields) : {};
}

export function registerOperationRoutes(app: FastifyInstance, deps: OperationDeps): void {
  app.post(`${SERVICE_PREFIX}/front/*`, async (req): Promise<Envelope> => {
    // For example `/sort_information_new/front/shop/shopInfo?x=1` becomes `/front/shop/shopInfo`,
    // the form the catalogue is asked for.
    const path = req.url.slice(SERVICE_PREFIX.length).split('?')[0];
    const name = operationForPath(path);
    if (!name) return fail(MESSAGES.unknownPath);
    if (catalogue[name].kind !== 'request') return fail(MESSAGES.notOpen);
    const handler = deps.handlers.get(name as RequestOperationName);
    if (!handler) return fail(MESSAGES.notOpen);

    // Read once, so the token check and the handler work with the same moment.
    const now = deps.clock();
    let account: Account | null = null;
    const token = handler.auth === 'none' ? '' : tokenOf(req);
    // With `none` a sent token is ignored. With `required` a missing token is refused. For other
    // values a caller without a token goes on with a null account, but a token that no longer
    // resolves is still refused rather than treated as a guest.
    if (handler.auth !== 'none') {
      if (token !== '') {
        account = accountForToken(deps.db, token, now);
        if (!account) return loginExpired();
        // A frozen account may only learn that it is frozen (the login screen asks) and log out.
        if (account.status === -1 && !FROZEN_MAY.has(name)) return fail(MESSAGES.frozen);
      } else if (handler.auth === 'required') {
        return loginExpired();
      }
    }

    const raw = bodyFields(req.body);
    const input = readInput(name as RequestOperationName, raw);
    if (!input.ok) return fail(input.message);
    const base = {
      name: name as RequestOperationName,
      fields: new Fields(raw),
      input: input.fields,
      db: deps.db,
      now,
      config: deps.config,
      hub: deps.hub,
      client: req.ip,
      token,
      guards: deps.guards,
      print: deps.print,
    };
    try {
      // The cast holds because `required` has already returned above for both a missing and an
      // unknown token, so the account cannot be null here.
      const data =
        handler.auth === 'required'
          ? await handler.handle({ ...base, account: account as Account })
          : await handler.handle({ ...base, account });
      // Inside the try on purpose of order: an answer that breaks the contract throws, and so is
      // logged, passed to `onFault` and answered as an internal failure.
      deps.checkAnswer?.(name as RequestOperationName, data);
      // A handler that returns nothing yields null, because JSON would drop an undefined `data`
      // key altogether.
      return ok(data ?? null);
    } catch (err) {
      // A `Refusal` carries a message meant for the user and is not logged. Anything else is
      // logged and reported, and the caller sees just the general message.
      if (err instanceof Refusal) return fail(err.message);
      req.log.error({ err, operation: name }, 'operation failed');
      deps.onFault?.(err, name);
      return fail(MESSAGES.internal);
    }
  });
}
