import type { Envelope, PagedRecord } from '@/service/envelope';
import { pagingJs } from '@/service/paging';
import { isPaged } from '@/service/answers';
import { accepted, type Found } from '@/components/request-state/request-state';
import { isRequestFailure } from '@/service/request';

/**
 * Pieces of the paged lists that filters reload: each load is numbered by its screen, so the
 * answers of a load that a newer one replaced (a filter, the city or the search text changed
 * while a chain of requests was out) are dropped instead of appended to the new list.
 */

export type Card = Record<string, unknown> & { id?: unknown };

export { isPaged };

/** The list after one page: `pagingJs`, optionally keeping only the first card of each id. */
export interface Merged {
  list: Card[];
  isLoadMore: boolean;
  /** Cards the page added to the list. */
  added: number;
}

/**
 * Appends one page. `dedupe` drops cards whose id the list already shows (`analysisList`), so a
 * card that comes in two tiers keeps its first place.
 */
export function mergePage(
  data: PagedRecord<unknown>,
  isLoadMore: boolean,
  list: readonly Card[],
  dedupe: boolean,
): Merged {
  const records = data.records.filter((r): r is Card => typeof r === 'object' && r !== null);
  const merged = pagingJs({ ...data, records }, isLoadMore, [...list]);
  if (!dedupe) return { ...merged, added: records.length };
  const seen = new Set<string>();
  const unique = merged.list.filter((card) => {
    const key = card.id === undefined || card.id === null ? undefined : String(card.id);
    if (key === undefined) return true;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  return { list: unique, isLoadMore: merged.isLoadMore, added: unique.length - list.length };
}

/** One request of a load: the operation and the fields it sets on the request record first. */
export interface ListStep {
  operation: (fields: Record<string, unknown>) => Promise<Envelope<unknown>>;
  fields: Record<string, unknown>;
}

/** The parts of a screen's state a load reads and writes. */
export interface PagedList {
  formData: Record<string, unknown> & { page: number };
  dataList: Card[];
  isLoadMore: boolean;
}

export interface LoadOptions {
  dedupe: boolean;
  /** False once a newer load replaced this one: its answers are dropped from then on. */
  current: () => boolean;
}

export interface LoadResult {
  /** At least one request answered with a page. */
  answered: boolean;
  /** Cards the load added. */
  added: number;
  /** The first request that failed or was refused, when one did. */
  failure?: unknown;
}

/**
 * Runs the requests of one load one after another, each with the whole request record as it
 * stands, merging every page as it arrives. An answer without a page leaves the list as it is; a
 * refusal does too and is kept as the load's failure while the later requests still run; a
 * request that failed ends the load with its failure. Answers undefined when the load was
 * replaced meanwhile.
 */
export async function runSteps(
  list: PagedList,
  steps: readonly ListStep[],
  options: LoadOptions,
): Promise<LoadResult | undefined> {
  const result: LoadResult = { answered: false, added: 0 };
  for (const step of steps) {
    Object.assign(list.formData, step.fields);
    let answer: Envelope<unknown>;
    try {
      answer = accepted(await step.operation({ ...list.formData }));
    } catch (failure) {
      if (!options.current()) return undefined;
      result.failure ??= failure;
      // Without a connection the later requests would only wait for their own time-outs.
      if (isRequestFailure(failure)) break;
      continue;
    }
    if (!options.current()) return undefined;
    if (!isPaged(answer.data)) continue;
    const merged = mergePage(answer.data, list.isLoadMore, list.dataList, options.dedupe);
    list.dataList = merged.list;
    list.isLoadMore = merged.isLoadMore;
    result.answered = true;
    result.added += merged.added;
  }
  return result;
}

/**
 * What a load of a list found. A load that brought no page leaves the list as it was (a later
 * page puts its page number back, to be asked again) and fails with its failure, if it had one;
 * one that brought a page still fails when the connection broke on the way. Answers `empty:
 * false` for a load that was replaced, which the loader drops.
 */
export function foundOf(list: PagedList, result: LoadResult | undefined, firstPage: boolean): Found {
  if (!result) return { empty: false };
  if (!result.answered) {
    if (!firstPage) list.formData.page -= 1;
    list.isLoadMore = false;
    if (result.failure) throw result.failure;
  } else if (isRequestFailure(result.failure)) throw result.failure;
  return { empty: list.dataList.length === 0, more: !list.isLoadMore };
}
