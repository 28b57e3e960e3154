/*
 * Runs the whole bench in sequence and reports it twice, as a console table and as a JSON file
 * with the single runs behind it. `main` builds the pages, starts the service, the static server
 * and the browser, and then gathers raw lists stage by stage; only after the last stage are they
 * reduced to medians and ratios in `rows`. The stages share one service and its data folder, so
 * their order matters: the measures on the seeded feed come before the feed is grown. The load,
 * scale and picture stages take nothing from that service, and their figures are turned into rows
 * elsewhere.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchBrowser } from '../scripts/chromium';
import { detailPush } from './measure/detail-push';
import { CPU_RATE, firstPaint, skipToFirstCard } from './measure/first-card';
import { firstFeedSize, fullHomeLoad, type Timed } from './measure/home-load';
import { appScripts, pageScripts } from './measure/js-size';
import { longFeed } from './measure/long-feed';
import {
  MOBILE,
  mobileFirstPaint,
  mobileHomeLcp,
  mobileRepeatPaint,
  mobileSkipToHome,
  mobileStockFirstScreen,
  servicePictures,
  TAP_AFTER_MS,
  type HomeScreen,
  type StockScreen,
} from './measure/mobile';
import { scaleLoad, serviceLoad } from './measure/service-load';
import { startService, viteBuild } from '../scripts/dev-service';
import { precompressFolder } from '../scripts/precompress';
import { pictureSearchLoad, pictureSearchRows } from './measure/picture-search';
import { printTable, type Row } from './report';
import { compressionRows, loadRows, scaleRows } from './service-rows';
import { growFeed } from './service';
import { loginState, withoutReminder } from './session';
import { serveStatic } from './static-server';
import { median, quantile, round } from './stats';

/**
 * Falls back to 5 when the variable is unset or empty; more runs lengthen nearly every browser
 * stage.
 */
const RUNS = Number(process.env.BENCH_RUNS || 5);
/**
 * Serves both as the delay added to each answer and as the key under which the delayed runs are
 * stored and read back.
 */
