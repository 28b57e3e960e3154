/**
 * The service's date-time texts: "2026-12-31 23:59:59", "2026-12-31 23:59", "2026-12-31", or the
 * same with slashes. Without an offset they are read in the phone's time (older answers and the
 * stored texts of other services); with one ("2026-12-31 23:59:59+08:00", "…Z") they name one
 * moment wherever the phone is.
 */
const SERVICE_DATE = /^(\d{4})([-/])(\d{2})\2(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2}))?(Z|[+-]\d{2}:\d{2})?)?$/;

export interface ReadDate {
  date: Date;
  hasTime: boolean;
  hasSeconds: boolean;
}

/** The moment a service date-time text names, and how precise the text was. */
export function readServiceDate(text: unknown): ReadDate | undefined {
  if (typeof text !== 'string') return undefined;
  const match = SERVICE_DATE.exec(text.trim());
  if (!match) return undefined;
  const [year, month, day, hour = 0, minute = 0, second = 0] = [1, 3, 4, 5, 6, 7].map((i) =>
    match[i] === undefined ? undefined : Number(match[i]),
  ) as number[];
  const offset = match[8];
  // The fields are checked as written: a day or time that does not exist is no date.
  const fields = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
  const exists =
    fields.getUTCFullYear() === year &&
    fields.getUTCMonth() === month - 1 &&
    fields.getUTCDate() === day &&
    fields.getUTCHours() === hour &&
    fields.getUTCMinutes() === minute &&
    fields.getUTCSeconds() === second;
  if (!exists) return undefined;
  let date: Date;
  if (offset === undefined) {
    date = new Date(year, month - 1, day, hour, minute, second);
    // A local time skipped by a clock change does not exist either.
    if (date.getHours() !== hour || date.getDate() !== day) return undefined;
  } else {
    const sign = offset.startsWith('-') ? -1 : 1;
    const minutes =
      offset === 'Z' ? 0 : sign * (Number(offset.slice(1, 3)) * 60 + Number(offset.slice(4, 6)));
    date = new Date(fields.getTime() - minutes * 60_000);
  }
  return { date, hasTime: match[5] !== undefined, hasSeconds: match[7] !== undefined };
}

/**
 * Reads a date-time text of the service the same way on every phone browser (Safari's Date
 * cannot parse the space-separated form). Undefined when unreadable, a day or time that does not
 * exist (2026-02-30, 24:00) included.
 */
export function parseServiceDate(text: unknown): Date | undefined {
  return readServiceDate(text)?.date;
}

/** Whether a service date-time lies in the future; an unreadable one counts as passed. */
export function isInFuture(text: unknown, now: Date = new Date()): boolean {
  const date = parseServiceDate(text);
  return date !== undefined && date.getTime() > now.getTime();
}
