import type { Fields } from '@/platform/types';
import type { PagedRecord } from '../envelope';
import type { BannerRecord, ClassOption, PostCard, ShopCard } from '../records';

/**
 * A category answer: one option list per filter key (`city`, `brand`, `series`, …). Which keys it
 * holds is the service's choice; a screen shows the keys it knows.
 */
export type CategoryAnswer = Record<string, ClassOption[] | undefined>;

type ShopList = { fields: Fields; data: PagedRecord<ShopCard> | null };

/** Typed fields and answers of the category directory and the product zone. */
export interface DirectoryOperations {
  typedistributionTypeScreen: {
    fields: { cityId?: number | string; roleId: 7 | 8 } & Fields;
    data: CategoryAnswer | null;
  };
  typetailCargoTypeForScreen: {
    fields: { cityId?: number | string; isTop: number } & Fields;
    data: CategoryAnswer | null;
  };
  typeproduceTypeForScreen: {
    fields: { cityId?: number | string; seriesId: number | string } & Fields;
    data: CategoryAnswer | null;
  };
  bannerSeriesBannerList: {
    fields: { seriesId: number | string; cityId?: number | string } & Fields;
    data: BannerRecord[] | null;
  };
  shopfindAgent: ShopList;
  shopfindDealer: ShopList;
  indexfindProcess: ShopList;
  indexfindLogistics: ShopList;
  indexstoresExhibitionShelves: ShopList;
  goodsselectMeifeng: ShopList;
  /** Recruitment (`type` 1) and lease (`type` 2) posts of a city, of a shop, or the account's own. */
  goodsselectRecruit: { fields: Fields; data: PagedRecord<PostCard> | null };
}
