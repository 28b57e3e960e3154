import { reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import { accepted, createLoader, createRequestState } from '@/components/request-state/request-state';
import type { Query } from '@/app/url';
import type { Timers } from '@/platform/timers';
import type { SearchWord } from '@/service/operation-types/search';

/** A shop-name suggestion cut around the first occurrence of the typed text. */
export interface SuggestionParts {
  before: string;
  match: string;
  after: string;
}

/** The first occurrence of `typed` in `name` is the part drawn red; without one the name is plain. */
export function suggestionParts(name: string, typed: string): SuggestionParts {
  const at = typed === '' ? -1 : name.indexOf(typed);
  if (at < 0) return { before: name, match: '', after: '' };
  return { before: name.slice(0, at), match: typed, after: name.slice(at + typed.length) };
}

/** Suggestions are asked once typing pauses this long, not on every keystroke. */
export const SUGGEST_PAUSE_MS = 300;

function resultLink(text: string): string {
  return `search-list?str=${encodeURIComponent(text)}&type=3`;
}

/**
 * The search screen: the typed text with live shop-name suggestions, the recent searches kept in
 * the store, the service's suggested words, and the way to the results.
 */
export default function createSearchPage({ api, store, nav, timers }: ScreenContext) {
  const state = reactive({
    str: '',
    placeholder: '',
    condition: [] as SearchWord[],
    searchList: [] as string[],
    /** The suggested words' load; history and typing work without it. */
    request: createRequestState(),
  });
  const loader = createLoader(state.request);
  /** Each typed change asks anew; an answer to an older text is dropped. */
  let typing = 0;
  let pause: ReturnType<Timers['setTimeout']> | undefined;

  function onLoad(query: Query) {
    state.placeholder = query.str ?? '';
    void goodsselectCondition();
  }

  function goodsselectCondition() {
    return loader.run(async (current) => {
      const res = accepted(await api.goodsselectCondition());
      if (current()) state.condition = Array.isArray(res.data) ? res.data.filter((w) => w && w.name) : [];
      return { empty: state.condition.length === 0 };
    });
  }

  function onUnload() {
    timers.clearTimeout(pause);
    typing++;
  }

  function askSuggestions(text: string, asked: number) {
    void api.shopSelectShopName({ shopName: text, cityId: store.getCityId }).then((res) => {
      if (asked !== typing) return;
      state.searchList = Array.isArray(res.data) ? res.data.filter((n) => typeof n === 'string') : [];
    });
  }

  function inputChange(text: string) {
    state.str = text;
    const asked = ++typing;
    timers.clearTimeout(pause);
    if (text.trim() === '') {
      state.searchList = [];
      return;
    }
    pause = timers.setTimeout(() => askSuggestions(text, asked), SUGGEST_PAUSE_MS);
  }

  function sendLog(title: string) {
    const cityId = store.getCityId;
    if (cityId !== undefined && cityId !== '') void api.consumerAddLog({ cityId, title, type: 1 });
  }

  function searchClick() {
    const text = state.str.trim() || state.placeholder;
    if (text !== '' && !store.historyList.includes(text)) store.set_history(text);
    // Suggestions still on their way belong to the text just searched.
    timers.clearTimeout(pause);
    typing++;
    state.searchList = [];
    nav.push(resultLink(text));
    sendLog(`滚动词搜索:${text}`);
  }

  function searchJl(name: string) {
    state.str = name;
    searchClick();
  }

  function searchZClick(text: string) {
    nav.push(resultLink(text));
    sendLog(`搜索词搜索:${text}`);
  }

  function clearHistory() {
    store.clear_history();
  }

  return {
    state,
    get historyList(): readonly string[] {
      return store.historyList;
    },
    onLoad,
    onUnload,
    goodsselectCondition,
    inputChange,
    searchClick,
    searchJl,
    searchZClick,
    clearHistory,
  };
}

export type SearchPage = ReturnType<typeof createSearchPage>;
