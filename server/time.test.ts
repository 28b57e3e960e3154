/*
 * Runs `withOffset` under several time zones by setting the TZ variable before each call. The New
 * York rows differ only by season, -04:00 in July and -05:00 in December, so the offset must come
 * from the stored date, not from today.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { withOffset } from './time';

describe('date-time texts in answers', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined would store the text "undefined" as the zone.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it.each([
    ['Asia/Shanghai', '2026-12-20 10:00:00', '2026-12-20 10:00:00+08:00'],
    ['Asia/Shanghai', '2026-12-20 10:00', '2026-12-20 10:00+08:00'],
    ['UTC', '2026-12-20 10:00:00', '2026-12-20 10:00:00+00:00'],
    ['America/New_York', '2026-07-01 09:30:00', '2026-07-01 09:30:00-04:00'],
    ['America/New_York', '2026-12-01 09:30:00', '2026-12-01 09:30:00-05:00'],
    ['Asia/Shanghai', '2026-12-20', '2026-12-20'],
    ['Asia/Shanghai', '', ''],
    ['Asia/Shanghai', null, ''],
    ['Asia/Shanghai', '2026-12-20 10:00:00+08:00', '2026-12-20 10:00:00+08:00'],
  ])('in %s, %s is answered as %s', (tz, stored, answered) => {
    process.env.TZ = tz;
    expect(withOffset(stored)).toBe(answered);
  });
});
