/*
 * Builds the real app on a temporary data folder, with a clock the test moves by hand, and drives
 * it through injected requests rather than a network port. The app's callbacks fill two shared
 * lists, printed lines and faults. A post takes one fault off the list and throws it, so a crash
 * shows at the request that met it; whatever is left makes `dispose` throw. Call `dispose` last,
 * as it closes the app and deletes the folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp, type ServiceApp } from './app';
import { loadConfig, type ServiceConfig } from './config';
import type { Envelope } from './envelope';
import { checkAnswer } from './operations/contract';
import { SHARED_DRAWN_DIR } from './picture-rasters';

/**
 * Given to the service as SMS_CODE and sent back by `login`, so the two must stay the same value.
 */
export const TEST_CODE = '246810';

export interface TestService extends ServiceApp {
  config: ServiceConfig;
  /** Moves the service clock forward. */
  advance(ms: number): void;
  /**
   * Lines the app handed to its print callback, oldest first; nothing here empties the list.
   */
  printed: string[];
  /** Unexpected exceptions the service met, oldest first; a refusal is never one. */
  faults: string[];
  /** Posts form fields to an operation path ("/front/…"). */
  post<T = unknown>(
    path: string,
    fields?: Record<string, string | number>,
    token?: string,
  ): Promise<Envelope<T>>;
  /** Uploads bytes as the multipart field "file" to /front/file/upload (or `path`). */
  upload(bytes: Buffer, options?: UploadOptions): Promise<Envelope<string | null>>;
  /** The address of a small picture the account uploaded, for fields that take only our own. */
  picture(token: string): Promise<string>;
  /** Sends a code to the phone and logs in with it; answers the login record. */
  login(phone: string): Promise<LoginRecord>;
  /**
   * Closes the app and deletes its data folder, then throws if any fault is still listed.
   */
  dispose(): Promise<void>;
}

export interface UploadOptions {
  token?: string;
  path?: string;
  /**
   * Becomes the remote address of the injected request, so one test can upload as several clients.
   */
  client?: string;
}

/** A real 2×2 PNG. */
export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAEklEQVR4nGNoaGj4z8DAwMAAAA8kAoHQpWoHAAAAAElFTkSuQmCC',
  'base64',
);

export interface LoginRecord {
  id: number;
  type: number | '';
  shopId: number | '';
  token: string;
}

export async function startTestService(env: Record<string, string> = {}): Promise<TestService> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'cilianhui-service-'));
  // `env` is spread last, so a test can override any of these settings, DATA_DIR included;
  // `dispose` still removes only the folder made above.
  const config = loadConfig({
    SMS_CODE: TEST_CODE,
    DATA_DIR: dataDir,
    CLIENT_DIR: path.join(dataDir, 'no-client'),
    DRAWN_PICTURES_DIR: SHARED_DRAWN_DIR,
    ...env,
  });
  // A fixed start makes time-dependent results repeatable: after `advance(60_000)` the service
  // reads 10:01 at +08:00.
  let now = Date.parse('2026-12-23T10:00:00+08:00');
  const printed: string[] = [];
  const faults: string[] = [];
  const service = await buildApp({
    config,
    // Reads `now` afresh on each call, which is how a later `advance` reaches the running app.
    clock: () => now,
    print: (line) => printed.push(line),
    checkAnswer,
    onFault: (err, where) =>
      faults.push(`${where}: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`),
  });

  const post = async <T>(p: string, fields: Record<string, string | number> = {}, token?: string) => {
    const res = await service.app.inject({
      method: 'POST',
      url: `/sort_information_new${p}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { token } : {}) },
      payload: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
    });
    // A crash answers code 500 like a refusal does; it fails the test where it happened.
    const fault = faults.shift();
    // The fault has already left the list, so a test that expects this error does not fail again
    // in `dispose`.
    if (fault !== undefined) throw new Error(`the service crashed on ${p}: ${fault}`);
    return res.json() as Envelope<T>;
  };

  const upload = async (bytes: Buffer, options: UploadOptions = {}) => {
    const boundary = '----cilianhui-upload';
    const res = await service.app.inject({
      method: 'POST',
      url: `/sort_information_new${options.path ?? '/front/file/upload'}`,
      ...(options.client ? { remoteAddress: options.client } : {}),
      headers: {
        'content-type': `multipart/form-data; boundary=${boundary}`,
        ...(options.token ? { token: options.token } : {}),
      },
      payload: Buffer.concat([
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
        ),
        bytes,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]),
    });
    // Faults are not looked at here; one met during an upload stays listed for the next `post` or
    // for `dispose`.
    return res.json() as Envelope<string | null>;
  };

  return {
    ...service,
    config,
    printed,
    faults,
    upload,
    async picture(token) {
      const answer = await upload(TINY_PNG, { token });
      if (answer.code !== 200 || typeof answer.data !== 'string') {
        throw new Error(`upload failed: ${answer.message}`);
      }
      return answer.data;
    },
    advance(ms) {
      now += ms;
    },
    post,
    async login(phone) {
      // The code has to be requested before the login, which is refused without one. This answer
      // is not checked, so a refusal here shows up as a failed login below.
      await post('/front/file/sendCode', { phone });
      const answer = await post<LoginRecord>('/front/consumer/login', { account: phone, code: TEST_CODE });
      if (answer.code !== 200) throw new Error(`login of ${phone} failed: ${answer.message}`);
      return answer.data;
    },
    async dispose() {
      // The app is closed before its folder goes, and the faults are reported last so that the
      // folder is removed even when this throws.
      await service.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
      if (faults.length > 0) throw new Error(`the service crashed during the tests:\n${faults.join('\n')}`);
    },
  };
}
