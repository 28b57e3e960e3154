/*
 * Records the image requests of a logged-in phone from the splash through the skip tap, then
 * fetches each address again from Node to total its raw, gzip and brotli sizes.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync, brotliCompressSync } from 'node:zlib';
import { launchBrowser } from '../scripts/chromium';
import { newPhone, openSplash } from './browser';
import { startService, viteBuild } from '../scripts/dev-service';
import { loginState } from './session';
const work = mkdtempSync(join(tmpdir(), 'clh-m-'));
await viteBuild([], { ...process.env, CLIENT_OUT_DIR: join(work, 'app') });
const service = await startService(join(work, 'app'));
const browser = await launchBrowser();
const login = await loginState(browser, service.baseUrl, '13800000001');
const ctx = await newPhone(browser, login);
const page = await ctx.newPage();
const pics: string[] = [];
// Attached before the splash opens, since requests made earlier would be missed. An address
// requested twice is listed and counted twice.
page.on('request', (r) => { if (r.resourceType() === 'image') pics.push(r.url()); });
await openSplash(page, service.baseUrl);
await page.click('.splash__skip');
await page.waitForTimeout(4000);
let raw = 0, gz = 0, br = 0;
for (const u of pics) {
  // fetch undoes any content encoding, so these are the plain bytes, compressed afresh below.
  const t = Buffer.from(await (await fetch(u)).arrayBuffer());
  raw += t.length; gz += gzipSync(t).length; br += brotliCompressSync(t).length;
  console.log(u.replace(service.baseUrl, ''), t.length, gzipSync(t).length);
}
console.log({ n: pics.length, raw, gz, br });
await browser.close(); service.stop();
