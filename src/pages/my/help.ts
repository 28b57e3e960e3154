/*
 * Fetches the help entries and keeps them in reactive state; onLoad starts the same reload that
 * can be run again later.
 */
import { reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import type { HelpEntry } from '@/service/operation-types/account';
import { accepted, createLoader, createRequestState } from '@/components/request-state/request-state';

/**
 * An array is also an object to typeof, so it is ruled out separately.
 */
function isRecord(value: unknown): value is HelpEntry {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The help centre: the service's questions with their answers. */
export default function createHelpPage({ api }: ScreenContext) {
  const state = reactive({ dataList: [] as HelpEntry[], request: createRequestState() });
  const loader = createLoader(state.request);

  function onLoad() {
    void reload();
  }

  function reload() {
    return loader.run(async (current) => {
      const res = accepted(await api.consumerhelpList());
      // A run that is no longer current leaves the list alone. A non-array answer gives an empty
      // list.
      if (current()) state.dataList = Array.isArray(res.data) ? res.data.filter(isRecord) : [];
      return { empty: state.dataList.length === 0 };
    });
  }

  return { state, onLoad, reload };
}

export type HelpPage = ReturnType<typeof createHelpPage>;
