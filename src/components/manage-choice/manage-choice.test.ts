/*
 * Drives the controller behind the choice pop-up on a fake platform, without rendering a view.
 * Each case opens a pop-up, calls its actions and compares the chosen options in `checkList` with
 * the offered ones in `dataList`. Outside a search, an option of the list stands in exactly one of
 * the two. The brand allowance arrives asynchronously, so brand cases that choose something must
 * flush first.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import type { FakePlatform } from '@/test/fake-platform';
import type { ClassOption } from '@/service/records';
import { createTestScreen } from '@/test/harness';
import type { ClassKind } from '@/service/classifications';
import { createManageChoice } from './manage-choice';

/**
 * Shared by the cases without copying, which works because the controller only filters the list or
 * spreads it into new arrays. Two of the names contain '明珠' for the search case.
 */
const BRANDS: ClassOption[] = [
  { id: 1, name: '新明珠' },
  { id: 2, name: '华岭' },
  { id: 3, name: '南庄名瓷' },
  { id: 4, name: '明珠岩板' },
];

/**
 * Opens a pop-up with all four brands offered and none chosen unless told otherwise. `setup`
 * prepares the service's answers, which the controller may request while it is being created.
 */
function open(
  type: ClassKind,
  options: {
    list?: ClassOption[];
    checkList?: ClassOption[];
    storage?: Record<string, unknown>;
    setup?: (p: FakePlatform) => void;
  } = {},
) {
  const emit = { confirmClick: vi.fn(), closeClick: vi.fn() };
  const screen = createTestScreen(
    (ctx) =>
      createManageChoice(
        ctx,
        { name: '主营品牌', type, list: options.list ?? BRANDS, checkList: options.checkList ?? [] },
        emit,
      ),
    { route: 'pages/login/shop-specificInfo', storage: options.storage, setup: options.setup },
  );
  return { ...screen, emit, choice: screen.controller };
}

const names = (list: ClassOption[]) => list.map((o) => o.name);

