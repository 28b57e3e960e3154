import { describe, expect, it } from 'vitest';
import { SECTION, initialSections, isFiltered, isSearchable, listsAllGoods } from './store.sections';

describe('shop page sections', () => {
  it.each([
    ['all goods', SECTION.all, [true, true, true]],
    ['tail cargo', SECTION.leftovers, [false, true, true]],
    ['the other trades’ goods', SECTION.others, [true, false, true]],
    ['recruitment posts', SECTION.recruits, [false, false, false]],
    ['lease posts', SECTION.leases, [false, false, false]],
  ])('%s: clears its filters on its tab, is searched, is filtered: %j', (_, id, expected) => {
    expect([listsAllGoods({ id }), isSearchable(id), isFiltered(id)]).toEqual(expected);
  });

  it('tells the two sections named "全部商品" apart by id', () => {
    const named = initialSections().filter((s) => s.name === '全部商品');
    expect(named.map((s) => [s.id, s.operation])).toEqual([
      [SECTION.all, 'goodsnewgoodsList'],
      [SECTION.others, 'goodsselectOtherGoodByCondition'],
    ]);
  });
});
