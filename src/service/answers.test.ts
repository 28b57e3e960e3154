/*
 * Runs the three guards over the same values, from null to a filled page, to show where they part.
 */
import { describe, expect, it } from 'vitest';
import { firstRecord, isPaged, isRecord } from './answers';

describe('answer guards', () => {
  it.each([
    [null, false, false, undefined],
    ['', false, false, undefined],
    [[{ id: 1 }], false, false, undefined],
    [{ records: null }, true, false, undefined],
    [{ records: [] }, true, true, undefined],
    [{ records: [{ id: 7 }, { id: 8 }] }, true, true, { id: 7 }],
  ])('tell %j: object %s, page %s, first record %j', (data, record, page, first) => {
    expect(isRecord(data)).toBe(record);
    expect(isPaged(data)).toBe(page);
    // `{ records: null }` is a record but no page, so it yields no first record.
    expect(firstRecord(data)).toEqual(first);
  });
});
