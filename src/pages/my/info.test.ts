/*
 * Tests the profile screen against a fake platform: nickname, avatar, account deletion and logout.
 * openInfo stores a complete login, runs onLoad and settles pending work, so each test starts from
 * a logged-in screen. The tests then call one action and compare three places: the requests sent,
 * the store with its storage, and what the user saw. A recurring rule is that a refused change
 * must leave the stored account as it was.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/test/fake-platform';
import { createTestScreen } from '@/test/harness';
import createInfoPage, { UPLOAD_FAILED } from './info';

const ROUTE = 'pages/my/info';
const ME = 31;
const LOGIN = { id: ME, type: 0, shopId: 5, token: 'secret-token' };
const RECORD = { id: ME, nickName: '张伟', headImg: '/files/old.png', vip: 0 };

interface OpenOptions {
  storage?: Record<string, unknown>;
  setup?: (platform: FakePlatform) => void;
}

/**
 * The given storage is spread last, so a test replaces single keys of the default login. setup
 * gets the platform for arranging answers, and it must do so there when onLoad or the first action
 * depends on them.
 */
async function openInfo({ storage = {}, setup }: OpenOptions = {}) {
  const screen = createTestScreen(createInfoPage, {
    route: ROUTE,
    storage: {
      consumerId: ME,
      secondConsumerId: ME,
      $loginInfo: LOGIN,
      $identityType: 0,
      $dataInfo: RECORD,
      $userDataInfo: RECORD,
      ...storage,
    },
    setup,
  });
  screen.controller.onLoad();
  await screen.flush();
  return screen;
}

/**
 * The refusal arrives as a normal answer with a code other than success, so it runs through the
 * page's code check and not through its rejection handler.
 */
const refused = (message: string) => ({ code: 500, data: null, message });

describe('profile: the nickname', () => {
  it('starts from the stored nickname', async () => {
    const { controller } = await openInfo();
    expect(controller.state.nickName).toBe('张伟');
  });

  // The fresh record has to carry the new name too: after a successful save the page reads the
  // account again and replaces the stored record with that answer.
  it('saves the nickname under its lower-case field and takes the account’s fresh record', async () => {
    const { controller, platform, ctx, flush } = await openInfo({
      setup: (p) => p.service.ok('consumerconsumerInfo', { ...RECORD, nickName: '张设计' }),
    });
    controller.state.nickName = ' 张设计 ';
    controller.inputBlur();
    // Checked before the flush, because inputBlur trims the name and writes it to the store at
    // once, without waiting for the service.
    expect(ctx.store.userDataInfo.nickName).toBe('张设计');
    await flush();

    expect(platform.service.last('consumereditConsumerInfo')?.fields).toMatchObject({ nickname: '张设计' });
    // An edit carries just the changed field, so saving a name cannot overwrite the picture.
    expect(platform.service.last('consumereditConsumerInfo')?.fields).not.toHaveProperty('headImg');
    expect(platform.ui.toasts).toEqual([{ title: '修改成功', icon: 'success', mask: true }]);
    expect(platform.storage.get('$userDataInfo')).toMatchObject({ nickName: '张设计' });
  });

  it('puts the old nickname back and shows the reason when the service refuses', async () => {
    const { controller, platform, ctx, flush } = await openInfo({
      setup: (p) => p.service.on('consumereditConsumerInfo', refused('昵称不能超过16个字')),
    });
    // Seventeen characters, one more than the refusal message allows. The fake refuses whatever is
    // sent; the length just makes the case realistic.
    controller.state.nickName = '一二三四五六七八九十一二三四五六七';
    controller.inputBlur();
    await flush();
    expect(platform.ui.toastTitles).toEqual(['昵称不能超过16个字']);
    expect(ctx.store.userDataInfo.nickName).toBe('张伟');
    // Only the store is rolled back. The typed text stays in the input so the user can shorten it
    // instead of typing it again.
    expect(controller.state.nickName).toBe('一二三四五六七八九十一二三四五六七');
    // The account is read again only after an accepted save, so a refusal causes no such request.
    expect(platform.service.calls('consumerconsumerInfo')).toHaveLength(0);
  });

  // Three spaces trim to the empty string, so both rows stop at the same early return, before the
  // store is touched or a request is made.
  it.each([[''], ['   ']])('sends nothing and says nothing for the empty nickname "%s"', async (nickName) => {
    const { controller, platform } = await openInfo();
    controller.state.nickName = nickName;
    controller.inputBlur();
    expect(platform.service.calls('consumereditConsumerInfo')).toHaveLength(0);
    expect(platform.ui.toasts).toEqual([]);
  });

  it('sends one save for a double tap', async () => {
    const { controller, platform } = await openInfo({
      // The held answer keeps the first save under way, so the second call meets the saving flag
      // and returns.
      setup: (p) => p.service.hold('consumereditConsumerInfo'),
    });
    controller.state.nickName = '新名';
    controller.inputBlur();
    controller.inputBlur();
    expect(platform.service.calls('consumereditConsumerInfo')).toHaveLength(1);
  });
});

