import { createApp, h, ref } from 'vue';
import { Tabbar, TabbarItem } from 'vant';
import 'vant/es/tabbar/style/index';
import 'vant/es/tabbar-item/style/index';

const TABS = [
  ['首页', 'wap-home-o'],
  ['分类', 'apps-o'],
  ['头条', 'fire-o'],
  ['消息', 'chat-o'],
  ['我的', 'user-o'],
] as const;

// A Vue + Vant page holding nothing but the five-tab bar: the size baseline of the first screen.
createApp({
  setup() {
    const active = ref(0);
    return () =>
      h(
        Tabbar,
        {
          modelValue: active.value,
          'onUpdate:modelValue': (v: number) => (active.value = v),
          activeColor: '#C92519',
        },
        () => TABS.map(([text, icon]) => h(TabbarItem, { icon }, () => text)),
      );
  },
}).mount('#app');
