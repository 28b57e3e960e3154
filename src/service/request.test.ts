/*
 * Drives real operations through the request layer over a fake service and pins down what is sent
 * and how each ending reaches the caller and the user. `setup` seeds the storage, which is where
 * the account id and token of a request come from. The fake service is scripted first and asked
 * afterwards what it recorded. Where timing matters, a test holds the request, flushes until it is
 * sent, settles it, and flushes again before looking. The multipart upload and the merging of list
 * pages are checked last.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestScreen, flush } from '@/test/harness';
import type { HeldRequest } from '@/test/fake-service';
import { pagingJs } from './paging';
import { outcomeOf, RequestFailure } from './request';

type Platform = ReturnType<typeof setup>['platform'];

/** A bare context over the fake platform; the request layer is the real one. */
function setup(storage: Record<string, unknown> = {}) {
  return createTestScreen(() => ({}), { route: 'pages/index/index', storage });
}

/**
 * The `$dataInfo` id differs on purpose from the account id: a posted 42 cannot have come from
 * that record. The request layer takes the id from `consumerId` and uses `$loginInfo` only for the
 * token.
 */
const LOGGED_IN = { consumerId: 42, $loginInfo: { id: 42, token: 'tok-42' }, $dataInfo: { id: 7 } };

describe('request', () => {
  // The stored id is filled in only when neither `consumerId` nor `$consumerId` holds a value, and
  // '', 0 and false count as none. So `{ consumerId: 0 }` goes out as 42, while 9 stays 9.
  // `toStrictEqual` also rejects a leftover key set to undefined, as in the logged-out row.
  it.each([
    ['adds the stored account id when the fields carry none', {}, LOGGED_IN, { consumerId: 42 }],
    ['keeps a non-empty consumerId as given', { consumerId: 9 }, LOGGED_IN, { consumerId: 9 }],
    ['replaces an empty consumerId with the stored one', { consumerId: '' }, LOGGED_IN, { consumerId: 42 }],
    ['treats consumerId 0 as no value', { consumerId: 0 }, LOGGED_IN, { consumerId: 42 }],
    ['treats consumerId false as no value', { consumerId: false }, LOGGED_IN, { consumerId: 42 }],
    [
      'keeps the stored id out behind the $consumerId marker, sending the marker',
      { $consumerId: true },
      LOGGED_IN,
      { $consumerId: true },
    ],
    ['adds no account id when logged out', { cityId: 1 }, {}, { cityId: 1 }],
  ])('%s', async (_, fields, storage, sent) => {
    const { ctx, platform } = setup(storage);
    await ctx.api.consumerroll(fields);
    expect(platform.service.last('consumerroll')?.fields).toStrictEqual(sent);
  });

  it('posts form-encoded with the token of the stored login, and no token when logged out', async () => {
    const loggedIn = setup(LOGGED_IN);
    await loggedIn.ctx.api.bannerad();
    expect(loggedIn.platform.service.last('bannerad')?.headers).toEqual({
      'content-type': 'application/x-www-form-urlencoded',
      token: 'tok-42',
    });
    expect(loggedIn.platform.service.last('bannerad')?.url).toBe(
      'https://service.test/sort_information_new/front/banner/ad',
    );

    const loggedOut = setup();
    await loggedOut.ctx.api.bannerad();
    expect(loggedOut.platform.service.last('bannerad')?.headers).not.toHaveProperty('token');
  });

  // The 500 here is a code inside a readable answer, not a transport failure, so the promise
  // resolves and the caller has to look at `code` itself. The request layer treats only the
  // login-expired code differently.
  it('hands a 500 answer to the caller unchanged and hides the loading indicator', async () => {
    const { ctx, platform } = setup(LOGGED_IN);
    platform.service.on('consumerroll', { code: 500, data: null, message: '城市不存在' });
    ctx.ui.showLoading('加载中');
    await expect(ctx.api.consumerroll({ cityId: 1 })).resolves.toEqual({
      code: 500,
      data: null,
      message: '城市不存在',
    });
    expect(platform.ui.loading).toBeUndefined();
  });

  it("on 700 relaunches the login screen, forgets the login and the account's personal records, and answers no caller", async () => {
    const { ctx, platform, core } = setup({
      ...LOGGED_IN,
      secondConsumerId: 7,
      $userDataInfo: { phone: '13800000001', nickName: '张伟' },
      $identityType: 2,
      msgList: { 42: {} },
      $history: ['瓷砖'],
      $storeCity: { id: 1, name: '佛山' },
    });
    platform.service.on('consumerroll', { code: 700, data: null, message: '登录过期' });
    const continuation = vi.fn();
    // The promise of an expired login never settles, so awaiting it would hang the test; flushing
    // and checking that the continuation stayed silent is the way to observe it.
    void ctx.api.consumerroll({}).then(continuation);
    await flush();
    expect(continuation).not.toHaveBeenCalled();
    // `$history` and `$storeCity` survive because they are not among the expired-login keys. The
    // store is checked separately below, since removing stored keys does not touch the copies in
    // memory.
    expect(platform.storage.keys().sort()).toEqual(['$history', '$storeCity']);
    expect(ctx.store.userDataInfo).toEqual({});
    expect(ctx.store.identityType).toBe('');
    expect(ctx.store.consumerId).toBe('');
    expect(core.stack.top?.route).toBe('pages/login/login');
    expect(core.stack.top?.query).toEqual({ type: '0' });
  });

  it.each([
    ['a transport failure', 'offline', (p: Platform) => p.service.fail('consumerroll')],
    ['a time-out', 'timeout', (p: Platform) => p.service.held('consumerroll')[0]?.timeOut()],
    [
      'a body that is not JSON',
      'malformed',
      (p: Platform) => p.service.held('consumerroll')[0]?.answerRaw(502, '<html>Bad Gateway</html>'),
    ],
  ])(
    'after %s the request rejects with a failure of that kind, the continuation never runs, the loading indicator is hidden and the waiting user is told',
    async (_, kind, end) => {
      const { ctx, platform } = setup(LOGGED_IN);
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      // The offline case is scripted before the call. The other two settle a request that must
      // already be held, so they run after the first flush; with nothing held yet, their `?.`
      // would skip the ending silently.
      if (kind !== 'offline') platform.service.hold('consumerroll');
      else end(platform);
      // The failure toast depends on this: the request layer asks whether the indicator is showing
      // before it hides it, and tells the user only if it was.
      ctx.ui.showLoading('加载中');
      const continuation = vi.fn();
      const failure = vi.fn();
      void ctx.api.consumerroll({}).then(continuation, failure);
      await flush();
      if (kind !== 'offline') end(platform);
      await flush();
      expect(continuation).not.toHaveBeenCalled();
      expect(failure).toHaveBeenCalledWith(expect.any(RequestFailure));
      expect(failure.mock.calls[0][0]).toMatchObject({ kind, path: '/front/consumer/roll' });
      expect(platform.ui.toastTitles).toEqual(['网络异常，请稍后再试']);
      expect(platform.ui.loading).toBeUndefined();
    },
  );

  // Each of these bodies parses without an error, so they are refused by shape: null is falsy,
  // both arrays are caught by the array check, and the string and number are not objects. A
  // transport status of 200 does not make them answers.
  it.each(['null', '[]', '[null]', '"ok"', '42'])(
    'takes a JSON body of %s for no answer: the continuation never runs and the waiting user is told',
    async (body) => {
      const { ctx, platform } = setup(LOGGED_IN);
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      platform.service.hold('consumerroll');
      ctx.ui.showLoading('加载中');
      const continuation = vi.fn();
      const failure = vi.fn();
      void ctx.api.consumerroll({}).then(continuation, failure);
      await flush();
      platform.service.held('consumerroll')[0].answerRaw(200, body);
      await flush();
      expect(continuation).not.toHaveBeenCalled();
      expect(failure.mock.calls[0][0]).toMatchObject({ kind: 'malformed', status: 200 });
      expect(platform.ui.toastTitles).toEqual(['网络异常，请稍后再试']);
      expect(platform.ui.loading).toBeUndefined();
    },
  );

  it.each([
    ['an answer', (h: HeldRequest) => h.answer({ code: 500, data: null, message: '不行' }), { code: 500 }],
    ['a transport failure', (h: HeldRequest) => h.fail(), { kind: 'offline' }],
    ['a body that is not JSON', (h: HeldRequest) => h.answerRaw(502, 'Bad Gateway'), { kind: 'malformed' }],
  ])('tells a caller who asks for the outcome of %s, at once', async (_, settle, outcome) => {
    const { ctx, platform } = setup(LOGGED_IN);
    platform.service.hold('websocketSend');
    const continuation = vi.fn();
    const call = ctx.api.websocketSend({ fromType: 1, message: 'x', pid: 2, type: 1, uid: 42 });
    // The same promise is watched twice. This branch needs its own rejection handler, because
    // `outcomeOf` catches failures only on the branch it creates, and an unhandled rejection would
    // otherwise remain in the failing rows.
    void call.then(continuation, () => undefined);
    const result = outcomeOf(call);
    await flush();
    settle(platform.service.held('websocketSend')[0]);
    expect(await result).toMatchObject(outcome);
    await flush();
    // Expected outcomes with a `kind` are failures, for which the success continuation must not
    // run; the code 500 row is an answer and runs it once.
    expect(continuation).toHaveBeenCalledTimes('kind' in outcome ? 0 : 1);
  });

  // No indicator is shown beforehand, so there is no toast, yet the rejection still reaches the
  // caller.
  it('says nothing of a failed request nobody was waiting on', async () => {
    const { ctx, platform } = setup(LOGGED_IN);
    platform.service.fail('consumerroll');
    await expect(ctx.api.consumerroll({})).rejects.toBeInstanceOf(RequestFailure);
    expect(platform.ui.toasts).toEqual([]);
  });

  it('gives every request the screen time-out of 12 s', async () => {
    const { ctx, platform } = setup();
    void ctx.api.consumerogin({ account: '13800000001', code: '1' });
    void ctx.api.consumerroll({});
    await flush();
    expect(platform.service.last('consumerogin')?.timeoutMs).toBe(12_000);
    expect(platform.service.last('consumerroll')?.timeoutMs).toBe(12_000);
  });

  // Priority is looked up per path, unlike the time-out, which is the same for all; undefined
  // leaves the platform's normal priority in force.
  it.each([
    ['goodsnewgoodsList', 'low'],
    ['typecityList', 'low'],
    ['consumerconsumerStatus', 'low'],
    ['websocketList', 'low'],
    ['consumerroll', undefined],
    ['bannerBannerList', undefined],
  ] as const)('sends %s at %s priority', async (name, priority) => {
    const { ctx, platform } = setup(LOGGED_IN);
    // Which fields go along does not matter here.
    void (ctx.api[name] as (fields: object) => Promise<unknown>)({});
    await flush();
    expect(platform.service.last(name)?.priority).toBe(priority);
  });
});

