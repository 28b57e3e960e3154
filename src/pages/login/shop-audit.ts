import { reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import { accepted, createLoader, createRequestState } from '@/components/request-state/request-state';

/** What happens while and after the service audits a new shop, in order. */
export const AUDIT_STEPS: readonly string[] = [
  '平台工作人员审核您的身份与店铺资料，一般在1-2个工作日内完成。',
  '审核通过后，用本手机号登录即可进入店铺、发布商品。',
  '审核未通过时，登录后会提示“审核失败”，您可修改资料后重新提交。',
];

/**
 * The screen of a merchant whose shop is under audit: reached when the registration was
 * submitted and whenever such a merchant logs in. It says what happens next and how to reach
 * the service, and leads back to the login.
 */
export default function createShopAuditPage({ api, nav, device }: ScreenContext) {
  const state = reactive({
    /** The customer-service phone; empty until the service names it. */
    phone: '',
    /** The phone's load; the rest of the screen shows without it. */
    request: createRequestState(),
  });
  const loader = createLoader(state.request);

  function onLoad() {
    void consumerserviceTel();
  }

  function consumerserviceTel() {
    return loader.run(async (current) => {
      const data: unknown = accepted(await api.consumerserviceTel()).data;
      if (current()) {
        state.phone = typeof data === 'string' || typeof data === 'number' ? String(data).trim() : '';
      }
      return { empty: state.phone === '' };
    });
  }

  function phoneClick() {
    if (state.phone !== '') device.phone.dial(state.phone);
  }

  function loginTo() {
    nav.relaunch('/pages/login/login');
  }

  return { state, onLoad, consumerserviceTel, phoneClick, loginTo };
}

export type ShopAuditPage = ReturnType<typeof createShopAuditPage>;
