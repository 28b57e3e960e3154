import type { Fields, LocalFile } from '@/platform/types';
import {
  catalogue,
  type OperationName,
  type RequestOperationName,
  type UploadOperationName,
} from './catalogue';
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

/** The typed operations object screens call: `api.goodsgoodsInfo({ id, type, cityId })`. */
export function createApi(request: RequestFn, upload: UploadFn): Api {
  const api: Record<string, unknown> = {};
  for (const name of Object.keys(catalogue) as OperationName[]) {
    const { path, kind } = catalogue[name];
    api[name] =
      kind === 'upload'
        ? (file: LocalFile) => upload(path, file)
        : (fields?: Fields) => request(path, fields ?? {});
  }
  return api as Api;
}
