import { describe, expect, it } from 'vitest';
import { cityOptions, createKind, optionsWithAll, restoreChoice } from './filter';
import { mergePage } from './list-loads';

const CITIES = [
  { id: 1, name: '佛山' },
  { id: 2, name: '广州' },
];

describe('filter model', () => {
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
    restoreChoice(brand, form);
    expect([brand.checkIndex, brand.show, form.brandId]).toEqual([1, '锦石', 12]);
  });

  it('drops a choice the new options no longer hold, from the header and from the request', () => {
    const region = createKind({ id: 5, name: '区域', type: 'region' });
    const form: Record<string, unknown> = { regionId: 51 };
    region.list = optionsWithAll(region, [{ id: 52, name: '天河区' }, { name: '无编号' }]);
    restoreChoice(region, form);
    expect([region.checkIndex, region.show, form.regionId]).toEqual([0, '区域', '']);
    expect(region.list).toEqual([
      { id: '', name: '区域' },
      { id: 52, name: '天河区' },
    ]);
  });

  it('merges a page keeping the first card of each id, and counts only the new ones', () => {
    const page = { records: [{ id: 2 }, { id: 3 }, { id: 3 }], current: 2, pages: 3, total: 30 };
    const merged = mergePage(page, true, [{ id: 1 }, { id: 2 }], true);
    expect(merged).toEqual({ list: [{ id: 1 }, { id: 2 }, { id: 3 }], isLoadMore: false, added: 1 });
  });
});
