import type { Fields, FieldValue, Http, KeyValueStorage, LocalFile, Ui } from '@/platform/types';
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
}

/** The raw result of an upload: the transport status and the body as text. */
export interface UploadResult {
  statusCode: number;
  data: string;
}

export type RequestFn = <T = unknown>(path: string, fields?: Fields, method?: string) => Promise<Envelope<T>>;
export type UploadFn = (path: string, file: LocalFile) => Promise<UploadResult>;

/** Keys the expiry reaction forgets, so the next launch starts logged out. */
export const EXPIRED_LOGIN_KEYS = ['consumerId', '$dataInfo', '$loginInfo'] as const;

/** An empty text, 0, false and absence all mean "no value" for the default account id. */
function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;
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
      const login = deps.storage.get<{ token?: string }>('$loginInfo');
      if (login && typeof login === 'object' && login.token) headers.token = String(login.token);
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

    return deps.http.postForm(deps.baseUrl + path, body, headers, deps.timeoutMs).then(
      (answer) => {
        deps.ui.hideLoading();
        const envelope = parseEnvelope<T>(answer.body);
        if (!envelope) {
          console.warn(`[request] ${path}: answer ${answer.status} is not a JSON record`);
          return never<Envelope<T>>();
        }
        if (envelope.code === LOGIN_EXPIRED) {
          deps.relaunch('/pages/login/login?type=0');
          for (const key of EXPIRED_LOGIN_KEYS) deps.storage.remove(key);
          return never<Envelope<T>>();
        }
        return envelope;
      },
      () => {
        deps.ui.hideLoading();
        return never<Envelope<T>>();
      },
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
 * Uploads a local file as the multipart field "file", with no token and no account id. A
 * transport failure hands nothing over.
 */
export function createUpload(deps: Pick<RequestDeps, 'http' | 'baseUrl' | 'timeoutMs'>): UploadFn {
  return (path, file) =>
    deps.http.upload(deps.baseUrl + path, file, 'file', deps.timeoutMs).then(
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
