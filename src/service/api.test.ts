/*
 * Checks how `createApi` turns property reads into calls, with spies in place of the request and
 * upload functions. The spies answer with the path they were given, so a test can see where a call
 * went from its result as well as from the spy's arguments.
 */
import { describe, expect, it, vi } from 'vitest';
import { createApi, type OperationTable } from './api';
import { catalogue } from './catalogue';
import type { RequestFn, UploadFn } from './request';

function apiOver(operations: OperationTable | Promise<OperationTable>) {
  const request = vi.fn<RequestFn>(async (path) => ({ code: 200, data: path }) as never);
  const upload = vi.fn<UploadFn>(async (path) => ({ statusCode: 200, data: path }) as never);
  return { api: createApi(request as unknown as RequestFn, upload, operations), request, upload };
}

describe('the operations object', () => {
  it('sends a call made before the table of operations arrived once it arrives', async () => {
    let arrive: (table: OperationTable) => void = () => {};
    const { api, request } = apiOver(new Promise<OperationTable>((resolve) => (arrive = resolve)));
    const answer = api.goodsgoodsInfo({ id: 1 } as never);
    // Lets pending promise callbacks run once; the table is still missing, so nothing may have
    // been sent.
    await Promise.resolve();
    expect(request).not.toHaveBeenCalled();
    arrive(catalogue);
    await expect(answer).resolves.toMatchObject({ data: '/front/goods/goodsInfo' });
    expect(request).toHaveBeenCalledWith('/front/goods/goodsInfo', { id: 1 });
  });

  it('sends at once when the table is at hand, uploads through the upload path', async () => {
    const { api, request, upload } = apiOver(catalogue);
    void api.consumerwallet();
    // Nothing is awaited before this check: with the table at hand the request goes out within the
    // call itself, and a missing argument becomes `{}`.
    expect(request).toHaveBeenCalledWith('/front/consumer/wallet', {});
    // The upload is found by its kind, so the test does not depend on a particular name.
    const uploads = Object.entries(catalogue).find(([, entry]) => entry.kind === 'upload');
    const name = uploads![0] as keyof typeof api;
    const file = { path: 'blob:1' };
    void (api[name] as (file: unknown) => Promise<unknown>)(file);
    expect(upload).toHaveBeenCalledWith(uploads![1].path, file);
  });

  it.each(['then', 'toJSON', '__v_isRef', '__v_skip', 'toString', 'constructor'])(
    'reads %s as nothing, so that promise and reactivity checks pass it by',
    (name) => {
      const { api } = apiOver(catalogue);
      expect((api as unknown as Record<string, unknown>)[name]).toBeUndefined();
    },
  );

  it('refuses a name that is no operation instead of sending it', async () => {
    const { api, request } = apiOver(catalogue);
    const unknown = (api as unknown as Record<string, () => Promise<unknown>>).goodsnothing;
    // The property read still gives a function; the refusal comes as a rejected promise when it is
    // called.
    await expect(unknown()).rejects.toThrow('no operation named goodsnothing');
    expect(request).not.toHaveBeenCalled();
  });
});
