/*
 * Runs the shop audit screen against a fake platform and observes it through its state, the
 * numbers dialled and the navigations recorded. Each case arranges the `consumerserviceTel`
 * outcome first, opens the screen, then flushes before asserting, because the answer arrives
 * asynchronously.
 */
import { describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/test/fake-platform';
import { createTestScreen } from '@/test/harness';
import { shownOf } from '@/components/request-state/request-state';
import createShopAuditPage from './shop-audit';

/**
 * Outcomes have to be arranged through `setup`: `onLoad` has already run by the time the caller
 * receives the screen.
 */
function open(arrange: (p: FakePlatform) => void = () => {}) {
  const screen = createTestScreen(createShopAuditPage, {
    route: 'pages/login/shop-audit',
    storage: {},
    setup: arrange,
  });
  screen.controller.onLoad();
  return screen;
}

describe('shop under audit', () => {
  it('dials the customer service the service names, and leads back to the login', async () => {
    const screen = open((p) => p.service.ok('consumerserviceTel', '400-800-1234'));
    await screen.flush();
    expect(screen.controller.state.phone).toBe('400-800-1234');
    screen.controller.phoneClick();
    expect(screen.platform.phone.dialled).toEqual(['400-800-1234']);
    screen.controller.loginTo();
    expect(screen.navigations).toEqual([{ kind: 'relaunch', url: '/pages/login/login' }]);
  });

  it.each([
    ['a refusal', { code: 500, data: null, message: '服务繁忙' }],
    ['an answer without a phone', { code: 200, data: null }],
  ])('offers no number to dial after %s', async (_case, answer) => {
    const screen = open((p) => p.service.on('consumerserviceTel', answer));
    await screen.flush();
    // The tap comes before both assertions, so an empty `phone` is shown to dial nothing, whether
    // the code was 500 or 200 with null data.
    screen.controller.phoneClick();
    expect(screen.controller.state.phone).toBe('');
    expect(screen.platform.phone.dialled).toEqual([]);
  });

  it('shows the retry row at once when the phone fails in transport, and "重新加载" brings the number', async () => {
    const screen = open((p) => p.service.fail('consumerserviceTel').ok('consumerserviceTel', '400-800-1234'));
    await screen.flush();
    expect(shownOf(screen.controller.state.request)).toBe('failed');
    // Lifts the transport failure so the retry can receive the arranged number.
    screen.platform.service.restore('consumerserviceTel');
    // Awaiting the retry itself makes a second flush unnecessary before dialling.
    await screen.controller.consumerserviceTel();
    screen.controller.phoneClick();
    expect(screen.platform.phone.dialled).toEqual(['400-800-1234']);
  });
});
