import type { Fields } from '@/platform/types';
import type { ClassOption } from '../records';

/** An option of the publishing screens' lists that is shown by its `title` (titles, price ranges). */
export interface TitleOption {
  id: number | string;
  title: string;
  [key: string]: unknown;
}

/** A shop option that hangs under a category (系列, 规格): `pid` is the category's id. */
export interface ChildOption extends ClassOption {
  pid?: number | string | null;
}

/** A recruitment or lease post as `goodsrecruitInfo` answers it. */
export interface RecruitRecord {
  id?: number | string;
  type?: number | string;
  category?: number | string;
  title?: string;
  price?: string;
  name?: string;
  phone?: string;
  address?: string;
  areaId?: string | number;
  tag?: string;
  detail?: string;
  cityId?: number | string;
  regionId?: number | string;
  marketId?: number | string;
  shopId?: number | string;
  [key: string]: unknown;
}

/** Typed fields and answers of merchant publishing of goods, tail cargo, recruitment and lease posts. */
export interface PublishingOperations {
  typetailCargoType: { fields: Fields; data: { count?: ClassOption[] } | null };
  /** Answers the new goods' id. */
  goodsaddGoods: { fields: Fields; data: { id?: number | string } | null };
  goodsupdateGoods: { fields: Fields; data: { id?: number | string } | null };
  /** Creates a post (`id` 0) or edits the author's own; answers its id. */
  goodsaddRecruit: { fields: Fields; data: { id?: number | string } | null };
  goodsrecruitInfo: { fields: { id: number | string }; data: RecruitRecord | null };
  typemarketInfo: {
    fields: { marketId: number | string };
    data: { id?: number | string; name?: string } | null;
  };
  /** The shop's own city as `cid`. */
  shopshopOriginCity: {
    fields: { shopId: number | string };
    data: { cid?: number | string; cityName?: string } | null;
  };
  typerecruitType: {
    fields: { cityIds: number | string };
    data: {
      recruitSeek?: TitleOption[];
      recruitPrice?: TitleOption[];
      region?: ClassOption[];
      market?: ClassOption[];
    } | null;
  };
  typeleaseType: {
    fields: { cityIds: number | string };
    data: {
      lease?: ClassOption[];
      leasePrice?: TitleOption[];
      region?: ClassOption[];
      market?: ClassOption[];
    } | null;
  };
}