describe('profile: the avatar', () => {
  beforeEach(() => vi.useFakeTimers());
  // Real timers come back after each test so the fake clock does not leak into the other groups.
  afterEach(() => vi.useRealTimers());

  it('uploads one picked picture and makes its address the avatar', async () => {
    const { controller, platform, ctx, flush } = await openInfo({
      setup: (p) => {
        // The outer array has one entry per opening of the picker, the inner one the files picked
        // that time.
        p.images.choices = [[{ path: 'blob:picked' }]];
        p.service.onUpload(() => ({
          status: 200,
          body: JSON.stringify({ code: 200, data: '/files/new.png' }),
        }));
        // The page never writes the new address into the store itself. It arrives with the account
        // record read after the save, so this answer must contain it.
        p.service.ok('consumerconsumerInfo', { ...RECORD, headImg: '/files/new.png' });
      },
    });
    controller.chooseImageClick();
    await flush();
    expect(platform.images.chooseCalls).toEqual([{ count: 1, sources: undefined }]);
    expect(platform.service.uploads.map((u) => [u.name, u.fieldName])).toEqual([['fileUpload', 'file']]);
    expect(platform.service.last('consumereditConsumerInfo')?.fields).toMatchObject({
      headImg: '/files/new.png',
    });
    expect(ctx.store.userDataInfo.headImg).toBe('/files/new.png');
    expect(platform.ui.loading).toBeUndefined();
  });

  // The first two answers hold no usable message, one lacking the field and one failing to parse,
  // so the general text is shown. The third has its own message, which takes precedence.
  it.each([
    ['without data', { status: 200, body: JSON.stringify({ code: 200, data: '' }) }, UPLOAD_FAILED],
    ['that is not JSON', { status: 502, body: '<html>Bad Gateway</html>' }, UPLOAD_FAILED],
    [
      'refused by the service',
      { status: 200, body: JSON.stringify({ code: 500, data: null, message: '图片不能超过10MB' }) },
      '图片不能超过10MB',
    ],
  ])('keeps the old avatar after an upload answer %s', async (_label, answer, toast) => {
    const { controller, platform, ctx, flush } = await openInfo({
      setup: (p) => {
        p.images.choices = [[{ path: 'blob:picked' }]];
        p.service.onUpload(() => answer);
      },
    });
    controller.chooseImageClick();
    await flush();
    // Without a picture address there is nothing to save, so the edit request is never reached.
    expect(platform.service.calls('consumereditConsumerInfo')).toHaveLength(0);
    expect(ctx.store.userDataInfo.headImg).toBe('/files/old.png');
    expect(platform.ui.toastTitles).toEqual([toast]);
    expect(platform.ui.loading).toBeUndefined();
  });

  it('stops waiting for an upload that failed and lets the next pick try again', async () => {
    const { controller, platform, flush } = await openInfo({
      setup: (p) => {
        p.images.choices = [[{ path: 'blob:a' }], [{ path: 'blob:b' }]];
        // Makes the upload itself fail, which takes the rejection branch; the bad answers above
        // take the fulfilled one.
        p.service.onUpload(() => 'fail');
      },
    });
    controller.chooseImageClick();
    await flush();
    expect(platform.ui.loadingLog).toContain('show');
    expect(platform.ui.loading).toBeUndefined();
    expect(platform.ui.toastTitles).toEqual([UPLOAD_FAILED]);
    // A second picker call proves that the uploading flag was cleared. Were it still set,
    // chooseImageClick would return early and the count would stay at 1.
    controller.chooseImageClick();
    expect(platform.images.chooseCalls).toHaveLength(2);
  });

  // No picture is arranged, so no file reaches the page: the upload and its loading sign never
  // start.
  it('does nothing when the picker is closed', async () => {
    const { controller, platform, flush } = await openInfo();
    controller.chooseImageClick();
    await flush();
    expect(platform.service.uploads).toEqual([]);
    expect(platform.ui.loading).toBeUndefined();
  });
});

