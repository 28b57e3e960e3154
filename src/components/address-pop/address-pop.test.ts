/*
 * Exercises the address pop-up's logic without its view, against a fake service and toast. openPop
 * loads two addresses, then each case makes a choice and submits, reopens or dismisses. The
 * outcome is read from the requests sent, the toasts, the kept choice and the popClick callback.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/test/fake-platform';
import { createTestScreen } from '@/test/harness';
import { createAddressPop } from './address-pop';

/**
 * Both addresses share a name and phone, so only the id tells them apart.
 */
const home = { id: 11, name: '张伟', phone: '13800000001', address: '佛山市禅城区1号' };
const shop = { id: 12, name: '张伟', phone: '13800000001', address: '佛山市顺德区2号' };

/**
 * The setup argument runs after the default address list is registered, so a case can add or
 * replace answers.
 */
async function openPop(setup?: (p: FakePlatform) => void) {
  const screen = createTestScreen(() => null, {
    route: 'pages/index/order-list',
    setup: (p) => {
      p.service.ok('consumeraddressList', [home, shop]);
      setup?.(p);
    },
  });
  const popClick = vi.fn();
  const pop = createAddressPop({ api: screen.ctx.api, ui: screen.ctx.ui }, { popClick });
  pop.consumeraddressList();
  // consumeraddressList returns no promise, so the list is in place only after this flush.
  await screen.flush();
  return { pop, popClick, platform: screen.platform, flush: screen.flush };
}

describe('address pop-up', () => {
  it('asks for a choice before sending anything', async () => {
    const { pop, platform, popClick } = await openPop();
    await pop.sbumit(5);
    expect(platform.ui.toastTitles).toEqual(['请选择地址']);
    expect(platform.service.calls('productupdateAddress')).toHaveLength(0);
    expect(popClick).not.toHaveBeenCalled();
  });

  it('changes the order’s address and closes, announcing it only on acceptance', async () => {
    const { pop, platform, popClick } = await openPop();
    pop.choose(12);
    expect(pop.isChosen(12)).toBe(true);
    await pop.sbumit(5);
    expect(platform.service.last('productupdateAddress')?.fields).toMatchObject({
      orderId: 5,
      addressId: 12,
    });
    expect(platform.ui.toastTitles).toEqual(['修改成功']);
    // Success clears the choice, so submitting again would ask for an address.
    expect(pop.state.addressId).toBe('');
    expect(popClick).toHaveBeenCalledTimes(1);
  });

  it('stays open with the choice and the refusal when the service refuses', async () => {
    const { pop, platform, popClick } = await openPop((p) =>
      p.service.on('productupdateAddress', { code: 500, data: null, message: '订单已发货，不能修改地址' }),
    );
    pop.choose(11);
    await pop.sbumit(5);
    expect(platform.ui.toastTitles).toEqual(['订单已发货，不能修改地址']);
    // After a refusal the choice is kept, so the user can retry without choosing again.
    expect(pop.state.addressId).toBe(11);
    expect(popClick).not.toHaveBeenCalled();
  });

  it('sends one change for rapid taps', async () => {
    // The held request keeps the sending flag set, so the second tap returns early. Neither submit
    // is awaited, because the first has no answer yet.
    const { pop, platform, flush } = await openPop((p) => p.service.hold('productupdateAddress'));
    pop.choose(11);
    void pop.sbumit(5);
    void pop.sbumit(5);
    await flush();
    expect(platform.service.calls('productupdateAddress')).toHaveLength(1);
  });

  it('reads the addresses again when it opens, forgetting a choice that is gone', async () => {
    const { pop, platform, flush } = await openPop();
    pop.choose(12);
    platform.service.ok('consumeraddressList', [home]);
    pop.opened();
    await flush();
    expect(pop.state.addressList).toEqual([home]);
    // Id 12 is not in the new list, which holds only 11, so the choice falls back to empty.
    expect(pop.state.addressId).toBe('');
  });

  it('clears the choice when the layer outside the box is tapped', async () => {
    const { pop, popClick } = await openPop();
    pop.choose(11);
    pop.layerClick();
    expect(pop.state.addressId).toBe('');
    expect(popClick).toHaveBeenCalledTimes(1);
  });
});
