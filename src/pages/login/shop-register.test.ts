/*
 * Drives the registration screen on a faked platform in both of its modes: a merchant type opens
 * the shop application, type -1 the binding of a city. `open` prepares the answers, creates the
 * screen and loads it; a case then fills the form state directly or through the controller,
 * submits, and reads toasts, storage, requests and navigations. Loading leaves the cities and the
 * location pending, so a case that needs the located city flushes first. The outage cases run on a
 * faked clock and advance it instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/test/fake-platform';
import { createTestScreen } from '@/test/harness';
import { isLoading, shownOf } from '@/components/request-state/request-state';
import createShopRegisterPage from './shop-register';

const CITIES = [
  { id: 1, name: '佛山' },
  { id: 2, name: '广州' },
];

/**
 * `arrange` runs after the default answers, so a case can replace one of them before the screen
 * loads. Storage starts with an older applicant record, which lets the cases tell removing,
 * keeping and overwriting apart. `onLoad` is not waited for: on return the city list is still
 * empty.
 */
function open(query: Record<string, string>, arrange: (p: FakePlatform) => void = () => {}) {
  const screen = createTestScreen(createShopRegisterPage, {
    route: 'pages/login/shop-register',
    storage: { $openShop: { realName: '旧的' } },
    setup: (p) => {
      p.service.ok('typecityList', CITIES);
      // The located city is the second entry of CITIES, so a preselected id of 2 cannot be
      // mistaken for the first entry taken by default.
      p.location.position = { latitude: 23.02, longitude: 113.12, city: '广州' };
      arrange(p);
    },
  });
  screen.controller.onLoad(query);
  return screen;
}

/** Uploads answer the picked file's name as the stored address. */
function uploadsByName(p: FakePlatform) {
  p.service.onUpload((file) => ({
    status: 200,
    body: JSON.stringify({ code: 200, data: `/files/${file.name}` }),
  }));
}

/**
 * Fills what the shop application checks, apart from the city, which comes from the location, and
 * the licence pictures, which depend on the type. The identity number has a correct check
 * character: its weighted sum is 167, 167 mod 11 is 2, and remainder 2 stands for X.
 */
function fillApplicant(screen: ReturnType<typeof open>) {
  Object.assign(screen.controller.state.formData, {
    realName: '陈伟',
    idNum: '11010519491231002X',
    imgA: '/files/a.png',
    imgB: '/files/b.png',
  });
}

describe('loading the registration screen', () => {
  // The query brings text. `consumerId` and `roleId` become the numbers 12 and 11, while
  // `state.type` stays '11' because the mode test compares it as text. The titles stay empty since
  // only the bind-city branch sets one.
  it('in shop mode sets the role, the licence class and forgets an earlier applicant record', async () => {
    const screen = open({ consumerId: '12', type: '11' });
    await screen.flush();
    expect(screen.controller.state).toMatchObject({ type: '11', shopType: 1 });
    expect(screen.controller.state.formData).toMatchObject({ consumerId: 12, roleId: 11 });
    expect(screen.platform.storage.get('$openShop')).toBeUndefined();
    expect(screen.core.frame.titles).toEqual({});
  });

  // The role id and the removal of the stored record belong to the shop branch, so here the id
  // keeps its empty start value and the record survives. The title is read by value, which keeps
  // the case independent of the key it is filed under.
  it('with type -1 is the bind-city mode and keeps "$openShop"', async () => {
    const screen = open({ consumerId: '9', type: '-1' });
    await screen.flush();
    expect(Object.values(screen.core.frame.titles)).toEqual(['绑定城市']);
    expect(screen.controller.isBindCity()).toBe(true);
    expect(screen.controller.state.formData.roleId).toBe('');
    expect(screen.platform.storage.get('$openShop')).toEqual({ realName: '旧的' });
  });

  it('preselects the located city when the service knows it', async () => {
    const screen = open({ consumerId: '12', type: '7' });
    await screen.flush();
    expect(screen.controller.state.dataList).toEqual(CITIES);
    expect(screen.controller.state.formData).toMatchObject({ cityIds: 2, cityname: '广州' });
  });

  // The first row resolves with a city that `findIndex` cannot find, the second rejects. Both must
  // leave the form blank instead of falling back to the first city of the list.
  it.each([
    [
      'a city the service does not know',
      (p: FakePlatform) => (p.location.position = { latitude: 1, longitude: 1, city: '北京' }),
    ],
    ['a refused location', (p: FakePlatform) => (p.location.position = 'refused')],
  ])('leaves "请选择城市" after %s', async (_label, arrange) => {
    const screen = open({ consumerId: '12', type: '7' }, arrange);
    await screen.flush();
    expect(screen.controller.state.formData).toMatchObject({ cityIds: '', cityname: '' });
  });

  // `locateFailed` is set where the location promise rejects, not where the city stays blank, so a
  // position in an unknown city would leave it false.
  it.each([
    ['a refused location', 'refused' as const, true],
    ['a located phone', { latitude: 23.02, longitude: 113.12, city: '广州' }, false],
  ])('tells of %s only when the phone gave no position', async (_label, position, failed) => {
    const screen = open({ consumerId: '12', type: '7' }, (p) => (p.location.position = position));
    await screen.flush();
    expect(screen.controller.state.locateFailed).toBe(failed);
  });

  it('does not replace a city the user picked before the location arrived', async () => {
    const screen = open({ consumerId: '12', type: '7' });
    // The list is put in by hand because the service has not answered yet, and `cityChange`
    // ignores a position that holds no city. After the flush the location names 广州, but `cityIds`
    // is already 1, so the location callback returns early.
    screen.controller.state.dataList = CITIES;
    screen.controller.cityChange(0);
    await screen.flush();
    expect(screen.controller.state.formData.cityname).toBe('佛山');
  });
});

