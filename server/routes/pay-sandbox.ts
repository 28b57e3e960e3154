import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/open';
import { Refusal, fail, ok } from '../envelope';
import { paymentSheet, receivePaymentNotice, type PaymentOutcome } from '../operations/payments';
import type { Clock } from '../time';
import { SERVICE_PREFIX } from './operations';

export const PAY_SANDBOX_PREFIX = `${SERVICE_PREFIX}/pay-sandbox`;

const OUTCOMES: Record<string, PaymentOutcome> = { pay: 'paid', cancel: 'cancelled', fail: 'failed' };
const REF_RULE = /^[0-9a-f]{32}$/;

/**
 * The development service's stand-in for the payment providers ("模拟支付"). The browser's
 * payment sheet reads one attempt by its provider handle and reports how the user ended it; the
 * report goes through the same notification step a provider's asynchronous notify would take,
 * so the order is paid, and the purchase applied, before the sheet hears back.
 */
export function registerPaySandboxRoutes(app: FastifyInstance, db: Db, clock: Clock): void {
  const answer = (run: () => unknown) => {
    try {
      return ok(run());
    } catch (err) {
      if (err instanceof Refusal) return fail(err.message);
      throw err;
    }
  };

  app.get<{ Params: { ref: string } }>(`${PAY_SANDBOX_PREFIX}/:ref`, async (req) =>
    answer(() => {
      if (!REF_RULE.test(req.params.ref)) throw new Refusal('支付单不存在');
      return paymentSheet(db, req.params.ref);
    }),
  );

  app.post<{ Params: { ref: string; action: string } }>(`${PAY_SANDBOX_PREFIX}/:ref/:action`, async (req) =>
    answer(() => {
      const outcome = OUTCOMES[req.params.action];
      if (!outcome || !REF_RULE.test(req.params.ref)) throw new Refusal('支付单不存在');
      return receivePaymentNotice(db, req.params.ref, outcome, clock());
    }),
  );
}
