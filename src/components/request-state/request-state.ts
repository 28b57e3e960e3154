/**
 * The request state of a screen that loads what it shows, kept on two axes:
 * - `status`: whether the screen has an answer to show — `pending` (none yet), `success` (the
 *   last load answered) or `error` (the last load failed; `hasData` tells whether an earlier
 *   answer is still shown);
 * - `fetchStatus`: whether a load is out now — `fetching` or `idle`.
 * A failure keeps its short reason and counts the failures in a row, so a failed reload keeps the
 * content on screen and adds a retry row instead of replacing it.
 *
 * What the screen shows follows from the two (`shownOf`): loading, content, empty (only after an
 * answer that held nothing) or failed. The paged variant adds the bottom of the list (`next`):
 * loading the next page, finished, or failed — three different things, as the list footer shows.
 *
 * Plain data and functions, no framework: a screen keeps the record in its reactive state and
 * runs its loads through `createLoader`, which numbers them and drops the answers of a load that a
 * newer one replaced.
 */
import type { Envelope } from '@/service/envelope';
import { isRequestFailure, type RequestFailure } from '@/service/request';

export type DataStatus = 'pending' | 'error' | 'success';
export type FetchStatus = 'fetching' | 'idle';
/** The bottom of a paged list: more may be asked for, a page is out, no more pages, the page failed. */
export type NextPage = 'more' | 'loading' | 'finished' | 'failed';
export type Shown = 'loading' | 'content' | 'empty' | 'failed';

export interface RequestState {
  status: DataStatus;
  fetchStatus: FetchStatus;
  /** An answer was shown (the content stays through a failed reload). */
  hasData: boolean;
  /** The last answer held nothing to show. */
  empty: boolean;
  /** Why the last load failed, in a few words for the user; empty after a success. */
  failureReason: string;
  /** Failed loads in a row; 0 after a success. */
  failureCount: number;
  next: NextPage;
  /** Why the last next page failed. */
  nextFailureReason: string;
}

export function createRequestState(): RequestState {
  return {
    status: 'pending',
    fetchStatus: 'idle',
    hasData: false,
    empty: false,
    failureReason: '',
    failureCount: 0,
    next: 'more',
    nextFailureReason: '',
  };
}

/** A retry after a failure shows loading again until it settles. */
export function shownOf(state: RequestState): Shown {
  if (state.hasData) return state.empty ? 'empty' : 'content';
  return state.status === 'error' && state.fetchStatus === 'idle' ? 'failed' : 'loading';
}

/** A reload failed while an earlier answer stays on screen: the screen adds a retry row. */
export const reloadFailed = (state: RequestState): boolean => state.status === 'error' && state.hasData;

/** Whether a loading indicator belongs on screen: the first load, or a next page, is out. */
export const isLoading = (state: RequestState): boolean =>
  (state.fetchStatus === 'fetching' && !state.hasData) || state.next === 'loading';

/** The service refused a load (its `code` is not 200): the answer's message is the reason. */
export class LoadRefused extends Error {
  constructor(readonly reason: string) {
    super(reason);
    this.name = 'LoadRefused';
  }
}

const REASONS: Record<RequestFailure['kind'], string> = {
  offline: '网络连接失败，请检查网络',
  timeout: '网络超时，请稍后再试',
  malformed: '服务暂不可用，请稍后再试',
};

/** The short reason shown for a failure. */
export function reasonOf(error: unknown): string {
  if (isRequestFailure(error)) return REASONS[error.kind];
  if (error instanceof LoadRefused) return error.reason || '加载失败';
  return '加载失败';
}

/** The answer when the service took the request; a refusal rejects with its message. */
export function accepted<T>(answer: Envelope<T>): Envelope<T> {
  if (answer.code !== 200) throw new LoadRefused(typeof answer.message === 'string' ? answer.message : '');
  return answer;
}

