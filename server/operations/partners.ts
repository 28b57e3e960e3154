import { Refusal } from '../envelope';
import { required, type HandlerMap } from './types';

/** Account types of the city partners, whom the app turns away at login. */
const PARTNER_TYPES = ['1', '3'];

export const partnerHandlers: HandlerMap = {
  /** The partner record of the account itself; any other account is not a partner. */
  consumeragentInfoByConsumerId: required((ctx) => {
    if (!PARTNER_TYPES.includes(ctx.account.type)) throw new Refusal('该账号不是城市合伙人');
    const row = ctx.db
      .prepare(
        `SELECT c.id AS consumerId, c.nick_name AS nickName, c.type, c.city_id AS cityId, ci.name AS cityName
           FROM consumers c LEFT JOIN cities ci ON ci.id = c.city_id WHERE c.id = ?`,
      )
      .get(ctx.account.id) as { cityId: number | null; cityName: string | null } & Record<string, unknown>;
    return { ...row, cityId: row.cityId ?? '', cityName: row.cityName ?? '' };
  }),

  // Partners are signed up and reviewed by the platform's staff; this service has no review desk.
  consumeragentSubmitInfo: required(() => {
    throw new Refusal('城市合伙人申请由平台人工审核，请联系客服提交资料');
  }),
};
