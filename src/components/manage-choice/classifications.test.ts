/*
 * Checks which classifications a merchant type uses, which specifications its chosen categories
 * offer, and how the choices become request fields. The types name their classifications by index
 * into the created list, so the order of that list matters to the first group. The other two
 * groups work on small literal data.
 */
import { describe, expect, it } from 'vitest';
import { merchantClassesOf } from '@/service/classifications';
import { classFields, createClassList, specificationsFor } from './classifications';

/**
 * Resolves a type's class indexes to the form's labels, so `market` reads '招商区域' here. A type
 * without an entry gives undefined.
 */
const namesOf = (type: number) => {
  const list = createClassList();
  return merchantClassesOf(type)?.classes.map((i) => list[i].name);
};

describe('classifications per merchant type', () => {
  it.each([
    [7, '厂家', ['主营品牌', '品类', '系列', '规格', '区域']],
    [8, '代理商', ['主营品牌', '品类', '系列', '规格', '招商区域']],
    [10, '门店', ['主营品牌', '品类', '系列', '规格']],
    [11, '加工厂', ['区域', '招商区域', '工艺']],
    [12, '物流', ['区域', '招商区域', '吨位']],
    [13, '卖场', ['卖场', '面积', '单价']],
    [14, '辅材', ['主营品牌', '区域', '招商区域', '分类']],
    [15, '展架', ['区域', '招商区域', '款式']],
    [17, '展厅装修 ', ['区域', '招商区域', '分类']],
    [20, '广告美图', ['区域', '招商区域', '分类']],
  ])('type %s "%s" uses %j', (type, title, names) => {
    expect(merchantClassesOf(type)?.title).toBe(title);
    expect(namesOf(type)).toEqual(names);
  });
});

describe('specifications of the chosen categories', () => {
  const all = [
    { id: 1, name: 'A1', seriesId: 1 },
    { id: 2, name: 'B1', seriesId: 2 },
    { id: 3, name: 'A2', seriesId: 1 },
    { id: 4, name: 'C1', seriesId: 3 },
    { id: 5, name: 'B2', seriesId: '2' },
  ];

  // The order of the ids decides the order of the groups: "2,1" puts both B entries first. B2
  // carries its `seriesId` as text and still matches, since both sides are compared as strings.
  it.each([
    ['1,2', ['A1', 'A2', 'B1', 'B2']],
    ['2,1', ['B1', 'B2', 'A1', 'A2']],
    ['3', ['C1']],
    ['9', []],
    ['', []],
  ])('categories "%s" offer %j', (seriesIds, names) => {
    expect(specificationsFor(seriesIds, all).map((s) => s.name)).toEqual(names);
  });
});

describe('request fields of the choices', () => {
  it('joins ids and names with "," and leaves unchosen classifications empty', () => {
    const list = createClassList();
    list[0].checkList = [
      { id: 1, name: '新明珠' },
      { id: 4, name: '恒辉' },
    ];
    const fields = classFields(list);
    expect(fields).toMatchObject({
      brandIds: '1,4',
      brandIdsName: '新明珠,恒辉',
      kindIds: '',
      kindIdsName: '',
    });
    // Each classification adds two fields, so 26 keys stand for 13 classifications, chosen or not.
    expect(Object.keys(fields)).toHaveLength(26);
  });
});
