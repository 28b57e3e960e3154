import type { Fields } from '@/platform/types';
import type { PagedRecord } from '../envelope';
import type { GoodsCard } from '../records';

/** A suggested word of the search screen ("搜索发现"). */
export interface SearchWord {
  id?: number | string;
  name?: string;
}

/** The fields of a goods search: the text, the city, paging, and for pictures the upload's address. */
export interface SearchForm {
  cityId: number | string;
  page: number;
  size: number;
  condition: string;
  type: number | string;
  shopId?: number | string;
  url?: string;
  isTop?: number;
}

/** Typed fields and answers of search by text and by picture. */
export interface SearchOperations {
  goodsselectCondition: { fields: Fields; data: SearchWord[] | null };
  /** Names of the city's shops holding the typed text. */
  shopSelectShopName: { fields: { shopName: string; cityId?: number | string }; data: string[] | null };
  /** The promoted matches that lead a search; `type` is the goods kind (1 new goods, 2 tail cargo). */
  goodsnewentrySelect: { fields: Fields; data: PagedRecord<GoodsCard> | null };
  /** Goods whose pictures look like the uploaded one, nearest first; one list, not pages. */
  goodsselectByPic: { fields: SearchForm & Fields; data: GoodsCard[] | null };
}
