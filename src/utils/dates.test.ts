/*
 * Pins how service date text is read and shown. Text without an offset is local time, text with
 * one is a fixed moment, and unreadable text gives undefined. Expected values come from the local
 * Date constructor or Date.UTC accordingly; only the display cases switch the process time zone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isInFuture, parseServiceDate, phoneTime } from './dates';

describe('service dates', () => {
  it.each([
    ['2026-12-31 23:59:59', new Date(2026, 11, 31, 23, 59, 59)],
    ['2026-01-05', new Date(2026, 0, 5)],
    ['2026/01/05 08:00:00', new Date(2026, 0, 5, 8)],
    [' 2026-01-05 08:30 ', new Date(2026, 0, 5, 8, 30)],
  ])('reads %s as local time', (text, date) => {
    expect(parseServiceDate(text)).toEqual(date);
  });

  it.each([
    ['2026-12-20 10:00:00+08:00', Date.UTC(2026, 11, 20, 2, 0, 0)],
    ['2026-12-20 10:00+08:00', Date.UTC(2026, 11, 20, 2, 0, 0)],
    ['2026-12-20 01:30:00-05:00', Date.UTC(2026, 11, 20, 6, 30, 0)],
    ['2026-12-20 10:00:00Z', Date.UTC(2026, 11, 20, 10, 0, 0)],
    ['2026-01-01 03:00:00+08:00', Date.UTC(2025, 11, 31, 19, 0, 0)],
  ])('reads %s with its offset as one moment', (text, ms) => {
    expect(parseServiceDate(text)?.getTime()).toBe(ms);
  });

  // Date itself would roll 30 February over to 2 March, so days that do not exist must be refused,
  // not shifted.
  it.each([
    [''],
    ['tomorrow'],
    ['2026-02-30 10:00:00+08:00'],
    ['2026-12-20+08:00'],
    ['2026-12-20 10:00:00+8'],
    ['2026-13-40 99:00:00'],
    ['2026-02-30'],
    ['2026-12-31 24:00:00'],
    ['2026-1-5'],
    ['2026-12/31'],
    ['2026-12-31T23:59:59'],
    [null],
    [20261231],
  ])('cannot read %s', (text) => {
    expect(parseServiceDate(text)).toBeUndefined();
  });

  it('counts an unreadable date as passed', () => {
    const now = new Date(2026, 11, 23);
    expect(isInFuture('2027-01-01 00:00:00', now)).toBe(true);
    expect(isInFuture('2026-12-22 00:00:00', now)).toBe(false);
    expect(isInFuture('soon', now)).toBe(false);
  });

  describe('shown on a phone in New York', () => {
    const zone = process.env.TZ;
    afterEach(() => {
      // Assigning undefined would store the text "undefined", so a zone that was unset is deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    });

    // 10:00 at +08:00 is 02:00 UTC, hence 21:00 the day before in winter (UTC-5); the July case is
    // 00:05 UTC, hence 20:05 in summer time (UTC-4).
    it.each([
      ['2026-12-20 10:00:00+08:00', '2026-12-19 21:00:00'],
      ['2026-07-01 08:05+08:00', '2026-06-30 20:05'],
      ['2026-12-20 10:00:00', '2026-12-20 10:00:00'],
      ['2026-12-20', '2026-12-20'],
      ['昨天', '昨天'],
      [undefined, ''],
    ])('%s reads %s', (text, shown) => {
      process.env.TZ = 'America/New_York';
      expect(phoneTime(text)).toBe(shown);
    });
  });
});
