import { reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import type { TimerHandle } from '@/platform/timers';
import { buildQuery } from '@/app/url';
import { FAILURE, SUCCESS } from '@/service/envelope';
import type { LoginRecord, OwnShopRecord, UserRecord } from '@/service/records';
import { createInFlight } from '@/utils/in-flight';
import { isRecord } from '@/service/answers';
import { MOBILE_RULE } from '@/service/form-rules';

/** Eleven digits, the first 1, the second from 3 to 9. */
export const PHONE_RULE = MOBILE_RULE;

export const SEND_CODE_TEXT = '获取验证码';
/** Seconds the send-code control waits before a new code may be asked for. */
export const CODE_WAIT_SECONDS = 59;
/** How long the "审核失败" toast stands before the merchant is sent to register again. */
export const REJECTED_DELAY_MS = 1000;

const SPLASH = '/pages/login/animation';
/** Where a merchant whose shop is under audit learns what happens next. */
const AUDIT = '/pages/login/shop-audit';

function isEmpty(value: unknown): boolean {
  return value === '' || value === undefined || value === null;
}

/**
 * The login screen: phone number and SMS code. After the service accepts the code, the
 * account's kind decides whether the user chooses a role, binds a city, registers a shop or
 * completes its details, waits for the audit or enters the app through the splash screen.
 */
export default function createLoginPage({ api, store, nav, ui, timers, storage }: ScreenContext) {
  const state = reactive({
    formData: { account: '', code: '' },
    verify: SEND_CODE_TEXT,
    isdisabled: true,
    consumerId: '' as string | number,
    isCheck: false,
  });
  let countdown: TimerHandle | '' = '';
  // Taps on "登录" while a login is under way do nothing: each would spend the code again.
  const loggingIn = createInFlight();
  let rejectedDelay: TimerHandle | '' = '';

  function verifyClick() {
    if (!PHONE_RULE.test(state.formData.account)) {
      ui.toast('请输正确的手机号');
      return;
    }
    if (!state.isdisabled) return;
    // The answer is not read: the wait runs even when the service could not send a code.
    void api.filesendCode({ phone: state.formData.account });
    state.isdisabled = false;
    let counter = CODE_WAIT_SECONDS;
    countdown = timers.setInterval(() => {
      state.verify = `${counter}秒后重发`;
      counter -= 1;
      if (counter === 0) {
        state.isdisabled = true;
        state.verify = SEND_CODE_TEXT;
        timers.clearInterval(countdown);
        countdown = '';
      }
    }, 1000);
  }

  /** The agreement box reports the list of its ticked values. */
  function checkboxChange(values: readonly unknown[]) {
    state.isCheck = values.length > 0;
  }

  function agreementTo(count: 0 | 1) {
    nav.push(`/pages/login/agreement?count=${count}`);
  }

  function submit() {
    return loggingIn.run(logIn);
  }

  async function logIn() {
    if (!state.isCheck) {
      ui.toast('请先同意用户协议');
      return;
    }
    const { account, code } = state.formData;
    if (account === '' || code === '') {
      ui.toast('账号验证码不能为空');
      return;
    }
    ui.showLoading('登录中', true);
    const res = await api.consumerogin({ account, code });
    if (res.code === FAILURE) {
      ui.toast(res.message || '登录失败，请稍后再试');
      return;
    }
    if (res.code !== SUCCESS || !isRecord(res.data)) return;
    const record = res.data;
    storage.set('$loginInfo', record);

    const status = await api.consumerconsumerStatus({ consumerId: record.id });
    if (status.data == -1) {
      ui.toast('该用户已被冻结');
      return;
    }
    state.consumerId = record.id;
    await route(record);
  }

  async function route(record: LoginRecord) {
    const id = record.id;
    const type = record.type;
    if (type === '') {
      nav.push(`/pages/login/choose?${buildQuery({ consumerId: id })}`);
      return;
    }
    switch (String(type)) {
      case '0':
        if (isEmpty(record.shopId)) {
          nav.push(`/pages/login/shop-register?${buildQuery({ consumerId: id, type: -1 })}`);
        } else {
          await enterAsUser(id);
        }
        return;
      case '1':
      case '3':
        ui.toast('该账号已被其他端注册');
        return;
      case '2': {
        const shop = await api.consumershopInfoByConsumerId({ consumerId: id });
        if (shop.code === FAILURE) {
          ui.toast(shop.message || '店铺信息获取失败');
          return;
        }
        routeMerchant(record, shop.data);
        return;
      }
      default:
      // An account kind this app does not know: nothing happens.
    }
  }

  async function enterAsUser(id: string | number) {
    const res = await api.consumerconsumerInfo({ consumerId: id });
    // Without the account record the store would be filled with nothing usable.
    if (!isRecord(res.data)) {
      if (res.message && res.code !== SUCCESS) ui.toast(res.message);
      return;
    }
    const info: UserRecord = res.data;
    store.set_consumer_id(id);
    store.set_second_consumerid(info.id ?? '');
    store.set_data_info(info);
    store.set_userdata_info(info);
    store.set_identity_type(0);
    nav.relaunch(SPLASH);
  }

  function routeMerchant(record: LoginRecord, shop: OwnShopRecord | '' | null) {
    const id = record.id;
    const identity = `/pages/login/shop-identity?${buildQuery({ consumerId: id })}`;
    if (!isRecord(shop)) {
      nav.push(identity);
      return;
    }
    switch (String(shop.stated)) {
      case '0':
        // A shop whose details never reached the service cannot be audited: they are asked again.
        if (isEmpty(shop.name) || String(shop.name).trim() === '') {
          ui.toast('请完善店铺信息');
          nav.push(
            `/pages/login/shop-specificInfo?${buildQuery({
              consumerId: id,
              type: String(shop.roleId ?? ''),
              shopId: shop.id,
              cityIds: String(shop.cityId ?? ''),
            })}`,
          );
        } else {
          nav.push(AUDIT);
        }
        return;
      case '1':
      case '3':
        store.set_consumer_id(id);
        store.set_second_consumerid(shop.id);
        store.set_data_info(shop);
        store.set_userdata_info({ ...record });
        store.set_identity_type(2);
        nav.relaunch(SPLASH);
        return;
      case '2':
        ui.toast('审核失败');
        timers.clearTimeout(rejectedDelay);
        rejectedDelay = timers.setTimeout(() => {
          rejectedDelay = '';
          nav.push(identity);
        }, REJECTED_DELAY_MS);
        return;
      default:
    }
  }

  function onUnload() {
    timers.clearInterval(countdown);
    timers.clearTimeout(rejectedDelay);
    loggingIn.dispose();
  }

  return { state, verifyClick, checkboxChange, agreementTo, submit, onUnload };
}