describe('the city picker through an outage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Two kinds of failure: the first row loses the connection and shows the general text, the
  // second gets an answer with code 500 and shows that answer's own message. `once` limits the
  // refusal to the first request, so the reload meets the default city list.
  it.each([
    [
      'registering a shop',
      'lost',
      '7',
      (p: FakePlatform) => p.service.fail('typecityList'),
      '网络连接失败，请检查网络',
    ],
    [
      'binding a city',
      'refused',
      '-1',
      (p: FakePlatform) =>
        p.service.on('typecityList', { code: 500, data: null, message: '服务繁忙' }, { once: true }),
      '服务繁忙',
    ],
  ])(
    'while %s, cities %s show failed with the reason, and "重新加载" fills the picker and the located city',
    async (_mode, _fault, type, fault, reason) => {
      const screen = open({ consumerId: '12', type }, fault);
      // Advancing by 0 ms settles the pending promises without moving the faked clock.
      await vi.advanceTimersByTimeAsync(0);
      const { cities } = screen.controller.state;
      expect([shownOf(cities), cities.failureReason, isLoading(cities)]).toEqual(['failed', reason, false]);
      expect(screen.controller.state.dataList).toEqual([]);

      screen.platform.service.restore('typecityList');
      // The location is asked only after the cities are accepted, so the failed load never got
      // that far. One reload therefore has to bring both the list and the chosen 广州.
      screen.controller.loadCities();
      await vi.advanceTimersByTimeAsync(0);
      expect(shownOf(cities)).toBe('content');
      expect(screen.controller.state.dataList).toEqual(CITIES);
      expect(screen.controller.state.formData).toMatchObject({ cityIds: 2, cityname: '广州' });
    },
  );
});

