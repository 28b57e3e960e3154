import { reactive } from 'vue';
import type { ScreenContext } from '@/app/context';

/** About us: the app's logo and the service's about text. */
export default function createUsPage({ api }: ScreenContext) {
  const state = reactive({ str: '', loaded: false });

  function onLoad() {
    api.consumeraboutUs().then((res) => {
      state.str = typeof res.data === 'string' ? res.data : '';
      state.loaded = true;
    });
  }

  return { state, onLoad };
}

export type UsPage = ReturnType<typeof createUsPage>;
