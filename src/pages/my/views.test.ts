// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { computed, reactive } from 'vue';
import type { HelpPage } from './help';
import HelpView from './help.vue';
import type { IssuePage } from './issue';
import IssueView from './issue.vue';
import type { ServeInvoicePage } from './serve_invoice';
import InvoiceView from './serve_invoice.vue';
import { createRequestState } from '@/components/request-state/request-state';

/** A list's request state after an answer. */
const answered = () => ({ ...createRequestState(), status: 'success' as const, hasData: true });

describe('help centre view', () => {
  it('numbers the questions from 1 and answers each with "答："', () => {
    const page = {
      state: reactive({
        dataList: [
          { id: 1, title: '如何开设店铺？', content: '选择商家注册。' },
          { id: 2, title: '审核多久？', content: '1-2个工作日。' },
        ],
        loaded: true,
      }),
    } as unknown as HelpPage;
    // The page is a plain object with just the state this view is tested on, cast to the full
    // type; no controller or service runs.
    const wrapper = mount(HelpView, { props: { page } });
    expect(wrapper.findAll('.help__q').map((q) => q.text())).toEqual(['1:如何开设店铺？', '2:审核多久？']);
    expect(wrapper.find('.help__a').text()).toBe('答：选择商家注册。');
  });
});

describe('invoice details view', () => {
  // Both '' and 0 are falsy but must read differently: 0 is the first entry of `typeList`, ''
  // means that nothing is chosen yet. A view testing plain truthiness would show the prompt for
  // both.
  it.each([
    ['', '请选择'],
    [0, '单位'],
    [1, '个人'],
  ] as const)('reads the invoice type %s as "%s"', (type, text) => {
    const page = {
      state: reactive({
        dataDateil: { type, title: '', code: '', name: '', phone: '', addr: '' },
        typeList: ['单位', '个人'],
        saving: false,
      }),
      pickerClick: vi.fn(),
      shopeditBill: vi.fn(),
    } as unknown as ServeInvoicePage;
    const wrapper = mount(InvoiceView, { props: { page } });
    expect(wrapper.find('.van-cell .van-cell__value').text()).toBe(text);
    // The five inputs match the five text fields of `dataDateil`; the type is picked from a list
    // and has no input of its own.
    expect(wrapper.findAll('input').map((i) => i.attributes('placeholder'))).toEqual(Array(5).fill('请输入'));
  });
});

describe('my publications view', () => {
  // Builds a page whose role and selected tab vary while the data stays the same. The three tabs
  // are in the state for every role, so a difference in what is drawn comes from the role. Goods
  // are present, both notice lists are empty, and every request counts as answered, which keeps
  // loading displays out of the cases.
  function issuePage(role: 'merchant' | 'ordinary' | 'other', tabIndex = 0) {
    return {
      state: reactive({
        tabList: ['商品', '招聘', '租赁'],
        tabIndex,
        formData: { shopId: 7, page: 1, size: 10 },
        dataList: [
          { id: 1, name: '象牙白岩板', isTop: 1, specsName: '750x1500mm', created: '2026-12-01 10:00:00' },
          { id: 2, name: '尾货木纹砖', isTop: 2, specsName: '200x1200mm', created: '2026-11-01 10:00:00' },
        ],
        options1: [
          { text: '编辑', color: '#007aff' },
          { text: '删除', color: '#dd524d' },
        ],
        zhaopinList: [],
        zulinList: [],
        isPop: false,
        isLeftover: true,
        moreGoods: false,
        goodsLoading: false,
        postNotice: { 1: '该功能暂未开放', 2: '' },
        loaded: { goods: true, 1: true, 2: true },
        requests: { goods: answered(), 1: answered(), 2: answered() },
      }),
      role: computed(() => role),
      listHost: { nav: { push: vi.fn() } },
      toggoleClick: vi.fn(),
      bindClick: vi.fn(),
      goodsdeleteRecruit: vi.fn(),
    } as unknown as IssuePage;
  }
  // `List` is stubbed, so a case can check the props it is given without drawing its cards.
  const render = (page: IssuePage) =>
    mount(IssueView, { props: { page }, global: { stubs: { List: true } } });

  it('gives a merchant three tabs with the hint and tags its goods as new or tail cargo', async () => {
    const page = issuePage('merchant');
    const wrapper = render(page);
    expect(wrapper.findAll('.issue__tab').map((t) => t.text())).toEqual(['商品', '招聘', '租赁']);
    expect(wrapper.find('.issue__hint').text()).toBe('滑动编辑');
    // The tags follow `isTop` of the two goods: 1 reads '上新' and 2 reads '找尾货'.
    expect(wrapper.findAll('.goods-row__tag').map((t) => t.text())).toEqual(['上新', '找尾货']);

    // Takes the second row, whose buttons follow the order of `options1`: edit first, delete
    // second.
    const [edit, remove] = wrapper.findAll('.goods-row')[1].findAll('.goods-row__action');
    await edit.trigger('click');
    await remove.trigger('click');
    // The first argument is the id of the goods, 2, and not the row's position, 1. The second is
    // the position of the button, so reordering `options1` changes what a tap asks for.
    expect(vi.mocked(page.bindClick).mock.calls).toEqual([
      [2, 0],
      [2, 1],
    ]);
  });

  it('draws a merchant’s recruitment notices as swipeable cards of type 6 and says why there are none', () => {
    const wrapper = render(issuePage('merchant', 1));
    // Tab 1 is '招聘', so the view hands its notices to `List`, here an empty array.
    expect(wrapper.findComponent({ name: 'List' }).props()).toMatchObject({ type: 6, isDel: false });
    // The stub draws no content of its own, so this text has to come from the view, which finds it
    // in `postNotice` under the tab's number.
    expect(wrapper.text()).toContain('该功能暂未开放');
  });

  it('gives an ordinary user one fixed tab "招聘"', () => {
    const wrapper = render(issuePage('ordinary'));
    // `tabList` still holds three names here, so the single tab cannot have been read from it
    // unfiltered.
    expect(wrapper.findAll('.issue__tab').map((t) => t.text())).toEqual(['招聘']);
    // The selected tab index is 0, which means goods for a merchant; an ordinary user must not get
    // them even though `dataList` is filled.
    expect(wrapper.find('.goods-row').exists()).toBe(false);
  });

  it('shows a city partner neither block', () => {
    const wrapper = render(issuePage('other'));
    expect(wrapper.find('.issue__tabs').exists()).toBe(false);
    expect(wrapper.findComponent({ name: 'List' }).exists()).toBe(false);
  });
});
