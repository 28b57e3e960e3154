import type { Envelope } from '@/service/envelope';
import { pagingJs } from '@/service/paging';
import { isPaged } from '@/service/answers';
import { accepted, createLoader, type Loader, type RequestState } from './request-state';

/** What a paged screen keeps of its list. */
export interface PagedList<T> {
  formData: { page: number };
  isLoadMore: boolean;
  dataList: T[];
  request: RequestState;
}

/** What turning the page needs of a list: its page number, and whether pages are appended. */
export interface TurnedList {
  formData: { page: number };
  isLoadMore: boolean;
  request: RequestState;
}

/**
 * The next page of a list, for every paged screen. Reach-bottom asks for the page after the last
 * one shown (`announce` runs only when that page is really asked for); "重新加载" asks again for
 * the page that failed or, when none did, starts the list again. `loadPage` merges the page, puts
 * the page number back when the page did not come, and answers whether more pages exist.
 */
export function createPageTurns(
  list: TurnedList,
  loader: Loader,
  loadPage: (current: () => boolean) => Promise<boolean>,
) {
  const nextPage = (current: () => boolean) => {
    list.isLoadMore = true;
    list.formData.page += 1;
    return loadPage(current);
  };
  return {
    next: (announce?: () => void) =>
      loader.runNext((current) => {
        announce?.();
        return nextPage(current);
      }),
    reload: <T>(restart: () => Promise<T>): Promise<T | boolean> =>
      list.request.next === 'failed' ? loader.retryNext(nextPage) : restart(),
  };
}

/**
 * Loads the pages of one list into its request state. Starting again drops the answers of the
 * lists before. A page answered without a page record leaves the list as it is and is asked for
 * again at the next reach-bottom; a failed page shows a retry row and waits for it.
 */
export function createPager<T>(
  list: PagedList<T>,
  fetchPage: () => Promise<Envelope<unknown>>,
  onPage?: (records: T[]) => void,
  /** The items a list shows of a page (records without an `id` dropped, for example). */
  keep: (item: T) => boolean = () => true,
) {
  const loader = createLoader(list.request);
  /** The records of the page merged last, handed to `onPage` once the state is settled. */
  let arrived: T[] | undefined;
  const settled = (done: boolean) => {
    const records = arrived;
    arrived = undefined;
    if (done && records) onPage?.(records);
    return done;
  };

  /** Merges the page asked for; answers whether more pages exist. */
  async function fetchInto(current: () => boolean): Promise<boolean> {
    const res = accepted(await fetchPage());
    if (!current()) return false;
    if (!isPaged<T>(res.data)) {
      if (list.formData.page === 1) return false;
      list.formData.page -= 1;
      list.isLoadMore = false;
      return true;
    }
    const merged = pagingJs(res.data, list.isLoadMore, list.dataList);
    list.dataList = merged.list.filter(keep);
    list.isLoadMore = merged.isLoadMore;
    arrived = res.data.records;
    return !merged.isLoadMore;
  }

  const turns = createPageTurns(list, loader, async (current) => {
    try {
      return await fetchInto(current);
    } catch (error) {
      if (current()) {
        list.formData.page -= 1;
        list.isLoadMore = false;
      }
      throw error;
    }
  });

  function restart() {
    list.formData.page = 1;
    list.dataList = [];
    list.isLoadMore = false;
    return loader
      .run(
        async (current) => {
          const more = await fetchInto(current);
          return { empty: list.dataList.length === 0, more };
        },
        { fresh: true },
      )
      .then(settled);
  }

  return {
    restart,
    next: () => turns.next().then(settled),
    /** "重新加载": the failed next page, or the whole list. */
    reload: () => turns.reload(restart).then(settled),
    stop: () => loader.drop(),
  };
}
