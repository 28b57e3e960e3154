import { BannerRecordSchema, ClassOptionSchema, PostCardSchema, ShopCardSchema } from '../records';
import {
  cappedPaging,
  fields,
  filterId,
  id,
  int,
  orNull,
  paged,
  requiredId,
  sentFilterId,
  sentIdList,
  sentText,
  text,
  v,
  type ContractTable,
  type OperationTypesOf,
} from './kit';

/**
 * A category answer: one option list per filter key (`city`, `brand`, `series`, …). Which keys it
 * holds is the service's choice; a screen shows the keys it knows.
 */
export const CategoryAnswerSchema = v.record(v.string(), v.optional(v.array(ClassOptionSchema)));
export type CategoryAnswer = v.InferOutput<typeof CategoryAnswerSchema>;

/** Lists answer at most this many records a page; bigger asks (a whole category at once) get this. */
export const MAX_LIST_SIZE = 1000;

/**
 * What every directory list is narrowed by: the city (`cityId`, or the first of `cityIds`), the
 * search text (`condition` when named, the text last searched; else `str`, what the box holds).
 */
const listFields = {
  ...cappedPaging(MAX_LIST_SIZE),
  cityId: sentFilterId(),
  cityIds: sentIdList(),
  condition: sentText(100),
  str: text(100),
  type: int(),
};

/** A merchant list: `type` is the tier or the merchant type, and each classification narrows it. */
const shopList = {
  fields: fields({
    ...listFields,
    brandId: filterId(),
    seriesId: filterId(),
    secondSeriesId: filterId(),
    /** The earlier name of `secondSeriesId`. */
    seriesSecondId: filterId(),
    specsId: filterId(),
    regionId: filterId(),
    marketId: filterId(),
    workmanshipId: filterId(),
    weightId: filterId(),
    storeId: filterId(),
    areaId: filterId(),
    priceId: filterId(),
    styleId: filterId(),
    kindId: filterId(),
  }),
  answer: orNull(paged(ShopCardSchema)),
};

const cityChoice = { cityId: sentFilterId(), cityIds: sentIdList() };

/** Fields and answers of the category directory and the product zone. */
export const directoryContracts = {
  /** The filters of the agent (roleId 7) and dealer (roleId 8) lists of a city. */
  typedistributionTypeScreen: {
    fields: fields({ roleId: int(), ...cityChoice }),
    answer: orNull(CategoryAnswerSchema),
  },
  /** The filters of tail cargo in a city. */
  typetailCargoTypeForScreen: {
    fields: fields({ isTop: int(), ...cityChoice }),
    answer: orNull(CategoryAnswerSchema),
  },
  /** The city and brand choices of a product zone. */
  typeproduceTypeForScreen: {
    fields: fields({ seriesId: id(), ...cityChoice }),
    answer: orNull(CategoryAnswerSchema),
  },
  /** The banners of a series' product zone: those of the city and those shown everywhere. */
  bannerSeriesBannerList: {
    fields: fields({ seriesId: requiredId(), ...cityChoice }),
    answer: orNull(v.array(BannerRecordSchema)),
  },
  shopfindAgent: shopList,
  shopfindDealer: shopList,
  indexfindAgent: shopList,
  indexfindDealer: shopList,
  indexfindProcess: shopList,
  indexfindLogistics: shopList,
  indexstoresExhibitionShelves: shopList,
  goodsselectMeifeng: shopList,
  /**
   * Recruitment (`type` 1) and lease (`type` 2) posts: of a city, of a shop, or the account's own
   * when the request names neither.
   */
  goodsselectRecruit: {
    fields: fields({
      ...listFields,
      shopId: filterId(),
      title: text(100),
      regionId: filterId(),
      marketId: filterId(),
    }),
    answer: orNull(paged(PostCardSchema)),
  },
} satisfies ContractTable;

export type DirectoryOperations = OperationTypesOf<typeof directoryContracts>;
