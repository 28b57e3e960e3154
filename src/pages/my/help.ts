import { reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import type { HelpEntry } from '@/service/operation-types/account';

function isRecord(value: unknown): value is HelpEntry {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The help centre: the service's questions with their answers. */
export default function createHelpPage({ api }: ScreenContext) {
  const state = reactive({ dataList: [] as HelpEntry[], loaded: false });

  function onLoad() {
    api.consumerhelpList().then((res) => {
      state.dataList = Array.isArray(res.data) ? res.data.filter(isRecord) : [];
      state.loaded = true;
    });
  }

  return { state, onLoad };
}

export type HelpPage = ReturnType<typeof createHelpPage>;
