import dayjs from 'dayjs';

export type Clock = () => number;

export const systemClock: Clock = () => Date.now();

/** The one date-time text format of the service's answers and of its TEXT columns. */
export function formatDateTime(ms: number): string {
  return dayjs(ms).format('YYYY-MM-DD HH:mm:ss');
}

const STORED_DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(?::\d{2})?$/;

/**
 * A stored date-time text as answers carry it to phones in other time zones: the same text with
 * the service's UTC offset at that moment ("2026-12-20 10:00:00+08:00"), so a phone shows it in
 * its own zone. Dates without a time and empty texts go unchanged; the stored text is never
 * rewritten, so comparisons and ordering in SQL keep working.
 */
export function withOffset(text: string | null | undefined): string {
  if (typeof text !== 'string' || !STORED_DATE_TIME.test(text)) return text ?? '';
  const moment = dayjs(text.length === 16 ? `${text}:00` : text);
  return moment.isValid() ? `${text}${moment.format('Z')}` : text;
}

export const DAY_MS = 24 * 60 * 60 * 1000;
