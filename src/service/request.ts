import type {
  Fields,
  FieldValue,
  Http,
  KeyValueStorage,
  LocalFile,
  RequestPriority,
  Ui,
} from '@/platform/types';
import type { Envelope } from './envelope';
import { LOGIN_EXPIRED } from './envelope';

export interface RequestDeps {
  http: Http;
  storage: KeyValueStorage;
  ui: Ui;
  /** Clears the page stack and opens a route. */
  relaunch(url: string): void;
  baseUrl: string;
  timeoutMs: number;
  /** A shorter wait for the operations a user waits on with nothing else to do (logging in). */
  timeoutFor?: (path: string) => number | undefined;
  /** How urgently an operation is sent; the platform's normal priority when not said. */
  priorityFor?: (path: string) => RequestPriority | undefined;
  /** Forgets the account in the app's memory after its login expired. */
  onLoginExpired?: () => void;
}

/** The raw result of an upload: the transport status and the body as text. */
export interface UploadResult {
  statusCode: number;
  data: string;
}

export type RequestFn = <T = unknown>(path: string, fields?: Fields, method?: string) => Promise<Envelope<T>>;
export type UploadFn = (path: string, file: LocalFile) => Promise<UploadResult>;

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

/** Why a request gave the caller no answer. */
export interface RequestFailure {
  failure: 'transport' | 'malformed';
}

/** The failure signal of each request's promise, for callers that must know it failed. */
const failures = new WeakMap<Promise<unknown>, Promise<RequestFailure>>();

/**
 * A request's answer, or its failure once that is known: for an action whose user waits on the
 * outcome (a chat message that must show it was not sent). The request's own promise keeps
 * never settling on a failure, so ordinary continuations still do not run.
 */
export function outcomeOf<T>(call: Promise<Envelope<T>>): Promise<Envelope<T> | RequestFailure> {
  const failure = failures.get(call);
  return failure ? Promise.race([call, failure]) : call;
}

export function isRequestFailure(value: unknown): value is RequestFailure {
  return Boolean(value && typeof value === 'object' && 'failure' in value);
}

/** A promise that never settles: the caller's continuation must not run. */
function never<T>(): Promise<T> {
  return new Promise<T>(() => {});
}

/**
 * Sends one operation. The returned promise settles only with an answer for the caller: a
 * transport failure, a body that is not a JSON record and a login-expired answer never settle
 * it. The loading indicator is hidden whenever the request ends.
 */
export function createRequest(deps: RequestDeps): RequestFn {
  return function request<T>(path: string, fields: Fields = {}, method = 'POST'): Promise<Envelope<T>> {
    const headers: Record<string, string> = {};
    if (method.toUpperCase() === 'POST') {
      headers['content-type'] = 'application/x-www-form-urlencoded';
      Object.assign(headers, tokenHeader(deps.storage));
    }

    const body: Record<string, FieldValue> = {};
    for (const [key, value] of Object.entries(fields)) if (value !== undefined) body[key] = value;
    const storedId = deps.storage.get<string | number>('consumerId');
    if (
      !hasValue(body.consumerId) &&
      !hasValue(body.$consumerId) &&
      storedId !== undefined &&
      storedId !== ''
    ) {
      body.consumerId = storedId;
    }

    let signalFailure: (failure: RequestFailure) => void = () => {};
    const failure = new Promise<RequestFailure>((resolve) => (signalFailure = resolve));
    // A failure still never reaches the caller, but a user who was waiting is told.
    const failed = (kind: RequestFailure['failure']): Promise<Envelope<T>> => {
      const waiting = deps.ui.isLoading();
      deps.ui.hideLoading();
      if (waiting) deps.ui.toast(NETWORK_FAILURE);
      signalFailure({ failure: kind });
      return never<Envelope<T>>();
    };
    const timeoutMs = deps.timeoutFor?.(path) ?? deps.timeoutMs;
    const priority = deps.priorityFor?.(path);
    const call = deps.http.postForm(deps.baseUrl + path, body, headers, timeoutMs, priority).then(
      (answer) => {
        const envelope = parseEnvelope<T>(answer.body);
        if (!envelope) {
          console.warn(`[request] ${path}: answer ${answer.status} is not a JSON record`);
          return failed('malformed');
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
      () => failed('transport'),
    );
    failures.set(call, failure);
    return call;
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
 * along, since the service keeps pictures only for a logged-in account. A transport failure hands
 * nothing over.
 */
export function createUpload(
  deps: Pick<RequestDeps, 'http' | 'baseUrl' | 'timeoutMs' | 'storage'>,
): UploadFn {
  return (path, file) =>
    deps.http.upload(deps.baseUrl + path, file, 'file', deps.timeoutMs, tokenHeader(deps.storage)).then(
      (answer) => ({ statusCode: answer.status, data: answer.body }),
      () => never<UploadResult>(),
    );
}

/** The stored file's address from an upload result, taken as it comes; undefined when unreadable. */
export function uploadedAddress(result: UploadResult): string | undefined {
  try {
    const parsed = JSON.parse(result.data) as { data?: unknown };
    return parsed && typeof parsed === 'object' && parsed.data != null ? String(parsed.data) : undefined;
  } catch {
    return undefined;
  }
}
