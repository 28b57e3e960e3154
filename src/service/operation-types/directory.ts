import type { Fields } from '@/platform/types';
import { BannerRecordSchema, ClassOptionSchema, PostCardSchema, ShopCardSchema } from '../records';
import { orNull, paged, unchecked, v, type ContractTable, type OperationTypesOf } from './kit';

/**
 * A category answer: one option list per filter key (`city`, `brand`, `series`, …). Which keys it
 * holds is the service's choice; a screen shows the keys it knows.
 */
export const CategoryAnswerSchema = v.record(v.string(), v.optional(v.array(ClassOptionSchema)));
export type CategoryAnswer = v.InferOutput<typeof CategoryAnswerSchema>;

const shopList = { fields: unchecked(), answer: orNull(paged(ShopCardSchema)) };

/** Fields and answers of the category directory and the product zone. */
export const directoryContracts = {
  typedistributionTypeScreen: {
    fields: unchecked<{ cityId?: number | string; roleId: 7 | 8 } & Fields>(),
    answer: orNull(CategoryAnswerSchema),
  },
  typetailCargoTypeForScreen: {
    fields: unchecked<{ cityId?: number | string; isTop: number } & Fields>(),
    answer: orNull(CategoryAnswerSchema),
  },
  typeproduceTypeForScreen: {
    fields: unchecked<{ cityId?: number | string; seriesId: number | string } & Fields>(),
    answer: orNull(CategoryAnswerSchema),
  },
  bannerSeriesBannerList: {
    fields: unchecked<{ seriesId: number | string; cityId?: number | string } & Fields>(),
    answer: orNull(v.array(BannerRecordSchema)),
  },
  shopfindAgent: shopList,
  shopfindDealer: shopList,
  indexfindProcess: shopList,
  indexfindLogistics: shopList,
  indexstoresExhibitionShelves: shopList,
  goodsselectMeifeng: shopList,
  /** Recruitment (`type` 1) and lease (`type` 2) posts of a city, of a shop, or the account's own. */
  goodsselectRecruit: { fields: unchecked(), answer: orNull(paged(PostCardSchema)) },
} satisfies ContractTable;

export type DirectoryOperations = OperationTypesOf<typeof directoryContracts>;
