import type { Fields, LocalFile } from '@/platform/types';
import type { OperationEntry, OperationName, RequestOperationName, UploadOperationName } from './catalogue';
import type { Envelope } from './envelope';
import type { OperationTypes } from './operation-types';
import type { RequestFn, UploadFn, UploadResult } from './request';

type FieldsOf<K> = K extends keyof OperationTypes ? OperationTypes[K]['fields'] : Fields;
type DataOf<K> = K extends keyof OperationTypes ? OperationTypes[K]['data'] : unknown;

export type Api = {
  [K in RequestOperationName]: (fields?: FieldsOf<K>) => Promise<Envelope<DataOf<K>>>;
} & {
  [K in UploadOperationName]: (file: LocalFile) => Promise<UploadResult>;
};

/** The table of operations by name: `catalogue`, or the promise of its module's arrival. */
export type OperationTable = Readonly<Record<OperationName, OperationEntry>>;

// Every operation name is a lower-case word run together; other property reads (Vue's own
// markers, `then` of a promise check, `toJSON` of JSON.stringify) find nothing.
const OPERATION_NAME = /^[a-z][A-Za-z0-9]*$/;

/**
 * The typed operations object screens call: `api.goodsgoodsInfo({ id, type, cityId })`. The
 * table of operations may still be on its way (the app's first screen is drawn without it): a
 * call made before it arrives waits for it.
 */
export function createApi(
  request: RequestFn,
  upload: UploadFn,
  operations: OperationTable | Promise<OperationTable>,
): Api {
  let table = operations instanceof Promise ? undefined : operations;
  const arrived = Promise.resolve(operations).then((loaded) => (table = loaded));
  // Unhandled here: a call made before a failed arrival fails with it.
  arrived.catch(() => undefined);

  const call = (loaded: OperationTable, name: string, input: unknown): Promise<unknown> => {
    const entry = loaded[name as OperationName] as OperationEntry | undefined;
    if (!entry) return Promise.reject(new Error(`no operation named ${name}`));
    return entry.kind === 'upload'
      ? upload(entry.path, input as LocalFile)
      : request(entry.path, (input as Fields | undefined) ?? {});
  };
  const methods = new Map<string, (input?: unknown) => Promise<unknown>>();
  const methodOf = (name: string) => {
    let method = methods.get(name);
    if (!method) {
      method = (input) =>
        table ? call(table, name, input) : arrived.then((loaded) => call(loaded, name, input));
      methods.set(name, method);
    }
    return method;
  };
  return new Proxy({} as Api, {
    get: (_target, name) =>
      typeof name === 'string' &&
      OPERATION_NAME.test(name) &&
      name !== 'then' &&
      name !== 'toJSON' &&
      !(name in Object.prototype)
        ? methodOf(name)
        : undefined,
  });
}
