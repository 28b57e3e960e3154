/** What a shop or an account may still publish: the publishing pop-up shows it, publishing keeps to it. */
import type { OperationContext } from './types';
import type { ShopRow } from './records';

/**
 * What a shop may still publish of one goods kind: the base allowance plus what it bought, less
 * its goods of that kind on sale. Shops above 代理商's trades publish their goods as kind 3, which
 * count as their new goods.
 */
export function goodsRemaining(ctx: OperationContext, shop: ShopRow, isTop: 1 | 2): number {
  const kinds = isTop === 1 ? [1, 3] : [2];
  const { n } = ctx.db
    .prepare(
      `SELECT COUNT(*) AS n FROM goods WHERE shop_id = ? AND status = 1 AND is_top IN (${kinds.map(() => '?').join(',')})`,
    )
    .get(shop.id, ...kinds) as { n: number };
  return Math.max(0, ctx.config.publishAllowance + shop.publish_permission - n);
}

export function postsRemaining(
  ctx: OperationContext,
  owner: { shopId: number } | { consumerId: number },
  type: number,
) {
  const { n } =
    'shopId' in owner
      ? (ctx.db
          .prepare(`SELECT COUNT(*) AS n FROM recruits WHERE shop_id = ? AND type = ? AND status = 1`)
          .get(owner.shopId, type) as { n: number })
      : (ctx.db
          .prepare(
            `SELECT COUNT(*) AS n FROM recruits WHERE consumer_id = ? AND shop_id IS NULL AND type = ? AND status = 1`,
          )
          .get(owner.consumerId, type) as { n: number });
  return Math.max(0, ctx.config.publishAllowance - n);
}
