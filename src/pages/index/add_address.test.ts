/*
 * Exercises the address form in both of its modes: opened with id '0' it adds an address, and with
 * another id it loads that address and then updates or deletes it. `openForm` registers default
 * answers, opens the form and records each `getAddresslist` event in `raised`. Fake timers let the
 * tests step through the 2,000 ms between a successful save or deletion and the moment the form
 * raises the event and goes back. Failures must leave the user on the form with what was typed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/test/fake-platform';
import { shownOf } from '@/components/request-state/request-state';
import { createTestScreen } from '@/test/harness';
import createAddressPage from './add_address';

/**
 * `created` is part of the record so that the update test can prove it is not sent back.
 */
const stored = {
  id: 12,
  name: '黄女士',
  phone: '13800000007',
  address: '佛山市南海区1号',
  created: '2026-12-01 10:00:00',
};

async function openForm(id: string, setup?: (p: FakePlatform) => void) {
  const screen = createTestScreen(createAddressPage, {
    route: 'pages/index/add_address',
    storage: { consumerId: 7 },
    setup: (p) => {
      p.service
        .ok('consumeraddressInfo', { addressInfo: stored, isDefault: 1 })
        .ok('consumeraddAddress', { id: 20 });
      // Comes after the default answers so that a test can override them, for instance with a
      // refusal.
      setup?.(p);
    },
  });
  const raised: string[] = [];
  // Listens before `onLoad`, so no event can be missed; comparing the whole array also shows that
  // it was raised just once.
  screen.ctx.events.on('getAddresslist', () => raised.push('getAddresslist'));
  // The id is passed as text, as a route parameter is.
  screen.controller.onLoad({ id });
  await screen.flush();
  return { ...screen, raised };
}

