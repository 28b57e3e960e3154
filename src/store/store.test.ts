/*
 * Checks the app store through a test screen whose storage and service answers each test prepares.
 * The tests follow state from storage into the fields at creation, back to storage through the
 * setters, and out again through `clearData`. The largest part covers the city selection: which
 * city is chosen for a merchant or an ordinary user, when the early choice is kept, and how
 * `whenCity`, `restoreCity` and `set_city_list` share one running selection. Holding the city
 * list's answer back lets a test look at the store while that selection is still under way.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestScreen } from '@/test/harness';

/**
 * Stored values have to be passed in here: the store reads its keys once, while it is being built,
 * so a key written to storage later would not reach the fields.
 */
function setup(storage: Record<string, unknown> = {}) {
  const screen = createTestScreen(() => ({}), { route: 'pages/index/index', storage });
  return { ...screen, store: screen.ctx.store };
}

/**
 * The first entry is the fallback, so the tests for a matched city use 13, at index 2, where a
 * failed match would show as index 0.
 */
const CITIES = [
  { id: 11, name: '佛山' },
  { id: 12, name: '广州' },
  { id: 13, name: '深圳' },
];

describe('app store', () => {
  afterEach(() => vi.useRealTimers());

  it('starts a fresh install with empty texts, "请选择", empty records and no selected city', () => {
    const { store } = setup();
    expect([store.consumerId, store.secondConsumerId, store.identityType, store.idCity]).toEqual([
      '',
      '',
      '',
      '',
    ]);
    expect(store.storeCity).toBe('请选择');
    expect([store.dataInfo, store.userDataInfo, store.msgList, store.storeNowCity]).toEqual([{}, {}, {}, {}]);
    expect([store.historyList, store.informationList, store.storeCityList]).toEqual([[], [], []]);
    // The selection starts as an empty record, so it has no id; `whenCity` and `restoreCity` take
    // that as no city chosen yet.
    expect(store.getCityId).toBeUndefined();
  });

  it('restores each field from the storage of the last launch', () => {
    const { store } = setup({ consumerId: 5, $identityType: 2, $history: ['大理石'], $storeCity: '东莞' });
    expect([store.consumerId, store.identityType, store.historyList, store.storeCity]).toEqual([
      5,
      2,
      ['大理石'],
      '东莞',
    ]);
  });

  it('each setter writes its storage key, and set_history puts the text first in field and storage', () => {
    const { store, platform } = setup({ $history: ['岩板'] });
    store.set_consumer_id(8);
    store.set_second_consumerid(3);
    // 0 is a real role and differs from the empty text of a fresh install. It survives a restart
    // because reading falls back only on undefined or null, not on other falsy values.
    store.set_identity_type(0);
    store.set_history('木纹砖');
    expect(platform.storage.get('consumerId')).toBe(8);
    expect(platform.storage.get('secondConsumerId')).toBe(3);
    expect(platform.storage.get('$identityType')).toBe(0);
    expect(store.historyList).toEqual(['木纹砖', '岩板']);
    expect(platform.storage.get('$history')).toEqual(['木纹砖', '岩板']);
  });

  it.each([
    [
      'a merchant gets the city of its shop',
      { $identityType: 2, secondConsumerId: 70 },
      [{ cid: 13 }],
      { name: '深圳', id: 13, index: 2 },
    ],
    [
      'a merchant whose shop city is not listed gets the first city',
      { $identityType: 2, secondConsumerId: 70 },
      [{ cid: 99 }],
      { name: '佛山', id: 11, index: 0 },
    ],
    [
      'a merchant without a city record gets the first city',
      { $identityType: 2, secondConsumerId: 70 },
      [],
      { name: '佛山', id: 11, index: 0 },
    ],
    [
      'an ordinary user gets the bound city',
      { $identityType: 0, $userDataInfo: { shopId: 13 } },
      [],
      { name: '深圳', id: 13, index: 2 },
    ],
    [
      'an ordinary user without a bound city gets the first city',
      { $identityType: 0, $userDataInfo: { shopId: '' } },
      [],
      { name: '佛山', id: 11, index: 0 },
    ],
  ])('set_city_list: %s', async (_, storage, shopCities, selected) => {
    // A merchant's city comes from the `cid` of the first shop record, an ordinary user's from
    // `shopId` in the user record, which is compared with city ids. A `cid` of 99 matches nothing,
    // so the index stays 0 and the first city is taken.
    const { store, platform } = setup(storage);
    platform.service.ok('typecityList', CITIES).ok('typeshopCityList', shopCities);
    await store.set_city_list();
    expect(store.storeCityList).toEqual(CITIES);
    expect(store.storeNowCity).toEqual(selected);
    expect(store.getCityId).toBe(selected.id);
    // The shop is asked for by `secondConsumerId`, 70 here; an ordinary user's selection must not
    // send that request at all.
    if (storage.$identityType === 2)
      expect(platform.service.last('typeshopCityList')?.fields.shopId).toBe(70);
    else expect(platform.service.calls('typeshopCityList')).toEqual([]);
  });

  it.each([
    ['confirms the bound city in place', 13, { name: '深圳', id: 13, index: 2 }, true],
    ['replaces a bound city the list does not hold', 99, { name: '佛山', id: 11, index: 0 }, false],
  ])(
    "set_city_list selects an ordinary user's bound city before the list answers and %s",
    async (_, bound, selected, kept) => {
      const { store, platform } = setup({
        $identityType: 0,
        $userDataInfo: { shopId: bound, cityName: '深圳' },
      });
      platform.service.hold('typecityList');
      const loading = store.set_city_list();
      // Read without awaiting: the bound city is set before the selection's first pause, so it is
      // there as soon as `set_city_list` returns. It has no index yet, as the list is unknown.
      const early = store.storeNowCity;
      expect(early).toEqual({ name: '深圳', id: bound });
      await vi.waitFor(() => expect(platform.service.held('typecityList')).toHaveLength(1));
      platform.service.held('typecityList')[0].answer({ code: 200, data: CITIES, message: '' });
      await loading;
      expect(store.storeNowCity).toEqual(selected);
      // Identity matters, not just content. For 13 the list's entry has the same id, so the index
      // is added to the existing object; for 99 the first city, 11, is chosen and a new object
      // takes its place.
      expect(store.storeNowCity === early).toBe(kept);
    },
  );

  it("asks for a merchant's shop city beside the city list, not after it", async () => {
    const { store, platform } = setup({ $identityType: 2, secondConsumerId: 70 });
    platform.service.hold('typecityList').ok('typeshopCityList', [{ cid: 13 }]);
    const loading = store.set_city_list();
    await vi.waitFor(() => expect(platform.service.held('typecityList')).toHaveLength(1));
    // The city list is still unanswered at this point, so a shop request sent only after it would
    // count 0 here.
    expect(platform.service.calls('typeshopCityList')).toHaveLength(1);
    platform.service.held('typecityList')[0].answer({ code: 200, data: CITIES, message: '' });
    await loading;
    expect(store.storeNowCity).toEqual({ name: '深圳', id: 13, index: 2 });
  });

  it('whenCity starts one selection when none runs and answers the city it selected', async () => {
    // No role and no bound city are stored, so nothing can be selected early and both callers
    // really wait for the list.
    const { store, platform, flush } = setup({ consumerId: 7 });
    platform.service.ok('typecityList', CITIES);
    const first = store.whenCity();
    const second = store.whenCity();
    // The first `whenCity` has set the running selection; the second call and this one find it and
    // start none, which is why a single list request is expected below.
    store.restoreCity();
    await flush();
    expect(await Promise.all([first, second])).toEqual([11, 11]);
    expect(platform.service.calls('typecityList')).toHaveLength(1);
    // With a city selected this returns at once, and `whenCity` answers from the store, so the
    // request count stays at 1.
    store.restoreCity();
    expect(await store.whenCity()).toBe(11);
    expect(platform.service.calls('typecityList')).toHaveLength(1);
  });

  it("whenCity waits for the home screen's own selection instead of starting another", async () => {
    const { store, platform, flush } = setup({ consumerId: 7 });
    platform.service.hold('typecityList');
    void store.set_city_list();
    // The running selection is recorded before `set_city_list` returns, so this call joins it even
    // though no city is known yet.
    const city = store.whenCity();
    expect(platform.service.calls('typecityList')).toHaveLength(1);
    platform.service.held('typecityList')[0].answer({ code: 200, data: CITIES });
    await flush();
    expect(await city).toBe(11);
  });

  it("whenCity answers an ordinary user's own city, which the selection it starts selects at once", async () => {
    const { store, platform } = setup({ consumerId: 7, $identityType: 0, $userDataInfo: { shopId: 12 } });
    platform.service.hold('typecityList');
    // The list is never answered in this test. The promise still resolves, because starting the
    // selection sets id 12 at once and `whenCity` looks again before it begins to wait.
    expect(await store.whenCity()).toBe(12);
    expect(platform.service.held('typecityList')).toHaveLength(1);
  });

  it('set_city_list always replaces the selection and leaves it when the list is empty', async () => {
    const { store, platform } = setup();
    platform.service.ok('typecityList', CITIES);
    await store.set_city_list();
    const first = store.storeNowCity;
    await store.set_city_list();
    // The same city is chosen twice, yet the object is a new one: completing in place is kept for
    // a bound city selected early, and this account has none.
    expect(store.storeNowCity).not.toBe(first);
    platform.service.ok('typecityList', []);
    // An empty answer empties the city list but returns before the selection is touched, so the
    // earlier city remains.
    await store.set_city_list();
    expect(store.storeNowCity).toEqual({ name: '佛山', id: 11, index: 0 });
  });

  it.each<[string, number, string | undefined, number]>([
    ['vip 2 with vipEnd a minute ago', 2, '2026-12-23 11:59:00', 1],
    ['vip 2 with vipEnd tomorrow', 2, '2026-12-24 12:00:00', 2],
    ['vip 2 with an unreadable vipEnd', 2, 'soon', 1],
    ['vip 1', 1, undefined, 1],
    ['vip 0', 0, undefined, 0],
  ])('getVipLevel for %s', (_, vip, end, level) => {
    // The clock is fixed before the level is first read, since the computed value follows the user
    // record and not the passing of time. Months count from 0, so 11 is December.
    vi.useFakeTimers({ now: new Date(2026, 11, 23, 12, 0, 0) });
    const { store } = setup({ $userDataInfo: { vip, vipEnd: end } });
    // Only level 2 depends on the end date: once that is past or unreadable the level drops to 1,
    // while 0 and 1 are passed through as stored.
    expect(store.getVipLevel).toBe(level);
  });

  it('getVipLevel of a record without vip equals none of the levels', () => {
    const { store } = setup({ $userDataInfo: { nickName: '张三' } });
    // The level is undefined here, not 0, so a comparison with 0 does not cover a record without
    // `vip`.
    expect([0, 1, 2]).not.toContain(store.getVipLevel);
  });

  it('clearData forgets the account but keeps the city selection and the conversations', async () => {
    const conversations = { consumer5: { consumer9: { unread: 2 } } };
    const { store, platform } = setup({
      consumerId: 5,
      secondConsumerId: 3,
      $dataInfo: { id: 3 },
      $userDataInfo: { vip: 1 },
      $identityType: 2,
      $storeCity: '广州',
      $idCity: 12,
      $history: ['瓷砖'],
      msgList: conversations,
      informationList: [{ text: 'hi' }],
      $loginInfo: { token: 't' },
    });
    platform.service.ok('typecityList', CITIES);
    await store.set_city_list();
    store.clearData();
    // The login record outlasts `clearData`; `forgetLogin` is the call that removes it as well.
    // The conversation keys are not among `CLEARED_KEYS`.
    expect(platform.storage.keys().sort()).toEqual(['$loginInfo', 'informationList', 'msgList']);
    expect([store.consumerId, store.secondConsumerId, store.identityType, store.idCity]).toEqual([
      '',
      '',
      '',
      '',
    ]);
    expect([store.storeCity, store.historyList, store.dataInfo, store.userDataInfo]).toEqual([
      '请选择',
      [],
      {},
      {},
    ]);
    // The selection and the city list live in memory only, so clearing storage does not touch
    // them, and the screens keep a city after the account is gone.
    expect(store.storeNowCity).toEqual({ name: '佛山', id: 11, index: 0 });
    expect(store.storeCityList).toEqual(CITIES);
    expect(store.msgList).toEqual(conversations);
    expect(store.informationList).toEqual([{ text: 'hi' }]);
  });

  it("myMsgList is the logged-in account's conversations, or an empty record", () => {
    expect(setup({ consumerId: 5, msgList: { consumer5: { a: { unread: 1 } } } }).store.myMsgList).toEqual({
      a: { unread: 1 },
    });
    // Conversations are filed under `consumer` plus the account's id. Account 6 has no `consumer6`
    // entry, so it gets an empty record and not those of account 5.
    expect(setup({ consumerId: 6, msgList: { consumer5: {} } }).store.myMsgList).toEqual({});
  });
});
