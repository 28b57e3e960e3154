/*
 * Checks loading, validating and saving invoice details against a fake platform. `openInvoice`
 * prepares the service and waits for the first load, after which a test edits `dataDateil`
 * directly, saves, and looks at the requests, toasts and navigation. Fake timers stand in
 * throughout, because leaving after a save hangs on a delay that the tests advance by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/test/fake-platform';
import { createTestScreen } from '@/test/harness';
import { shownOf } from '@/components/request-state/request-state';
import createServeInvoicePage, { BACK_AFTER_SAVE_MS } from './serve_invoice';

const ROUTE = 'pages/my/serve_invoice';
/**
 * `type` is 0 on purpose of the rule it exercises: a falsy value that still counts as a chosen
 * type.
 */
const SAVED = {
  id: 3,
  type: 0,
  title: '佛山市新明珠陶瓷有限公司',
  code: '91440604MA4UABCD1T',
  name: '李明',
  phone: '13800000002',
  addr: '佛山市禅城区季华路88号',
};

async function openInvoice(setup?: (platform: FakePlatform) => void) {
  // The two ids differ so that a mix-up shows: the requests must carry `secondConsumerId`, 7, as
  // `shopId`, not 2.
  const screen = createTestScreen(createServeInvoicePage, {
    route: ROUTE,
    storage: { consumerId: 2, secondConsumerId: 7 },
    setup,
  });
  screen.controller.onLoad();
  await screen.flush();
  return screen;
}

beforeEach(() => vi.useFakeTimers());
// Real timers come back after each test, so the faked clock does not leak into the next one.
afterEach(() => vi.useRealTimers());

