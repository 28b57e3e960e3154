/*
 * Pins which section ids each of the three predicates accepts, one table row per section with its
 * three answers side by side.
 */
import { describe, expect, it } from 'vitest';
import { SECTION, isFiltered, isSearchable, listsAllGoods } from './store.sections';

describe('shop page sections', () => {
  it.each([
    ['all goods', SECTION.all, [true, true, true]],
    ['tail cargo', SECTION.leftovers, [false, true, true]],
    ['the other trades’ goods', SECTION.others, [true, false, true]],
    ['recruitment posts', SECTION.recruits, [false, false, false]],
    ['lease posts', SECTION.leases, [false, false, false]],
  ])('%s: clears its filters on its tab, is searched, is filtered: %j', (_, id, expected) => {
    // The order of calls must match the order of each expected triple.
    expect([listsAllGoods({ id }), isSearchable(id), isFiltered(id)]).toEqual(expected);
  });
});
