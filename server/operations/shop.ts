import { shopById, shopClasses } from './records';
import { optional, type HandlerMap } from './types';

/** The shop page, the publishing pop-up, favourites and follows. */
export const shopHandlers: HandlerMap = {
  /**
   * The options a shop chose, one list per classification key. Series-two (`secondSeries`) and
   * specification (`item`) options carry `pid`, the id of the category (品类) they belong to, so
   * the shop page can narrow them and the publishing form can build its category tree.
   */
  typeshopTypeList: optional((ctx) => {
    const shopId = ctx.fields.requiredId('shopId');
    if (!shopById(ctx.db, shopId)) return null;
    const classes = shopClasses(ctx.db, shopId);
    const parentOf = (table: 'second_series' | 'specs') => {
      const rows = ctx.db.prepare(`SELECT id, series_id FROM ${table}`).all() as {
        id: number;
        series_id: number;
      }[];
      return new Map(rows.map((r) => [r.id, r.series_id]));
    };
    const secondParent = parentOf('second_series');
    const specParent = parentOf('specs');
    return {
      ...classes,
      secondSeries: classes.secondSeries.map((o) => ({ ...o, pid: secondParent.get(o.id) ?? null })),
      item: classes.item.map((o) => ({ ...o, pid: specParent.get(o.id) ?? null })),
    };
  }),
};
