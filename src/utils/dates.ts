/**
 * The service's date-time texts, in local time: "2026-12-31 23:59:59", "2026-12-31 23:59",
 * "2026-12-31", or the same with slashes.
 */
const SERVICE_DATE = /^(\d{4})([-/])(\d{2})\2(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/**
 * Reads a date-time text of the service the same way on every phone browser (Safari's Date
 * cannot parse the space-separated form). Undefined when unreadable, a day or time that does not
 * exist (2026-02-30, 24:00) included.
 */
export function parseServiceDate(text: unknown): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const match = SERVICE_DATE.exec(text.trim());
  if (!match) return undefined;
  const [year, month, day, hour = 0, minute = 0, second = 0] = [1, 3, 4, 5, 6, 7].map((i) =>
    match[i] === undefined ? undefined : Number(match[i]),
  ) as number[];
  const date = new Date(year, month - 1, day, hour, minute, second);
  const exists =
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    date.getHours() === hour &&
    date.getMinutes() === minute &&
    date.getSeconds() === second;
  return exists ? date : undefined;
}

/** Whether a service date-time lies in the future; an unreadable one counts as passed. */
export function isInFuture(text: unknown, now: Date = new Date()): boolean {
  const date = parseServiceDate(text);
  return date !== undefined && date.getTime() > now.getTime();
}
