import { revokeTokens } from '../auth';
import type { Db } from '../db/open';
import { Refusal } from '../envelope';
import { UPLOADS_URL } from '../routes/uploads';
import { formatDateTime } from '../time';
import {
  GOODS_CARD_COLUMNS,
  GOODS_CARD_JOINS,
  consumerById,
  goodsCard,
  ownConsumer,
  type GoodsCardRow,
} from './records';
import {
  open,
  optional,
  required,
  type Account,
  type HandlerMap,
  type OperationContext,
  type RequestOf,
} from './types';

export const NICKNAME_MAX = 16;
/** What others see of an account that deleted itself. */
export const DELETED_NICKNAME = '已注销用户';
/** shops.stated of a shop whose owner deleted the account. */
const SHOP_CLOSED = 4;

const UPLOADED_PICTURE = new RegExp(
  `^${UPLOADS_URL.replace(/\//g, '\\/')}\\/([0-9a-f]{32}\\.(?:png|jpg|webp|gif))$`,
);
// Control and formatting characters (line breaks, bidirectional overrides) have no place in a name.
const UNPRINTABLE = /[\p{Cc}\p{Cf}]/u;

function document(db: Db, key: string): string {
  const row = db.prepare(`SELECT body FROM documents WHERE key = ?`).get(key) as { body: string } | undefined;
  return row?.body ?? '';
}

function ownShopIds(db: Db, consumerId: number): number[] {
  return (db.prepare(`SELECT id FROM shops WHERE consumer_id = ?`).all(consumerId) as { id: number }[]).map(
    (r) => r.id,
  );
}

/** The request names another account than the token's: refused, whatever the field says. */
function refuseOtherAccount(
  ctx: OperationContext<Account>,
  asked: number | undefined,
  message: string,
): void {
  if (asked !== undefined && asked !== ctx.account.id) throw new Refusal(message);
}

/**
 * The shop a request names by the client's role record: one of the account's own shops, or for an
 * ordinary user its own account id (its role record is the account itself), which names no shop.
 */
function ownShopField(
  ctx: OperationContext<Account>,
  shopId: number | undefined,
  message: string,
): number | undefined {
  if (shopId === undefined) return undefined;
  if (ownShopIds(ctx.db, ctx.account.id).includes(shopId)) return shopId;
  if (shopId === ctx.account.id) return undefined;
  throw new Refusal(message);
}

function nicknameOf(sent: string): string {
  const nickname = sent.trim();
  if (nickname === '') throw new Refusal('昵称不能为空');
  if ([...nickname].length > NICKNAME_MAX) throw new Refusal(`昵称不能超过${NICKNAME_MAX}个字`);
  if (UNPRINTABLE.test(nickname)) throw new Refusal('昵称含有不支持的字符');
  return nickname;
}

/** Only a picture this service stored from an upload may become an avatar. */
function headImgOf(ctx: OperationContext<Account>, sent: string): string {
  const address = sent.trim();
  const name = UPLOADED_PICTURE.exec(address)?.[1];
  if (!name || !ctx.db.prepare(`SELECT 1 FROM uploads WHERE name = ? AND expires_at IS NULL`).get(name)) {
    throw new Refusal('头像图片不正确，请重新上传');
  }
  return address;
}

function editConsumerInfo(ctx: RequestOf<'consumereditConsumerInfo', Account>) {
  const { input } = ctx;
  refuseOtherAccount(ctx, input.consumerId, '只能修改自己的资料');
  if (input.nickname === '' && input.headImg === '') throw new Refusal('请填写要修改的资料');
  const nickname = input.nickname !== '' ? nicknameOf(input.nickname) : undefined;
  const headImg = input.headImg !== '' ? headImgOf(ctx, input.headImg) : undefined;
  ctx.db
    .prepare(
      `UPDATE consumers SET nick_name = COALESCE(?, nick_name), head_img = COALESCE(?, head_img) WHERE id = ?`,
    )
    .run(nickname ?? null, headImg ?? null, ctx.account.id);
  const row = consumerById(ctx.db, ctx.account.id);
  return row ? ownConsumer(row) : null;
}

