/*
 * Pins the classification table and the lookups from a merchant type to its classifications,
 * calling them directly with no shared state. A type may arrive as a number or as a numeric
 * string, so both forms appear among the cases.
 */
import { describe, expect, it } from 'vitest';
import { CLASSIFICATIONS, kindNumberOf, managedClassesOf, merchantClassesOf } from './classifications';

describe('shop classifications', () => {
  it('name each classification’s request fields after the key the screen knows it by', () => {
    for (const c of CLASSIFICATIONS) {
      // The filter field follows `filterType`, not `key`: the `secondSeries` row pairs
      // `secondSeriesId` with `seriesSecondId`.
      expect([c.goodsField, c.filterField]).toEqual([`${c.key}Id`, `${c.filterType}Id`]);
    }
  });

  it.each([
    ['secondSeries', 'secondSeries', 'seriesSecond'],
    ['item', 'specs', 'specs'],
    ['brand', 'brand', 'brand'],
  ])('know "%s" in the category answers as "%s" and in the shop filters as "%s"', (key, category, filter) => {
    const c = CLASSIFICATIONS.find((k) => k.key === key);
    expect([c?.categoryKey, c?.filterType]).toEqual([category, filter]);
  });
});

describe('classifications per merchant type', () => {
  it('knows no classifications for a type outside the table', () => {
    expect(merchantClassesOf(6)).toBeUndefined();
    expect(merchantClassesOf('')).toBeUndefined();
    expect(managedClassesOf(6)).toEqual([]);
  });

  // Types 14 and 16 register with [0, 4, 5, 12]; position 0, the brand, is filtered out here.
  it.each([
    [7, [0, 1, 2, 3, 4]],
    [14, [4, 5, 12]],
    [16, [4, 5, 12]],
    ['13', [8, 9, 10]],
  ])('type %s manages the classifications %j on its own shop', (type, classes) => {
    expect(managedClassesOf(type)).toEqual(classes);
  });

  // Types 7 and 11 have no number of their own and fall back to 1, type 14's list.
  it.each([
    [14, 1],
    [16, 2],
    [17, 3],
    [18, 4],
    [19, 5],
    [20, 6],
    [7, 1],
    [11, 1],
    ['18', 4],
  ])('type %s takes the "分类" list %s', (type, kind) => {
    expect(kindNumberOf(type)).toBe(kind);
  });
});