const ROUND_TRIP_MS = 100;
const ORDINARY_USER = '13800000001';
const MERCHANT = '13800000002';
const CITY = 1;
const LONG_FEED = 2000;

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'clh-bench-'));
  console.log('building the client and the baseline pages…');
  // The client takes its output folder from the environment, the baselines from `--outDir`; all of
  // them land under `work`, so one removal clears everything.
  await viteBuild([], { ...process.env, CLIENT_OUT_DIR: join(work, 'app') });
  for (const name of ['bare-vue', 'stock-home']) {
    await viteBuild([
      '--config',
      `bench/baselines/${name}/vite.config.ts`,
      '--outDir',
      join(work, 'baselines', name),
    ]);
  }

  // The baselines are sent as the app is: their brotli and gzip copies where the browser takes them.
  precompressFolder(join(work, 'baselines'));
  // Started after the client's build because it is handed the finished folder.
  const service = await startService(join(work, 'app'));
  const baselines = await serveStatic(join(work, 'baselines'));
  const browser = await launchBrowser();
  const version = browser.version();
  try {
    const base = service.baseUrl;
    const login = await loginState(browser, base, ORDINARY_USER);
    // Derived from the ordinary login rather than from a second one; the detail push and the long
    // scroll use it, while the cold loads keep the plain login.
    const quiet = withoutReminder(login, base);
    const merchant = await loginState(browser, base, MERCHANT);
    // Read while the feed still has its seeded size; the home load, the detail push and the long
    // scroll are all given this number.
    const feedCards = await firstFeedSize(base, CITY);

    console.log(`measuring cold loads under the mobile profile (${RUNS} runs each)…`);
    // The stock page shows the service's own pictures of the city's first goods.
    const pictures = await servicePictures(base, CITY);
    // The picture addresses travel in the fragment, which the browser does not send to the static
    // server. Encoding keeps the joined list in one piece, with its commas as `%2C`.
    const stockUrl = `${baselines.url}/stock-home/#p=${encodeURIComponent(pictures.join(','))}`;
    // The screen lists hold whole results, not single numbers, because time, requests, layout
    // shift and bytes are each picked out of them later.
    const stockScreen: StockScreen[] = [];
    const mobileSplash: number[] = [];
    const mobileBaseline: number[] = [];
    const mobileHome: HomeScreen[] = [];
    const mobileLcp: number[] = [];
    const merchantHome: HomeScreen[] = [];
    const merchantLcp: number[] = [];
    const repeatSplash: number[] = [];
    const repeatBaseline: number[] = [];
    // Each round visits the stock page and the app in turn, so a change in the machine's load
    // during the stage is spread over both sides instead of falling on one.
    for (let i = 0; i < RUNS; i++) {
      mobileBaseline.push(await mobileFirstPaint(browser, stockUrl));
      stockScreen.push(await mobileStockFirstScreen(browser, stockUrl));
      mobileSplash.push(await mobileFirstPaint(browser, `${base}/#/pages/login/animation`, login));
      mobileHome.push(await mobileSkipToHome(browser, base, login));
      mobileLcp.push(await mobileHomeLcp(browser, base, login));
      merchantHome.push(await mobileSkipToHome(browser, base, merchant));
      merchantLcp.push(await mobileHomeLcp(browser, base, merchant));
      // The stock page is measured with `worker: false` and the app with `worker: true`: the
      // repeat figure compares the app's offline worker with a repeat visit that has none.
      repeatBaseline.push(await mobileRepeatPaint(browser, stockUrl, { worker: false }));
      repeatSplash.push(
        await mobileRepeatPaint(browser, `${base}/#/pages/login/animation`, { login, worker: true }),
      );
    }

    console.log('measuring script sizes…');
    // Taken once and outside the rounds: the sizes belong to the build, which stays the same for
    // the whole run.
    const app = await appScripts(browser, base, login);
    const stockPage = await pageScripts(browser, stockUrl);
    const barePage = await pageScripts(browser, `${baselines.url}/bare-vue/`);

    console.log(`measuring first card and first paint (${RUNS} runs each)…`);
    const skip: number[] = [];
    const bare: number[] = [];
    const splash: number[] = [];
    // These three are measured apart from the mobile rounds, with the bare Vue page as the
    // baseline in place of the stock home.
    for (let i = 0; i < RUNS; i++) {
      skip.push(await skipToFirstCard(browser, base, login));
      bare.push(await firstPaint(browser, `${baselines.url}/bare-vue/`));
      splash.push(await firstPaint(browser, `${base}/#/pages/login/animation`));
    }

    console.log('measuring the full home load…');
    // Keyed by the added delay in milliseconds, so `load[0]` holds the undelayed runs and
    // `load[ROUND_TRIP_MS]` the delayed ones.
    const load: Record<number, Timed[]> = { 0: [], [ROUND_TRIP_MS]: [] };
    for (let i = 0; i < RUNS; i++) {
      for (const delay of [0, ROUND_TRIP_MS])
        load[delay].push(await fullHomeLoad(browser, base, login, delay, feedCards));
    }

    console.log('measuring the goods detail push…');
    // Does its own repeating, and answers a record keyed by delay like `load`, so the same helpers
    // reduce both.
    const push = await detailPush(browser, base, quiet, feedCards, [0, ROUND_TRIP_MS], RUNS);

    console.log(`growing the feed to ${LONG_FEED} cards and scrolling it…`);
    // This changes the running service's data folder for good, so a measure that expects the
    // seeded feed has to be placed above this line.
    growFeed(service.dataDir, CITY, LONG_FEED);
    // The scroll runs RUNS times; the rows show the run of the median main-thread ratio.
    const feeds: Awaited<ReturnType<typeof longFeed>>[] = [];
    for (let i = 0; i < RUNS; i++) feeds.push(await longFeed(browser, base, quiet, feedCards, LONG_FEED));
    // Long feed over short feed within one run: 6 ms per frame against 5 ms gives 1.2. Comparing
    // inside a run cancels much of the difference between runs.
    const feedRatio = (f: (typeof feeds)[number]) =>
      f.long.mainThreadMsPerFrame / f.short.mainThreadMsPerFrame;
    // Sorts in place, so the ratios in the note and the `feeds` in the JSON file stand in
    // ascending order, not in the order they ran.
    feeds.sort((a, b) => feedRatio(a) - feedRatio(b));
    // Picks an actual run instead of averaging, so that the frame, main-thread and heap rows all
    // describe the same scroll. Five runs give index 2, the middle; four also give index 2, the
    // upper of the two middle ones.
    const feed = feeds[Math.floor(feeds.length / 2)];

    console.log('loading the service from 50 connections and a burst of large uploads…');
    // This stage and the two after it run one after another, never side by side, so they do not
    // compete with each other for the processor.
    const serviceUnderLoad = await serviceLoad();
    console.log('growing the goods to 100k and loading the home answers from 20 clients…');
    const serviceAtScale = await scaleLoad();
    console.log('growing the picture index to 100k and searching it from 20 clients…');
    const pictureSearch = await pictureSearchLoad();

    const kb = (bytes: number) => round(bytes / 1024, 1);
    const ms = (runs: Timed[]) => median(runs.map((r) => r.ms));
    // Divides each run by its own round trip before taking the median: 430 ms at a measured 105 ms
    // is 4.1 trips, where the nominal 100 ms would give 4.3.
    const inTrips = (runs: Timed[]) => median(runs.map((r) => r.ms / r.roundTripMs));
    const trip = (runs: Timed[]) => median(runs.map((r) => r.roundTripMs));
    // Only the delayed runs are expressed in round trips; the undelayed ones appear in the notes
    // as plain milliseconds.
    const slow = (runs: Record<number, Timed[]>) => runs[ROUND_TRIP_MS];
    const p95 = (times: number[]) => round(quantile(times, 0.95), 1);
    // The repeat-visit row cuts `, cold` out of this text, so that wording must stay the same in
    // both places.
    const profile = `CPU ${MOBILE.cpuRate}×, ${MOBILE.latencyMs} ms, ${MOBILE.downMbps} Mbps down, cold`;
    const baselinePaint = median(mobileBaseline);
    const stockMs = median(stockScreen.map((v) => v.firstScreenMs));
    const stockRequests = median(stockScreen.map((v) => v.requests));
    const homeMs = median(mobileHome.map((h) => h.firstScreenMs));
    const merchantMs = median(merchantHome.map((h) => h.firstScreenMs));
    const lcp = median(mobileLcp);
    const merchantLcpMs = median(merchantLcp);
    // Each picked field gets its own median, so the script, style and picture sizes in one row may
    // come from different runs.
    const sentMedian = (pick: (h: HomeScreen) => number) => median(mobileHome.map(pick));
    // Ratios are computed from unrounded medians and rounded last. Where both users are measured,
    // the slower one decides: 400 ms and 460 ms against 1600 ms gives 0.29. The home load is
    // divided by its floor of 4 round trips; the detail push has a floor of 1, so its trips are
    // the ratio already. Names with leading spaces belong to the numbered figure above them, which
    // makes the order of the entries part of the output.
    const rows: Row[] = [
      {
        figure: `0. tap "跳过" ${TAP_AFTER_MS / 1000} s after it shows → home's first screen complete (${profile})`,
        value: `${round(homeMs, 0)} ms ordinary user, ${round(merchantMs, 0)} ms merchant`,
        baseline: `${round(stockMs, 0)} ms stock Vue + Vant home, cold first screen complete`,
        ratio: round(Math.max(homeMs, merchantMs) / stockMs, 2),
        note: 'goal ≤ 0.3×; viewport drawn (header, banner picture, icons, its pictures), no later shift',
      },
      {
        figure: `   splash first paint (${profile})`,
        value: `${round(median(mobileSplash), 0)} ms`,
        baseline: `${round(baselinePaint, 0)} ms stock Vue + Vant home first paint`,
        ratio: round(median(mobileSplash) / baselinePaint, 2),
        note: 'goal ≤ 1.3×',
      },
      {
        figure: `   splash first paint on a repeat visit (${profile.replace(', cold', '')})`,
        value: `${round(median(repeatSplash), 0)} ms`,
        baseline: `${round(median(repeatBaseline), 0)} ms stock Vue + Vant home, repeat visit`,
        ratio: round(median(repeatSplash) / median(repeatBaseline), 2),
        note: `goal ≤ 500 ms, the shell from the offline worker; runs ${repeatSplash.map((v) => round(v, 0)).join(', ')} ms`,
      },
      {
        figure: '   home opened directly: largest paint; layout shift after the tap',
        value: `LCP ${round(lcp, 0)} ms ordinary user, ${round(merchantLcpMs, 0)} ms merchant; CLS ${round(median([...mobileHome, ...merchantHome].map((h) => h.cls)), 3)}`,
        baseline: `${round(stockMs, 0)} ms stock Vue + Vant home, cold first screen complete`,
        ratio: round(Math.max(lcp, merchantLcpMs) / stockMs, 2),
        note: 'goal LCP ≤ 1.2× and ≤ 2000 ms, CLS ≤ 0.1',
      },
      {
        figure: '   sent until home is complete (bytes on the wire)',
        value: `JS ${kb(sentMedian((h) => h.sent.js))} + CSS ${kb(sentMedian((h) => h.sent.css))} KB, pictures ${kb(sentMedian((h) => h.sent.pictures))} KB`,
        baseline: `${sentMedian((h) => h.sent.requests)} requests against the stock home's ${stockRequests}; other ${kb(sentMedian((h) => h.sent.other))} KB`,
        ratio: round(sentMedian((h) => h.sent.requests) / stockRequests, 2),
        note: 'ratio: requests, goal ≤ 2×; splash included; service answers under other',
      },
      {
        figure: `1. tap "跳过" → first feed card (CPU ${CPU_RATE}×)`,
        value: `${round(median(skip), 0)} ms`,
        baseline: `${round(median(bare), 0)} ms bare Vue 3 first paint`,
        ratio: round(median(skip) / median(bare), 2),
        note: 'laid out where it stays: the blocks above it filled; below the fold, no throttled link',
      },
      {
        figure: `   app's own first paint, splash (CPU ${CPU_RATE}×)`,
        value: `${round(median(splash), 0)} ms`,
        baseline: `${round(median(bare), 0)} ms bare Vue 3 first paint`,
        ratio: round(median(splash) / median(bare), 2),
      },
      {
        figure: `2. full home load, +${ROUND_TRIP_MS} ms per answer`,
        value: `${round(inTrips(slow(load)), 1)} round trips (${round(ms(slow(load)), 0)} ms)`,
        baseline: 'floor 4 round trips (computed, not measured)',
        ratio: round(inTrips(slow(load)) / 4, 2),
        note: `round trip ${round(trip(slow(load)), 0)} ms; ${round(ms(load[0]), 0)} ms with no delay`,
      },
      {
        figure: "3. entry JS gzip (the page's script and its preloads: all the splash runs)",
        value: `${kb(app.entry.gzipBytes)} KB`,
        baseline: `${kb(stockPage.gzipBytes)} KB stock Vue + Vant home`,
        ratio: round(app.entry.gzipBytes / stockPage.gzipBytes, 2),
        note: `goal ≤ 1.3×; up to the home feed on screen ${kb(app.home.gzipBytes)} KB; bare Vue ${kb(barePage.gzipBytes)} KB`,
      },
      {
        figure: `4. scroll ${feed.long.cards} cards (CPU ${CPU_RATE}×): frame p95`,
        value: `${p95(feed.long.frameTimes)} ms`,
        baseline: `${p95(feed.short.frameTimes)} ms with the first ${feed.short.cards} cards`,
        ratio: round(quantile(feed.long.frameTimes, 0.95) / quantile(feed.short.frameTimes, 0.95), 2),
        note: `goal ≤ 16.7 ms; median ${round(median(feed.long.frameTimes), 1)} ms; worst ${round(Math.max(...feed.long.frameTimes), 1)} ms vs ${round(Math.max(...feed.short.frameTimes), 1)} ms`,
      },
      {
        figure: `   main-thread time per frame, ${feed.long.cards} cards`,
        value: `${round(feed.long.mainThreadMsPerFrame, 1)} ms`,
        baseline: `${round(feed.short.mainThreadMsPerFrame, 1)} ms with ${feed.short.cards} cards`,
        ratio: round(feed.long.mainThreadMsPerFrame / feed.short.mainThreadMsPerFrame, 2),
        note: `goal ≤ 1.5×; task time over the scroll divided by its frames; the median of ${RUNS} runs (${feeds.map((f) => round(feedRatio(f), 2)).join(', ')})`,
      },
      {
        figure: `   JS heap with ${feed.long.cards} cards (after collection)`,
        value: `${round(feed.long.jsHeapBytes / 2 ** 20, 1)} MB`,
        baseline: `${round(feed.short.jsHeapBytes / 2 ** 20, 1)} MB with ${feed.short.cards} cards`,
        ratio: round(feed.long.jsHeapBytes / feed.short.jsHeapBytes, 2),
        note: `DOM nodes ${feed.long.domNodes} vs ${feed.short.domNodes}`,
      },
      {
        figure: `5. card → goods detail shown, +${ROUND_TRIP_MS} ms per answer`,
        value: `${round(inTrips(slow(push)), 1)} round trips (${round(ms(slow(push)), 0)} ms)`,
        baseline: 'floor 1 round trip (computed, not measured)',
        ratio: round(inTrips(slow(push)), 2),
        note: `round trip ${round(trip(slow(push)), 0)} ms; ${round(ms(push[0]), 0)} ms with no delay`,
      },
      ...loadRows(serviceUnderLoad),
      ...scaleRows(serviceAtScale),
      ...compressionRows(serviceAtScale),
      ...pictureSearchRows(pictureSearch),
    ];
    // Printed before anything is written, so the figures are on screen even if saving the file
    // fails.
    printTable(rows);

    // `recursive` also keeps an existing folder from being an error. The path is relative, as are
    // the baselines' config paths, so the bench has to be started from the project's root.
    mkdirSync('bench/results', { recursive: true });
    // Colons are not allowed in file names on Windows, so `09:05:07.123Z` becomes `09-05-07-123Z`;
    // names still sort by time.
    const file = join('bench/results', `bench-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
    // Keeps the single runs beside the finished rows, so a median or ratio can be worked out again
    // without measuring anew.
    const raw = {
      skip,
      bare,
      splash,
      load,
      push,
      feedCards,
      scripts: { app, stockPage, barePage },
      feeds,
      serviceUnderLoad,
      serviceAtScale,
      pictureSearch,
      mobile: {
        mobileSplash,
        mobileBaseline,
        stockScreen,
        mobileHome,
        mobileLcp,
        merchantHome,
        merchantLcp,
        repeatSplash,
        repeatBaseline,
      },
    };
    // JSON has no NaN or Infinity: a ratio that came out as either is stored as null.
    writeFileSync(
      file,
      JSON.stringify({ date: new Date().toISOString(), chromium: version, runs: RUNS, rows, raw }, null, 2),
    );
    console.log(`\nwritten ${file}`);
  } finally {
    // Runs after success and failure alike; an error from the stages goes on to the handler below
    // once this is done. The servers end before the folder they were given is deleted.
    await browser.close();
    await baselines.close();
    service.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

// Exits with code 1 so that a calling script sees the failure, and ends the process even if a
// handle is still open.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
