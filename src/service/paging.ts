import type { PagedRecord } from './envelope';

/**
 * Appends one page of a paged answer to what a list shows. `isLoadMore` true means no further
 * page may be asked for now. Duplicates are kept on purpose: the service decides what a page holds.
 */
export function pagingJs<T>(
  data: PagedRecord<T> | null | undefined,
  isLoadMore: boolean,
  dataListOld: T[],
): { list: T[]; isLoadMore: boolean } {
  if (!data) return { list: [], isLoadMore };
  let flag = isLoadMore;
  if (data.current === 1) flag = true;
  const list = [...dataListOld, ...(data.records ?? [])];
  if (data.current < data.pages) flag = false;
  return { list, isLoadMore: flag };
}
