/*
 * Turns the raw results of the service measures into table rows, doing arithmetic and wording but
 * no measuring. `loadRows` covers the fixed load, the memory and the uploads, `scaleRows` the
 * answers with many goods, and `compressionRows` the compressed feed page. What a ratio means
 * changes from row to row, so the note or the baseline text has to be kept in step with its
 * division.
 */
import type {
  CompressionFigure,
  LoadFigure,
  ScaleFigure,
  ScaleLoad,
  ServiceLoad,
} from './measure/service-load';
import type { Row } from './report';
import { median, round } from './stats';

/**
 * Whole megabytes of 2^20 bytes: 157286400 becomes 150.
 */
const mb = (bytes: number) => round(bytes / 2 ** 20, 0);
/** Bytes sent per answer (headers included) and, where taken, the service's CPU time per answer. */
const bytes = (f: LoadFigure) =>
  `${round(f.bytesPerAnswer, 0)} B` +
  (f.cpuUsPerAnswer === undefined ? ' per answer' : `, ${round(f.cpuUsPerAnswer, 0)} µs CPU per answer`);

/** The service under load from 50 connections, its memory and a burst of large uploads. */
export function loadRows(figures: ServiceLoad): Row[] {
  const { baseline, connections, seconds } = figures;
  const against = `${round(baseline.requestsPerSecond, 0)} req/s, p99 ${baseline.p99Ms} ms bare Node JSON server`;
  // The ratio is the service's rate over the bare server's, so higher is better: 3000 against
  // 12000 req/s gives 0.25. The compressed rows spread this row and then override it, which works
  // only because their own fields come after the spread. Their ratio is uncompressed over
  // compressed, so lower is better there: 3000 over 2500 gives 1.2.
  const loadRow = (figure: string, f: LoadFigure): Row => ({
    figure,
    value: `${round(f.requestsPerSecond, 0)} req/s, p99 ${f.p99Ms} ms`,
    baseline: against,
    ratio: round(f.requestsPerSecond / baseline.requestsPerSecond, 2),
    note: `${connections} connections, ${seconds} s; ${f.non2xx} non-2xx, ${f.errors} errors`,
  });
  // The burst is compared with the same idle memory as the load, so both memory ratios share one
  // starting point.
  const { burst } = figures;
  return [
    {
      ...loadRow('6. home feed page (tier 3) under load', figures.feed),
      note: `${connections} connections, ${seconds} s; ${figures.feed.non2xx} non-2xx, ${figures.feed.errors} errors; ${bytes(figures.feed)}`,
    },
    {
      ...loadRow('   the same page brotli-compressed', figures.feedCompressed),
      baseline: `${round(figures.feed.requestsPerSecond, 0)} req/s, p99 ${figures.feed.p99Ms} ms uncompressed`,
      ratio: round(figures.feed.requestsPerSecond / figures.feedCompressed.requestsPerSecond, 2),
      note: `goal ≤ 1.2× (uncompressed over compressed); ${figures.feedCompressed.non2xx} non-2xx; ${bytes(figures.feedCompressed)}`,
    },
    {
      ...loadRow('   the same, each answer compressed anew', figures.feedCompressedAnew),
      baseline: `${round(figures.feed.requestsPerSecond, 0)} req/s, p99 ${figures.feed.p99Ms} ms uncompressed`,
      ratio: round(figures.feed.requestsPerSecond / figures.feedCompressedAnew.requestsPerSecond, 2),
      note: `a service with KEPT_ANSWERS_MB=0; ${figures.feedCompressedAnew.non2xx} non-2xx; ${bytes(figures.feedCompressedAnew)}`,
    },
    loadRow('   chat send under load', figures.chat),
    {
      figure: '   service memory under that load',
      value: `${mb(figures.loadPeakRssBytes)} MB peak RSS`,
      baseline: `${mb(figures.idleRssBytes)} MB idle`,
      ratio: round(figures.loadPeakRssBytes / figures.idleRssBytes, 2),
    },
    {
      figure: `7. ${burst.files} × ${mb(burst.bytesEach)} MB uploads at once`,
      value: `${mb(burst.peakRssBytes)} MB peak RSS`,
      baseline: `${mb(figures.idleRssBytes)} MB idle`,
      ratio: round(burst.peakRssBytes / figures.idleRssBytes, 2),
      note: `${burst.stored} stored in ${round(burst.ms / 1000, 1)} s; files stream to disk`,
    },
  ];
}

