// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { createTestScreen } from '@/test/harness';
import createAttentionPage from '@/pages/my/attention';
import AttentionView from '@/pages/my/attention.vue';
import createCollectPage from '@/pages/collect/collect';
import CollectView from '@/pages/collect/collect.vue';

/**
 * One page that holds all the records, so current and last page are both 1.
 */
const paged = (records: unknown[]) => ({ records, current: 1, pages: 1, total: records.length });
/**
 * The shop id differs from the record's own id, 51 for record 1, so a test can tell which of the
 * two was used.
 */
const follow = (id: number) => ({
  id,
  shopId: 50 + id,
  url: '',
  title: `店${id}`,
  name: '公司',
  address: '',
});
/**
 * The goods id is offset by 70 for the same purpose: favourite 1 opens goods 71.
 */
const favourite = (id: number) => ({
  id,
  goodsId: 70 + id,
  name: `砖${id}`,
  cover: '',
  title: '',
  series: '',
});

/**
 * The two screens share the list markup but differ in the service call and in the hook that loads
 * them: follows load in `onLoad`, favourites in `onShow`. `open` hides that difference from the
 * tests.
 */
const SCREENS = {
  follows: {
    create: createAttentionPage,
    View: AttentionView,
    route: 'pages/my/attention',
    list: 'collectionshopList',
    open: (c: { onLoad(): void }) => c.onLoad(),
  },
  favourites: {
    create: createCollectPage,
    View: CollectView,
    route: 'pages/collect/collect',
    list: 'collectiongoodsList',
    open: (c: { onShow(): void }) => c.onShow(),
  },
} as const;

/**
 * The order matters: the answer is prepared, the page hook starts the request, the flush lets it
 * arrive, and the view is mounted last, so its first render already shows the records.
 */
async function opened(kind: keyof typeof SCREENS, records: unknown[]) {
  const { create, View, route, list, open } = SCREENS[kind];
  // The casts give both screens the type of the follows screen, so one call can serve either.
  const screen = createTestScreen(create as typeof createAttentionPage, {
    route,
    storage: { consumerId: 31 },
    setup: (p) => p.service.ok(list, paged(records)),
  });
  open(screen.controller as never);
  await screen.flush();
  return { ...screen, view: mount(View as typeof AttentionView, { props: { page: screen.controller } }) };
}

const follows = (records: unknown[]) => opened('follows', records);

describe('selectable list view', () => {
  it('a tap on a box chooses the record without opening it; a tap on the record opens it', async () => {
    const { view, navigations } = await follows([follow(1), follow(2)]);
    const boxes = view.findAll('.marks__choice');
    expect(boxes.map((b) => b.attributes('aria-label'))).toEqual(['选择店1', '选择店2']);
    await boxes[1].trigger('click');
    expect(boxes.map((b) => b.attributes('aria-checked'))).toEqual(['false', 'true']);
    // Still empty after the tap on the box, so that tap did not also count as one on the record
    // around it.
    expect(navigations).toEqual([]);
    await view.findAll('.marks__item')[0].trigger('click');
    // The address carries the shop id 51 and not the record id 1.
    expect(navigations).toEqual([{ kind: 'push', url: '../shopping/store?id=51' }]);
  });

  it('"全部" chooses every record, and removal is offered only while one is chosen', async () => {
    const { view, platform, flush } = await follows([follow(1), follow(2)]);
    const remove = view.find('.marks__remove');
    expect(remove.text()).toBe('取消关注');
    // A disabled button has the attribute with an empty value, so the check is for its presence
    // and not for a truthy value.
    expect(remove.attributes('disabled')).toBeDefined();
    await view.find('.marks__all').trigger('click');
    expect(view.find('.marks__all').attributes('aria-checked')).toBe('true');
    expect(remove.attributes('disabled')).toBeUndefined();
    await remove.trigger('click');
    await flush();
    // Removal sends the ids of the follow records, 1 and 2, not the shop ids 51 and 52 used for
    // opening.
    expect(platform.service.last('collectionmoreDelShop')?.fields).toMatchObject({ ids: '1,2' });
  });

  it.each([
    ['follows', '暂无关注的店铺'],
    ['favourites', '暂无收藏'],
  ] as const)('an empty list of %s says %s', async (kind, text) => {
    expect((await opened(kind, [])).view.text()).toContain(text);
  });

  it('a favourite opens its goods from its name but not from its box', async () => {
    const { view, navigations } = await opened('favourites', [favourite(1)]);
    // Choosing comes first so that the navigation list is known to be empty before the name is
    // tapped; the single entry at the end then comes from the name alone.
    await view.find('.marks__choice').trigger('click');
    expect(navigations).toEqual([]);
    await view.find('.marks__heading button').trigger('click');
    expect(navigations).toEqual([{ kind: 'push', url: '../shopping/detail?id=71' }]);
  });
});
