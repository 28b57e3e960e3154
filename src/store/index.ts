import { computed, effectScope, reactive, ref, watch } from 'vue';
import type { KeyValueStorage } from '@/platform/types';
import type { Api } from '@/service/api';
import type { City, UserRecord } from '@/service/records';
import { RequestFailure } from '@/service/request';
import { isInFuture } from '@/utils/service-date';

export interface SelectedCity {
  name?: string;
  id?: number | string;
  index?: number;
}

export type IdentityType = 0 | 1 | 2 | '';

/** One stored conversation, keyed by the peer. */
export interface StoredConversation {
  list?: unknown[];
  nickname?: string;
  headImg?: string;
  unread?: number;
  [key: string]: unknown;
}

export interface StoreDeps {
  storage: KeyValueStorage;
  /** Looked up when needed: the api is built after the store. */
  api: () => Pick<Api, 'typecityList' | 'typeshopCityList'>;
  /**
   * The choice of a city from the city list, or its module on the way (it comes after the first
   * screen is drawn): a selection started before it arrives waits for it.
   */
  cityChoice: CityChoice | Promise<CityChoice>;
}

type CityChoice = typeof import('./city-choice');

/** The storage keys `clearData` removes. */
export const CLEARED_KEYS = [
  'consumerId',
  'secondConsumerId',
  '$dataInfo',
  '$userDataInfo',
  '$identityType',
  '$storeCity',
  '$idCity',
  '$history',
] as const;

const DEFAULT_STORE_CITY = '请选择';

/**
 * The app-wide state: who is logged in, in which role, which city is shown, the search history
 * and the stored conversations. Each setter writes its storage key first, then the field, so
 * the next launch starts where this one ended. One reactive object read as fields (its refs
 * unwrapped), built in a scope of its own so that its computed fields and watchers outlive the
 * component that first reads them.
 */
export function createAppStore(deps: StoreDeps) {
  const state = effectScope(true).run(() => reactive(appState(deps)));
  if (!state) throw new Error('the store was built in a stopped scope');
  return state;
}

