import { BASE_URL } from '@/app/config';
import type { Json, PaymentOutcome, PaymentRequest, Payments } from '../types';
import { hostState, type SandboxAction } from './host-state';
import { createSandboxAppStore } from './purchases';

/** What the sandbox answers of one payment attempt. */
interface SandboxSheet {
  channel: string;
  amount: string;
  subject: string;
  state: string;
}

interface SandboxAnswer<T> {
  code: number;
  data: T | null;
  message?: string;
}

const CHANNEL_NAMES: Record<PaymentRequest['provider'], string> = { wxpay: '微信支付', alipay: '支付宝' };

/**
 * The provider's handle of the attempt: WeChat Pay's `prepayid`, or `prepay_id` in the Alipay
 * order text. Only the development service's sandbox hands these out.
 */
export function sandboxRef(request: PaymentRequest): string | undefined {
  const info: Json = request.orderInfo;
  if (request.provider === 'wxpay') {
    const ref = info && typeof info === 'object' && !Array.isArray(info) ? info.prepayid : undefined;
    return typeof ref === 'string' && ref !== '' ? ref : undefined;
  }
  if (typeof info !== 'string') return undefined;
  return new URLSearchParams(info).get('prepay_id') || undefined;
}

async function askSandbox<T>(url: string, method: 'GET' | 'POST'): Promise<SandboxAnswer<T> | undefined> {
  try {
    const response = await fetch(url, { method });
    return (await response.json()) as SandboxAnswer<T>;
  } catch {
    return undefined;
  }
}

const OUTCOME_OF_STATE: Record<string, PaymentOutcome> = {
  paid: 'paid',
  cancelled: 'cancelled',
  failed: 'failed',
};

/**
 * The browser has no payment SDKs: the development service's sandbox plays the provider. Its
 * sheet ("模拟支付") shows the attempt as the service recorded it (amount, channel) and reports
 * the user's choice to the service, whose notification step settles the order before the sheet
 * answers here.
 */
export function createWebPayments(baseUrl: string = BASE_URL): Payments {
  const sandbox = `${baseUrl}/pay-sandbox`;
  const appStore = createSandboxAppStore(baseUrl);

  async function settle(ref: string, action: SandboxAction): Promise<PaymentOutcome> {
    const answer = await askSandbox<SandboxSheet>(`${sandbox}/${encodeURIComponent(ref)}/${action}`, 'POST');
    if (!answer) return action === 'pay' ? 'unknown' : 'cancelled';
    if (answer.code !== 200 || !answer.data) return 'failed';
    return OUTCOME_OF_STATE[answer.data.state] ?? 'unknown';
  }

  return {
    async pay(request) {
      const ref = sandboxRef(request);
      if (!ref) return 'failed';
      const answer = await askSandbox<SandboxSheet>(`${sandbox}/${encodeURIComponent(ref)}`, 'GET');
      const sheet = answer?.code === 200 ? answer.data : null;
      if (!sheet || sheet.state !== 'open') return 'failed';

      return new Promise<PaymentOutcome>((resolve) => {
        hostState.payment?.choose('cancel');
        hostState.payment = {
          channel: CHANNEL_NAMES[request.provider],
          amount: sheet.amount,
          subject: sheet.subject,
          busy: false,
          choose(action: SandboxAction) {
            if (shown.busy) return;
            shown.busy = true;
            void settle(ref, action).then((outcome) => {
              if (hostState.payment === shown) hostState.payment = null;
              resolve(outcome);
            });
          },
        };
        // The reactive copy, so that the sheet sees `busy` change.
        const shown = hostState.payment;
      });
    },
    purchase() {
      return Promise.resolve(appStore);
    },
  };
}
