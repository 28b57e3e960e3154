/**
 * The longest texts the service accepts in a shop's applicant record and details. The forms check
 * against the same numbers before sending, so what a merchant types is never refused for length
 * after the shop was created.
 */
export const SHOP_TEXT_LIMITS = {
  realName: 40,
  idNum: 40,
  title: 100,
  content: 5000,
  name: 100,
  address: 200,
  phone: 30,
} as const;

export type LimitedShopText = keyof typeof SHOP_TEXT_LIMITS;

/** The message for a text longer than the service takes. */
export function tooLongMessage(label: string, field: LimitedShopText): string {
  return `${label}最多${SHOP_TEXT_LIMITS[field]}个字`;
}