/** What a load found: whether it held nothing, and for a paged list whether more pages exist. */
export interface Found {
  empty: boolean;
  more?: boolean;
}

export interface Loader {
  /**
   * Runs a load of what the screen shows. `fresh` forgets what is shown (another tab, filter or
   * search): the screen shows loading again. Answers whether this load settled the state (false
   * when a newer load replaced it, or it failed).
   */
  run(load: (current: () => boolean) => Promise<Found>, options?: { fresh?: boolean }): Promise<boolean>;
  /**
   * Loads the next page, unless the first load has not answered, a page is out, the list is
   * finished or the last page failed (`retryNext` asks again). `load` answers whether more pages
   * exist; false when the load was replaced or failed.
   */
  runNext(load: (current: () => boolean) => Promise<boolean>): Promise<boolean>;
  /** Asks for the failed next page again. */
  retryNext(load: (current: () => boolean) => Promise<boolean>): Promise<boolean>;
  /** Drops every answer still out (the screen is gone). */
  drop(): void;
}

/**
 * Numbers the loads of one request state. A load is handed `current`, false once a newer `run`
 * replaced it: it writes nothing to the screen from then on, and its outcome is dropped. A newer
 * `run` also drops the next page under way.
 */
export function createLoader(state: RequestState): Loader {
  let seq = 0;

  async function run(
    load: (current: () => boolean) => Promise<Found>,
    options: { fresh?: boolean } = {},
  ): Promise<boolean> {
    const mine = ++seq;
    const current = () => mine === seq;
    if (options.fresh) Object.assign(state, createRequestState());
    state.fetchStatus = 'fetching';
    if (state.next === 'loading' || state.next === 'failed') state.next = 'more';
    try {
      const found = await load(current);
      if (mine !== seq) return false;
      state.status = 'success';
      state.hasData = true;
      state.empty = found.empty;
      state.failureReason = '';
      state.failureCount = 0;
      state.next = found.more === false ? 'finished' : 'more';
      state.nextFailureReason = '';
      return true;
    } catch (error) {
      if (mine !== seq) return false;
      state.status = 'error';
      state.failureReason = reasonOf(error);
      state.failureCount++;
      return false;
    } finally {
      if (mine === seq) state.fetchStatus = 'idle';
    }
  }

  async function next(load: (current: () => boolean) => Promise<boolean>): Promise<boolean> {
    const mine = seq;
    state.next = 'loading';
    try {
      const more = await load(() => mine === seq);
      if (mine !== seq) return false;
      state.next = more ? 'more' : 'finished';
      return true;
    } catch (error) {
      if (mine !== seq) return false;
      state.next = 'failed';
      state.nextFailureReason = reasonOf(error);
      return false;
    }
  }

  return {
    run,
    runNext(load) {
      if (state.status !== 'success' || state.fetchStatus === 'fetching' || state.next !== 'more') {
        return Promise.resolve(false);
      }
      return next(load);
    },
    retryNext(load) {
      if (state.next !== 'failed' || state.fetchStatus === 'fetching') return Promise.resolve(false);
      return next(load);
    },
    drop() {
      seq++;
      state.fetchStatus = 'idle';
      if (state.next === 'loading') state.next = 'more';
    },
  };
}

/** The timer the pull-down waits on. */
interface PullDownTimers {
  setTimeout(fn: () => void, ms: number): unknown;
}

/** The pull-down's spinner shows for at least this long, so it never flickers. */
export const PULL_DOWN_MIN_MS = 1000;

/**
 * Ends a pull-down when the reload's answers are in (answered or failed), and not before
 * `PULL_DOWN_MIN_MS`.
 */
export function endPullDownAfter(
  reloads: readonly Promise<unknown>[],
  timers: PullDownTimers,
  stop: () => void,
): Promise<void> {
  const least = new Promise<void>((resolve) => timers.setTimeout(resolve, PULL_DOWN_MIN_MS));
  return Promise.allSettled([least, ...reloads]).then(() => stop());
}
