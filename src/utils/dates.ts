import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

dayjs.extend(customParseFormat);

const SERVICE_FORMATS = [
  'YYYY-MM-DD HH:mm:ss',
  'YYYY-MM-DD HH:mm',
  'YYYY-MM-DD',
  'YYYY/MM/DD HH:mm:ss',
  'YYYY/MM/DD',
];

/**
 * Reads a date-time text of the service ("2026-12-31 23:59:59", local time) the same way on every
 * phone browser; Safari's Date cannot parse the space-separated form. Undefined when unreadable.
 */
export function parseServiceDate(text: unknown): Date | undefined {
  if (typeof text !== 'string' || !text.trim()) return undefined;
  const parsed = dayjs(text.trim(), SERVICE_FORMATS, true);
  return parsed.isValid() ? parsed.toDate() : undefined;
}

/** Whether a service date-time lies in the future; an unreadable one counts as passed. */
export function isInFuture(text: unknown, now: Date = new Date()): boolean {
  const date = parseServiceDate(text);
  return date !== undefined && date.getTime() > now.getTime();
}

export function formatServiceDate(date: Date): string {
  return dayjs(date).format('YYYY-MM-DD HH:mm:ss');
}
