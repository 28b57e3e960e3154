import http from 'node:http';
import path from 'node:path';
import querystring from 'node:querystring';
import zlib from 'node:zlib';
import compress from '@fastify/compress';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { accountForToken } from './auth';
import type { ServiceConfig } from './config';
import { isSeeded, openDatabase, type Db } from './db/open';
import { seedDatabase } from './db/seed';
import { fail } from './envelope';
import { createGuards } from './guards';
import { handlers } from './operations';
import type { RequestOperationName } from '../src/service/catalogue';
import { registerClientRoutes } from './routes/client';
import { SERVICE_PREFIX, registerOperationRoutes } from './routes/operations';
import { APP_STORE_SANDBOX_PREFIX, registerAppStoreSandboxRoutes } from './routes/app-store-sandbox';
import { PAY_SANDBOX_PREFIX, registerPaySandboxRoutes } from './routes/pay-sandbox';
import { registerPictureRoutes } from './routes/pictures';
import { registerQuizRoutes } from './routes/quiz';
import { registerShopShareRoutes } from './routes/shop-share';
import { registerGeoRoutes } from './geo';
import { registerTileRoutes } from './routes/tiles';
import { UPLOAD_LIMIT_BYTES, registerUploadRoutes } from './routes/uploads';
import { keptCompression } from './kept-compression';
import { createSocketHub, type SocketHub } from './socket-hub';
import { systemClock, type Clock } from './time';

export interface AppOptions {
  config: ServiceConfig;
  /** The service's clock; tests pass one they can move. */
  clock?: Clock;
  /** Where developer-facing lines (the SMS code) go; the console by default. */
  print?: (line: string) => void;
  logger?: FastifyServerOptions['logger'];
  /**
   * Told of every unexpected exception a request met (never of a refusal); tests fail on one, so a
   * crash cannot pass for a refusal that answers the same code.
   */
  onFault?: (err: unknown, where: string) => void;
  /** Tests pass one that throws when an answer is not what the operation's contract says. */
  checkAnswer?: (name: RequestOperationName, data: unknown) => void;
}

export interface ServiceApp {
  app: FastifyInstance;
  hub: SocketHub;
  db: Db;
  close(): Promise<void>;
}

/**
 * The direct posts, whose bodies are JSON: the App Store receipt and the quiz answers; and the
 * sandboxes that stand in for the payment providers, which speak JSON as the providers do.
 */
const JSON_PATHS = new Set([
  `${SERVICE_PREFIX}/front/pay/IosPay`,
  `${SERVICE_PREFIX}/front/mission/questionSubmit`,
]);
const JSON_PREFIXES = [`${APP_STORE_SANDBOX_PREFIX}/`, `${PAY_SANDBOX_PREFIX}/`];
const takesJson = (path: string) => JSON_PATHS.has(path) || JSON_PREFIXES.some((p) => path.startsWith(p));

const badBody = (statusCode: number) => Object.assign(new Error('请求格式不正确'), { statusCode });

/** Whether the arrays and objects of a JSON text nest at most `max` deep; one pass, no parsing. */
export function nestsWithin(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return false;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return true;
}

function parseForm(text: string): Record<string, unknown> {
  return text.trim() === '' ? {} : { ...querystring.parse(text) };
}

