/*
 * Builds the app and the Vant tab-bar baseline into one temporary folder, serves each from its own
 * server, and prints one JSON line of mobile-profile timings per round. The login state is taken
 * once and reused, while each measurement opens its own phone context, so no figure profits from a
 * cache filled by an earlier one.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchBrowser } from '../scripts/chromium';
import { mobileFirstPaint, mobileHomeLcp, mobileSkipToHome } from './measure/mobile';
import { startService, viteBuild } from '../scripts/dev-service';
import { precompressFolder } from '../scripts/precompress';
import { loginState } from './session';
import { serveStatic } from './static-server';

const work = mkdtempSync(join(tmpdir(), 'clh-m-'));
await viteBuild([], { ...process.env, CLIENT_OUT_DIR: join(work, 'app') });
await viteBuild(['--config', 'bench/baselines/vant-tabbar/vite.config.ts', '--outDir', join(work, 'baselines', 'vant-tabbar')]);
precompressFolder(join(work, 'baselines'));
const service = await startService(join(work, 'app'));
const baselines = await serveStatic(join(work, 'baselines'));
const browser = await launchBrowser();
const login = await loginState(browser, service.baseUrl, '13800000001');
// N sets the number of rounds: unset or empty gives 3, while "0" is a non-empty string and gives
// none.
for (let i = 0; i < Number(process.env.N || 3); i++) {
  const b = await mobileFirstPaint(browser, `${baselines.url}/vant-tabbar/`);
  const s = await mobileFirstPaint(browser, `${service.baseUrl}/#/pages/login/animation`, login);
  const h = await mobileSkipToHome(browser, service.baseUrl, login);
  const l = await mobileHomeLcp(browser, service.baseUrl, login);
  console.log(JSON.stringify({ baseline: Math.round(b), splash: Math.round(s), home: Math.round(h.firstScreenMs), cls: h.cls, lcp: Math.round(l), sent: h.sent }));
}
await browser.close(); service.stop(); await baselines.close();
