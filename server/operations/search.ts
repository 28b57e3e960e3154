import { Refusal } from '../envelope';
import { TOO_OFTEN, WindowCounter, type ServiceGuards } from '../guards';
import { pictureIndex, uploadedPicture } from '../picture-index';
import { goodsFilters, goodsPage } from './home';
import { likePattern } from './search-words';
import { GOODS_CARD_COLUMNS, GOODS_CARD_FROM, goodsCard, type GoodsCardRow } from './records';
import { optional, type HandlerMap, type RequestOf } from './types';

/** The most shop names suggested while typing. */
const SHOP_SUGGESTIONS = 10;
/** The most goods a picture search answers: it is one list, not pages. */
const PICTURE_RESULTS = 50;
/** Pictures asked of the index: goods outside the city, kind or shop asked for fall away after. */
const PICTURE_CANDIDATES = 400;
/** Goods ids looked up in one statement. */
const GOODS_CHUNK = 200;

/** Picture searches per client address and minute, beside the service's other limiters. */
const pictureSearches = new WeakMap<ServiceGuards, WindowCounter>();

function takePictureSearch(guards: ServiceGuards, client: string, limit: number, now: number): boolean {
  let counter = pictureSearches.get(guards);
  if (!counter) pictureSearches.set(guards, (counter = new WindowCounter(60_000)));
  return counter.take(client, limit, now);
}

/** Search by text and by picture. */
export const searchHandlers: HandlerMap = {
  /** The suggested words of the search screen. */
  goodsselectCondition: optional((ctx) =>
    ctx.db.prepare(`SELECT id, name FROM search_words ORDER BY sort, id`).all(),
  ),

  /** Names of the approved shops of the city (its own or served) that hold the typed text. */
  shopSelectShopName: optional((ctx: RequestOf<'shopSelectShopName'>) => {
    const text = ctx.input.shopName.trim();
    if (text === '') return [];
    const { cityId } = ctx.input;
    const where = [`s.stated IN (1, 3)`, `s.name LIKE ? ESCAPE '\\'`];
    const params: unknown[] = [likePattern(text)];
    if (cityId !== undefined) {
      where.push(
        '(s.city_id = ? OR EXISTS (SELECT 1 FROM shop_cities sc WHERE sc.shop_id = s.id AND sc.city_id = ?))',
      );
      params.push(cityId, cityId);
    }
    const rows = ctx.db
      .prepare(
        `SELECT s.name FROM shops s WHERE ${where.join(' AND ')}
          ORDER BY instr(s.name, ?), length(s.name), s.select_count DESC, s.id LIMIT ?`,
      )
      .all(...params, text, SHOP_SUGGESTIONS) as { name: string }[];
    return rows.map((r) => r.name);
  }),

  /**
   * The promoted matches of a search (tiers 1 and 2) that lead the results; the ordinary goods
   * (tier 3) follow through goodsnewgoodsList. `type` names the goods kind here, as `isTop`
   * does, which wins when both are sent.
   */
  goodsnewentrySelect: optional((ctx: RequestOf<'goodsnewentrySelect'>) => {
    const q = goodsFilters(ctx, { tier: false });
    const kind = ctx.input.isTop === undefined ? ctx.input.type : undefined;
    if (kind !== undefined) {
      if (kind > 2) throw new Refusal('参数type格式不正确');
      q.where.push('g.is_top = ?');
      q.params.push(kind);
    }
    q.where.push('g.tier IN (1, 2)');
    return goodsPage(ctx, q, 'g.tier, g.rank, g.id');
  }),

  /**
   * Goods whose pictures look like the uploaded one, nearest first, within the city, kind and
   * shop asked for. Only pictures this service holds can be searched.
   */
  goodsselectByPic: optional(async (ctx: RequestOf<'goodsselectByPic'>) => {
    const address = ctx.input.url.trim();
    if (address === '') throw new Refusal('请先上传要识别的图片');
    const file = uploadedPicture(ctx.db, ctx.config.dataDir, address);
    if (!file) throw new Refusal('图片不存在，请重新上传');
    const settings = ctx.config.pictures;
    if (!takePictureSearch(ctx.guards, ctx.client, settings.searchesPerMinute, ctx.now)) {
      throw new Refusal(TOO_OFTEN);
    }
    const q = goodsFilters(ctx);
    const found = await pictureIndex(ctx.db, ctx.config.dataDir, settings).search(file, PICTURE_CANDIDATES);
    if (found === 'too large') throw new Refusal('图片过大，请换一张较小的图片');
    if (found === 'unreadable') throw new Refusal('无法识别该图片，请换一张');

    // Goods in the order of their nearest picture; a goods showing several comes once.
    const order = new Map<number, number>();
    for (const { goods } of found) {
      for (const id of goods.sort((a, b) => a - b)) if (!order.has(id)) order.set(id, order.size);
    }
    const ids = [...order.keys()];
    const cards: GoodsCardRow[] = [];
    for (let i = 0; i < ids.length && cards.length < PICTURE_RESULTS; i += GOODS_CHUNK) {
      const chunk = ids.slice(i, i + GOODS_CHUNK);
      const rows = ctx.db
        .prepare(
          `SELECT ${GOODS_CARD_COLUMNS} ${[GOODS_CARD_FROM, ...q.where, `g.id IN (${chunk.map(() => '?').join(',')})`].join(' AND ')}`,
        )
        .all(...q.params, ...chunk) as GoodsCardRow[];
      cards.push(...rows.sort((a, b) => order.get(a.id)! - order.get(b.id)!));
    }
    return cards.slice(0, PICTURE_RESULTS).map(goodsCard);
  }),
};
