/**
 * Lays out measured figures as an aligned console table: `printTable` puts a heading above the
 * rows and pads each cell to the widest one in its column.
 */
export interface Row {
  figure: string;
  value: string;
  baseline: string;
  /** Value over baseline. */
  ratio: number;
  note?: string;
}

/**
 * Spreading walks whole characters, not UTF-16 halves; `价a` takes 3 columns.
 */
const width = (text: string) => [...text].reduce((w, ch) => w + (ch.charCodeAt(0) > 0x2e80 ? 2 : 1), 0);
const pad = (text: string, to: number) => text + ' '.repeat(Math.max(0, to - width(text)));

/** A plain-text table; Chinese characters count double so the columns line up in a terminal. */
export function printTable(rows: readonly Row[]): void {
  const head: Row = {
    figure: 'figure',
    value: 'value',
    baseline: 'baseline (same run)',
    ratio: 0,
    note: 'notes',
  };
  // The heading is recognised by identity, so its placeholder ratio of 0 is never printed.
  const cells = (r: Row) => [r.figure, r.value, r.baseline, r === head ? '×' : String(r.ratio), r.note ?? ''];
  const all = [head, ...rows].map(cells);
  const widths = all[0].map((_, i) => Math.max(...all.map((c) => width(c[i]))));
  const line = (c: string[]) => c.map((t, i) => pad(t, widths[i])).join(' | ');
  console.log(`\n${line(all[0])}\n${widths.map((w) => '-'.repeat(w)).join('-|-')}`);
  for (const c of all.slice(1)) console.log(line(c));
}
