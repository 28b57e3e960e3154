import { fields, filterId, paging, text, v } from './kit';

/**
 * The filters of a goods list, with its paging: city, tier (`type`), kind (`isTop`), shop,
 * categories and search text (`condition`, or `str` as earlier screens send it). 0 or empty
 * means "all" for each id.
 */
export const goodsFilterFields = {
  ...paging(),
  cityId: filterId(),
  type: filterId(),
  isTop: filterId(),
  shopId: filterId(),
  brandId: filterId(),
  seriesId: filterId(),
  secondSeriesId: filterId(),
  /** The earlier name of `secondSeriesId`. */
  seriesSecondId: filterId(),
  specsId: filterId(),
  condition: text(100),
  str: text(100),
};

export const goodsFilters = fields(goodsFilterFields);
export type GoodsFilters = v.InferOutput<typeof goodsFilters>;

/** A ranking of a city's goods or shops: the city (every city when none) and paging. */
export const rankingFields = fields({ ...paging(), cityId: filterId() });
export type RankingFields = v.InferOutput<typeof rankingFields>;
