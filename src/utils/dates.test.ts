import { describe, expect, it } from 'vitest';
import { isInFuture, parseServiceDate } from './dates';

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
    [''],
    ['tomorrow'],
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
});
