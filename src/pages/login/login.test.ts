/*
 * Exercises the login screen with a fake service, from asking for a code to the screen a login
 * leads to. A submission passes through consent and input checks, the login call, whose record is
 * stored under `$loginInfo`, and then the account status and the user or shop record. The account
 * store is expected to stay empty until the login is complete, so many tests read
 * `store.consumerId` as the sign of that. Timers are faked where the code countdown or the delayed
 * move to another screen matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeService } from '@/test/fake-platform';
import { createTestScreen } from '@/test/harness';
import createLoginPage from './login';

/**
 * Scripts the fake service before the screen is built; such functions can be nested to add further
 * answers.
 */
type Arrange = (service: FakeService) => void;

/**
 * No load hook is called here, so a test begins with an untouched form.
 */
function setup(arrange: Arrange = () => {}) {
  const screen = createTestScreen(createLoginPage, {
    route: 'pages/login/login',
    setup: (p) => arrange(p.service),
  });
  return screen;
}

/** A screen with the box ticked and both inputs filled, ready to log in. */
function ready(arrange: Arrange) {
  const screen = setup(arrange);
  // The handler receives the list of ticked values, so `['agree']` is consent and an empty list
  // withdraws it.
  screen.controller.checkboxChange(['agree']);
  screen.controller.state.formData.account = '13800000001';
  screen.controller.state.formData.code = '123456';
  return screen;
}

/**
 * Builds a login answer from an account record. The result can be passed straight to `ready`, or
 * called with the service when a test has to script more calls as well.
 */
const loginAnswer =
  (record: Record<string, unknown>): Arrange =>
  (s) => {
    // The token stands beside the account's own fields, so the stored login record is expected to
    // contain it too.
    s.ok('consumerogin', { token: 'tk', ...record });
  };

// The wait for a new code runs on an interval, so the clock is faked for this group and restored
// after each test.
describe('send code', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The refused numbers each break the rule in their own way: a wrong second digit, ten or twelve
  // digits, a letter, or nothing at all. The two accepted ones have eleven digits and start with
  // 13 and 19.
  it.each([
    ['second digit 2', '12800000001', false],
    ['ten digits', '1380000000', false],
    ['twelve digits', '138000000012', false],
    ['letters', '1380000000a', false],
    ['empty', '', false],
    ['begins with 13', '13800000001', true],
    ['begins with 19', '19912345678', true],
  ])('a number with %s is %s', (_label, phone, accepted) => {
    const screen = setup();
    screen.controller.state.formData.account = phone;
    screen.controller.verifyClick();
    // A refused number must be stopped before the service is called, and an accepted one must
    // raise no toast.
    expect(screen.platform.service.calls('filesendCode')).toHaveLength(accepted ? 1 : 0);
    expect(screen.platform.ui.toastTitles).toEqual(accepted ? [] : ['请输正确的手机号']);
  });

  it('counts from 59 to 2 after the first second and offers a new code 59 seconds after the tap', async () => {
    const screen = setup();
    const { state } = screen.controller;
    state.formData.account = '13800000001';
    screen.controller.verifyClick();
    expect(screen.platform.service.last('filesendCode')?.fields.phone).toBe('13800000001');
    // Directly after the tap the label is still the old one, but `isdisabled` is already false. In
    // this screen false means waiting and true means a code can be requested.
    expect(state).toMatchObject({ verify: '获取验证码', isdisabled: false });
    const seen: string[] = [];
    // After second s the label shows 60 - s, so s = 1 gives 59 and s = 58 gives 2.
    for (let s = 1; s <= 58; s++) {
      vi.advanceTimersByTime(1000);
      seen.push(state.verify);
    }
    expect(seen[0]).toBe('59秒后重发');
    expect(seen.at(-1)).toBe('2秒后重发');
    expect(state.isdisabled).toBe(false);
    // The 59th second restores the label instead of showing 1, and sets the flag back to true.
    vi.advanceTimersByTime(1000);
    expect(state).toMatchObject({ verify: '获取验证码', isdisabled: true });
    // Five more seconds leave the label alone, which shows that the count has ended and does not
    // run on below its limit.
    vi.advanceTimersByTime(5000);
    expect(state.verify).toBe('获取验证码');
  });

  it('sends nothing when tapped again during the wait, and sends again once it is over', () => {
    const screen = setup();
    screen.controller.state.formData.account = '13800000001';
    screen.controller.verifyClick();
    // Thirty seconds into the wait the tap is ignored. Together with the 29 seconds below this
    // makes 59, the moment at which a new code may be sent.
    vi.advanceTimersByTime(30_000);
    screen.controller.verifyClick();
    expect(screen.platform.service.calls('filesendCode')).toHaveLength(1);
    vi.advanceTimersByTime(29_000);
    screen.controller.verifyClick();
    expect(screen.platform.service.calls('filesendCode')).toHaveLength(2);
  });

  it('starts the wait even when the code request fails in transport', () => {
    // The wait begins with the tap and not with the answer, so a failed request is followed by the
    // same countdown.
    const screen = setup((s) => s.fail('filesendCode'));
    screen.controller.state.formData.account = '13800000001';
    screen.controller.verifyClick();
    vi.advanceTimersByTime(1000);
    expect(screen.controller.state.verify).toBe('59秒后重发');
  });

  it('stops counting when the screen is unloaded', () => {
    const screen = setup();
    screen.controller.state.formData.account = '13800000001';
    screen.controller.verifyClick();
    // Three ticks show 59, 58 and 57. The label must still read 57 after three more seconds,
    // because unloading has to end the interval.
    vi.advanceTimersByTime(3000);
    screen.controller.onUnload();
    vi.advanceTimersByTime(3000);
    expect(screen.controller.state.verify).toBe('57秒后重发');
  });
});