describe('upload', () => {
  it.each([
    ['with the token of the stored login', LOGGED_IN, { token: 'tok-42' }],
    ['with no token when logged out', {}, {}],
  ])(
    'sends the file as the field "file" %s and no account id, answering status and body text',
    async (_case, storage, headers) => {
      const { ctx, platform } = setup(storage);
      const result = await ctx.api.fileUpload({ path: 'blob:photo', name: 'a.png' });
      expect(platform.service.uploads).toEqual([
        {
          name: 'fileUpload',
          url: 'https://service.test/sort_information_new/front/file/upload',
          file: { path: 'blob:photo', name: 'a.png' },
          fieldName: 'file',
          headers,
        },
      ]);
      // An upload must not also appear among the posted forms. Its result keeps the body as text,
      // so the caller parses the envelope itself.
      expect(platform.service.requests).toEqual([]);
      expect(result).toEqual({
        statusCode: 200,
        data: JSON.stringify({ code: 200, data: '/files/uploaded.png' }),
      });
    },
  );
});

describe('pagingJs', () => {
  // `total` is just the number of records on this page, not across all pages.
  const page = (current: number, pages: number, records: number[]) => ({
    current,
    pages,
    records,
    total: records.length,
  });
  // `isLoadMore` is true once the current page has reached the page count, as with 3 of 3 or 1 of
  // 0. A true flag appends to the old list: [1, 2] and [7] give [1, 2, 7]. Repeated records are
  // kept, and missing data yields an empty list even when old records were passed in.
  it.each([
    ['page 1 of 3', page(1, 3, [1, 2, 3]), false, [], { list: [1, 2, 3], isLoadMore: false }],
    ['page 3 of 3 after a true flag', page(3, 3, [7]), true, [1, 2], { list: [1, 2, 7], isLoadMore: true }],
    ['page 1 of 1', page(1, 1, [1]), false, [], { list: [1], isLoadMore: true }],
    ['page 1 of 0 pages', page(1, 0, []), false, [], { list: [], isLoadMore: true }],
    ['no data', null, false, [1, 2], { list: [], isLoadMore: false }],
    ['a record on two pages', page(2, 3, [3, 3]), true, [1, 3], { list: [1, 3, 3, 3], isLoadMore: false }],
  ])('%s', (_, data, flag, old, expected) => {
    expect(pagingJs(data, flag, old)).toEqual(expected);
  });
});