describe('invoice details', () => {
  it('shows the failed state at once when the saved details fail in transport, and "重新加载" fills the form', async () => {
    const { controller, platform } = await openInvoice((p) =>
      p.service.fail('shopbillInfo').ok('shopbillInfo', SAVED),
    );
    expect(shownOf(controller.state.request)).toBe('failed');
    platform.service.restore('shopbillInfo');
    await controller.shopbillInfo();
    expect(shownOf(controller.state.request)).toBe('content');
    expect(controller.state.dataDateil).toEqual(SAVED);
  });

  it('asks for the record of the role record and keeps every field it carried', async () => {
    const { controller, platform } = await openInvoice((p) => p.service.ok('shopbillInfo', SAVED));
    expect(platform.service.last('shopbillInfo')?.fields).toMatchObject({ shopId: 7 });
    expect(controller.state.dataDateil).toEqual(SAVED);
  });

  // None of the three passes `isRecord`: a text is no object, null is excluded by name, and {} has
  // no keys. The form therefore keeps its blank fields, and `type` stays '' instead of becoming
  // undefined.
  it.each([
    ['the empty text', ''],
    ['nothing', null],
    ['an empty record', {}],
  ])('keeps the empty form when the answer holds %s', async (_label, data) => {
    const { controller } = await openInvoice((p) => p.service.ok('shopbillInfo', data));
    expect(controller.state.dataDateil).toEqual({
      type: '',
      title: '',
      code: '',
      name: '',
      phone: '',
      addr: '',
    });
  });

  it('saves a loaded company invoice of type 0 at once, with the shop, and goes back after the toast', async () => {
    const { controller, platform, navigations, flush } = await openInvoice((p) =>
      p.service.ok('shopbillInfo', SAVED),
    );
    controller.shopeditBill();
    await flush();
    expect(platform.service.last('shopeditBill')?.fields).toMatchObject({ ...SAVED, shopId: 7 });
    expect(platform.ui.toasts).toEqual([{ title: '修改成功', icon: 'success', mask: true }]);
    // The toast is up but the clock has not moved, so the screen must still be here; the step back
    // comes only once the full delay has passed.
    expect(navigations).toEqual([]);
    vi.advanceTimersByTime(BACK_AFTER_SAVE_MS);
    expect(navigations).toEqual([{ kind: 'back', url: '1' }]);
  });

  it('says "请选择发票类型" and sends nothing before a type is chosen', async () => {
    const { controller, platform } = await openInvoice();
    controller.shopeditBill();
    expect(platform.ui.toastTitles).toEqual(['请选择发票类型']);
    expect(platform.service.calls('shopeditBill')).toHaveLength(0);
  });

  // Index 0 is the case at risk: a truthiness test would take it for "nothing chosen" and refuse
  // the save.
  it.each([
    [0, 0],
    [1, 1],
  ])('sends the chosen type %s as the index %s', async (picked, sent) => {
    const { controller, platform, flush } = await openInvoice();
    controller.pickerClick(picked);
    controller.state.dataDateil.title = '张伟';
    controller.shopeditBill();
    await flush();
    expect(platform.service.last('shopeditBill')?.fields).toMatchObject({ type: sent, title: '张伟' });
  });

  // The codes fail for different reasons: the first has 18 characters and differs from the valid
  // one only in its last, the second has just 7.
  it.each([
    ['code', '91440604MA4UABCD1X', '统一社会信用代码校验位不正确'],
    ['code', '9144060', '统一社会信用代码应为18位'],
    ['phone', '1380000', '请输入正确的电话号码'],
  ] as const)(
    'keeps a %s of %s with its reason beside the field and sends nothing',
    async (key, value, reason) => {
      const { controller, platform } = await openInvoice();
      controller.pickerClick(0);
      // The computed key comes last, so it replaces the valid `code` in the first two rows. In the
      // phone row the code stays valid, which matters because a code problem would be toasted
      // ahead of the phone's.
      Object.assign(controller.state.dataDateil, {
        title: '某公司',
        code: '91440604MA4UABCD1T',
        [key]: value,
      });
      controller.shopeditBill();
      expect(controller.state.errors[key]).toBe(reason);
      expect(platform.ui.toastTitles).toEqual([reason]);
      expect(platform.service.calls('shopeditBill')).toHaveLength(0);
    },
  );

  it('stays with what was typed and shows the reason when the service refuses', async () => {
    const { controller, platform, navigations, flush } = await openInvoice((p) =>
      p.service.on('shopeditBill', { code: 500, data: null, message: '请填写税号' }),
    );
    controller.pickerClick(0);
    controller.state.dataDateil.title = '某公司';
    controller.shopeditBill();
    await flush();
    // Running past the delay proves that a refusal starts no timer for going back.
    vi.advanceTimersByTime(BACK_AFTER_SAVE_MS);
    expect(platform.ui.toastTitles).toEqual(['请填写税号']);
    expect(navigations).toEqual([]);
    expect(controller.state.dataDateil.title).toBe('某公司');

    controller.shopeditBill();
    // The refused save and this one make two: a refusal resets `saving`, so the button works
    // again.
    expect(platform.service.calls('shopeditBill')).toHaveLength(2);
  });

  it('sends one save per tap, also after it was accepted', async () => {
    const { controller, platform, flush } = await openInvoice((p) => p.service.ok('shopbillInfo', SAVED));
    controller.shopeditBill();
    // Stopped by `saving`, which the first tap sets before its request is answered.
    controller.shopeditBill();
    await flush();
    // Still stopped: success leaves `saving` true, since the screen is only waiting to go back.
    controller.shopeditBill();
    expect(platform.service.calls('shopeditBill')).toHaveLength(1);
  });

  it('does not go back a second time after the user left by hand', async () => {
    const { controller, navigations, flush } = await openInvoice((p) => p.service.ok('shopbillInfo', SAVED));
    controller.shopeditBill();
    await flush();
    // Leaving clears the pending timer. Without that, the delayed `nav.back()` would fire on
    // whatever screen the user had reached by then.
    controller.onUnload();
    vi.advanceTimersByTime(BACK_AFTER_SAVE_MS);
    expect(navigations).toEqual([]);
  });
});