describe('choice pop-up', () => {
  it('offers the options not yet chosen, in list order, and keeps a copy of the chosen ones', () => {
    const checkList = [BRANDS[2]];
    const { choice } = open('series', { checkList });
    expect(names(choice.state.dataList)).toEqual(['新明珠', '华岭', '明珠岩板']);
    // Removal edits the controller's own array, so the caller's `checkList` still holds the brand.
    // The offered list is filtered anew from the full list, which puts the brand back in third
    // place and not at the end.
    choice.remove(0);
    expect(checkList).toEqual([BRANDS[2]]);
    expect(names(choice.state.dataList)).toEqual(['新明珠', '华岭', '南庄名瓷', '明珠岩板']);
  });

  it('asks for the brand allowance only for brands', () => {
    expect(open('series').platform.service.calls('goodsBrandCount')).toEqual([]);
    expect(open('brand').platform.service.calls('goodsBrandCount')).toHaveLength(1);
  });

  // The allowance is the service's 3 plus the stored `countThree`, giving 5 for two purchased
  // brands. A missing `countThree` counts as 0.
  it.each([
    ['without purchased brands', {}, 3],
    ['with two purchased brands', { $dataInfo: { countThree: 2 } }, 5],
  ])('allows the base brand count %s', async (_label, storage, count) => {
    const { choice, flush } = open('brand', { storage, setup: (p) => p.service.ok('goodsBrandCount', 3) });
    await flush();
    expect(choice.state.brandCount).toBe(count);
  });

  it('refuses a brand beyond the allowance with "品牌已达选择上线"', async () => {
    const { choice, flush, platform } = open('brand', { setup: (p) => p.service.ok('goodsBrandCount', 2) });
    await flush();
    choice.choose(BRANDS[0]);
    choice.choose(BRANDS[1]);
    // Two brands are already chosen and the allowance is 2, so this call returns before adding
    // anything and the brand stays on offer.
    choice.choose(BRANDS[2]);
    expect(names(choice.state.checkList)).toEqual(['新明珠', '华岭']);
    expect(platform.ui.toastTitles).toEqual(['品牌已达选择上线']);
    expect(names(choice.state.dataList)).toEqual(['南庄名瓷', '明珠岩板']);
  });

  it('judges no brand before the allowance is known, and takes it once the answer came', async () => {
    // Holding the answer keeps `brandCount` undefined, which is a different state from an
    // allowance of 0 and has its own message.
    const { choice, flush, platform } = open('brand', { setup: (p) => p.service.hold('goodsBrandCount') });
    choice.choose(BRANDS[0]);
    expect(choice.state.checkList).toEqual([]);
    expect(platform.ui.toastTitles).toEqual(['正在获取可选品牌数量，请稍候']);
    platform.service.held('goodsBrandCount')[0]?.answer({ code: 200, data: 3, message: '' });
    await flush();
    // The refused tap is not remembered, so the brand has to be chosen again after the answer.
    choice.choose(BRANDS[0]);
    expect(names(choice.state.checkList)).toEqual(['新明珠']);
  });

  it('shows options that arrive after the pop-up opened', async () => {
    // The item must be reactive, because the controller watches its `list` property and would not
    // notice a replacement on a plain object.
    const item = reactive({
      name: '品类',
      type: 'series' as ClassKind,
      list: [] as ClassOption[],
      checkList: [],
    });
    const screen = createTestScreen(
      (ctx) => createManageChoice(ctx, item, { confirmClick: vi.fn(), closeClick: vi.fn() }),
      {
        route: 'pages/login/shop-specificInfo',
      },
    );
    expect(screen.controller.state.dataList).toEqual([]);
    item.list = BRANDS;
    // The watcher runs in Vue's next flush, not at the assignment, so the offered list is still
    // empty until this tick.
    await nextTick();
    expect(names(screen.controller.state.dataList)).toEqual(names(BRANDS));
  });

  it('has no limit outside brands', () => {
    const { choice, platform } = open('region');
    // The allowance is never requested for a region and stays undefined, yet no choice is refused,
    // as both checks apply to brands alone.
    BRANDS.forEach((b) => choice.choose(b));
    expect(choice.state.checkList).toHaveLength(4);
    expect(choice.state.dataList).toEqual([]);
    expect(platform.ui.toasts).toEqual([]);
  });

  it('searches brand names by substring and shows all again after "清空"', () => {
    const { choice } = open('brand');
    choice.state.name = '明珠';
    // Typing a name filters nothing by itself; the offered list changes when `search` runs.
    // `clearName` resets the name and filters again in one step.
    choice.search();
    expect(names(choice.state.dataList)).toEqual(['新明珠', '明珠岩板']);
    choice.clearName();
    expect(choice.state.name).toBe('');
    expect(choice.state.dataList).toHaveLength(4);
  });

  it('"全选" chooses every option in list order and "清空" offers them all again', () => {
    const { choice } = open('item', { checkList: [BRANDS[3]] });
    // The chosen list is replaced by the full one and not extended, so the brand chosen beforehand
    // appears once, in its list position.
    choice.checkAll();
    expect(names(choice.state.checkList)).toEqual(names(BRANDS));
    expect(choice.state.dataList).toEqual([]);
    choice.clearAll();
    expect(choice.state.checkList).toEqual([]);
    expect(names(choice.state.dataList)).toEqual(names(BRANDS));
  });

  it.each([
    ['series', true],
    ['secondSeries', true],
    ['item', true],
    ['brand', false],
    ['region', false],
  ] as const)('%s offers the whole-list buttons: %s', (type, offered) => {
    expect(open(type).choice.offersWholeList).toBe(offered);
  });

  it('confirms with the chosen options and closes without them', () => {
    const { choice, emit } = open('region');
    choice.choose(BRANDS[1]);
    choice.confirm();
    expect(emit.confirmClick).toHaveBeenCalledWith([BRANDS[1]]);
    choice.close();
    // Exactly one call after both actions shows that confirming does not trigger the close event
    // as well.
    expect(emit.closeClick).toHaveBeenCalledTimes(1);
  });

  it('treats option ids of text and number alike', () => {
    // The chosen id is the text '2' and the offered one the number 2. Ids are compared as strings,
    // so 华岭 is not offered a second time.
    const { choice } = open('region', { checkList: [{ id: '2', name: '华岭' }] });
    expect(names(choice.state.dataList)).toEqual(['新明珠', '南庄名瓷', '明珠岩板']);
  });
});
