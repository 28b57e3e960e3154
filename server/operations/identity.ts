/*
 * Logs accounts in by SMS code and answers requests about an account's identity: its record, type,
 * city and role, and newest shop. Login takes two calls: the first stores a code for the phone,
 * the second consumes it, finds or creates the account and issues a token. Handlers wrapped in
 * `required` work on `ctx.account`; the `open` ones here read no account. What must outlast a
 * request is kept in the database, and a Refusal carries the message meant for the user.
 */
import {
  consumeSmsCode,
  issueToken,
  randomSmsCode,
  rememberLoginClient,
  revokeToken,
  smsRefusal,
  storeSmsCode,
  tooManyFailures,
  type CodeCheck,
} from '../auth';
import { TOO_OFTEN } from '../guards';
import { Refusal } from '../envelope';
import { formatDateTime } from '../time';
import { consumerById, ownConsumer, ownShop, publicConsumer, shopById, type ShopRow } from './records';
import {
  open,
  required,
  type Account,
  type HandlerMap,
  type OperationContext,
  type RequestOf,
} from './types';

/**
 * Leaving out 'ok' makes the compiler demand a text for each failing result, so a new CodeCheck
 * value cannot go without one.
 */
const CODE_REFUSALS: Record<Exclude<CodeCheck, 'ok'>, string> = {
  missing: '请先获取验证码',
  expired: '验证码已过期，请重新获取',
  wrong: '验证码错误',
};

/** The login record: `type` '' for an account without a role, else the number. */
function loginRecord(ctx: OperationContext, consumerId: number, token: string) {
  // The account was found or created earlier in the same login, so a missing row is an internal
  // error and not a Refusal.
  const row = consumerById(ctx.db, consumerId);
  if (!row) throw new Error(`consumer ${consumerId} vanished during login`);
  // The empty type needs its own branch: Number('') is 0, which would turn an account without a
  // role into an ordinary user.
  const type = row.type === '' ? '' : Number(row.type);
  return {
    id: row.id,
    type,
    // Only an ordinary user's record carries a city here: the one bound at registration.
    shopId: type === 0 && row.city_id !== null ? row.city_id : '',
    token,
  };
}

/**
 * The first login of a phone is also its registration: the row starts with the empty type and a
 * nickname from the last four digits, so a phone ending in 0002 gives 用户0002.
 */
function findOrCreateAccount(ctx: OperationContext, phone: string): number {
  const existing = ctx.db.prepare(`SELECT id FROM consumers WHERE phone = ?`).get(phone) as
    { id: number } | undefined;
  if (existing) return existing.id;
  const result = ctx.db
    .prepare(`INSERT INTO consumers (phone, type, nick_name, created) VALUES (?, '', ?, ?)`)
    .run(phone, `用户${phone.slice(-4)}`, formatDateTime(ctx.now));
  return Number(result.lastInsertRowid);
}

function document(ctx: OperationContext, key: string): string {
  const row = ctx.db.prepare(`SELECT body FROM documents WHERE key = ?`).get(key) as
    { body: string } | undefined;
  return row?.body ?? '';
}

/**
 * The highest id wins, so an account with several shops acts through its newest one; membership
 * handlers rely on the same choice.
 */
export function latestShopOf(ctx: OperationContext, consumerId: number): ShopRow | undefined {
  const row = ctx.db
    .prepare(`SELECT id FROM shops WHERE consumer_id = ? ORDER BY id DESC LIMIT 1`)
    .get(consumerId) as { id: number } | undefined;
  return row ? shopById(ctx.db, row.id) : undefined;
}

