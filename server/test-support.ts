import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp, type ServiceApp } from './app';
import { loadConfig, type ServiceConfig } from './config';
import type { Envelope } from './envelope';

export const TEST_CODE = '246810';

export interface TestService extends ServiceApp {
  config: ServiceConfig;
  /** Moves the service clock forward. */
  advance(ms: number): void;
  printed: string[];
  /** Unexpected exceptions the service met, oldest first; a refusal is never one. */
  faults: string[];
  /** Posts form fields to an operation path ("/front/…"). */
  post<T = unknown>(
    path: string,
    fields?: Record<string, string | number>,
    token?: string,
  ): Promise<Envelope<T>>;
  /** Sends a code to the phone and logs in with it; answers the login record. */
  login(phone: string): Promise<LoginRecord>;
  dispose(): Promise<void>;
}

export interface LoginRecord {
  id: number;
  type: number | '';
  shopId: number | '';
  token: string;
}

export async function startTestService(env: Record<string, string> = {}): Promise<TestService> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'cilianhui-service-'));
  const config = loadConfig({
    SMS_CODE: TEST_CODE,
    DATA_DIR: dataDir,
    CLIENT_DIR: path.join(dataDir, 'no-client'),
    ...env,
  });
  let now = Date.parse('2026-12-23T10:00:00+08:00');
  const printed: string[] = [];
  const faults: string[] = [];
  const service = await buildApp({
    config,
    clock: () => now,
    print: (line) => printed.push(line),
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
    if (fault !== undefined) throw new Error(`the service crashed on ${p}: ${fault}`);
    return res.json() as Envelope<T>;
  };

  return {
    ...service,
    config,
    printed,
    faults,
    advance(ms) {
      now += ms;
    },
    post,
    async login(phone) {
      await post('/front/file/sendCode', { phone });
      const answer = await post<LoginRecord>('/front/consumer/login', { account: phone, code: TEST_CODE });
      if (answer.code !== 200) throw new Error(`login of ${phone} failed: ${answer.message}`);
      return answer.data;
    },
    async dispose() {
      await service.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
      if (faults.length > 0) throw new Error(`the service crashed during the tests:\n${faults.join('\n')}`);
    },
  };
}