/** Builds the whole service without listening: `app.inject` drives it in tests, main.ts listens. */
export async function buildApp(options: AppOptions): Promise<ServiceApp> {
  const { config } = options;
  const clock = options.clock ?? systemClock;
  const print = options.print ?? ((line: string) => console.log(line));

  const db = openDatabase(path.join(config.dataDir, 'cilianhui.sqlite'));
  if (!isSeeded(db)) seedDatabase(db, { now: clock(), appVersion: config.appVersion });

  const { limits } = config;
  const hub = createSocketHub(
    (username, token) => {
      const account = accountForToken(db, token, clock());
      return account && account.status !== -1 && String(account.id) === username ? account.id : null;
    },
    {
      perAccount: limits.socketsPerAccount,
      recheckMs: limits.socketRecheckMs,
      idleTimeoutMs: limits.idleTimeoutMs,
    },
  );
  const guards = createGuards(limits);

  const { requestTimeoutMs, headersTimeoutMs } = limits;
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 2 * 1024 * 1024,
    // A client that sends its headers or body slowly, or stops half-way, is cut off instead of
    // holding a connection open for ever; the checks run every second. A connection that stays
    // silent (never a byte, or idle between requests) is closed too.
    serverFactory: (handler) => {
      const server = http.createServer(
        {
          requestTimeout: requestTimeoutMs,
          headersTimeout: Math.min(headersTimeoutMs, requestTimeoutMs),
          connectionsCheckingInterval: 1000,
        },
        handler,
      );
      server.timeout = limits.idleTimeoutMs;
      server.keepAliveTimeout = limits.keepAliveTimeoutMs;
      return server;
    },
  });

  // Answers go out brotli- or gzip-compressed where the browser accepts it (so do drawn pictures
  // asked by their SVG addresses: text that shrinks about six-fold; their WebP paintings do not); the built client's files carry
  // their own precompressed copies and pass through as they are. Answers up to 64 KB (a feed
  // page is about 6 KB) are compressed in one call at levels chosen for answers made on the fly
  // (brotli's quality 3 with a 64 KB window, gzip's level 3: under load a feed page costs about
  // 50 µs of the service's time where quality 4 cost about 230 µs, for 4% more bytes), and each
  // is compressed once: the same bytes asked again are sent from a kept copy (see
  // kept-compression.ts). Answers under 1 KB are sent as they are.
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    threshold: 1024,
    syncThreshold: 64 * 1024,
    zlib: keptCompression({ maxBytes: config.keptAnswersBytes, maxEntries: 20_000 }),
    brotliOptions: {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 3, [zlib.constants.BROTLI_PARAM_LGWIN]: 16 },
    },
    zlibOptions: { level: 3 },
  });
  await app.register(formbody);
  await app.register(multipart, {
    limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 1, fields: 10, fieldSize: 1024 },
  });
  // Operations are posted as forms; only the two direct posts send JSON, small and shallow. A JSON
  // body anywhere else, too large or nested too deep is refused before it is parsed. An empty
  // body or a missing content type must not turn into a framework error page: they read as fields
  // like a form does.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: limits.jsonBodyLimitBytes },
    (req, body, done) => {
      const text = String(body).trim();
      if (text === '') return done(null, {});
      if (!takesJson(req.url.split('?')[0])) return done(badBody(415), undefined);
      if (!nestsWithin(text, limits.jsonMaxDepth)) return done(badBody(400), undefined);
      try {
        done(null, JSON.parse(text));
      } catch {
        done(badBody(400), undefined);
      }
    },
  );
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => {
    done(null, parseForm(String(body)));
  });

  app.setErrorHandler((err, req, reply) => {
    const status = (err as { statusCode?: number }).statusCode ?? 500;
    if (status >= 500) {
      req.log.error({ err }, 'request failed');
      options.onFault?.(err, req.url);
    }
    const message =
      status === 413 ? '请求内容过大' : status < 500 ? '请求格式不正确' : '服务繁忙，请稍后再试';
    return reply.code(status).send(fail(message));
  });

  registerOperationRoutes(app, {
    db,
    config,
    hub,
    clock,
    print,
    guards,
    handlers,
    onFault: options.onFault,
    checkAnswer: options.checkAnswer,
  });
  registerQuizRoutes(app, db, clock, options.onFault);
  registerUploadRoutes(app, { db, dataDir: config.dataDir, clock, guards });
  registerPictureRoutes(app, db, config.pictures.drawnDir);
  registerGeoRoutes(app, db);
  registerTileRoutes(app, db);
  registerShopShareRoutes(app);
  registerPaySandboxRoutes(app, db, clock);
  registerAppStoreSandboxRoutes(app, db, clock);
  await registerClientRoutes(app, config.clientDir);

  await app.ready();

  let closed = false;
  return {
    app,
    hub,
    db,
    async close() {
      if (closed) return;
      closed = true;
      await hub.close();
      await app.close();
      db.close();
    },
  };
}
