import { mulberry32 } from '../../random';
import { DAY_MS, formatDateTime } from '../../time';
import type { Db } from '../open';
import { SEED_IDS, type SeedOptions } from '../seed-shared';

/** The rules of the gold-merchant membership. */
export const QUANYI_HTML =
  '<p>1. 金牌商家期间，店铺与商品展示电话标识，用户可直接拨打店铺电话。</p>' +
  '<p>2. 可在"通话记录"中查看用户来电与您拨出的电话。</p>' +
  '<p>3. 会员期限自支付成功起计算；期限内续费，自原到期时间起顺延。</p>';

/** The rules of the VIP zone. */
export const VIP_DETAIL_HTML =
  '<p>1. 普通会员输入合作店铺的手机号并获取店铺验证码，即可升级为VIP会员。</p>' +
  '<p>2. VIP会员可购买高级会员，享受更多平台权益；高级会员到期后恢复为VIP会员。</p>' +
  '<p>3. 高级会员期限内续费，自原到期时间起顺延。</p>';

/** The membership rules and a history of calls around the flagship shop. */
export function seedMemberships(db: Db, options: SeedOptions): void {
  const rng = mulberry32(19_0019);
  const int = (lo: number, hi: number) => lo + Math.floor(rng() * (hi - lo + 1));
  const at = (ms: number) => formatDateTime(options.now - ms);

  const insertDoc = db.prepare(`INSERT INTO documents (key, title, body) VALUES (?, ?, ?)`);
  insertDoc.run('quanyi', '金牌商家权益', QUANYI_HTML);
  insertDoc.run('vipDetail', '会员专区规则', VIP_DETAIL_HTML);

  const insertCall = db.prepare(
    `INSERT INTO phone_calls (consumer_id, shop_id, stated, created) VALUES (?, ?, ?, ?)`,
  );
  // Calls received by the flagship shop (from ordinary users and other merchants) …
  const callers = [1, 3, 7, 9, 4, 8];
  for (let i = 0; i < 14; i++) {
    insertCall.run(
      callers[int(0, callers.length - 1)],
      SEED_IDS.flagshipShop,
      int(0, 3) > 0 ? 1 : 0,
      at(i * DAY_MS + int(0, DAY_MS / 2)),
    );
  }
  // … and calls its owner placed to other shops.
  const shops = db
    .prepare(`SELECT id FROM shops WHERE id <> ? AND consumer_id <> 2 ORDER BY id LIMIT 8`)
    .all(SEED_IDS.flagshipShop) as { id: number }[];
  for (let i = 0; i < 12 && shops.length > 0; i++) {
    insertCall.run(
      2,
      shops[int(0, shops.length - 1)].id,
      int(0, 3) > 0 ? 1 : 0,
      at(i * DAY_MS + int(0, DAY_MS)),
    );
  }
}
