import { reactive, watch } from 'vue';
import type { ScreenContext } from '@/app/context';
import type { ClassOption } from '@/service/records';
import type { ClassKind } from '@/service/classifications';

/** The classification the pop-up edits. */
export interface ChoiceItem {
  name: string;
  type: ClassKind;
  list: readonly ClassOption[];
  checkList: readonly ClassOption[];
}

export interface ManageChoiceEmit {
  confirmClick(checkList: ClassOption[]): void;
  closeClick(): void;
}

export type ManageChoiceDeps = Pick<ScreenContext, 'api' | 'ui' | 'store'>;

/** Classifications whose pop-up offers "全选" and "清空". */
const WHOLE_LIST_KEYS: readonly ClassKind[] = ['series', 'secondSeries', 'item'];

function countOf(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/**
 * The choice pop-up of one merchant classification: the chosen options above, the offered ones
 * below. Brands can be searched and are limited to the account's brand allowance.
 */
export function createManageChoice(
  { api, ui, store }: ManageChoiceDeps,
  itemObject: ChoiceItem,
  emit: ManageChoiceEmit,
) {
  const isBrand = itemObject.type === 'brand';
  const state = reactive({
    name: '',
    dataList: [] as ClassOption[],
    checkList: [] as ClassOption[],
    /** The account's brand allowance; undefined until the service answered. */
    brandCount: undefined as number | undefined,
  });

  function filterList() {
    const chosen = new Set(state.checkList.map((o) => String(o.id)));
    state.dataList = itemObject.list.filter(
      (o) => !chosen.has(String(o.id)) && String(o.name).includes(state.name),
    );
  }

  function init() {
    if (isBrand) {
      api.goodsBrandCount().then((res) => {
        state.brandCount = countOf(res.data) + countOf(store.dataInfo.countThree);
      });
    }
    state.checkList = [...itemObject.checkList];
    filterList();
  }

  function search() {
    filterList();
  }

  function clearName() {
    state.name = '';
    filterList();
  }

  function checkAll() {
    state.checkList = [...itemObject.list];
    state.dataList = [];
  }

  function clearAll() {
    state.checkList = [];
    filterList();
  }

  function choose(option: ClassOption) {
    if (isBrand && state.brandCount === undefined) {
      // No choice is judged before the allowance is known.
      ui.toast('正在获取可选品牌数量，请稍候');
      return;
    }
    if (isBrand && state.checkList.length >= (state.brandCount ?? 0)) {
      ui.toast('品牌已达选择上线');
      return;
    }
    state.checkList.push(option);
    filterList();
  }

  function remove(index: number) {
    state.checkList.splice(index, 1);
    filterList();
  }

  function confirm() {
    emit.confirmClick([...state.checkList]);
  }

  function close() {
    emit.closeClick();
  }

  init();
  // Options that arrive after the pop-up opened (a slow network) appear in it.
  watch(
    () => itemObject.list,
    () => filterList(),
  );

  return {
    state,
    isBrand,
    offersWholeList: WHOLE_LIST_KEYS.includes(itemObject.type),
    search,
    clearName,
    checkAll,
    clearAll,
    choose,
    remove,
    confirm,
    close,
  };
}
