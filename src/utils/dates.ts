import { readServiceDate } from './service-date';

// Reading lives in a module of its own: the app's store needs it at launch, the display only later.
export { isInFuture, parseServiceDate } from './service-date';

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * A service date-time as the phone shows it: in the phone's own time zone, in the service's
 * form ("2026-12-31 23:59:59", as precise as the text was). Text that is no date is shown as it came.
 */
export function phoneTime(text: unknown): string {
  const found = readServiceDate(text);
  if (!found) return typeof text === 'string' ? text : '';
  const { date, hasTime, hasSeconds } = found;
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  if (!hasTime) return day;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}`;
  return `${day} ${time}${hasSeconds ? `:${pad(date.getSeconds())}` : ''}`;
}
