/*
 * Mounts one render-function component that draws the whole page from fixed arrays and the picture
 * addresses in the URL hash. The hash is read once at load, so a later change to it does not alter
 * the pictures. The only state is the active tab, which the tab bar writes back through its update
 * event.
 */
import { createApp, h, ref } from 'vue';
import { Card, Grid, GridItem, Swipe, SwipeItem, Tabbar, TabbarItem } from 'vant';
import 'vant/es/card/style/index';
import 'vant/es/grid/style/index';
import 'vant/es/grid-item/style/index';
import 'vant/es/swipe/style/index';
import 'vant/es/swipe-item/style/index';
import 'vant/es/tabbar/style/index';
import 'vant/es/tabbar-item/style/index';

const TABS = [
  ['首页', 'wap-home-o'],
  ['分类', 'apps-o'],
  ['头条', 'fire-o'],
  ['消息', 'chat-o'],
  ['我的', 'user-o'],
] as const;

/**
 * Ten entries fill two rows of the five-column grid.
 */
const ICONS = [
  ['瓷砖', 'photo-o'],
  ['卫浴', 'home-o'],
  ['品牌', 'star-o'],
  ['门店', 'shop-o'],
  ['附近', 'location-o'],
  ['头条', 'fire-o'],
  ['案例', 'gem-o'],
  ['招聘', 'friends-o'],
  ['发布', 'add-o'],
  ['更多', 'apps-o'],
] as const;

// The pictures come from the service, named in the address: `#p=<address>,<address>,…`.
const pictures = (new URLSearchParams(location.hash.slice(1)).get('p') ?? '').split(',').filter(Boolean);
/**
 * Wraps around when there are fewer pictures than places: with 3 addresses, index 4 gives 4 % 3 =
 * 1, the second one. With none, the divisor is held at 1, so the lookup returns undefined instead
 * of taking a remainder by zero.
 */
const picture = (i: number) => pictures[i % Math.max(pictures.length, 1)];

// A stock Vue + Vant home: a swipe banner, a ten-icon grid, ten goods cards and the five-tab bar,
// drawn from pictures alone; the baseline of a first screen.
createApp({
  setup() {
    const active = ref(0);
    // Reading active.value inside this function makes it a render dependency, so a tab change
    // redraws the bar.
    return () =>
      h('div', { style: 'padding-bottom: 50px' }, [
        h(Swipe, { autoplay: 3000, style: 'height: 180px' }, () =>
          [0, 1, 2].map((i) =>
            h(SwipeItem, { key: i }, () =>
              h('img', { src: picture(i), style: 'width: 100%; height: 180px; object-fit: cover' }),
            ),
          ),
        ),
        h(Grid, { columnNum: 5 }, () => ICONS.map(([text, icon]) => h(GridItem, { icon, text }))),
        ...Array.from({ length: 10 }, (_, i) =>
          h(Card, {
            key: i,
            title: `抛釉砖 800×800 ${i + 1}`,
            price: '68.00',
            desc: '佛山 · 现货',
            thumb: picture(i),
          }),
        ),
        h(
          Tabbar,
          {
            modelValue: active.value,
            'onUpdate:modelValue': (v: number) => (active.value = v),
            activeColor: '#C92519',
          },
          () => TABS.map(([text, icon]) => h(TabbarItem, { icon }, () => text)),
        ),
      ]);
  },
}).mount('#app');