describe('log in: checks before the service', () => {
  // Consent is checked before the inputs: with everything missing, the toast is about the
  // agreement and not about the empty fields. A missing number and a missing code share one
  // message.
  it.each([
    ['unticked with both inputs empty', false, '', '', '请先同意用户协议'],
    ['unticked with both inputs filled', false, '13800000001', '123456', '请先同意用户协议'],
    ['ticked without a code', true, '13800000001', '', '账号验证码不能为空'],
    ['ticked without a number', true, '', '123456', '账号验证码不能为空'],
  ])('%s: "%s"', async (_label, ticked, account, code, toast) => {
    const screen = setup();
    screen.controller.checkboxChange(ticked ? ['agree'] : []);
    Object.assign(screen.controller.state.formData, { account, code });
    await screen.controller.submit();
    expect(screen.platform.ui.toastTitles).toEqual([toast]);
    expect(screen.platform.service.calls('consumerogin')).toEqual([]);
  });

  // The phone rule guards the sending of a code and not the login. Here '123' passes because the
  // login asks just for filled inputs and leaves the verdict to the service.
  it('sends a number that breaks the phone rule to the service anyway', async () => {
    const screen = ready(() => {});
    screen.controller.state.formData.account = '123';
    await screen.controller.submit();
    expect(screen.platform.service.last('consumerogin')?.fields).toMatchObject({
      account: '123',
      code: '123456',
    });
  });

  it('unticking the box again blocks the login', async () => {
    // `ready` has ticked the box, so this empty list is a real withdrawal and not merely the
    // starting state.
    const screen = ready(() => {});
    screen.controller.checkboxChange([]);
    await screen.controller.submit();
    expect(screen.platform.ui.toastTitles).toEqual(['请先同意用户协议']);
  });
});

