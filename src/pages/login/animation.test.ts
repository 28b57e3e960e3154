/*
 * Runs the splash screen on fake timers and follows its two ways out, the end of the countdown and
 * the skip control. The advertisement call can be answered, held back or made to fail, which
 * decides when the countdown begins. Recorded navigations then show that home is relaunched once
 * and when it was prepared ahead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HeldRequest } from '@/test/fake-service';
import { createTestScreen } from '@/test/harness';
import createAnimationPage from './animation';

/**
 * Scripts the service before the screen exists and calls `onLoad` at once, so the advertisement
 * request is already out on return. Without `storage` there is no logged-in user.
 */
function setup(
  arrange: (s: ReturnType<typeof createTestScreen>['platform']['service']) => void = () => {},
  storage?: Record<string, unknown>,
) {
  const screen = createTestScreen(createAnimationPage, {
    route: 'pages/login/animation',
    storage,
    setup: (p) => arrange(p.service),
  });
  screen.controller.onLoad();
  return screen;
}

/**
 * Leaves out the `prepare` entries, which the page adds for a logged-in user before it leaves.
 */
const relaunches = (s: { navigations: { kind: string; url: string }[] }) =>
  s.navigations.filter((n) => n.kind === 'relaunch');

describe('splash screen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the advertisement and counts 3, 2, 1, then relaunches the home tab, never showing 0', async () => {
    const screen = setup((s) => s.ok('bannerad', { url: '/pictures/ad.svg' }));
    await screen.flush();
    // Matches just the end of the address, since the page passes it through `imageUrl` first.
    expect(screen.controller.state.url).toMatch(/\/pictures\/ad\.svg$/);
    const seen = [screen.controller.state.time];
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(1000);
      seen.push(screen.controller.state.time);
    }
    // The first two ticks lower 3 to 2 and 2 to 1. The third finds 1 and leaves without
    // subtracting, so 1 is seen twice and 0 never.
    expect(seen).toEqual([3, 2, 1, 1]);
    expect(relaunches(screen)).toEqual([{ kind: 'relaunch', url: '/pages/index/index' }]);
    // Ten more seconds would bring further ticks if leaving had not cleared the interval.
    vi.advanceTimersByTime(10_000);
    expect(relaunches(screen)).toHaveLength(1);
  });

  it('does not count down before the advertisement answers', async () => {
    // The request stays open, so five seconds pass without an interval running and the time is
    // still 3.
    const screen = setup((s) => s.hold('bannerad'));
    vi.advanceTimersByTime(5000);
    expect(screen.controller.state.time).toBe(3);
    screen.platform.service.held('bannerad')[0].answer({ code: 200, data: { url: '/a.svg' } });
    await screen.flush();
    vi.advanceTimersByTime(1000);
    expect(screen.controller.state.time).toBe(2);
  });

  it('skip before the answer opens the home tab at once, and the late answer starts nothing', async () => {
    const screen = setup((s) => s.hold('bannerad'));
    screen.controller.skipClick();
    expect(relaunches(screen)).toHaveLength(1);
    // The screen has already left, so `countDown` returns before it sets the picture or starts the
    // interval. That is why the time below is still 3.
    screen.platform.service.held('bannerad')[0].answer({ code: 200, data: { url: '/a.svg' } });
    await screen.flush();
    vi.advanceTimersByTime(5000);
    expect(relaunches(screen)).toHaveLength(1);
    expect(screen.controller.state.time).toBe(3);
  });

  it('skip during the countdown stops it and relaunches once', async () => {
    const screen = setup((s) => s.ok('bannerad', { url: '/a.svg' }));
    await screen.flush();
    // One tick brings 3 to 2; the skip then freezes it there, as the last expectation shows.
    vi.advanceTimersByTime(1000);
    screen.controller.skipClick();
    vi.advanceTimersByTime(5000);
    expect(relaunches(screen)).toHaveLength(1);
    expect(screen.controller.state.time).toBe(2);
  });

  // Three ways for the call to end without a usable answer, which all have to lead into the same
  // countdown with an empty picture address.
  it.each([
    ['fails in transport', (held: HeldRequest) => held.fail()],
    ['times out', (held: HeldRequest) => held.timeOut()],
    ['answers something that is not JSON', (held: HeldRequest) => held.answerRaw(502, 'Bad Gateway')],
  ])('counts down over the plain background and opens home when the call %s', async (_, end) => {
    const screen = setup((s) => s.hold('bannerad'));
    end(screen.platform.service.held('bannerad')[0]);
    await screen.flush();
    // Two ticks leave 1 on display, and the third one opens home.
    vi.advanceTimersByTime(2000);
    expect(screen.controller.state).toMatchObject({ time: 1, url: '' });
    vi.advanceTimersByTime(1000);
    expect(relaunches(screen)).toEqual([{ kind: 'relaunch', url: '/pages/index/index' }]);
  });

  it('counts down over the plain background when the answer has no advertisement', async () => {
    // Here the call succeeds with `null` data, so it takes the success path of the page and not
    // the failure path.
    const screen = setup((s) => s.ok('bannerad', null));
    await screen.flush();
    vi.advanceTimersByTime(3000);
    expect(screen.controller.state.url).toBe('');
    expect(relaunches(screen)).toHaveLength(1);
  });

  it.each([
    ['a logged-in user', { consumerId: 7 }, [{ kind: 'prepare', url: '/pages/index/index' }]],
    ['nobody logged in (home would send them to the login)', {}, []],
  ])(
    'builds home below the splash once the advertisement has settled, for %s',
    async (_, storage, prepared) => {
      // Holding the call makes the two moments separate: nothing may be prepared while it is open,
      // and `prepare` may follow once it is answered.
      const screen = setup((s) => s.hold('bannerad'), storage);
      await screen.flush();
      expect(screen.navigations.filter((n) => n.kind === 'prepare')).toEqual([]);
      screen.platform.service.held('bannerad')[0].answer({ code: 200, data: { url: '/a.svg' } });
      await screen.flush();
      expect(screen.navigations.filter((n) => n.kind === 'prepare')).toEqual(prepared);
    },
  );
});