export const identityHandlers: HandlerMap = {
  filesendCode: open((ctx: RequestOf<'filesendCode'>) => {
    const { phone } = ctx.input;
    const refusal = smsRefusal(ctx.db, phone, ctx.client, ctx.now, ctx.config.limits);
    // Refusing before the code is stored means a request over the limits neither saves nor prints
    // a new code.
    if (refusal) throw new Refusal(refusal);
    const code = ctx.config.smsCode ?? randomSmsCode();
    storeSmsCode(ctx.db, phone, code, ctx.now, ctx.client);
    // Nothing is sent anywhere: the developer reads the code here.
    ctx.print(`[sms] ${phone} code ${code}`);
    return null;
  }),

  consumerogin: open((ctx: RequestOf<'consumerogin'>) => {
    const phone = ctx.input.account;
    const code = ctx.input.code.trim();
    if (code === '') throw new Refusal('请输入验证码');
    const { limits } = ctx.config;
    // This runs before the code is consumed, so past the limit even the right code is refused.
    if (tooManyFailures(ctx.db, phone, ctx.client, ctx.now, limits)) throw new Refusal(TOO_OFTEN);
    const check = consumeSmsCode(ctx.db, phone, code, ctx.now, ctx.client);
    if (check !== 'ok') throw new Refusal(CODE_REFUSALS[check]);
    // Reached only with an accepted code, so a failed attempt creates no account.
    const id = findOrCreateAccount(ctx, phone);
    rememberLoginClient(ctx.db, phone, ctx.client, ctx.now);
    const token = issueToken(ctx.db, id, ctx.now, ctx.config.tokenDays, limits.tokensPerAccount);
    // Logins pushed out by this one take their sockets with them.
    ctx.hub.recheck(id);
    return loginRecord(ctx, id, token);
  }),

  /** Ends the login of the token the request carries, and closes the sockets opened with it. */
  consumerlogout: required((ctx) => {
    revokeToken(ctx.db, ctx.token);
    ctx.hub.recheck(ctx.account.id);
    return null;
  }),

  consumerconsumerStatus: required((ctx) => (ctx.account.status === -1 ? -1 : 0)),

  consumerconsumerInfo: required((ctx: RequestOf<'consumerconsumerInfo', Account>) => {
    const asked = ctx.input.consumerId;
    if (asked !== undefined && asked !== ctx.account.id) {
      // Somebody else's record: only what a chat or a shop page shows of its owner.
      const other = consumerById(ctx.db, asked);
      if (!other) throw new Refusal('用户不存在');
      return publicConsumer(other);
    }
    const own = consumerById(ctx.db, ctx.account.id);
    if (!own) throw new Refusal('用户不存在');
    return ownConsumer(own);
  }),

  consumersetType: required((ctx: RequestOf<'consumersetType', Account>) => {
    const { type } = ctx.input;
    if (type !== 0 && type !== 2) throw new Refusal('请选择正确的身份');
    // The type can be chosen once. From '' both 0 and 2 pass, and repeating the current choice is
    // harmless, but an account at '0' asking for 2 is refused.
    const current = ctx.account.type;
    if (current !== '' && current !== String(type)) throw new Refusal('账号身份已确定，不能修改');
    ctx.db.prepare(`UPDATE consumers SET type = ? WHERE id = ?`).run(String(type), ctx.account.id);
    return null;
  }),

  consumershopInfoByConsumerId: required((ctx) => {
    const shop = latestShopOf(ctx, ctx.account.id);
    return shop ? ownShop(ctx.db, shop) : '';
  }),

  consumereditCityId: required((ctx: RequestOf<'consumereditCityId', Account>) => {
    const { cityId, role } = ctx.input;
    if (role < 1 || role > 7) throw new Refusal('请选择角色');
    if (!ctx.db.prepare(`SELECT 1 FROM cities WHERE id = ?`).get(cityId)) throw new Refusal('城市不存在');
    // Binding a city also settles an open type: '' becomes '0', after which `consumersetType`
    // refuses 2. A type already set, such as '2', is kept.
    ctx.db
      .prepare(
        `UPDATE consumers SET city_id = ?, role = ?, type = CASE WHEN type = '' THEN '0' ELSE type END
          WHERE id = ?`,
      )
      .run(cityId, role, ctx.account.id);
    return null;
  }),

  consumeragreement: open((ctx) => document(ctx, 'agreement')),
  consumeruserAgreement: open((ctx) => document(ctx, 'userAgreement')),
};
