import type {
  Fields,
  FieldValue,
  Http,
  KeptAnswers,
  KeyValueStorage,
  RequestPriority,
  Ui,
} from '@/platform/types';
import type { Envelope } from './envelope';
import { LOGIN_EXPIRED } from './envelope';
import { RequestFailure, type FailureKind, type RequestFn, type UploadFn } from './request';

export interface RequestDeps {
  http: Http;
  storage: KeyValueStorage;
  ui: Ui;
  /** Clears the page stack and opens a route. */
  relaunch(url: string): void;
  baseUrl: string;
  timeoutMs: number;
  /** How urgently an operation is sent; the platform's normal priority when not said. */
  priorityFor?: (path: string) => RequestPriority | undefined;
  /** Forgets the account in the app's memory after its login expired. */
  onLoginExpired?: () => void;
}

/**
 * Keys the expiry reaction forgets, so the next launch starts logged out and nothing personal of
 * the account (phone, nickname, role, read marks) stays on the phone.
 */
export const EXPIRED_LOGIN_KEYS = [
  'consumerId',
  '$dataInfo',
  '$loginInfo',
  '$userDataInfo',
  '$identityType',
  'secondConsumerId',
  'msgList',
  'informationList',
] as const;

/** Told to the user when a request they were waiting on (a loading indicator) failed. */
export const NETWORK_FAILURE = '网络异常，请稍后再试';

/** An empty text, 0, false and absence all mean "no value" for the default account id. */
function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;
}

/** The `token` header of the stored login, when there is one. */
function tokenHeader(storage: RequestDeps['storage']): Record<string, string> {
  const login = storage.get<{ token?: string }>('$loginInfo');
  return login && typeof login === 'object' && login.token ? { token: String(login.token) } : {};
}

/** A promise that never settles: the caller's continuation must not run. */
function never<T>(): Promise<T> {
  return new Promise<T>(() => {});
}

/** The form an operation is posted with: its fields, and the stored account id unless one is given. */
function formBody(fields: Fields, storage: KeyValueStorage): Record<string, FieldValue> {
  const body: Record<string, FieldValue> = {};
  for (const [key, value] of Object.entries(fields)) if (value !== undefined) body[key] = value;
  const storedId = storage.get<string | number>('consumerId');
  if (
    !hasValue(body.consumerId) &&
    !hasValue(body.$consumerId) &&
    storedId !== undefined &&
    storedId !== ''
  ) {
    body.consumerId = storedId;
  }
  return body;
}

/** The time-out the platform's transport reports (an aborted fetch, a fake service's held request). */
function kindOf(error: unknown): FailureKind {
  return error instanceof Error && error.name === 'TimeoutError' ? 'timeout' : 'offline';
}

/**
 * Sends one operation. The returned promise resolves with the service's answer, or rejects with
 * a `RequestFailure` after a transport failure, a time-out or a body that is not a JSON record;
 * a login-expired answer never settles it. The loading indicator is hidden whenever the request
 * ends.
 */
export function createRequest(deps: RequestDeps): RequestFn {
  return function request<T>(path: string, fields: Fields = {}, method = 'POST'): Promise<Envelope<T>> {
    const headers: Record<string, string> = {};
    if (method.toUpperCase() === 'POST') {
      headers['content-type'] = 'application/x-www-form-urlencoded';
      Object.assign(headers, tokenHeader(deps.storage));
    }

    const body = formBody(fields, deps.storage);

    // A user who was waiting on the loading indicator is told at once.
    const failed = (failure: RequestFailure): Promise<Envelope<T>> => {
      const waiting = deps.ui.isLoading();
      deps.ui.hideLoading();
      if (waiting) deps.ui.toast(NETWORK_FAILURE);
      return Promise.reject(failure);
    };
    const timeoutMs = deps.timeoutMs;
    const priority = deps.priorityFor?.(path);
    return deps.http.postForm(deps.baseUrl + path, body, headers, timeoutMs, priority).then(
      (answer) => {
        const envelope = parseEnvelope<T>(answer.body);
        if (!envelope) {
          console.warn(`[request] ${path}: answer ${answer.status} is not a JSON record`);
          return failed(new RequestFailure('malformed', path, answer.status));
        }
        deps.ui.hideLoading();
        if (envelope.code === LOGIN_EXPIRED) {
          deps.relaunch('/pages/login/login?type=0');
          for (const key of EXPIRED_LOGIN_KEYS) deps.storage.remove(key);
          deps.onLoginExpired?.();
          return never<Envelope<T>>();
        }
        return envelope;
      },
      (error: unknown) => failed(new RequestFailure(kindOf(error), path)),
    );
  };
}

function parseEnvelope<T>(text: string): Envelope<T> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (value && typeof value === 'object' && !Array.isArray(value)) return value as Envelope<T>;
  } catch {
    // Not JSON: an error page of a proxy, an empty body.
  }
  return undefined;
}

/**
 * Uploads a local file as the multipart field "file", with no account id. The login's token goes
 * along, since the service keeps pictures only for a logged-in account. A transport failure or a
 * time-out rejects with a `RequestFailure`.
 */
export function createUpload(
  deps: Pick<RequestDeps, 'http' | 'baseUrl' | 'timeoutMs' | 'storage'>,
): UploadFn {
  return (path, file) =>
    deps.http.upload(deps.baseUrl + path, file, 'file', deps.timeoutMs, tokenHeader(deps.storage)).then(
      (answer) => ({ statusCode: answer.status, data: answer.body }),
      (error: unknown) => Promise.reject(new RequestFailure(kindOf(error), path)),
    );
}

/** Nothing was kept of this operation with these fields for this account. */
export class NothingKept extends Error {
  constructor(readonly path: string) {
    super(`${path}: nothing kept`);
    this.name = 'NothingKept';
  }
}

/**
 * Reads an operation's answer kept from an earlier visit instead of asking the service: the same
 * form and token the request would send find it. Rejects with `NothingKept` when none is kept
 * or the kept text is not an answer.
 */
export function createKeptRequest(deps: { kept: KeptAnswers; storage: KeyValueStorage }): RequestFn {
  return async function keptRequest<T>(path: string, fields: Fields = {}): Promise<Envelope<T>> {
    const token = tokenHeader(deps.storage).token ?? '';
    const text = await deps.kept.read(path, formBody(fields, deps.storage), token).catch(() => undefined);
    const envelope = text === undefined ? undefined : parseEnvelope<T>(text);
    if (!envelope) throw new NothingKept(path);
    return envelope;
  };
}
