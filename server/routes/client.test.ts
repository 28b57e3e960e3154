/*
 * Runs the service against a throwaway client folder and checks what a browser gets back: status,
 * body, caching, security headers and compressed forms. The folder is filled and precompressed
 * once, then one service instance is started on it and shared by the tests, which send requests
 * through `inject` without opening a port. Since the tests only read, their order does not matter.
 * One test also runs the build's policy plugin by hand, to tie the page's meta tag to the header
 * the service sends.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HtmlTagDescriptor } from 'vite';
import { FRAMING_POLICY } from '../../src/app/content-policy';
import { contentPolicyMeta } from '../../scripts/content-policy-meta';
import { precompressFolder } from '../../scripts/precompress';
import { startTestService, type TestService } from '../test-support';

/**
 * Two hundred near-identical entries make the bundle compress well, and the Chinese text takes
 * several bytes a character, so a decoding mistake shows up in the comparison with this string.
 */
const BUNDLE = `export const cards = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `瓷砖 ${i}`))};`;

let service: TestService;
let clientDir: string;
// The order matters: the client routes look for index.html once, when they are registered, so the
// folder has to be complete before the service starts. Otherwise `/` would answer the "not built"
// page and the tests would fail.
beforeAll(async () => {
  clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'cilianhui-client-'));
  fs.mkdirSync(path.join(clientDir, 'assets'));
  fs.writeFileSync(path.join(clientDir, 'index.html'), '<!doctype html><title>瓷联汇</title>');
  fs.writeFileSync(path.join(clientDir, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  fs.writeFileSync(path.join(clientDir, 'sw.js'), 'self.skipWaiting;');
  fs.writeFileSync(path.join(clientDir, 'assets', 'index-3f9a1c.js'), 'console.log(1)');
  fs.writeFileSync(path.join(clientDir, 'assets', 'home-8b2d4e.js'), BUNDLE);
  // Runs after the last file is written, as it can only make compressed copies of files that are
  // already there.
  precompressFolder(clientDir);
  service = await startTestService({ CLIENT_DIR: clientDir });
});
// The service goes first, so nothing is still serving from the folder when it is deleted.
afterAll(async () => {
  await service.dispose();
  fs.rmSync(clientDir, { recursive: true, force: true });
});

describe('serving the built client', () => {
  it('answers / with the app, revalidated on every load', async () => {
    const res = await service.app.inject({ method: 'GET', url: '/' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<title>瓷联汇</title>');
    expect(res.headers['cache-control']).toBe('no-cache');
  });

  it.each([
    ['hashed bundles for good', '/assets/index-3f9a1c.js', 'public, max-age=31536000, immutable'],
    ['the icon for a day', '/favicon.svg', 'public, max-age=86400'],
    ['the offline worker not at all', '/sw.js', 'no-cache'],
  ])('lets the browser keep %s', async (_what, url, cacheControl) => {
    const res = await service.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  it('starts the app when a page address is reloaded', async () => {
    const res = await service.app.inject({
      method: 'GET',
      url: '/pages/index/index',
      headers: { accept: 'text/html' },
    });
    expect(res.body).toContain('<title>瓷联汇</title>');
  });

  // The two addresses take different paths through the routes: `/` is a file sent by the static
  // plugin, while `/pages/my/us` matches no file and is answered by the not-found handler, which
  // sets the headers itself.
  it.each(['/', '/pages/my/us'])('refuses framing and limits what %s may load', async (url) => {
    const res = await service.app.inject({ method: 'GET', url, headers: { accept: 'text/html' } });
    const policy = String(res.headers['content-security-policy']);
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("script-src 'self'");
    expect(res.headers['x-frame-options']).toBe('DENY');
  });

  it('sends the policy the build writes into the page for the phone shells', async () => {
    const plugin = contentPolicyMeta();
    // Vite would call these hooks during a build. Here `configResolved` is called first with a
    // made-up mode, then `transformIndexHtml`, whose first tag is the policy meta.
    (plugin.configResolved as (c: { env: Record<string, string> }) => void)({ env: { MODE: 'dev-service' } });
    const [meta] = (plugin.transformIndexHtml as { handler: () => HtmlTagDescriptor[] }).handler();
    expect(meta.attrs).toMatchObject({ 'http-equiv': 'Content-Security-Policy' });
    const res = await service.app.inject({ method: 'GET', url: '/', headers: { accept: 'text/html' } });
    // The header is the meta's content plus the framing rule. Browsers ignore `frame-ancestors` in
    // a meta tag, so that part can only travel in the header.
    expect(res.headers['content-security-policy']).toBe(`${String(meta.attrs?.content)}; ${FRAMING_POLICY}`);
  });

  // In the third row `q=0` means brotli is refused although it is named, so gzip must be chosen.
  // With `identity` the header is absent and the bytes are compared as they came.
  it.each([
    ['br', 'br', zlib.brotliDecompressSync],
    ['gzip, deflate', 'gzip', zlib.gunzipSync],
    ['br;q=0, gzip', 'gzip', zlib.gunzipSync],
    ['identity', undefined, (bytes: Buffer) => bytes],
  ])('answers a bundle asked with "%s" as %s, with the security headers', async (accepted, sent, decode) => {
    const res = await service.app.inject({
      method: 'GET',
      url: '/assets/home-8b2d4e.js',
      headers: { 'accept-encoding': accepted },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(sent);
    // `inject` hands over the raw bytes without undoing the encoding, so each row brings its own
    // decoder.
    expect(decode(res.rawPayload).toString()).toBe(BUNDLE);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(String(res.headers['content-security-policy'])).toContain("frame-ancestors 'none'");
  });

  it('keeps a missing bundle a 404, not the app page', async () => {
    // Without an Accept header naming `text/html` the not-found handler does not fall back to
    // index.html. A script request answered with HTML would otherwise look like a success.
    const res = await service.app.inject({ method: 'GET', url: '/assets/gone.js' });
    expect(res.statusCode).toBe(404);
  });
});