describe('pictures', () => {
  // The groups in `choices` are handed out one per pick, in order. `imgA` receives front1 and then
  // front2, and since a slot holds a single address the later upload overwrites the earlier one;
  // `imgB` is written under its own key and stays unaffected.
  it('a second identity-card picture replaces the first, each slot on its own', async () => {
    const screen = open({ consumerId: '12', type: '7' }, (p) => {
      uploadsByName(p);
      p.images.choices = [
        [{ path: 'blob:1', name: 'front1.png' }],
        [{ path: 'blob:2', name: 'front2.png' }],
        [{ path: 'blob:3', name: 'back.png' }],
      ];
    });
    await screen.controller.chooseImage('imgA');
    await screen.flush();
    await screen.controller.chooseImage('imgA');
    await screen.flush();
    await screen.controller.chooseImage('imgB');
    await screen.flush();
    expect(screen.platform.images.chooseCalls.map((c) => c.count)).toEqual([1, 1, 1]);
    expect(screen.controller.state.formData).toMatchObject({
      imgA: '/files/front2.png',
      imgB: '/files/back.png',
    });
  });

  it('takes an identity-card upload answer as it comes, without looking at its code', async () => {
    const screen = open({ consumerId: '12', type: '7' }, (p) => {
      // The body says code 500 but still carries an address, and `chooseImage` stores that
      // address. Judging the code here would lose the picture.
      p.service.onUpload(() => ({
        status: 200,
        body: JSON.stringify({ code: 500, data: '/files/odd.png' }),
      }));
      p.images.choices = [[{ path: 'blob:1', name: 'a.png' }]];
    });
    await screen.controller.chooseImage('imgA');
    await screen.flush();
    expect(screen.controller.state.formData.imgA).toBe('/files/odd.png');
  });

  // No pick is prepared, so `choose` yields no file and `chooseImage` returns before the upload
  // and before the slot is written.
  it('a cancelled pick uploads nothing and keeps the slot', async () => {
    const screen = open({ consumerId: '12', type: '7' });
    screen.controller.state.formData.imgB = '/files/kept.png';
    await screen.controller.chooseImage('imgB');
    expect(screen.platform.service.uploads).toEqual([]);
    expect(screen.controller.state.formData.imgB).toBe('/files/kept.png');
  });

  it('adds up to nine licence pictures in the order the uploads answer, and deletes one', async () => {
    let release: (() => void)[] = [];
    const screen = open({ consumerId: '12', type: '11' }, (p) => {
      p.images.choices = [
        [
          { path: 'blob:1', name: 'l1.png' },
          { path: 'blob:2', name: 'l2.png' },
        ],
      ];
    });
    // The first upload answers last.
    screen.platform.service.upload = (_url, file) =>
      new Promise((resolve) => {
        // The answer for l1.png is parked in `release` while l2.png resolves at once, which turns
        // the order of the pick around.
        const answer = () =>
          resolve({ status: 200, body: JSON.stringify({ code: 200, data: `/files/${file.name}` }) });
        if (file.name === 'l1.png') release.push(answer);
        else answer();
      });
    // `addImages` resolves once the uploads are started, not once they are answered, hence the
    // flushes. An address is appended when it arrives: l2 first, then l1 after the release.
    // Deleting position 0 therefore removes l2, not the picture that was picked first.
    await screen.controller.addImages('imgLicense');
    await screen.flush();
    release.forEach((r) => r());
    release = [];
    await screen.flush();
    expect(screen.platform.images.chooseCalls.at(-1)?.count).toBe(9);
    expect(screen.controller.state.picList.imgLicense).toEqual(['/files/l2.png', '/files/l1.png']);
    screen.controller.delImage('imgLicense', 0);
    expect(screen.controller.state.picList.imgLicense).toEqual(['/files/l1.png']);
  });

  it('previews the one tapped picture with the three long-press items', () => {
    const screen = open({ consumerId: '12', type: '7' });
    screen.controller.previewImage('https://img.test/a.png');
    // A partial match, since the call also passes a long-press callback. The absolute address
    // comes through `imageUrl` unchanged.
    expect(screen.platform.images.previews).toEqual([
      expect.objectContaining({
        urls: ['https://img.test/a.png'],
        current: 0,
        longPressItems: ['发送给朋友', '保存图片', '收藏'],
      }),
    ]);
  });
});

