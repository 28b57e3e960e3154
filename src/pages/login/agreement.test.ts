/*
 * Opens the agreement screen with different `count` values and checks which of two service calls
 * supplies the text. The unused endpoint is checked too, so asking for both texts would fail.
 */
import { describe, expect, it } from 'vitest';
import { createTestScreen } from '@/test/harness';
import createAgreementPage from './agreement';

/**
 * Without a `count` the query is an empty object, as when the route carries no parameter.
 */
function open(count: string | undefined, arrange: Parameters<typeof createTestScreen>[1]['setup']) {
  const screen = createTestScreen(createAgreementPage, { route: 'pages/login/agreement', setup: arrange });
  screen.controller.onLoad(count === undefined ? {} : { count });
  return screen;
}

/**
 * Titles set while the screen runs; an empty list means the route's own title was left alone.
 */
const titles = (s: ReturnType<typeof open>) => Object.values(s.core.frame.titles);

describe('agreement screen', () => {
  it('count 0 shows the privacy terms under the title "隐私协议"', async () => {
    const screen = open('0', (p) => p.service.ok('consumeragreement', '<p>隐私</p>'));
    await screen.flush();
    expect(screen.controller.state.str).toBe('<p>隐私</p>');
    expect(titles(screen)).toEqual(['隐私协议']);
    expect(screen.platform.service.calls('consumeruserAgreement')).toEqual([]);
  });

  // Anything but the string '0' leads to the user agreement, including a missing or unknown value.
  it.each(['1', undefined, '7'])(
    'count %s shows the user agreement and keeps the route title',
    async (count) => {
      const screen = open(count, (p) => p.service.ok('consumeruserAgreement', '<p>用户</p>'));
      await screen.flush();
      expect(screen.controller.state.str).toBe('<p>用户</p>');
      expect(titles(screen)).toEqual([]);
      expect(screen.platform.service.calls('consumeragreement')).toEqual([]);
    },
  );

  it('an answer without text leaves nothing to show but ends the loading state', async () => {
    // The answer is accepted although its data is `null`, so the request ends as a success marked
    // empty, not as an error.
    const screen = open('1', (p) => p.service.ok('consumeruserAgreement', null));
    await screen.flush();
    expect(screen.controller.state.str).toBe('');
    expect(screen.controller.state.request).toMatchObject({
      status: 'success',
      empty: true,
      fetchStatus: 'idle',
    });
  });
});
