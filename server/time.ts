import dayjs from 'dayjs';

export type Clock = () => number;

export const systemClock: Clock = () => Date.now();

/** The one date-time text format of the service's answers and of its TEXT columns. */
export function formatDateTime(ms: number): string {
  return dayjs(ms).format('YYYY-MM-DD HH:mm:ss');
}

export const DAY_MS = 24 * 60 * 60 * 1000;