describe('profile: leaving the account', () => {
  // shopId is the id of the stored role record: 31 for the ordinary user, whose record is the
  // account itself, and 7 for the merchant. An empty record has no id, and the page then sends an
  // empty string. uid stays the account's id in all three rows.
  it.each([
    { who: 'an ordinary user', storage: {}, shopId: ME },
    { who: 'a merchant', storage: { $identityType: 2, $dataInfo: { id: 7, roleId: 7 } }, shopId: 7 },
    { who: 'an account without a role record', storage: { $dataInfo: {} }, shopId: '' },
  ])(
    'deletes the account of $who after the confirmation and forgets its login',
    async ({ storage, shopId }) => {
      const { controller, platform, ctx, navigations, flush } = await openInfo({ storage });
      controller.logout();
      await flush();
      expect(platform.ui.modals).toEqual([{ content: '注销将删除全部用户信息' }]);
      expect(platform.service.last('shopCancelTheStore')?.fields).toMatchObject({ uid: ME, shopId });
      expect(ctx.store.consumerId).toBe('');
      expect(platform.storage.get('$loginInfo')).toBeUndefined();
      expect(platform.storage.get('$userDataInfo')).toBeUndefined();
      expect(navigations).toEqual([{ kind: 'relaunch', url: '../login/login' }]);
    },
  );

  it('asks nothing of the service when the confirmation is cancelled', async () => {
    const { controller, platform, navigations, flush } = await openInfo({
      // Queues a "no" for the confirmation; the tests that queue nothing get a "yes".
      setup: (p) => (p.ui.modalAnswers = [false]),
    });
    controller.logout();
    await flush();
    expect(platform.service.calls('shopCancelTheStore')).toHaveLength(0);
    expect(navigations).toEqual([]);
  });

  it('stays logged in and shows the reason when the service refuses the deletion', async () => {
    const { controller, platform, ctx, navigations, flush } = await openInfo({
      setup: (p) => p.service.on('shopCancelTheStore', refused('服务繁忙，请稍后再试')),
    });
    controller.logout();
    await flush();
    expect(platform.ui.toastTitles).toEqual(['服务繁忙，请稍后再试']);
    // forgetLogin and the relaunch come after the code check, so a refusal leaves the account
    // logged in on the same screen.
    expect(ctx.store.consumerId).toBe(ME);
    expect(platform.storage.get('$loginInfo')).toEqual(LOGIN);
    expect(navigations).toEqual([]);
    expect(platform.ui.loading).toBeUndefined();
  });

  // Both rows share the same expectations because quit swallows a failed logout call and does not
  // wait for its answer.
  it.each([
    ['ends', () => {}],
    ['cannot be reached to end', (p: FakePlatform) => void p.service.fail('consumerlogout')],
  ])('logs out: the service %s the login, and the phone forgets it', async (_case, setup) => {
    const { controller, platform, ctx, navigations, flush } = await openInfo({ setup });
    // Drops the requests made while opening, so the list below holds those of quit alone.
    platform.service.requests.length = 0;
    controller.quit();
    // quit calls the service before it forgets the login, so the request still carries the token.
    // In the reverse order the stored token would already be gone.
    expect(platform.service.requests.map((r) => [r.name, r.headers.token])).toEqual([
      ['consumerlogout', LOGIN.token],
    ]);
    // Also checked before the flush: the phone's side of the logout does not depend on an answer.
    expect(ctx.store.userDataInfo).toEqual({});
    expect(platform.storage.get('$loginInfo')).toBeUndefined();
    await flush();
    expect(navigations).toEqual([{ kind: 'relaunch', url: '/pages/login/login' }]);
  });
});
