/*
 * Runs the add-city screen on a fake platform and checks which cities it offers, what a submission
 * sends, and what happens to the login afterwards. `open` seeds storage and the service answers,
 * then starts `onLoad` without waiting for it. Each test therefore flushes first, so the city list
 * is there before it picks or submits. The clock is faked, so a delayed relaunch shows up only
 * when a test advances the time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/test/fake-platform';
import { createTestScreen } from '@/test/harness';
import createAddCityPage from './addcity';

const CITIES = [
  { id: 1, name: '佛山' },
  { id: 2, name: '广州' },
  { id: 3, name: '深圳' },
  { id: 4, name: '东莞' },
];

function open(arrange: (p: FakePlatform) => void = () => {}) {
  const screen = createTestScreen(createAddCityPage, {
    route: 'pages/my/addcity',
    storage: { consumerId: 2, secondConsumerId: 5, $identityType: 2, $loginInfo: { id: 2, token: 't-2' } },
    setup: (p) => {
      // The shop's cities answer their ids as text; the city list as numbers.
      p.service.ok('typeshopCityDetail', [
        { id: '1', name: '佛山' },
        { id: '3', name: '深圳' },
      ]);
      p.service.ok('typecityList', CITIES);
      p.service.ok('consumerupdateShopInfo', { id: 5 });
      // Runs after the default answers, so a test can replace one of them, as the refusal test
      // does.
      arrange(p);
    },
  });
  void screen.controller.onLoad({ orderId: '88' });
  return screen;
}

describe('adding a city', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('offers only the cities the shop does not hold, in the service order', async () => {
    const screen = open();
    await screen.flush();
    expect(screen.platform.service.last('typeshopCityDetail')?.fields).toMatchObject({ shopId: 5 });
    // Held ids '1' and '3' must match the numbers 1 and 3; a strict comparison across the two
    // types would leave all four cities on offer.
    expect(screen.controller.state.dataList.cityList.map((c) => c.name)).toEqual(['广州', '东莞']);
  });

  it('without a chosen city says "请选择城市" and sends nothing', async () => {
    const screen = open();
    await screen.flush();
    await screen.controller.consumerupdateShopInfo();
    expect(screen.platform.ui.toastTitles).toEqual(['请选择城市']);
    expect(screen.platform.service.calls('consumerupdateShopInfo')).toEqual([]);
  });

  it('sends the order and city once, then "审核中", logs out and relaunches login after 1,000 ms', async () => {
    const screen = open();
    await screen.flush();
    // The index counts within the offered cities, not `CITIES`: 1 is 东莞, id 4, whereas `CITIES[1]`
    // is 广州, id 2.
    screen.controller.pickerChange(1);
    // Not awaited, so the second call starts while this one is still pending.
    const first = screen.controller.consumerupdateShopInfo();
    await screen.controller.consumerupdateShopInfo();
    await first;
    expect(screen.platform.service.calls('consumerupdateShopInfo').map((r) => r.fields)).toEqual([
      { orderId: '88', cityId: 4, shopId: 5, consumerId: 2 },
    ]);
    expect(screen.platform.ui.toasts).toEqual([{ title: '审核中', icon: 'success', mask: true }]);
    // The same forgetting as logging out: the token goes with the account.
    expect(screen.platform.storage.get('secondConsumerId')).toBeUndefined();
    expect(screen.platform.storage.get('$loginInfo')).toBeUndefined();
    // Stopping at 999 and then adding 1 pins the delay to exactly 1,000 ms.
    vi.advanceTimersByTime(999);
    expect(screen.navigations).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(screen.navigations).toEqual([{ kind: 'relaunch', url: '../login/login' }]);
  });

  it('shows a refusal and keeps the login and the choice', async () => {
    const screen = open((p) =>
      p.service.on('consumerupdateShopInfo', { code: 500, data: null, message: '该订单已添加过城市' }),
    );
    await screen.flush();
    screen.controller.pickerChange(0);
    await screen.controller.consumerupdateShopInfo();
    // Goes well past the 1,000 ms delay, so a relaunch scheduled despite the refusal would appear
    // in `navigations`.
    vi.advanceTimersByTime(5000);
    expect(screen.platform.ui.toastTitles).toEqual(['该订单已添加过城市']);
    expect(screen.navigations).toEqual([]);
    expect(screen.platform.storage.get('secondConsumerId')).toBe(5);
    expect(screen.platform.storage.get('$loginInfo')).toEqual({ id: 2, token: 't-2' });
    expect(screen.controller.state.form).toEqual({ cityId: 2, cityName: '广州' });
  });
});