/** p99 of each home answer at scale; the goal is 50 ms. */
export function scaleRows(figures: ScaleLoad): Row[] {
  const { baseline, connections, goods, seconds } = figures;
  // Answers undefined when no figure has that name, which `deepPage` relies on.
  const named = (name: string) => figures.answers.find((a) => a.name === name);
  // The bare server is shown as the baseline, but the ratio is taken against the goal: a p99 of 65
  // ms gives 1.3, and anything up to 1 meets it.
  return figures.answers.map((f, i) => ({
    figure: i === 0 ? `8. ${f.name}, ${goods} goods, ${connections} clients: p99` : `   ${f.name}: p99`,
    value: `${f.p99Ms} ms (p50 ${f.p50Ms} ms, ${round(f.requestsPerSecond, 0)} req/s)`,
    baseline: `p99 ${baseline.p99Ms} ms bare Node JSON server`,
    ratio: round(f.p99Ms / 50, 2),
    note: `ratio to the 50 ms goal; ${seconds} s; ${f.non2xx} non-2xx, ${f.errors} errors${deepPage(f)}`,
  }));

  /** A deep page beside the first page of its tier: the goal is within 1.5× of it. */
  function deepPage(f: ScaleFigure): string {
    // `feed, page 40` is looked up as `feed`. A name without that ending stays as it is and finds
    // its own figure, so first pages get no addition; neither does a deep page whose first page
    // was not measured. The rates are divided the other way round from the p99s, so that both
    // numbers grow as the deep page gets slower.
    const first = named(f.name.replace(/, page \d+$/, ''));
    if (!first || first === f) return '';
    return `; p99 ${round(f.p99Ms / first.p99Ms, 2)}× and ${round(first.requestsPerSecond / f.requestsPerSecond, 2)}× the time of page 1 (goal ≤ 1.5×)`;
  }
}

/**
 * The feed page plain, as brotli and as gzip, in rounds that take turns; the ratio is the median
 * of each round's plain rate over its compressed rate (the goal is 1.2× at most).
 */
export function compressionRows(figures: ScaleLoad): Row[] {
  const rounds = figures.compression;
  type Encoding = 'plain' | 'br' | 'gzip';
  // Each value is the median over the rounds for one encoding alone, so the rate and the p99 in
  // one line need not come from the same round.
  const middle = (encoding: Encoding, pick: (f: CompressionFigure) => number) =>
    round(median(rounds.map((r) => pick(r[encoding]))), 0);
  const cpu = (encoding: Encoding) => middle(encoding, (f) => f.cpuUsPerAnswer);
  const line = (encoding: Encoding) =>
    `${middle(encoding, (f) => f.requestsPerSecond)} req/s, p99 ${middle(encoding, (f) => f.p99Ms)} ms`;
  // The ratio is formed within each round and only then reduced, so it can differ from dividing
  // the two printed rates. Plain rates of 1000, 800 and 900 against 900, 800 and 750 give 1.11, 1
  // and 1.2, hence 1.11, while the printed medians 900 and 800 would give 1.125. The bytes per
  // answer are read from the first round only.
  return (['br', 'gzip'] as const).map((encoding, i) => ({
    figure:
      i === 0
        ? `8c. feed tier 3 brotli-compressed, ${figures.goods} goods, ${figures.connections} clients`
        : '    the same gzip-compressed',
    value: line(encoding),
    baseline: `${line('plain')} uncompressed`,
    ratio: round(median(rounds.map((r) => r.plain.requestsPerSecond / r[encoding].requestsPerSecond)), 2),
    note: `goal ≤ 1.2×; median of ${rounds.length} alternating rounds; ${round(rounds[0][encoding].bytesPerAnswer, 0)} B (${round(rounds[0].plain.bytesPerAnswer, 0)} plain), ${cpu(encoding)} µs CPU per answer (${cpu('plain')} plain)`,
  }));
}