/**
 * Deletes the account: its personal fields are blanked and its phone freed, its logins end, its
 * shop closes and its goods, notices and favourites go. The row itself stays, so conversations and
 * records of other accounts that name it keep working and show it as deleted.
 */
function deleteAccount(ctx: RequestOf<'shopCancelTheStore', Account>): null {
  refuseOtherAccount(ctx, ctx.input.uid, '只能注销自己的账号');
  ownShopField(ctx, ctx.input.shopId, '无权注销该店铺');
  const id = ctx.account.id;
  ctx.db.transaction(() => {
    ctx.db
      .prepare(`UPDATE goods SET status = 0 WHERE shop_id IN (SELECT id FROM shops WHERE consumer_id = ?)`)
      .run(id);
    ctx.db.prepare(`UPDATE shops SET stated = ? WHERE consumer_id = ?`).run(SHOP_CLOSED, id);
    ctx.db.prepare(`UPDATE recruits SET status = 0 WHERE consumer_id = ?`).run(id);
    ctx.db.prepare(`DELETE FROM goods_follows WHERE consumer_id = ?`).run(id);
    ctx.db.prepare(`DELETE FROM shop_follows WHERE consumer_id = ?`).run(id);
    ctx.db.prepare(`DELETE FROM invoices WHERE consumer_id = ?`).run(id);
    ctx.db
      .prepare(
        `UPDATE consumers
            SET phone = 'deleted:' || id, nick_name = ?, head_img = '', vip = 0, vip_end = NULL,
                city_id = NULL, role = NULL, deleted_at = ?
          WHERE id = ?`,
      )
      .run(DELETED_NICKNAME, formatDateTime(ctx.now), id);
    revokeTokens(ctx.db, id);
  })();
  ctx.hub.recheck(id);
  return null;
}

/** The invoice record belongs to the account; a merchant's carries its shop. */
interface InvoiceRow {
  shopId: number | null;
  type: number;
  title: string;
  code: string;
  name: string;
  phone: string;
  addr: string;
}

function billInfo(ctx: RequestOf<'shopbillInfo', Account>) {
  ownShopField(ctx, ctx.input.shopId, '无权查看该发票信息');
  const row = ctx.db
    .prepare(
      `SELECT shop_id AS shopId, type, title, code, name, phone, addr FROM invoices WHERE consumer_id = ?`,
    )
    .get(ctx.account.id) as InvoiceRow | undefined;
  return row ? { ...row, shopId: row.shopId ?? '' } : '';
}

function editBill(ctx: RequestOf<'shopeditBill', Account>): null {
  const { type, title } = ctx.input;
  const shopId = ownShopField(ctx, ctx.input.shopId, '无权查看该发票信息');
  const code = ctx.input.code.trim().toUpperCase();
  if (type === 0 && code === '') throw new Refusal('请填写税号');
  const name = ctx.input.name.trim();
  const phone = ctx.input.phone.trim();
  const addr = ctx.input.addr.trim();
  ctx.db
    .prepare(
      `INSERT INTO invoices (consumer_id, shop_id, type, title, code, name, phone, addr, updated)
       VALUES (@consumer, @shop, @type, @title, @code, @name, @phone, @addr, @updated)
       ON CONFLICT (consumer_id) DO UPDATE SET shop_id = COALESCE(@shop, shop_id), type = @type, title = @title,
         code = @code, name = @name, phone = @phone, addr = @addr, updated = @updated`,
    )
    .run({
      consumer: ctx.account.id,
      shop: shopId ?? null,
      type,
      title,
      code,
      name,
      phone,
      addr,
      updated: formatDateTime(ctx.now),
    });
  return null;
}

function outlets(ctx: RequestOf<'shopbranch'>) {
  const { cityId } = ctx.input;
  const columns = `id, city_id AS cityId, name, addr, person, phone, latitude, longitude`;
  return cityId === undefined
    ? ctx.db.prepare(`SELECT ${columns} FROM outlets ORDER BY city_id, sort, id`).all()
    : ctx.db.prepare(`SELECT ${columns} FROM outlets WHERE city_id = ? ORDER BY sort, id`).all(cityId);
}

