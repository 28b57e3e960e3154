/*
 * Fetches the about text when the screen loads and keeps it in `str`, with `reload` free to run
 * again after a failure.
 */
import { reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import { accepted, createLoader, createRequestState } from '@/components/request-state/request-state';

/** About us: the app's logo and the service's about text. */
export default function createUsPage({ api }: ScreenContext) {
  const state = reactive({ str: '', request: createRequestState() });
  const loader = createLoader(state.request);

  function onLoad() {
    void reload();
  }

  function reload() {
    return loader.run(async (current) => {
      const res = accepted(await api.consumeraboutUs());
      // Anything but a string clears the text, which the next line then reports as empty.
      if (current()) state.str = typeof res.data === 'string' ? res.data : '';
      return { empty: state.str === '' };
    });
  }

  return { state, onLoad, reload };
}

export type UsPage = ReturnType<typeof createUsPage>;
