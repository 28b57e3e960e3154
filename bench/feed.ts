/*
 * Builds and starts the app, measures scrolling at the feed's first-load size and again at the
 * long size, and prints both with their ratio. The first-load size is read before growFeed runs;
 * longFeed waits for that many cards before its short measurement.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchBrowser } from '../scripts/chromium';
import { startService, viteBuild } from '../scripts/dev-service';
import { firstFeedSize } from './measure/home-load';
import { longFeed } from './measure/long-feed';
import { growFeed } from './service';
import { loginState, withoutReminder } from './session';
import { median, quantile, round } from './stats';

/**
 * The long-feed figures of the bench on their own (`npm run bench:feed`); with
 * `BENCH_PROFILE=<file>` the long scroll's CPU profile is written there (open it in DevTools).
 */
const CITY = 1;
/**
 * Also the count longFeed must reach by scrolling; it throws if the feed stops growing earlier.
 */
const LONG_FEED = 2000;

const work = mkdtempSync(join(tmpdir(), 'clh-bench-feed-'));
console.log('building the client…');
await viteBuild([], { ...process.env, CLIENT_OUT_DIR: join(work, 'app') });
const service = await startService(join(work, 'app'));
const browser = await launchBrowser();
try {
  const base = service.baseUrl;
  const quiet = withoutReminder(await loginState(browser, base, '13800000001'), base);
  const feedCards = await firstFeedSize(base, CITY);
  growFeed(service.dataDir, CITY, LONG_FEED);
  console.log(`scrolling ${feedCards} cards, then ${LONG_FEED}…`);
  const { short, long, profile } = await longFeed(browser, base, quiet, feedCards, LONG_FEED, {
    profile: Boolean(process.env.BENCH_PROFILE),
  });
  if (profile && process.env.BENCH_PROFILE) writeFileSync(process.env.BENCH_PROFILE, JSON.stringify(profile));
  for (const f of [short, long]) {
    // Median and p95 rest on the 290 intervals left after 10 warm-up frames are dropped from 300;
    // the main-thread figure divides by all 300.
    console.log(
      `${f.cards} cards: main thread ${round(f.mainThreadMsPerFrame, 1)} ms a frame, frame p95 ${round(quantile(f.frameTimes, 0.95), 1)} ms (median ${round(median(f.frameTimes), 1)}), ${f.domNodes} DOM nodes`,
    );
  }
  console.log(`ratio ${round(long.mainThreadMsPerFrame / short.mainThreadMsPerFrame, 2)} (goal ≤ 1.5×)`);
} finally {
  // Runs after a failed measurement too. The folder goes last because the service was started from
  // it.
  await browser.close();
  service.stop();
  rmSync(work, { recursive: true, force: true });
}