/** The merchant's own goods on sale, newest first, whatever the shop's audit state. */
function myGoods(ctx: RequestOf<'goodsmyInfo', Account>) {
  const { shopId, page, size } = ctx.input;
  if (!ownShopIds(ctx.db, ctx.account.id).includes(shopId)) throw new Refusal('无权查看该店铺的商品');
  const rows = ctx.db
    .prepare(
      `SELECT ${GOODS_CARD_COLUMNS} ${GOODS_CARD_JOINS}
        WHERE g.shop_id = ? AND g.status = 1
        ORDER BY g.created DESC, g.id DESC LIMIT ? OFFSET ?`,
    )
    .all(shopId, size, (page - 1) * size) as GoodsCardRow[];
  return rows.map(goodsCard);
}

function deleteGoods(ctx: RequestOf<'goodsdelGoods', Account>): null {
  const { goodsId } = ctx.input;
  const row = ctx.db
    .prepare(
      `SELECT g.status, s.consumer_id AS ownerId FROM goods g JOIN shops s ON s.id = g.shop_id WHERE g.id = ?`,
    )
    .get(goodsId) as { status: number; ownerId: number } | undefined;
  if (!row || row.status === 0) throw new Refusal('商品不存在或已删除');
  if (row.ownerId !== ctx.account.id) throw new Refusal('只能删除自己发布的商品');
  ctx.db.prepare(`UPDATE goods SET status = 0 WHERE id = ?`).run(goodsId);
  return null;
}

/** Withdraws several of the account's goods at once (`ids`); one that is not its own withdraws none. */
function deleteGoodsItems(ctx: RequestOf<'goodsdelGoodsItem', Account>): { count: number } {
  const { ids } = ctx.input;
  if (ids.length === 0) throw new Refusal('请选择商品');
  return ctx.db.transaction(() => {
    const owner = ctx.db.prepare(
      `SELECT g.status, s.consumer_id AS ownerId FROM goods g JOIN shops s ON s.id = g.shop_id WHERE g.id = ?`,
    );
    for (const id of ids) {
      const row = owner.get(id) as { status: number; ownerId: number } | undefined;
      if (!row || row.status === 0) throw new Refusal('商品不存在或已删除');
      if (row.ownerId !== ctx.account.id) throw new Refusal('只能删除自己发布的商品');
    }
    const withdraw = ctx.db.prepare(`UPDATE goods SET status = 0 WHERE id = ?`);
    for (const id of ids) withdraw.run(id);
    return { count: ids.length };
  })();
}

function deleteRecruit(ctx: RequestOf<'goodsdeleteRecruit', Account>): null {
  const { recruitId } = ctx.input;
  const row = ctx.db
    .prepare(`SELECT status, consumer_id AS ownerId FROM recruits WHERE id = ?`)
    .get(recruitId) as { status: number; ownerId: number } | undefined;
  if (!row || row.status === 0) throw new Refusal('信息不存在或已删除');
  if (row.ownerId !== ctx.account.id) throw new Refusal('只能删除自己发布的信息');
  ctx.db.prepare(`UPDATE recruits SET status = 0 WHERE id = ?`).run(recruitId);
  return null;
}

/** The 我的 tab, profile, sharing and the service and help pages. */
export const accountHandlers: HandlerMap = {
  consumereditConsumerInfo: required(editConsumerInfo),
  shopCancelTheStore: required(deleteAccount),
  consumerdeleteAccount: required(deleteAccount),
  consumeraboutUs: open((ctx) => document(ctx.db, 'aboutUs')),
  consumerhelpList: open((ctx) =>
    ctx.db.prepare(`SELECT id, title, content FROM help_entries ORDER BY sort, id`).all(),
  ),
  consumerserviceTel: open((ctx) => {
    const row = ctx.db.prepare(`SELECT value FROM meta WHERE key = 'service_tel'`).get() as
      { value: string } | undefined;
    return row?.value ?? '';
  }),
  shopbillInfo: required(billInfo),
  shopeditBill: required(editBill),
  shopbranch: optional(outlets),
  goodsmyInfo: required(myGoods),
  goodsdelGoods: required(deleteGoods),
  goodsdelGoodsItem: required(deleteGoodsItems),
  goodsdeleteRecruit: required(deleteRecruit),
};
