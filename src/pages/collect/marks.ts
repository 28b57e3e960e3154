import { reactive } from 'vue';
import { REQUEST_TIMEOUT_MS } from '@/config';
import type { ScreenContext } from '@/app/context';
import { SUCCESS, type Envelope, type PagedRecord } from '@/service/envelope';
import { isRecord } from '@/service/answers';

export type MarkId = number | string;

/** A record of a marks list: a favourite or a follow, known by its own `id`. */
export interface Mark {
  id: MarkId;
  [key: string]: unknown;
}

export interface MarksOperations<R extends Mark> {
  list(): Promise<Envelope<PagedRecord<R> | null>>;
  remove(ids: string): Promise<Envelope<unknown>>;
}

export interface MarksState<R extends Mark> {
  dataList: R[];
  /** The ids of the chosen records. */
  deleteList: MarkId[];
  /** The "全部" mark. */
  alldetChoose: boolean;
  /** The first answer has arrived (the empty state may show). */
  settled: boolean;
  /** A removal is on its way: a second tap would send the same ids again. */
  removing: boolean;
}

/**
 * A list of the account's marks with a choice per record, "全部", and removal of the chosen
 * records in one request. Choices are kept by id: a reload drops the ids that are gone.
 */
export function createMarks<R extends Mark>(
  { ui, timers }: Pick<ScreenContext, 'ui' | 'timers'>,
  ops: MarksOperations<R>,
) {
  const state = reactive({
    dataList: [],
    deleteList: [],
    alldetChoose: false,
    settled: false,
    removing: false,
  }) as MarksState<R>;
  let generation = 0;

  function syncAll() {
    state.alldetChoose = state.dataList.length > 0 && state.deleteList.length === state.dataList.length;
  }

  function load() {
    const gen = ++generation;
    void ops.list().then((res) => {
      if (gen !== generation) return;
      state.settled = true;
      const data: unknown = res.data;
      if (!isRecord(data) || !Array.isArray(data.records)) return;
      state.dataList = data.records.filter((r): r is R => isRecord(r) && r.id !== undefined && r.id !== null);
      const present = new Set(state.dataList.map((r) => String(r.id)));
      state.deleteList = state.deleteList.filter((id) => present.has(String(id)));
      syncAll();
    });
  }

  function isChosen(id: MarkId): boolean {
    return state.deleteList.some((d) => String(d) === String(id));
  }

  function delClick(id: MarkId) {
    state.deleteList = isChosen(id)
      ? state.deleteList.filter((d) => String(d) !== String(id))
      : [...state.deleteList, id];
    syncAll();
  }

  function allDetClick() {
    if (state.alldetChoose) {
      state.alldetChoose = false;
      state.deleteList = [];
      return;
    }
    state.alldetChoose = true;
    state.deleteList = state.dataList.map((r) => r.id);
  }

  function removeChosen() {
    if (state.deleteList.length === 0 || state.removing) return;
    state.removing = true;
    const release = timers.setTimeout(() => (state.removing = false), REQUEST_TIMEOUT_MS + 1000);
    void ops.remove(state.deleteList.join(',')).then((res) => {
      timers.clearTimeout(release);
      state.removing = false;
      if (res.code !== SUCCESS) {
        ui.toast(res.message || '操作失败，请稍后再试');
        return;
      }
      state.deleteList = [];
      state.alldetChoose = false;
      load();
    });
  }

  return { state, load, isChosen, delClick, allDetClick, removeChosen };
}
