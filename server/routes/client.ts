import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { FRAMING_POLICY, contentSecurityPolicy } from '../../src/app/content-policy';

const NOT_BUILT = `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>瓷联汇</title>
<body style="font-family:sans-serif;padding:2em">客户端尚未构建：请先运行 <code>npm run build</code>（或用 <code>npm start</code> 一并构建并启动）。</body></html>`;

/**
 * The page's content security policy (the same one the build writes into the page) and no
 * framing by any other page.
 */
export const CLIENT_SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': `${contentSecurityPolicy()}; ${FRAMING_POLICY}`,
  'X-Frame-Options': 'DENY',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'same-origin',
};

/**
 * The icon keeps its name from build to build, so it is fresh for a day: the browser asks for it
 * more than once while a page loads, and an icon a day old does no harm.
 */
const LONG_KEPT_ROOT_FILES = new Set(['favicon.svg']);

function cacheControlOf(rel: string[]): string {
  if (rel[0] === 'assets') return 'public, max-age=31536000, immutable';
  if (rel.length === 1 && LONG_KEPT_ROOT_FILES.has(rel[0])) return 'public, max-age=86400';
  return 'no-cache';
}

/**
 * Serves the built client. Vite names its bundles by content hash under assets/, so those may be
 * cached for good; everything else (index.html above all) must be revalidated on every load.
 * Compressed or not, every answer carries the security headers.
 */
export async function registerClientRoutes(app: FastifyInstance, clientDir: string): Promise<void> {
  const index = path.join(clientDir, 'index.html');
  if (!fs.existsSync(index)) {
    app.get('/', async (_req, reply) => reply.type('text/html; charset=utf-8').send(NOT_BUILT));
    return;
  }
  await app.register(fastifyStatic, {
    root: clientDir,
    index: ['index.html'],
    // The build writes brotli and gzip copies beside each text file; the browser gets the
    // smallest it accepts, every other file as it is.
    preCompressed: true,
    cacheControl: false,
    setHeaders(res, filePath) {
      for (const [name, value] of Object.entries(CLIENT_SECURITY_HEADERS)) res.setHeader(name, value);
      const rel = path.relative(clientDir, filePath).split(path.sep);
      res.setHeader('Cache-Control', cacheControlOf(rel));
    },
  });
  // A reload on a client route still has to start the app.
  app.setNotFoundHandler(async (req, reply) => {
    const wantsPage = req.method === 'GET' && !req.url.startsWith('/sort_information_new/');
    if (wantsPage && (req.headers.accept ?? '').includes('text/html')) {
      // Read on every request: a rebuild while the service runs replaces it.
      const page = await fs.promises.readFile(index, 'utf8');
      return reply
        .headers(CLIENT_SECURITY_HEADERS)
        .header('Cache-Control', 'no-cache')
        .type('text/html; charset=utf-8')
        .send(page);
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  });
}
