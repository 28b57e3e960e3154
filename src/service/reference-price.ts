/**
 * A goods item's reference price (`money`, in yuan). It is optional: a goods without one is
 * stored with 0 and shown as "面议", never as a price of nothing. The publishing form and the
 * service check a typed price by the same rule.
 */

/** Yuan with at most two decimals, below a hundred million. */
const PRICE_PATTERN = /^\d{1,8}(\.\d{1,2})?$/;

export const PRICE_UNKNOWN = '面议';

/** Why a typed price cannot be taken ('' when it can; an empty text means no price). */
export function referencePriceProblem(typed: string): string {
  const text = typed.trim();
  if (text === '') return '';
  return PRICE_PATTERN.test(text) ? '' : '参考价请填写金额，最多两位小数';
}

/** The stored amount of a typed price that passed the check: 0 for none. */
export function referencePriceAmount(typed: string): number {
  const text = typed.trim();
  return text === '' ? 0 : Number(text);
}

/** Whether an amount from the service is a price at all. */
export function hasReferencePrice(money: unknown): boolean {
  const amount = typeof money === 'string' && money.trim() !== '' ? Number(money) : money;
  return typeof amount === 'number' && Number.isFinite(amount) && amount > 0;
}

/** The amount as the form shows it for editing: '' for none. */
export function referencePriceInput(money: unknown): string {
  return hasReferencePrice(money) ? String(Number(money)) : '';
}
