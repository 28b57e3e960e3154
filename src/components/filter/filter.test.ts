/*
 * Checks the filter model as plain data: kinds with their options on one side, a request record on
 * the other, and no component in between. The tests build kinds, make, restore or clear a choice,
 * and compare the header text and marked position with the request field, since the three have to
 * stay in step. Kinds and form are changed in place, so the order of calls within a test matters.
 * The last test covers merging list pages by card id.
 */
import { describe, expect, it } from 'vitest';
import {
  applyResets,
  buildKinds,
  chooseOption,
  cityOptions,
  createKind,
  emptyKind,
  optionsWithAll,
  PRODUCT_KINDS,
  restoreChoice,
  scrollLabel,
} from './filter';
import { mergePage } from './list-loads';

const CITIES = [
  { id: 1, name: '佛山' },
  { id: 2, name: '广州' },
];

describe('filter model', () => {
  // The text '2' counts like the number 2. 佛山 has the selected id 1, so it is left out of the rest
  // and appears once.
  it.each([
    [0, ['佛山']],
    [1, ['佛山']],
    ['', ['佛山']],
    [undefined, ['佛山']],
    [2, ['佛山', '全部城市', '广州']],
    ['2', ['佛山', '全部城市', '广州']],
  ])('membership level %o offers the cities %o', (level, names) => {
    expect(cityOptions({ id: 1, name: '佛山' }, level, CITIES).map((c) => c.name)).toEqual(names);
  });

  it('keeps a choice by its id when the options come back in another order', () => {
    const brand = createKind({ id: 1, name: '主营品牌', type: 'brand' });
    const form: Record<string, unknown> = { brandId: 12 };
    brand.list = optionsWithAll(brand, [
      { id: 12, name: '锦石' },
      { id: 11, name: '华岭' },
    ]);
    // The lookup goes by id: 12 is found at position 1, right behind the "all" option.
    restoreChoice(brand, form);
    expect([brand.checkIndex, brand.show, form.brandId]).toEqual([1, '锦石', 12]);
  });

  it('drops a choice the new options no longer hold, from the header and from the request', () => {
    const region = createKind({ id: 5, name: '区域', type: 'region' });
    const form: Record<string, unknown> = { regionId: 51 };
    region.list = optionsWithAll(region, [{ id: 52, name: '天河区' }, { name: '无编号' }]);
    restoreChoice(region, form);
    // 51 is not in the new list, so the kind falls back to its "all" option, whose empty id also
    // overwrites the request field.
    expect([region.checkIndex, region.show, form.regionId]).toEqual([0, '区域', '']);
    expect(region.list).toEqual([
      { id: '', name: '区域' },
      { id: 52, name: '天河区' },
    ]);
  });

  it.each([
    ['null', null, []],
    ['an empty list', [], []],
    ['[null]', [null], []],
    ['a null among options', [null, { id: 3, name: '锦石' }], ['锦石']],
    ['options without a name or an id', [{ id: 4 }, { name: '无编号' }, { id: null, name: '空' }], []],
    ['a text', '锦石', []],
  ])('builds a kind from an answer of %s with the options it holds after "all"', (_, options, names) => {
    const form: Record<string, unknown> = { brandId: 3 };
    // The `brand` key alone makes the kind appear, even with a null value; its options are
    // filtered afterwards. Kinds whose key is absent are skipped, so the city callback is not
    // called.
    const kinds = buildKinds(PRODUCT_KINDS, { brand: options }, form, () => []);
    expect(kinds.map((k) => k.type)).toEqual(['brand']);
    expect(kinds[0].list.map((o) => o.name)).toEqual(['主营品牌', ...names]);
    // Id 3 survives in the one case that offers it.
    expect(form.brandId).toBe(names.length > 0 ? 3 : '');
  });

  it.each([
    ['null', null],
    ['[null]', [null]],
    ['a list with an option without a name', [{ id: 2 }]],
  ])('offers a member the own city and all cities when the city list is %s', (_, cities) => {
    expect(cityOptions({ id: 1, name: '佛山' }, 2, cities)).toEqual([
      { id: 1, name: '佛山' },
      { id: '', name: '全部城市' },
    ]);
  });

  it('writes a choice into its field, clears the kinds it resets and labels the quick row', () => {
    const form: Record<string, unknown> = { brandId: 12 };
    const kinds = buildKinds(
      PRODUCT_KINDS,
      { brand: [{ id: 12, name: '锦石' }], specs: [{ id: 7, name: '600x1200' }] },
      form,
      () => cityOptions({ id: 1, name: '佛山' }, 2, CITIES),
    );
    expect(kinds.map((k) => k.type)).toEqual(['brand', 'specs']);
    // The last argument is the kind's id, not its place in `kinds`: specs has id 3 but stands at
    // position 1, because kinds absent from the answer still use up their numbers.
    expect(chooseOption(kinds, form, 1, 3)?.show).toBe('600x1200');
    expect(chooseOption(kinds, form, 5, 3)).toBeUndefined();
    // `series` is not among these kinds and is passed over; specs is not in the rule, so `specsId`
    // stays 7.
    const cleared = applyResets(kinds, form, 'city', { resets: { city: ['brand', 'series'] } });
    expect(cleared.map((k) => k.type)).toEqual(['brand']);
    expect(form).toEqual({ brandId: '', specsId: 7 });
    expect(kinds.map((k) => [k.show, k.checkIndex])).toEqual([
      ['主营品牌', 0],
      ['600x1200', 1],
    ]);
    expect(kinds[1].list.map(scrollLabel)).toEqual(['推荐', '600x1200']);
  });

  it('leaves a request alone when a quick row without a kind is tapped', () => {
    const form: Record<string, unknown> = { cityId: 1 };
    const none = emptyKind();
    expect(chooseOption([none], form, 0, none.id)).toBeUndefined();
    // The empty kind has type `count`, so the rule does name it; its empty list keeps it from
    // being cleared, which would add a `countId` to the request.
    expect(applyResets([none], form, 'city', { resets: { city: ['count'] } })).toEqual([]);
    expect(form).toEqual({ cityId: 1 });
  });

  it('merges a page keeping the first card of each id, and counts only the new ones', () => {
    // Id 2 is already listed and id 3 comes twice, so three records add one card.
    const page = { records: [{ id: 2 }, { id: 3 }, { id: 3 }], current: 2, pages: 3, total: 30 };
    const merged = mergePage(page, true, [{ id: 1 }, { id: 2 }], true);
    expect(merged).toEqual({ list: [{ id: 1 }, { id: 2 }, { id: 3 }], isLoadMore: false, added: 1 });
  });
});
