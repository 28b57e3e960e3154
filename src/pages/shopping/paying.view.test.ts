// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { ConfirmState, PayingPage } from './paying';
import PayingView from './paying.vue';

/**
 * Stands in for the page that createPayingPage returns, with a reactive state and three spied
 * handlers, so the view runs without a service or a payment provider. The cast through unknown is
 * needed because onLoad and onUnload are left out and shopId is a number; a view that called
 * either of those two would fail here.
 */
function fakePage(confirm: ConfirmState, payType: 0 | 1 = 0) {
  const state = reactive({
    type: 3,
    allPrice: '39.9',
    payType,
    formData: { number: '', priceId: '7', shopId: 57 },
    paying: false,
    confirm,
  });
  return { state, changePay: vi.fn(), payClick: vi.fn(), checkAgain: vi.fn() } as unknown as PayingPage;
}

describe('payment screen view', () => {
  it.each([
    [0, '微信支付'],
    [1, '支付宝支付'],
  ] as const)('marks the chosen channel (%s) and pays on 支付', async (payType, chosen) => {
    const page = fakePage('idle', payType);
    const wrapper = mount(PayingView, { props: { page } });
    expect(wrapper.find('.paying__amount').text()).toBe('￥39.9');
    const checked = wrapper.findAll('[role="radio"]').filter((r) => r.attributes('aria-checked') === 'true');
    expect(checked.map((r) => r.find('.paying__way-name').text())).toEqual([chosen]);

    // Index 1 - payType is the channel not chosen: with 0 chosen, row 1 is tapped and changePay
    // must receive 1. The spy changes no state, so the marked channel stays as it was.
    await wrapper.findAll('[role="radio"]')[1 - payType].trigger('click');
    expect(page.changePay).toHaveBeenCalledWith(1 - payType);
    await wrapper.find('.paying__bar button').trigger('click');
    expect(page.payClick).toHaveBeenCalled();
  });

  it('replaces the channels and 支付 with the confirmation notice while the service has not confirmed', async () => {
    const page = fakePage('pending');
    const wrapper = mount(PayingView, { props: { page } });
    expect(wrapper.find('[role="status"]').text()).toContain('支付结果确认中');
    expect(wrapper.find('[role="radio"]').exists()).toBe(false);
    await wrapper.find('[role="status"] button').trigger('click');
    expect(page.checkAgain).toHaveBeenCalled();
  });
});
