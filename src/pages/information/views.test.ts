// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { createTestScreen } from '@/test/harness';
import type { FakePlatform } from '@/test/fake-platform';
import createChatPage from './chat';
import ChatView from './chat.vue';
import createInformationPage from './information';
import InformationView from './information.vue';

const ME = 7;

async function mountChat(
  records: unknown[],
  query: Record<string, string>,
  script?: (p: FakePlatform) => void,
) {
  const screen = createTestScreen(createChatPage, {
    route: 'pages/information/chat',
    storage: { consumerId: ME },
    setup: (p) => {
      p.service.ok('websocketInfo', { records, current: 1, pages: 1, total: records.length });
      script?.(p);
    },
  });
  screen.controller.onLoad({ imId: '5', pid: '2', ...query });
  await screen.flush();
  const wrapper = mount(ChatView, { props: { page: screen.controller } });
  await flushPromises();
  return { wrapper, ...screen };
}

const base = { uid: 2, userName: '佛山旗舰店', headImg: '/h.png', created: '2026-12-20 10:00:00' };

describe('the chat view', () => {
  it('shows a text as sanitised rich text with its emoji pictures', async () => {
    const content =
      '你好<img style="width: 20px;height: 20px;margin:0 1px -4px;" src="../../static/images/faces/ee_1.png"><img src=x onerror="alert(1)">';
    const { wrapper } = await mountChat([{ ...base, id: 1, fromType: 1, type: 1, content }], {});
    const bubble = wrapper.find('.chat__text');
    expect(bubble.text()).toBe('你好');
    expect(bubble.findAll('img').map((i) => i.attributes('src'))).toEqual([
      '../../static/images/faces/ee_1.png',
      'x',
    ]);
    expect(bubble.html()).not.toContain('onerror');
  });

  it('shows a card retraction as a notice line above the sender without content', async () => {
    const { wrapper } = await mountChat([{ ...base, id: 1, fromType: 4, type: 4, content: '12' }], {});
    expect(wrapper.find('.chat__notice').text()).toBe('佛山旗舰店撤回了一条链接');
    expect(wrapper.find('.chat__head').exists()).toBe(true);
    expect(wrapper.find('.chat__name').text()).toBe('佛山旗舰店');
    expect(wrapper.find('.chat__text').exists() || wrapper.find('.chat__card').exists()).toBe(false);
  });

  it.each([
    [{ userName: '小王' }, '小王撤回了一条消息'],
    [{ userName: '' }, '已撤回了一条消息'],
  ])('shows a text retraction only as its notice line', async (over, line) => {
    const { wrapper } = await mountChat(
      [{ ...base, ...over, id: 1, fromType: 7, type: 7, content: 'x' }],
      {},
    );
    expect(wrapper.find('.chat__notice').text()).toBe(line);
    expect(wrapper.find('.chat__row').exists()).toBe(false);
  });

  it('shows an empty card for a card that is not JSON', async () => {
    const { wrapper } = await mountChat([{ ...base, id: 1, fromType: 3, type: 3, content: '{oops' }], {});
    expect(wrapper.find('.chat__card-name').text()).toBe('');
    expect(wrapper.find('.chat__card-cover').exists()).toBe(false);
  });

  it('puts own messages on the right and falls back to the default head picture and "昵称"', async () => {
    const { wrapper } = await mountChat(
      [{ id: 1, uid: ME, fromType: 1, type: 1, content: '在', userName: '', headImg: '' }],
      {},
    );
    expect(wrapper.find('.chat__row').classes()).toContain('chat__row--mine');
    expect(wrapper.find('.chat__name').text()).toBe('昵称');
    expect(wrapper.find('.chat__head').attributes('src')).toMatch(/^data:image\/svg\+xml/);
  });

  it('shows "举报" at once for a shop and "进入店铺" once the shop has answered', async () => {
    vi.useFakeTimers();
    const { wrapper } = await mountChat([], { shopId: '1' }, (p) =>
      p.service.ok('shopshopInfo', { info: { title: '旗舰店', name: 'x' } }),
    );
    expect(wrapper.find('.chat__report').exists()).toBe(true);
    expect(wrapper.find('.chat__shop-go').exists()).toBe(false);

    await vi.advanceTimersByTimeAsync(500);
    await flushPromises();
    expect(wrapper.find('.chat__shop-go').text()).toBe('进入店铺');
    expect(wrapper.find('.chat__shop-title').text()).toBe('旗舰店');
    vi.useRealTimers();
  });

  it.each([
    ['a right click', async (el: import('@vue/test-utils').DOMWrapper<Element>) => el.trigger('contextmenu')],
    [
      'a long mouse press',
      async (el: import('@vue/test-utils').DOMWrapper<Element>) => {
        await el.trigger('mousedown');
        vi.advanceTimersByTime(600);
        await el.trigger('mouseup');
      },
    ],
  ])('offers to take back an own text on %s', async (_case, press) => {
    vi.useFakeTimers();
    try {
      const { wrapper, platform } = await mountChat(
        [{ ...base, uid: ME, id: 1, fromType: 1, type: 1, content: '你好' }],
        {},
      );
      await press(wrapper.find('.chat__text'));
      await flushPromises();
      expect(platform.ui.modals.map((m) => m.content)).toEqual(['是否撤回这条消息']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows no shop bar without a shop', async () => {
    const { wrapper } = await mountChat([], { shopId: '' });
    expect(wrapper.find('.chat__shop').exists()).toBe(false);
  });
});

describe('the messages tab view', () => {
  async function mountTab(list: unknown[], keyword = '') {
    const screen = createTestScreen(createInformationPage, {
      route: 'pages/information/information',
      storage: { consumerId: ME },
      setup: (p) => p.service.ok('websocketList', list),
    });
    screen.controller.onLoad();
    screen.controller.onShow();
    await screen.flush();
    screen.controller.state.keyword = keyword;
    const wrapper = mount(InformationView, { props: { page: screen.controller } });
    await flushPromises();
    return wrapper;
  }

  it.each([
    [1, '<b>货到了</b><img src=x onerror=alert(1)>', '货到了'],
    [2, '/a.png', '[图片]'],
    [3, '{}', '[分享]'],
    [4, '12', '[撤回]'],
    [7, 'x', '[撤回]'],
    [5, 'x', ''],
  ])('shows the last message of type %s as "%s"', async (type, lastContent, line) => {
    const wrapper = await mountTab([{ roomId: 1, username: '甲', count: 0, type, lastContent }]);
    const row = wrapper.findAll('.messages__row')[1];
    expect(row.find('.messages__last').exists() ? row.find('.messages__last').text() : '').toBe(line);
    expect(row.html()).not.toContain('onerror');
  });

  it.each([
    [0, false],
    [12, true],
  ])('shows a red bubble for %s unread: %s', async (count, shown) => {
    const wrapper = await mountTab([{ roomId: 1, username: '甲', count, type: 1 }]);
    expect(wrapper.find('.messages__count').exists()).toBe(shown);
  });

  it.each([
    ['信息', true],
    ['x', false],
  ])('with keyword "%s" shows the platform entry: %s', async (keyword, shown) => {
    const wrapper = await mountTab([], keyword);
    expect(wrapper.text().includes('平台信息')).toBe(shown);
  });
});