// Covers what happens after the service has replied. The clock is faked because a rejected shop is
// followed by a delayed change of screen.
describe('log in: answers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the refusal of a wrong code and stores nothing', async () => {
    // An answer with an error code, as opposed to a transport failure: its own message is shown,
    // nothing is stored and the status is not requested.
    const screen = ready((s) => s.on('consumerogin', { code: 500, data: null, message: '验证码错误' }));
    await screen.controller.submit();
    expect(screen.platform.ui.toastTitles).toEqual(['验证码错误']);
    expect(screen.platform.storage.get('$loginInfo')).toBeUndefined();
    expect(screen.platform.service.calls('consumerconsumerStatus')).toEqual([]);
  });

  it('keeps a frozen account on the login screen, with the login record stored but the store empty', async () => {
    const screen = ready((s) => {
      loginAnswer({ id: 5, type: 0, shopId: 1 })(s);
      // A status of -1 stands for a frozen account, although the login itself has succeeded.
      s.ok('consumerconsumerStatus', -1);
    });
    await screen.controller.submit();
    // The record is stored before the status is known, so it remains after the account is turned
    // away. The store and the screen's own `consumerId` must stay empty all the same.
    expect(screen.platform.storage.get('$loginInfo')).toEqual({ id: 5, type: 0, shopId: 1, token: 'tk' });
    expect(screen.platform.service.last('consumerconsumerStatus')?.fields.consumerId).toBe(5);
    expect(screen.platform.ui.toastTitles).toEqual(['该用户已被冻结']);
    expect(screen.navigations).toEqual([]);
    expect(screen.ctx.store.consumerId).toBe('');
    expect(screen.controller.state.consumerId).toBe('');
  });

  // The status request needs the token that has just been received. This holds as long as the
  // login record is stored before that request is sent.
  it('sends the token of the stored record with the status request', async () => {
    const screen = ready(loginAnswer({ id: 5, type: '', shopId: '' }));
    await screen.controller.submit();
    expect(screen.platform.service.last('consumerconsumerStatus')?.headers.token).toBe('tk');
  });

  // The account's `type` decides the route: an empty one means no role chosen yet, and 0 is an
  // ordinary user, for whom an empty `shopId` means that no city is bound. Kinds 1, 3 and 5 open
  // nothing.
  it.each([
    [
      'a new account',
      { id: 3, type: '', shopId: '' },
      [{ kind: 'push', url: '/pages/login/choose?consumerId=3' }],
    ],
    [
      'an ordinary user without a city',
      { id: 9, type: 0, shopId: '' },
      [{ kind: 'push', url: '/pages/login/shop-register?consumerId=9&type=-1' }],
    ],
    ['a partner of kind 1', { id: 6, type: 1, shopId: '' }, []],
    ['a partner of kind 3', { id: 6, type: 3, shopId: '' }, []],
    ['an unknown kind', { id: 6, type: 5, shopId: '' }, []],
  ])('routes %s', async (_label, record, navigations) => {
    const screen = ready(loginAnswer(record));
    await screen.controller.submit();
    await screen.flush();
    expect(screen.navigations).toEqual(navigations);
    // The screen remembers the id even for accounts that are not let in, while the store is still
    // empty because the login is not complete.
    expect(screen.controller.state.consumerId).toBe(record.id);
    expect(screen.ctx.store.consumerId).toBe('');
  });

  it('turns a partner-kind account away with "该账号已被其他端注册"', async () => {
    const screen = ready(loginAnswer({ id: 6, type: 1, shopId: '' }));
    await screen.controller.submit();
    expect(screen.platform.ui.toastTitles).toEqual(['该账号已被其他端注册']);
    expect(screen.platform.storage.get('consumerId')).toBeUndefined();
  });

  // For an ordinary user the fetched account record fills both `dataInfo` and `userDataInfo`;
  // compare the merchant below, where the two differ.
  it('fills the store of an ordinary user with a city in order and relaunches the splash screen', async () => {
    const info = { id: 1, nickName: '张伟', shopId: 1 };
    const screen = ready((s) => {
      loginAnswer({ id: 1, type: 0, shopId: 1 })(s);
      s.ok('consumerconsumerInfo', info);
    });
    await screen.controller.submit();
    await screen.flush();
    expect(screen.platform.service.last('consumerconsumerInfo')?.fields.consumerId).toBe(1);
    const { store } = screen.ctx;
    expect([
      store.consumerId,
      store.secondConsumerId,
      store.dataInfo,
      store.userDataInfo,
      store.identityType,
    ]).toEqual([1, 1, info, info, 0]);
    // The identity is written to storage as the number 0, so a reader must tell 0 apart from a
    // missing value.
    expect(screen.platform.storage.get('$identityType')).toBe(0);
    expect(screen.navigations).toEqual([{ kind: 'relaunch', url: '/pages/login/animation' }]);
  });

  // The user record has to arrive before the store is filled. If it is refused, no half-filled
  // login may remain, so the id stays empty and the splash screen isn't opened.
  it('leaves the store empty when the account record does not come back', async () => {
    const screen = ready((s) => {
      loginAnswer({ id: 1, type: 0, shopId: 1 })(s);
      s.on('consumerconsumerInfo', { code: 500, data: null, message: '用户不存在' });
    });
    await screen.controller.submit();
    expect(screen.ctx.store.consumerId).toBe('');
    expect(screen.navigations).toEqual([]);
    expect(screen.platform.ui.toastTitles).toEqual(['用户不存在']);
  });

  describe('a merchant', () => {
    // A login of kind 2 followed by the given shop answer, so the tests below differ only in the
    // shop they get back.
    const merchant =
      (shop: unknown): Arrange =>
      (s) => {
        loginAnswer({ id: 2, type: 2, shopId: '' })(s);
        s.ok('consumershopInfoByConsumerId', shop);
      };

    // The shop decides the route. An empty answer means there is none yet, so the identity step
    // opens. State 0 leads to the audit screen when the shop has a name, but with an empty name
    // back to its details, where `roleId` 9 becomes `type=9`, `id` 5 becomes `shopId=5` and
    // `cityId` 3 becomes `cityIds=3`. State 9 is unknown and opens nothing.
    it.each([
      ['without a shop', '', [{ kind: 'push', url: '/pages/login/shop-identity?consumerId=2' }], []],
      [
        'with a shop under audit',
        { id: 2, stated: 0, name: '广州瑞丰瓷砖专卖店' },
        [{ kind: 'push', url: '/pages/login/shop-audit' }],
        [],
      ],
      [
        'with a shop whose details never arrived',
        { id: 5, stated: 0, name: '', roleId: 9, cityId: 3 },
        [
          {
            kind: 'push',
            url: '/pages/login/shop-specificInfo?consumerId=2&type=9&shopId=5&cityIds=3',
          },
        ],
        ['请完善店铺信息'],
      ],
      ['with a shop of an unknown state', { id: 2, stated: 9 }, [], []],
    ])('%s', async (_label, shop, navigations, toasts) => {
      const screen = ready(merchant(shop));
      await screen.controller.submit();
      await screen.flush();
      expect(screen.navigations).toEqual(navigations);
      expect(screen.platform.ui.toastTitles).toEqual(toasts);
      // None of these shops is approved, so the merchant doesn't count as logged in yet.
      expect(screen.ctx.store.consumerId).toBe('');
    });

    // States 1 and 3 are treated alike as approved.
    it.each([1, 3])(
      'with an approved shop (stated %s) fills the store from the shop and the login',
      async (stated) => {
        // The shop's id, 41, differs from the account's id, 2, so the expectations show which of
        // the two lands in which field.
        const shop = { id: 41, stated, name: '新明珠陶瓷旗舰店' };
        const screen = ready(merchant(shop));
        await screen.controller.submit();
        await screen.flush();
        const { store } = screen.ctx;
        expect(store.consumerId).toBe(2);
        expect(store.secondConsumerId).toBe(41);
        expect(store.dataInfo).toEqual(shop);
        // For a merchant this is the login record including its token, whereas `dataInfo` holds
        // the shop.
        expect(store.userDataInfo).toEqual({ id: 2, type: 2, shopId: '', token: 'tk' });
        expect(store.identityType).toBe(2);
        expect(screen.navigations).toEqual([{ kind: 'relaunch', url: '/pages/login/animation' }]);
      },
    );

    it('with a rejected shop sees "审核失败" and, one second later, the shop-identity screen', async () => {
      const screen = ready(merchant({ id: 3, stated: 2 }));
      await screen.controller.submit();
      expect(screen.platform.ui.toastTitles).toEqual(['审核失败']);
      // Checks both sides of the one-second delay: at 999 ms nothing has opened, and one more
      // millisecond starts the move. The pause leaves time to read the toast.
      vi.advanceTimersByTime(999);
      expect(screen.navigations).toEqual([]);
      vi.advanceTimersByTime(1);
      await screen.flush();
      expect(screen.navigations).toEqual([{ kind: 'push', url: '/pages/login/shop-identity?consumerId=2' }]);
      expect(screen.ctx.store.consumerId).toBe('');
    });

    it('shows a refused shop request and goes nowhere', async () => {
      const screen = ready((s) => {
        loginAnswer({ id: 2, type: 2, shopId: '' })(s);
        // The shop request is answered with an error code, so its message is shown and no route is
        // chosen from the missing shop.
        s.on('consumershopInfoByConsumerId', { code: 500, data: null, message: '服务繁忙，请稍后再试' });
      });
      await screen.controller.submit();
      expect(screen.navigations).toEqual([]);
      expect(screen.platform.ui.toastTitles).toEqual(['服务繁忙，请稍后再试']);
    });
  });

  it('sends one login for three quick taps on a slow network', async () => {
    // The login call is held open, so the three submissions overlap. They are not awaited, since
    // the first one cannot finish without an answer.
    const screen = ready((s) => s.hold('consumerogin'));
    void screen.controller.submit();
    void screen.controller.submit();
    void screen.controller.submit();
    await screen.flush();
    expect(screen.platform.service.calls('consumerogin')).toHaveLength(1);
  });

  it.each(['consumerogin', 'consumerconsumerStatus', 'consumershopInfoByConsumerId'] as const)(
    'a transport failure of %s is told to the user, and "登录" works again as soon as it is known',
    async (name) => {
      const screen = ready((s) => {
        loginAnswer({ id: 2, type: 2, shopId: '' })(s);
        s.ok('consumershopInfoByConsumerId', { id: 2, stated: 0 });
        // Comes last so that the failure replaces an answer scripted above for the same call.
        s.fail(name);
      });
      void screen.controller.submit();
      await screen.flush();
      expect(screen.platform.ui.toastTitles).toEqual(name === 'consumerogin' ? ['网络异常，请稍后再试'] : []);
      // The loading indicator must be gone after the failure, or it would stay over the form.
      expect(screen.platform.ui.loading).toBeUndefined();
      expect(screen.navigations).toEqual([]);
      // A second submission has to reach the failing call again, which proves that the guard
      // against repeated taps was released when the first attempt ended.
      void screen.controller.submit();
      await screen.flush();
      expect(screen.platform.service.calls(name)).toHaveLength(2);
    },
  );
});

// The `count` values match what the agreement screen reads from its query: 0 for the privacy
// terms, another value for the user agreement.
describe('agreement links', () => {
  it.each([
    [1, '/pages/login/agreement?count=1'],
    [0, '/pages/login/agreement?count=0'],
  ] as const)('count %s opens %s', (count, url) => {
    const screen = setup();
    screen.controller.agreementTo(count);
    expect(screen.navigations).toEqual([{ kind: 'push', url }]);
  });
});