function appState(deps: StoreDeps) {
  const { storage, cityChoice } = deps;
  // A module that never arrives fails the selections that wait for it, not the launch.
  if (cityChoice instanceof Promise) cityChoice.catch(() => undefined);
  const read = <T>(key: string, fallback: T): T => {
    const value = storage.get<T>(key);
    return value === undefined || value === null ? fallback : value;
  };

  const consumerId = ref<string | number>(read('consumerId', ''));
  const secondConsumerId = ref<string | number>(read('secondConsumerId', ''));
  const dataInfo = ref<Record<string, unknown>>(read('$dataInfo', {}));
  const userDataInfo = ref<UserRecord>(read('$userDataInfo', {}));
  const identityType = ref<IdentityType>(read('$identityType', ''));
  const storeCity = ref<string>(read('$storeCity', DEFAULT_STORE_CITY));
  const idCity = ref<string | number>(read('$idCity', ''));
  const historyList = ref<string[]>(read('$history', []));
  const storeCityList = ref<City[]>([]);
  const storeNowCity = ref<SelectedCity>({});
  const msgList = ref<Record<string, Record<string, StoredConversation>>>(read('msgList', {}));
  const informationList = ref<unknown[]>(read('informationList', []));

  const getVipLevel = computed<number | string | undefined>(() => {
    const { vip, vipEnd } = userDataInfo.value;
    if (vip == 2) return isInFuture(vipEnd) ? 2 : 1;
    return vip;
  });
  const getCityId = computed(() => storeNowCity.value.id);
  const myMsgList = computed<Record<string, StoredConversation>>(
    () => msgList.value[`consumer${consumerId.value}`] ?? {},
  );

  function set_consumer_id(id: string | number) {
    storage.set('consumerId', id);
    consumerId.value = id;
  }
  function set_second_consumerid(id: string | number) {
    storage.set('secondConsumerId', id);
    secondConsumerId.value = id;
  }
  function set_data_info(record: Record<string, unknown>) {
    storage.set('$dataInfo', record);
    dataInfo.value = record;
  }
  function set_userdata_info(record: UserRecord) {
    storage.set('$userDataInfo', record);
    userDataInfo.value = record;
  }
  function set_identity_type(type: IdentityType) {
    storage.set('$identityType', type);
    identityType.value = type;
  }
  /** Callers skip empty texts and texts already in the list. */
  function set_history(text: string) {
    const list = [text, ...historyList.value];
    storage.set('$history', list);
    historyList.value = list;
  }
  function clear_history() {
    storage.remove('$history');
    historyList.value = [];
  }
  /** Forgets the account; the city list, the selection and the conversations stay. */
  /** Forgets the account in memory after its login expired; the request layer cleared storage. */
  function forgetAccount() {
    consumerId.value = '';
    secondConsumerId.value = '';
    identityType.value = '';
    dataInfo.value = {};
    userDataInfo.value = {};
    msgList.value = {};
    informationList.value = [];
  }

  /** Logging out: the account and its login record, whose token would still open it. */
  function forgetLogin() {
    clearData();
    storage.remove('$loginInfo');
  }

  function clearData() {
    for (const key of CLEARED_KEYS) storage.remove(key);
    consumerId.value = '';
    secondConsumerId.value = '';
    identityType.value = '';
    idCity.value = '';
    dataInfo.value = {};
    userDataInfo.value = {};
    storeCity.value = DEFAULT_STORE_CITY;
    historyList.value = [];
  }

  function set_city_info(index: number) {
    const city = storeCityList.value[index];
    if (city) storeNowCity.value = { name: city.name, id: city.id, index };
  }

  /**
   * An ordinary user's own city is known before the city list answers: selecting it at once
   * lets the home content start loading instead of waiting for the list, which then only
   * confirms it. Answers the selection made, if any.
   */
  function selectBoundCity(): SelectedCity | undefined {
    if (identityType.value == 2 || storeNowCity.value.id !== undefined) return undefined;
    const { shopId: bound, cityName } = userDataInfo.value;
    if (bound === undefined || bound === '') return undefined;
    storeNowCity.value = { name: typeof cityName === 'string' ? cityName : '', id: bound };
    return storeNowCity.value;
  }

  /** The city selection under way, if any. */
  let selecting: Promise<void> | undefined;

  /** Loads the cities and selects the account's own; the selection is always replaced. */
  function set_city_list(): Promise<void> {
    const run = selectCity().finally(() => {
      if (selecting === run) selecting = undefined;
    });
    selecting = run;
    return run;
  }

  /**
   * Makes sure a city gets selected: a screen opened by a reload or a shared link comes before
   * the home screen has selected one. Does nothing while a selection runs or once one is made.
   */
  function restoreCity() {
    if (hasCity() || selecting) return;
    void set_city_list();
  }

  function hasCity(): boolean {
    const id = getCityId.value;
    return id !== undefined && id !== null && id !== '';
  }

  /** The selected city's id, once there is one; starts the selection when none runs. */
  function whenCity(): Promise<number | string> {
    if (hasCity()) return Promise.resolve(getCityId.value!);
    restoreCity();
    // The selection just started may have selected an ordinary user's own city at once.
    if (hasCity()) return Promise.resolve(getCityId.value!);
    const selection = selecting;
    return new Promise((resolve, reject) => {
      const stop = watch(
        getCityId,
        (id) => {
          if (id === undefined || id === null || id === '') return;
          stop();
          resolve(id);
        },
        { flush: 'sync' },
      );
      // A selection that ends without a city ends the wait too: the screen shows its failed
      // state, and its retry starts a new selection.
      selection?.then(
        () => {
          if (hasCity()) return;
          stop();
          // The city list answered without a city to select.
          reject(new RequestFailure('malformed', '/front/type/cityList'));
        },
        (error: unknown) => {
          stop();
          reject(error);
        },
      );
    });
  }

  async function selectCity() {
    const api = deps.api();
    const early = selectBoundCity();
    const choice = cityChoice instanceof Promise ? await cityChoice : cityChoice;
    await choice.chooseCity(
      { identityType, secondConsumerId, userDataInfo, storeCityList, storeNowCity },
      api,
      early,
    );
  }

  return {
    consumerId,
    secondConsumerId,
    dataInfo,
    userDataInfo,
    identityType,
    storeCity,
    idCity,
    historyList,
    storeCityList,
    storeNowCity,
    msgList,
    informationList,
    getVipLevel,
    getCityId,
    myMsgList,
    set_consumer_id,
    set_second_consumerid,
    set_data_info,
    set_userdata_info,
    set_identity_type,
    set_history,
    clear_history,
    clearData,
    forgetLogin,
    forgetAccount,
    set_city_info,
    set_city_list,
    restoreCity,
    whenCity,
  };
}

export type AppStore = ReturnType<typeof createAppStore>;
