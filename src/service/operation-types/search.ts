import { GoodsCardSchema } from '../records';
import { goodsFilterFields, goodsFilters } from './goods-filters';
import {
  fields,
  filterId,
  numberish,
  orNull,
  paged,
  text,
  v,
  type ContractTable,
  type OperationTypesOf,
} from './kit';

/** A suggested word of the search screen ("搜索发现"). */
export const SearchWordSchema = v.strictObject({
  id: v.optional(numberish),
  name: v.optional(v.string()),
});
export type SearchWord = v.InferOutput<typeof SearchWordSchema>;

/** The fields of a goods search: the text, the city, paging, and for pictures the upload's address. */
export type SearchForm = {
  cityId: number | string;
  page: number;
  size: number;
  condition: string;
  type: number | string;
  shopId?: number | string;
  url?: string;
  isTop?: number;
};

/** Fields and answers of search by text and by picture. */
export const searchContracts = {
  goodsselectCondition: { fields: fields({}), answer: orNull(v.array(SearchWordSchema)) },
  /** Names of the city's shops holding the typed text. */
  shopSelectShopName: {
    fields: fields({ shopName: text(50), cityId: filterId() }),
    answer: orNull(v.array(v.string())),
  },
  /** The promoted matches that lead a search; `type` is the goods kind (1 new goods, 2 tail cargo). */
  goodsnewentrySelect: { fields: goodsFilters, answer: orNull(paged(GoodsCardSchema)) },
  /** Goods whose pictures look like the uploaded one, nearest first; one list, not pages. */
  goodsselectByPic: {
    fields: fields({ ...goodsFilterFields, url: text(300) }),
    answer: orNull(v.array(GoodsCardSchema)),
  },
} satisfies ContractTable;

export type SearchOperations = OperationTypesOf<typeof searchContracts>;
