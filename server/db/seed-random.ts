import { mulberry32 } from '../random';
import { DAY_MS, formatDateTime } from '../time';

/**
 * The seeded choices every part of the demo data makes: numbers, picks, samples and dates relative
 * to the seed's `now`. Each part takes its own seed, so one part's data does not shift when
 * another's changes.
 */
export function seededChoices(seed: number, now: number) {
  const rng = mulberry32(seed);
  const int = (lo: number, hi: number) => lo + Math.floor(rng() * (hi - lo + 1));
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rng() * list.length)];
  const sample = <T>(list: readonly T[], n: number): T[] => {
    const copy = [...list];
    const out: T[] = [];
    while (out.length < n && copy.length > 0) out.push(copy.splice(Math.floor(rng() * copy.length), 1)[0]);
    return out;
  };
  const at = (days: number) => formatDateTime(now + days * DAY_MS);
  const past = (maxDays: number) => formatDateTime(now - int(1, maxDays) * DAY_MS - int(0, 86_399) * 1000);
  return { rng, int, pick, sample, at, past };
}