describe('address form', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['receiver', { name: '' }],
    ['phone', { phone: '' }],
    ['address', { address: '' }],
  ])('asks for the missing %s and sends nothing', async (_label, empty) => {
    const { controller, platform } = await openForm('0');
    // `empty` is merged last and blanks one field. The phone '138' is too short as well, but only
    // the toast for missing fields may appear, so completeness is checked before the format.
    Object.assign(controller.state.formData, { name: '黄女士', phone: '138', address: '佛山' }, empty);
    await controller.submit();
    expect(platform.ui.toasts).toEqual([{ title: '请完善信息', icon: 'none' }]);
    expect(platform.service.calls('consumeraddAddress')).toHaveLength(0);
  });

  it('adds from an empty form, then raises getAddresslist and goes back after 2,000 ms', async () => {
    const { controller, platform, navigations, raised } = await openForm('0');
    expect(controller.state.formData).toEqual({ name: '', phone: '', address: '', isDefault: 0 });
    // Id '0' stands for a new address, so there is nothing to fetch.
    expect(platform.service.calls('consumeraddressInfo')).toHaveLength(0);
    Object.assign(controller.state.formData, { name: '黄女士', phone: '13800000007', address: '佛山' });
    await controller.submit();
    expect(platform.service.last('consumeraddAddress')?.fields).toMatchObject({
      name: '黄女士',
      phone: '13800000007',
      address: '佛山',
      isDefault: 0,
    });
    expect(platform.ui.toasts.at(-1)).toMatchObject({ title: '保存成功', icon: 'success' });
    // `submit` resolves once the save is answered and does not wait for the way back; at 1,999 ms
    // the form must still be open.
    vi.advanceTimersByTime(1999);
    expect(navigations).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(raised).toEqual(['getAddresslist']);
    expect(navigations).toEqual([{ kind: 'back', url: '1' }]);
  });

  it('loads an address and updates it with its id, still the default, without its created time', async () => {
    const { controller, platform } = await openForm('12');
    expect(platform.service.last('consumeraddressInfo')?.fields).toMatchObject({ addressId: '12' });
    // The record's `id` 12 becomes `addressId` in the form, the name the update and the deletion
    // send it under.
    expect(controller.state.formData).toMatchObject({ addressId: 12, isDefault: 1, name: '黄女士' });
    controller.state.formData.address = '广州';
    await controller.submit();
    const sent = platform.service.last('consumeraddressUpdate')?.fields;
    expect(sent).toMatchObject({ addressId: 12, isDefault: 1, address: '广州', phone: '13800000007' });
    expect(sent).not.toHaveProperty('created');
    expect(platform.service.calls('consumeraddAddress')).toHaveLength(0);
  });

  // Each case moves the switch away from its starting value: a new form starts at 0 and is turned
  // on, the stored address starts at 1 and is turned off. A switch that did nothing would fail
  // both.
  it.each([
    ['0', 'consumeraddAddress', true, 1],
    ['12', 'consumeraddressUpdate', false, 0],
  ] as const)('opened with id %s, sends the default switch as the user set it', async (id, op, on, sent) => {
    const { controller, platform } = await openForm(id);
    Object.assign(controller.state.formData, { name: '黄女士', phone: '13800000007', address: '佛山' });
    controller.setDefault(on);
    await controller.submit();
    expect(platform.service.last(op)?.fields).toMatchObject({ isDefault: sent });
  });

  it.each([
    ['lost', (p: FakePlatform) => p.service.fail('consumeraddressInfo'), '网络连接失败，请检查网络'],
    [
      'refused',
      (p: FakePlatform) =>
        p.service.on('consumeraddressInfo', { code: 500, data: null, message: '地址不存在' }),
      '地址不存在',
    ],
  ])(
    'shows failed instead of an empty form when the address is %s, and "重新加载" fills it',
    async (_, fault, reason) => {
      const { controller, platform, flush } = await openForm('12', fault);
      expect([shownOf(controller.state.request), controller.state.request.failureReason]).toEqual([
        'failed',
        reason,
      ]);
      // The fault is lifted first, then a good answer is set. It has `isDefault: 0` instead of the
      // usual 1, so the check below sees the values of this second load.
      platform.service
        .restore('consumeraddressInfo')
        .ok('consumeraddressInfo', { addressInfo: stored, isDefault: 0 });
      controller.reload();
      await flush();
      expect(shownOf(controller.state.request)).toBe('content');
      expect(controller.state.formData).toMatchObject({ name: '黄女士', addressId: 12, isDefault: 0 });
    },
  );

  it('deletes the address it edits only after the confirmation, then tells the goods screen', async () => {
    const { controller, platform, navigations, raised } = await openForm('12', (p) => {
      p.service.ok('consumerdeleteAddress', null);
      // One answer per dialog, in order: the first deletion is cancelled, the second confirmed.
      p.ui.modalAnswers = [false, true];
    });
    await controller.consumerdeleteAddress();
    expect(platform.ui.modals[0]).toMatchObject({ title: '确定删除该地址' });
    // The dialog was shown, but cancelling it must send no request.
    expect(platform.service.calls('consumerdeleteAddress')).toHaveLength(0);

    await controller.consumerdeleteAddress();
    expect(platform.service.last('consumerdeleteAddress')?.fields).toMatchObject({ addressId: 12 });
    expect(platform.ui.toasts.at(-1)).toMatchObject({ title: '删除成功', icon: 'success' });
    vi.advanceTimersByTime(2000);
    expect(raised).toEqual(['getAddresslist']);
    expect(navigations).toEqual([{ kind: 'back', url: '1' }]);
  });

  it('keeps the address and says why when the deletion is refused', async () => {
    const { controller, platform, navigations } = await openForm('12', (p) =>
      p.service.on('consumerdeleteAddress', { code: 500, data: null, message: '地址不存在' }),
    );
    await controller.consumerdeleteAddress();
    // Longer than the 2,000 ms delay, so a way back scheduled by mistake would show up in
    // `navigations`.
    vi.advanceTimersByTime(3000);
    expect(platform.ui.toastTitles).toEqual(['地址不存在']);
    expect(navigations).toEqual([]);
    // The form must be released after a refusal, so the user can try again.
    expect(controller.state.saving).toBe(false);
  });

  // One number is too short with 7 digits, one has 11 digits but starts with 12, and one is too
  // long with 12 digits.
  it.each(['1380000', '12800000000', '138000000071'])(
    'keeps %s with its reason beside the field and sends nothing, as the service would refuse it',
    async (phone) => {
      const { controller, platform } = await openForm('0');
      Object.assign(controller.state.formData, { name: '黄女士', phone, address: '佛山' });
      // Not while typing: the line would move the next field under the finger.
      controller.phoneBlur();
      expect(controller.state.phoneError).toBe('');
      await controller.submit();
      // The reason appears at submit, both beside the field and as a toast.
      expect(controller.state.phoneError).toBe('请输入正确的手机号');
      expect(platform.service.calls('consumeraddAddress')).toHaveLength(0);
      expect(platform.ui.toastTitles).toEqual(['请输入正确的手机号']);

      controller.state.formData.phone = '13800000007';
      // Leaving the field does not raise the error, but it does clear one once the number is
      // right.
      controller.phoneBlur();
      expect(controller.state.phoneError).toBe('');
    },
  );

  it('saves once for a double tap', async () => {
    const { controller, platform } = await openForm('0', (p) => p.service.hold('consumeraddAddress'));
    Object.assign(controller.state.formData, { name: '黄女士', phone: '13800000007', address: '佛山' });
    void controller.submit();
    // The first save is still held without an answer, so the second tap must be ignored. The count
    // is read without waiting, so the request has to leave within the first call.
    void controller.submit();
    expect(platform.service.calls('consumeraddAddress')).toHaveLength(1);
  });

  it('shows a refusal and stays with what was typed', async () => {
    const { controller, platform, navigations, raised } = await openForm('0', (p) =>
      p.service.on('consumeraddAddress', { code: 500, data: null, message: '请填写收货人' }),
    );
    // A single space passes the form's own check for missing fields, so the request goes out and
    // the refusal comes from the service.
    Object.assign(controller.state.formData, { name: ' ', phone: '13800000007', address: '佛山' });
    await controller.submit();
    vi.advanceTimersByTime(5000);
    expect(platform.ui.toastTitles).toEqual(['请填写收货人']);
    expect(navigations).toEqual([]);
    expect(raised).toEqual([]);
    expect(controller.state.formData.address).toBe('佛山');
  });

  it('does not leave or raise the event when the form was left before the 2,000 ms', async () => {
    const { controller, navigations, raised } = await openForm('0');
    Object.assign(controller.state.formData, { name: '黄女士', phone: '13800000007', address: '佛山' });
    await controller.submit();
    // Leaving cancels the pending way back; otherwise it would move the user away from whichever
    // screen is open by then.
    controller.onUnload();
    vi.advanceTimersByTime(3000);
    expect(navigations).toEqual([]);
    expect(raised).toEqual([]);
  });
});
