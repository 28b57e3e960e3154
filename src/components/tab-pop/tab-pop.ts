import { reactive } from 'vue';
import type { FilterKind, FilterOption } from '@/components/filter/filter';

/**
 * The filter-menu bar: one header per kind; a tap opens that kind's options under the bar, a
 * second tap on any header closes them. Choosing option j raises `towTabClick` with (j, the
 * kind's id) and closes. The options and the tick are read from the host's own kind record.
 */
export function createTabPop(
  filtrateList: () => readonly FilterKind[],
  towTabClick: (index: number, kindId: number) => void,
) {
  const state = reactive({ isPop: false, tabPopIndex: -1 });

  const current = (): FilterKind | undefined => filtrateList()[state.tabPopIndex];

  function tabToggle(index: number) {
    state.tabPopIndex = index;
    state.isPop = !state.isPop;
  }

  /** Back closes the open menu without a choice. */
  function close() {
    state.isPop = false;
  }

  function chooseOption(index: number) {
    const kind = current();
    state.isPop = false;
    if (kind) towTabClick(index, kind.id);
  }

  return {
    state,
    get tabPopList(): FilterOption[] {
      return current()?.list ?? [];
    },
    get checkIndex(): number {
      return current()?.checkIndex ?? -1;
    },
    tabToggle,
    close,
    towTabClick: chooseOption,
  };
}