describe('submitting the applicant', () => {
  it.each([
    ['realName', ''],
    ['idNum', ''],
    ['imgA', ''],
    ['imgB', ''],
    ['realName', '   '],
  ])('refuses with "完善信息" when %s is "%s"', async (field, value) => {
    // Type 12 is class 2 and needs no licence pictures, so the spoiled field is the sole reason to
    // refuse. Without the flush the city would be blank as well, and the rows would pass for the
    // wrong reason.
    const screen = open({ consumerId: '12', type: '12' });
    await screen.flush();
    fillApplicant(screen);
    Object.assign(screen.controller.state.formData, { [field]: value });
    screen.controller.navClick();
    expect(screen.platform.ui.toastTitles).toEqual(['完善信息']);
    expect(screen.navigations).toEqual([]);
    expect(screen.platform.storage.get('$openShop')).toBeUndefined();
  });

  it.each([
    ['realName', 41, '姓名最多40个字'],
    ['idNum', 41, '身份证号码最多40个字'],
  ])('refuses a %s of %i characters with the length the service takes', async (field, n, toast) => {
    const screen = open({ consumerId: '12', type: '12' });
    await screen.flush();
    fillApplicant(screen);
    // 41 is one over the limit of 40. The identity row is no valid number either, yet the length
    // is what gets reported, because `navClick` looks at the lengths before it checks the number
    // itself.
    Object.assign(screen.controller.state.formData, { [field]: '陈'.repeat(n) });
    screen.controller.navClick();
    expect(screen.platform.ui.toastTitles).toEqual([toast]);
    expect(screen.navigations).toEqual([]);
  });

  // The rows fail at successive stages. The first is too short; the second has 18 digits but month
  // 13 in its birth date 19901301; the third has a real date, but its weighted sum is 211,
  // remainder 2 modulo 11, which calls for X where it ends in 4.
  it.each([
    ['12345', '身份证号码应为18位'],
    ['440604199013011234', '身份证号码格式不正确'],
    ['440604199001011234', '身份证号码校验位不正确'],
  ])('keeps the identity number %s with its reason beside the field', async (idNum, reason) => {
    const screen = open({ consumerId: '12', type: '12' });
    await screen.flush();
    fillApplicant(screen);
    screen.controller.state.formData.idNum = idNum;
    screen.controller.navClick();
    expect(screen.controller.state.idNumError).toBe(reason);
    expect(screen.platform.ui.toastTitles).toEqual([reason]);
    expect(screen.navigations).toEqual([]);
    expect(screen.platform.storage.get('$openShop')).toBeUndefined();
  });

  it('stores a valid identity number with its check letter in capitals', async () => {
    const screen = open({ consumerId: '12', type: '12' });
    await screen.flush();
    fillApplicant(screen);
    // This first refusal is needed, because `idNumBlur` does nothing while no reason is shown. The
    // second value has a space at both ends and a small x; the check accepts it as typed, and
    // `navClick` trims and capitalises it just before storing.
    screen.controller.state.formData.idNum = '12345';
    screen.controller.navClick();
    screen.controller.state.formData.idNum = ' 11010519491231002x ';
    screen.controller.idNumBlur();
    expect(screen.controller.state.idNumError).toBe('');
    screen.controller.navClick();
    expect(screen.platform.storage.get('$openShop')).toMatchObject({ idNum: '11010519491231002X' });
  });

  it('refuses without a city', async () => {
    const screen = open({ consumerId: '12', type: '12' }, (p) => (p.location.position = 'refused'));
    await screen.flush();
    fillApplicant(screen);
    screen.controller.navClick();
    expect(screen.platform.ui.toastTitles).toEqual(['完善信息']);
  });

  // The columns are label, type, authorisation pictures, licence pictures and whether the form
  // passes. Type 99 is not in the merchant table and gets class 0, so a licence picture without an
  // authorisation is refused just as for type 7.
  it.each([
    ['物流 (class 2) needs no licence', '12', [], [], true],
    ['搬运 (class 2) needs no licence', '16', [], [], true],
    ['加工厂 (class 1) needs a business licence', '11', [], [], false],
    ['加工厂 (class 1) with a business licence', '11', [], ['/l.png'], true],
    ['厂家 (class 0) needs the authorisation too', '7', [], ['/l.png'], false],
    ['厂家 (class 0) needs the licence too', '7', ['/a.png'], [], false],
    ['厂家 (class 0) with both', '7', ['/a.png'], ['/l.png'], true],
    ['an unknown type counts as class 0', '99', [], ['/l.png'], false],
  ])('%s', async (_label, type, authorisation, licence, passes) => {
    const screen = open({ consumerId: '12', type });
    await screen.flush();
    fillApplicant(screen);
    // Pictures go into `picList`, not into the form: `navClick` overwrites the form's two joined
    // strings from these lists before it checks them.
    screen.controller.state.picList.imgAuthorization.push(...authorisation);
    screen.controller.state.picList.imgLicense.push(...licence);
    screen.controller.navClick();
    expect(screen.platform.ui.toastTitles).toEqual(passes ? [] : ['完善信息']);
    expect(screen.navigations).toEqual(
      passes ? [{ kind: 'push', url: `shop-specificInfo?consumerId=12&type=${type}` }] : [],
    );
  });

  it('stores the whole applicant record with the picture lists joined by ","', async () => {
    const screen = open({ consumerId: '12', type: '7' });
    await screen.flush();
    fillApplicant(screen);
    screen.controller.state.picList.imgAuthorization.push('/a1.png', '/a2.png');
    screen.controller.state.picList.imgLicense.push('/l1.png');
    screen.controller.navClick();
    // An exact match, so an extra or missing key fails too. The city comes from the location, and
    // `role` and `rolename` stay empty because only the bind-city mode chooses them.
    expect(screen.platform.storage.get('$openShop')).toEqual({
      consumerId: 12,
      realName: '陈伟',
      idNum: '11010519491231002X',
      cityIds: 2,
      cityname: '广州',
      imgA: '/files/a.png',
      imgB: '/files/b.png',
      imgAuthorization: '/a1.png,/a2.png',
      imgLicense: '/l1.png',
      roleId: 7,
      role: '',
      rolename: '',
    });
  });
});

