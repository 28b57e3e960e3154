import { reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import type { TimerHandle } from '@/platform/timers';
import { imageUrl } from '@/utils/image-url';
import { prefetchFirstScreen } from '@/pages/index/parts/first-screen';

const HOME = '/pages/index/index';

/**
 * The splash screen: the service's opening advertisement with a 3-2-1 countdown that starts
 * when the advertisement's request has settled, and a skip control. Either way it relaunches the home tab once,
 * whose first screen it has fetched and built meanwhile.
 */
export default function createAnimationPage(ctx: ScreenContext) {
  const { api, nav, timers, store } = ctx;
  const state = reactive({
    time: 3,
    url: '',
    setTime: '' as TimerHandle | '',
  });
  let left = false;

  function leave() {
    if (left) return;
    left = true;
    timers.clearInterval(state.setTime);
    state.setTime = '';
    nav.relaunch(HOME);
  }

  function onLoad() {
    // Without an advertisement (none set, or its request failed or timed out) the countdown still
    // runs, over the plain splash background: the splash always leads on. It is asked first, so
    // that home's requests do not queue before it.
    void api.bannerad().then(
      (res) => {
        const data = res.data;
        countDown(data && typeof data === 'object' && data.url ? imageUrl(data.url) : '');
      },
      () => countDown(''),
    );
    // Home's first screen is fetched during the countdown, so that leaving only draws it.
    prefetchFirstScreen(ctx);
  }

  function countDown(url: string) {
    if (left) return;
    state.url = url;
    state.setTime = timers.setInterval(tick, 1000);
    // Home is built below the splash while it counts (its answers are on their way), so that
    // leaving only uncovers it. The splash has painted by now. Nobody logged in is sent from
    // home to the login: that home is not built ahead.
    if (store.consumerId) nav.prepare(HOME);
  }

  function tick() {
    if (state.time === 1) leave();
    else state.time -= 1;
  }

  function skipClick() {
    leave();
  }

  function onUnload() {
    timers.clearInterval(state.setTime);
  }

  return { state, onLoad, onUnload, skipClick };
}
