import os from 'node:os';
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
  /** An outside host whose pictures goods, banners and shops may show besides our own uploads. */
  pictureHost: string | undefined;
  tokenDays: number;
  /** Posts of each kind a shop or user may have published before buying more. */
  publishAllowance: number;
  /** Compressed answers kept to be sent again, in bytes; 0 compresses every answer anew. */
  keptAnswersBytes: number;
  limits: ServiceLimits;
  pictures: PictureConfig;
}

/** Picture search: the work one search may cost and the threads it runs on. */
export interface PictureConfig {
  /** Pictures with more pixels are refused before they are decoded. */
  maxPixels: number;
  /** Threads that decode and match pictures. */
  workers: number;
  /** Picture searches per client address in a minute. */
  searchesPerMinute: number;
  /**
   * Where the demo pictures' paintings are kept. Each is filed by its drawing, so services with
   * data folders of their own (the tests') may share one and paint each picture once between them.
   */
  drawnDir: string;
}

/**
 * Abuse limits. Each is a setting; with a fixed SMS code (automated tests) the code limits default
 * to off, so journeys that log the same phone in many times are not throttled into failure.
 */
export interface ServiceLimits {
  /** Seconds before the same phone or client address may ask for another SMS code. */
  smsResendSeconds: number;
  /** SMS codes per phone in 24 hours. */
  smsPerPhoneDaily: number;
  /** SMS codes per client address in 24 hours. */
  smsPerClientDaily: number;
  /** Wrong codes per phone in an hour; a new code does not reset it. */
  loginFailuresPerPhoneHourly: number;
  /** Wrong codes per client address in an hour. */
  loginFailuresPerClientHourly: number;
  /** Wrong shop codes per account in an hour, and per client address. */
  vipCodeFailuresPerAccountHourly: number;
  vipCodeFailuresPerClientHourly: number;
  /** Live login tokens an account may hold; the oldest goes first. */
  tokensPerAccount: number;
  /** Chat messages one account may send in a minute. */
  chatSendsPerMinute: number;
  /** Requests that change something, per anonymous client address in a minute. */
  anonymousWritesPerMinute: number;
  /** Uploads per client address in a minute. */
  uploadsPerMinute: number;
  /** Bytes all stored uploads may take together, and the pictures of one account. */
  uploadQuotaBytes: number;
  accountUploadQuotaBytes: number;
  /** Milliseconds a picture uploaded for a picture search is kept. */
  searchUploadTtlMs: number;
  /** Notification sockets one account may hold open; a new one ends the oldest. */
  socketsPerAccount: number;
  /** Milliseconds between checks that every open socket's login still holds. */
  socketRecheckMs: number;
  /** Bytes of a JSON body (the two direct posts) and how deep its arrays and objects may nest. */
  jsonBodyLimitBytes: number;
  jsonMaxDepth: number;
  /** Milliseconds a connection may stay silent, and an idle kept-alive one stay open. */
  idleTimeoutMs: number;
  keepAliveTimeoutMs: number;
  /** Milliseconds a client may take to send a whole request, and its headers. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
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

/** The origin of the configured picture host ("https://img.example.com"), or undefined. */
function pictureHost(raw: string | undefined): string | undefined {
  if (raw === undefined || raw.trim() === '') return undefined;
  let url: URL;
  try {
    url = new URL(raw.trim());
  } catch {
    throw new Error(`PICTURE_HOST must be an http(s) address, got "${raw}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`PICTURE_HOST must be an http(s) address, got "${raw}"`);
  }
  return url.origin;
}

export const DEFAULT_APP_VERSION = '1.1.9';

function loadLimits(env: Env, fixedCode: boolean): ServiceLimits {
  const unlimited = 1_000_000;
  return {
    smsResendSeconds: count(env, 'SMS_RESEND_SECONDS', fixedCode ? 0 : 60),
    smsPerPhoneDaily: count(env, 'SMS_PER_PHONE_DAILY', fixedCode ? unlimited : 10),
    smsPerClientDaily: count(env, 'SMS_PER_CLIENT_DAILY', fixedCode ? unlimited : 50),
    loginFailuresPerPhoneHourly: count(env, 'LOGIN_FAILURES_PER_PHONE', fixedCode ? unlimited : 10),
    loginFailuresPerClientHourly: count(env, 'LOGIN_FAILURES_PER_CLIENT', fixedCode ? unlimited : 30),
    vipCodeFailuresPerAccountHourly: count(env, 'VIP_CODE_FAILURES_PER_ACCOUNT', 10),
    vipCodeFailuresPerClientHourly: count(env, 'VIP_CODE_FAILURES_PER_CLIENT', 30),
    tokensPerAccount: Math.max(1, count(env, 'TOKENS_PER_ACCOUNT', 5)),
    chatSendsPerMinute: count(env, 'CHAT_SENDS_PER_MINUTE', 60),
    anonymousWritesPerMinute: count(env, 'ANONYMOUS_WRITES_PER_MINUTE', 120),
    uploadsPerMinute: count(env, 'UPLOADS_PER_MINUTE', 30),
    uploadQuotaBytes: count(env, 'UPLOAD_QUOTA_MB', 2048) * 1024 * 1024,
    accountUploadQuotaBytes: count(env, 'ACCOUNT_UPLOAD_QUOTA_MB', 200) * 1024 * 1024,
    searchUploadTtlMs: count(env, 'SEARCH_UPLOAD_MINUTES', 10) * 60_000,
    socketsPerAccount: Math.max(1, count(env, 'SOCKETS_PER_ACCOUNT', 5)),
    socketRecheckMs: Math.max(1, count(env, 'SOCKET_RECHECK_SECONDS', 30)) * 1000,
    jsonBodyLimitBytes: Math.max(1, count(env, 'JSON_BODY_LIMIT_KB', 64)) * 1024,
    jsonMaxDepth: Math.max(2, count(env, 'JSON_MAX_DEPTH', 16)),
    idleTimeoutMs: Math.max(1000, count(env, 'IDLE_TIMEOUT_MS', 30_000)),
    keepAliveTimeoutMs: Math.max(1000, count(env, 'KEEP_ALIVE_TIMEOUT_MS', 5_000)),
    requestTimeoutMs: Math.max(1000, count(env, 'REQUEST_TIMEOUT_MS', 30_000)),
    headersTimeoutMs: Math.max(1000, count(env, 'HEADERS_TIMEOUT_MS', 10_000)),
  };
}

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
    pictureHost: pictureHost(env.PICTURE_HOST),
    tokenDays: 30,
    publishAllowance: count(env, 'PUBLISH_ALLOWANCE', 10),
    keptAnswersBytes: count(env, 'KEPT_ANSWERS_MB', 16) * 2 ** 20,
    limits: loadLimits(env, Boolean(smsCode)),
    pictures: {
      maxPixels: Math.max(1, count(env, 'PICTURE_MAX_MEGAPIXELS', 40)) * 1_000_000,
      workers: Math.max(
        1,
        count(env, 'PICTURE_WORKERS', Math.min(8, Math.max(1, os.availableParallelism() - 1))),
      ),
      searchesPerMinute: count(env, 'PICTURE_SEARCHES_PER_MINUTE', 30),
      drawnDir: path.resolve(cwd, env.DRAWN_PICTURES_DIR || path.join(env.DATA_DIR || '.data', 'drawn')),
    },
  };
}