describe('binding a city', () => {
  // The flush lets the located 广州, id 2, be chosen, so a city is in place unless a case clears it.
  async function bindMode(arrange: (p: FakePlatform) => void = () => {}) {
    const screen = open({ consumerId: '9', type: '-1' }, arrange);
    await screen.flush();
    return screen;
  }

  // A null index means no role is picked, while the second row picks one and clears the located
  // city. Either gap must stop the request from going out.
  it.each([
    ['without a role', null, true],
    ['without a city', 1, false],
  ])('refuses %s with "请完善信息"', async (_label, roleIndex, keepCity) => {
    const screen = await bindMode();
    if (roleIndex !== null) screen.controller.roleChange(roleIndex);
    if (!keepCity) screen.controller.state.formData.cityIds = '';
    await screen.controller.consumereditCityId();
    expect(screen.platform.ui.toastTitles).toEqual(['请完善信息']);
    expect(screen.platform.service.calls('consumereditCityId')).toEqual([]);
  });

  it('binds the city and role, fills the store from the account record and opens the home tab', async () => {
    const info = { id: 9, nickName: '吴先生', shopId: 2 };
    const screen = await bindMode((p) => p.service.ok('consumerconsumerInfo', info));
    // Roles count from 1, so position 1 is sent as role 2.
    screen.controller.roleChange(1);
    expect(screen.controller.state.formData).toMatchObject({ role: 2, rolename: '设计师' });
    await screen.controller.consumereditCityId();
    await screen.flush();
    expect(screen.platform.service.last('consumereditCityId')?.fields).toEqual({
      cityId: 2,
      consumerId: 9,
      role: 2,
    });
    expect(screen.platform.service.last('consumerconsumerInfo')?.fields.consumerId).toBe(9);
    const { store } = screen.ctx;
    // `consumerId` is taken from the form and `secondConsumerId` from the id in the fetched
    // record; both are 9 here. The same record fills both data fields.
    expect([
      store.consumerId,
      store.secondConsumerId,
      store.dataInfo,
      store.userDataInfo,
      store.identityType,
    ]).toEqual([9, 9, info, info, 0]);
    expect(screen.navigations).toEqual([{ kind: 'relaunch', url: '../index/index' }]);
  });

  // The store is filled only after the binding was accepted, so a refusal leaves its `consumerId`
  // at the empty start value.
  it('shows a refused binding and stays', async () => {
    const screen = await bindMode((p) =>
      p.service.on('consumereditCityId', { code: 500, data: null, message: '城市不存在' }),
    );
    screen.controller.roleChange(0);
    await screen.controller.consumereditCityId();
    expect(screen.platform.ui.toastTitles).toEqual(['城市不存在']);
    expect(screen.navigations).toEqual([]);
    expect(screen.ctx.store.consumerId).toBe('');
  });
});
