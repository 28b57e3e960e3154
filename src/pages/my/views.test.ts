// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { createTestScreen } from '@/test/harness';
import createHelpPage from './help';
import HelpView from './help.vue';
import createIssuePage, { EDIT_GOODS } from './issue';
import IssueView from './issue.vue';
import createServeInvoicePage from './serve_invoice';
import InvoiceView from './serve_invoice.vue';

describe('help centre view', () => {
  it('numbers the questions from 1 and answers each with "答："', async () => {
    const screen = createTestScreen(createHelpPage, {
      route: 'pages/my/help',
      setup: (p) =>
        p.service.ok('consumerhelpList', [
          { id: 1, title: '如何开设店铺？', content: '选择商家注册。' },
          { id: 2, title: '审核多久？', content: '1-2个工作日。' },
        ]),
    });
    screen.controller.onLoad();
    await screen.flush();
    const wrapper = mount(HelpView, { props: { page: screen.controller } });
    expect(wrapper.findAll('.help__q').map((q) => q.text())).toEqual(['1:如何开设店铺？', '2:审核多久？']);
    expect(wrapper.find('.help__a').text()).toBe('答：选择商家注册。');
  });
});

describe('invoice details view', () => {
  it.each([
    [null, '请选择'],
    [0, '单位'],
    [1, '个人'],
  ] as const)('reads the saved invoice type %s as "%s"', async (type, text) => {
    const screen = createTestScreen(createServeInvoicePage, {
      route: 'pages/my/serve_invoice',
      storage: { consumerId: 2, secondConsumerId: 7 },
      setup: (p) =>
        p.service.ok(
          'shopbillInfo',
          type === null ? null : { id: 3, type, title: '', code: '', name: '', phone: '', addr: '' },
        ),
    });
    screen.controller.onLoad();
    await screen.flush();
    const wrapper = mount(InvoiceView, { props: { page: screen.controller } });
    expect(wrapper.find('.van-cell .van-cell__value').text()).toBe(text);
    expect(wrapper.findAll('input').map((i) => i.attributes('placeholder'))).toEqual(Array(5).fill('请输入'));
  });
});

describe('my publications view', () => {
  const SHOP = { id: 7, roleId: 7 };
  const STORAGE = {
    merchant: { consumerId: 31, $identityType: 2, $dataInfo: SHOP },
    ordinary: { consumerId: 31, $identityType: 0, $dataInfo: { id: 31, vip: 1 } },
    other: { consumerId: 31, $identityType: 1, $dataInfo: { id: 3 } },
  };
  const GOODS = [
    { id: 1, name: '象牙白岩板', isTop: 1, specsName: '750x1500mm', created: '2026-12-01 10:00:00' },
    { id: 2, name: '尾货木纹砖', isTop: 2, specsName: '200x1200mm', created: '2026-11-01 10:00:00' },
  ];

  /** The real screen over the fake platform: its goods, no lease notices, recruitment refused. */
  async function render(role: keyof typeof STORAGE, tabIndex = 0) {
    const screen = createTestScreen(createIssuePage, {
      route: 'pages/my/issue',
      storage: STORAGE[role],
      setup: (p) => {
        p.service
          .ok('goodsmyInfo', GOODS)
          .on('goodsselectRecruit', (fields) =>
            fields.type === 1
              ? { code: 500, data: null, message: '该功能暂未开放' }
              : { code: 200, data: { records: [], current: 1, pages: 1, total: 0 }, message: 'success' },
          );
      },
    });
    screen.controller.onLoad();
    screen.controller.onShow();
    screen.controller.toggoleClick(tabIndex);
    await screen.flush();
    const wrapper = mount(IssueView, {
      props: { page: screen.controller },
      global: { stubs: { List: true } },
    });
    return { ...screen, wrapper };
  }

  it('gives a merchant three tabs with the hint and tags its goods as new or tail cargo', async () => {
    const { wrapper, platform, navigations, flush } = await render('merchant');
    expect(wrapper.findAll('.issue__tab').map((t) => t.text())).toEqual(['商品', '招聘', '租赁']);
    expect(wrapper.find('.issue__hint').text()).toBe('滑动编辑');
    expect(wrapper.findAll('.goods-row__tag').map((t) => t.text())).toEqual(['上新', '找尾货']);

    platform.ui.modalAnswers = [false];
    const [edit, remove] = wrapper.findAll('.goods-row')[1].findAll('.goods-row__action');
    await edit.trigger('click');
    await remove.trigger('click');
    await flush();
    expect(navigations).toEqual([{ kind: 'push', url: `${EDIT_GOODS}2` }]);
    expect(platform.ui.modals.map((m) => m.title)).toEqual(['确定要删除']);
    expect(platform.service.calls('goodsdelGoods')).toEqual([]);
  });

  it('draws a merchant’s recruitment notices as swipeable cards of type 6 and says why there are none', async () => {
    const { wrapper } = await render('merchant', 1);
    expect(wrapper.findComponent({ name: 'List' }).props()).toMatchObject({ type: 6, isDel: false });
    expect(wrapper.text()).toContain('该功能暂未开放');
  });

  it('gives an ordinary user one fixed tab "招聘"', async () => {
    const { wrapper } = await render('ordinary');
    expect(wrapper.findAll('.issue__tab').map((t) => t.text())).toEqual(['招聘']);
    expect(wrapper.find('.goods-row').exists()).toBe(false);
  });

  it('shows a city partner neither block', async () => {
    const { wrapper } = await render('other');
    expect(wrapper.find('.issue__tabs').exists()).toBe(false);
    expect(wrapper.findComponent({ name: 'List' }).exists()).toBe(false);
  });
});
