import { reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import { SUCCESS, type Envelope, type PagedRecord } from '@/service/envelope';
import { isRecord } from '@/service/answers';
import {
  accepted,
  createLoader,
  createRequestState,
  type RequestState,
} from '@/components/request-state/request-state';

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
  request: RequestState;
  /** A removal is on its way: a second tap would send the same ids again. */
  removing: boolean;
}

/**
 * A list of the account's marks with a choice per record, "全部", and removal of the chosen
 * records in one request. Choices are kept by id: a reload drops the ids that are gone.
 */
export function createMarks<R extends Mark>({ ui }: Pick<ScreenContext, 'ui'>, ops: MarksOperations<R>) {
  const state = reactive({
    dataList: [],
    deleteList: [],
    alldetChoose: false,
    request: createRequestState(),
    removing: false,
  }) as MarksState<R>;
  const loader = createLoader(state.request);

  function syncAll() {
    state.alldetChoose = state.dataList.length > 0 && state.deleteList.length === state.dataList.length;
  }

  function load() {
    return loader.run(async (current) => {
      const data: unknown = accepted(await ops.list()).data;
      if (current() && isRecord(data) && Array.isArray(data.records)) {
        state.dataList = data.records.filter(
          (r): r is R => isRecord(r) && r.id !== undefined && r.id !== null,
        );
        const present = new Set(state.dataList.map((r) => String(r.id)));
        state.deleteList = state.deleteList.filter((id) => present.has(String(id)));
        syncAll();
      }
      return { empty: state.dataList.length === 0 };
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
    void ops
      .remove(state.deleteList.join(','))
      .then((res) => {
        if (res.code !== SUCCESS) {
          ui.toast(res.message || '操作失败，请稍后再试');
          return;
        }
        state.deleteList = [];
        state.alldetChoose = false;
        void load();
      })
      .finally(() => (state.removing = false));
  }

  return { state, load, isChosen, delClick, allDetClick, removeChosen };
}

/** What the list view takes of a screen: the marks' state, the choices and "重新加载". */
export interface SelectableList<R extends Mark> {
  state: MarksState<R>;
  reload(): unknown;
  isChosen(id: MarkId): boolean;
  delClick(id: MarkId): void;
  allDetClick(): void;
}
