import path from 'node:path';

export interface ServiceConfig {
  host: string;
  port: number;
  wsPort: number;
  dataDir: string;
  /** When set, every SMS code is this value, so automated tests can log in. */
  smsCode: string | undefined;
  /** When true, a submitted shop is approved at once instead of waiting for an auditor. */
  autoApprove: boolean;
  clientDir: string;
  appVersion: string;
  tokenDays: number;
  /** Posts of each kind a shop or user may have published before buying more. */
  publishAllowance: number;
}

type Env = Record<string, string | undefined>;

function port(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`${name} must be a port number, got "${raw}"`);
  }
  return value;
}

function count(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number, got "${raw}"`);
  return value;
}

export const DEFAULT_APP_VERSION = '1.1.9';

export function loadConfig(env: Env = process.env, cwd: string = process.cwd()): ServiceConfig {
  const smsCode = env.SMS_CODE?.trim();
  if (smsCode !== undefined && smsCode !== '' && !/^\d{4,8}$/.test(smsCode)) {
    throw new Error(`SMS_CODE must be 4 to 8 digits, got "${smsCode}"`);
  }
  return {
    host: env.HOST || '127.0.0.1',
    port: port(env, 'PORT', 8080),
    wsPort: port(env, 'WS_PORT', 8889),
    dataDir: path.resolve(cwd, env.DATA_DIR || '.data'),
    smsCode: smsCode || undefined,
    autoApprove: env.AUTO_APPROVE !== undefined && env.AUTO_APPROVE !== '' && env.AUTO_APPROVE !== '0',
    clientDir: path.resolve(cwd, env.CLIENT_DIR || 'dist'),
    appVersion: env.APP_VERSION || DEFAULT_APP_VERSION,
    tokenDays: 30,
    publishAllowance: count(env, 'PUBLISH_ALLOWANCE', 10),
  };
}
