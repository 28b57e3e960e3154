// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { createTestScreen } from '@/test/harness';
import createSignInPage from './signIn';
import SignInView from './signIn.vue';

/**
 * Mounts the view only after `onShow` and a flush, so the assertions read the answered state, not
 * the loading one. The two parameters become the answers for the sign-in state and the balance.
 */
async function render(signInfo: Record<string, unknown>, wallet: unknown) {
  const screen = createTestScreen(createSignInPage, {
    route: 'pages/index/signIn',
    storage: { consumerId: 1 },
    setup: (p) => p.service.ok('consumersignInfo', signInfo).ok('consumerwallet', wallet),
  });
  screen.controller.onShow();
  await screen.flush();
  return mount(SignInView, { props: { page: screen.controller } });
}

describe('task centre view', () => {
  it('shows a missing balance as 0 and a signed day without a sign-in button', async () => {
    // A null wallet is not a record, so the controller leaves `integral` at its initial value and
    // the view itself has to turn that into 0.
    const view = await render({ count: 3, today: 1, missionOne: 1, missionTwo: 1 }, null);
    expect(view.get('[data-testid="integral"]').text()).toBe('0');
    expect(view.get('[data-testid="streak"]').text()).toBe('己连续签到3天');
    expect(view.findAll('button').some((b) => b.text() === '签到')).toBe(false);
    expect(view.text()).toContain('已签到');
    expect(view.text()).toContain('已答题');
    expect(view.text()).toContain('已浏览');
    // The lit cells are the streak modulo 7: 3 % 7 = 3, while a streak of 7 would give 0.
    expect(view.findAll('.task__cell--lit')).toHaveLength(3);
  });

  it('offers the sign-in and both missions before they are done', async () => {
    const view = await render({ count: 0, today: 0, missionOne: 0, missionTwo: 0 }, { integral: 45 });
    expect(view.get('[data-testid="integral"]').text()).toBe('45');
    expect(view.findAll('button').some((b) => b.text() === '签到')).toBe(true);
    expect(view.text()).toContain('去答题');
    expect(view.text()).toContain('去浏览');
    // Each cell's text joins points and day label without a space: 5 and 1天 read as 51天, then 10
    // and 2天 as 102天.
    expect(view.findAll('.task__cell').map((c) => c.text())).toEqual([
      '51天',
      '102天',
      '203天',
      '304天',
      '405天',
      '506天',
      '607天',
    ]);
  });
});
