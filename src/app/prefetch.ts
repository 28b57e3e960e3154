import type { Timers } from '@/platform/timers';
import type { Api } from '@/service/api';
import type { RequestOperationName } from '@/service/catalogue';

/** How long a kept answer waits for the screen that asked for it before it is dropped. */
export const KEEP_MS = 10_000;

/**
 * Answers fetched before the screen that needs them opens (the splash fetches home's during its
 * countdown). Each is keyed by its operation and fields, handed over once, and dropped after a
 * short time, so that a screen opened later asks afresh. A failed answer is dropped at once: the
 * screen then asks as it would have without it.
 */
export interface Prefetch {
  keep<T>(operation: string, fields: object | undefined, answer: Promise<T>): void;
  /** The kept answer, handed over once; undefined when none is kept or it is stale. */
  take<T>(operation: string, fields?: object): Promise<T> | undefined;
  /**
   * Resolves once every answer kept so far has arrived or failed, and those kept meanwhile
   * (the first screen's answers follow the city selection): what can wait for the first screen
   * is fetched after it.
   */
  settled(): Promise<void>;
  /**
   * Reads the copy of an operation's answer kept from an earlier visit, beside the service's
   * answer: a screen can draw it at once and replace it when the service answers. Nothing is
   * read where no copies are kept (the phone shells, the development server).
   */
  keepCopy(operation: RequestOperationName, fields: object | undefined): void;
  /** The kept copy, handed over once; undefined when none was read. It rejects when none is kept. */
  copy<T>(operation: string, fields?: object): Promise<T> | undefined;
}

function keyOf(operation: string, fields: object | undefined): string {
  const entries = Object.entries(fields ?? {}).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return `${operation} ${JSON.stringify(entries.map(([k, v]) => [k, String(v)]))}`;
}

/** `copies` reads the answers kept from an earlier visit, where there are any. */
export function createPrefetch(timers: Timers, keepMs = KEEP_MS, copies?: Api): Prefetch {
  const kept = new Map<string, Promise<unknown>>();
  const pending = new Set<Promise<unknown>>();
  const keptCopies = new Map<string, Promise<unknown>>();

  const handOver = <T>(from: Map<string, Promise<unknown>>, key: string) => {
    const answer = from.get(key) as Promise<T> | undefined;
    from.delete(key);
    return answer;
  };

  return {
    keep(operation, fields, answer) {
      const key = keyOf(operation, fields);
      kept.set(key, answer);
      pending.add(answer);
      const done = () => pending.delete(answer);
      answer.then(done, done);
      const drop = () => {
        if (kept.get(key) === answer) kept.delete(key);
      };
      answer.catch(drop);
      timers.setTimeout(drop, keepMs);
    },
    take<T>(operation: string, fields?: object) {
      return handOver<T>(kept, keyOf(operation, fields));
    },
    async settled() {
      while (pending.size > 0) await Promise.allSettled([...pending]);
    },
    keepCopy(operation, fields) {
      if (!copies) return;
      const key = keyOf(operation, fields);
      const copy = (copies[operation] as (fields?: object) => Promise<unknown>)(fields);
      copy.catch(() => undefined);
      keptCopies.set(key, copy);
      timers.setTimeout(() => {
        if (keptCopies.get(key) === copy) keptCopies.delete(key);
      }, keepMs);
    },
    copy<T>(operation: string, fields?: object) {
      return handOver<T>(keptCopies, keyOf(operation, fields));
    },
  };
}

type RequestOf<K extends RequestOperationName> = Api[K];

/**
 * Calls an operation, taking a kept answer of the same fields when there is one. A kept answer
 * that failed is asked for again, so that the screen behaves as if nothing had been kept.
 */
export function keptOrAsk(api: Api, prefetch: Prefetch) {
  return <K extends RequestOperationName>(
    operation: K,
    fields?: Parameters<RequestOf<K>>[0],
  ): ReturnType<RequestOf<K>> => {
    type Answer = Awaited<ReturnType<RequestOf<K>>>;
    const call = api[operation] as (fields?: object) => Promise<Answer>;
    const kept = prefetch.take<Answer>(operation, fields);
    return (kept ? kept.catch(() => call(fields)) : call(fields)) as ReturnType<RequestOf<K>>;
  };
}
