import { ClassOptionSchema } from '../records';
import {
  oneOf,
  fields,
  filterId,
  id,
  int,
  requiredText,
  sentText,
  text,
  numberish,
  orNull,
  requiredId,
  v,
  type ContractTable,
  type OperationTypesOf,
} from './kit';

/** An option of the publishing screens' lists that is shown by its `title` (titles, price ranges). */
export const TitleOptionSchema = v.looseObject({
  id: numberish,
  title: v.string(),
});
export type TitleOption = v.InferOutput<typeof TitleOptionSchema>;

/** A shop option that hangs under a category (系列, 规格): `pid` is the category's id. */
export const ChildOptionSchema = v.looseObject({
  ...ClassOptionSchema.entries,
  pid: v.optional(v.nullable(numberish)),
});
export type ChildOption = v.InferOutput<typeof ChildOptionSchema>;

/** A recruitment or lease post as `goodsrecruitInfo` answers it. */
export const RecruitRecordSchema = v.looseObject({
  id: v.optional(numberish),
  type: v.optional(numberish),
  category: v.optional(numberish),
  title: v.optional(v.string()),
  price: v.optional(v.string()),
  name: v.optional(v.string()),
  phone: v.optional(v.string()),
  address: v.optional(v.string()),
  areaId: v.optional(numberish),
  tag: v.optional(v.string()),
  detail: v.optional(v.string()),
  cityId: v.optional(numberish),
  regionId: v.optional(numberish),
  marketId: v.optional(numberish),
  shopId: v.optional(numberish),
});
export type RecruitRecord = v.InferOutput<typeof RecruitRecordSchema>;

/** The city of a form's lists (`cityIds`, else `cityId`); none gives every city's. */
const formCity = { cityIds: filterId(), cityId: filterId() };

const lists = <T extends Record<string, typeof titleOptions | typeof classOptions>>(entries: T) =>
  orNull(v.strictObject(entries));
const titleOptions = v.optional(v.array(TitleOptionSchema));
const classOptions = v.optional(v.array(ClassOptionSchema));

/** The longest goods or post description (markup), in characters. */
export const MAX_MARKUP = 200_000;

/**
 * A goods item as the publishing form sends it. Each chosen option id reads 0 or empty as none;
 * `money` left out keeps the stored reference price, sent empty it clears it.
 */
const goodsFields = {
  shopId: id(),
  name: requiredText('商品标题', 100),
  /** Picture addresses joined by ",". */
  banner: text(10_000),
  content: text(MAX_MARKUP),
  money: sentText(20),
  /** 1 new goods, 2 tail cargo; a service trade's goods are always kind 3. */
  isTop: int(),
  brandId: filterId(),
  seriesId: filterId(),
  secondSeriesId: filterId(),
  specsId: filterId(),
  /** The earlier name of `specsId`. */
  itemId: filterId(),
  regionId: filterId(),
  marketId: filterId(),
  workmanshipId: filterId(),
  weightId: filterId(),
  storeId: filterId(),
  areaId: filterId(),
  priceId: filterId(),
  styleId: filterId(),
  kindId: filterId(),
  countId: filterId(),
};

/** Fields and answers of merchant publishing of goods, tail cargo, recruitment and lease posts. */
export const publishingContracts = {
  typetailCargoType: { fields: fields({}), answer: lists({ count: classOptions }) },
  /** Answers the new goods' id. */
  goodsaddGoods: { fields: fields(goodsFields), answer: v.strictObject({ id: v.number() }) },
  goodsupdateGoods: {
    fields: fields({ id: requiredId(), ...goodsFields }),
    answer: v.strictObject({ id: v.number() }),
  },
  /** Creates a post (`id` 0) or edits the author's own; answers its id. */
  goodsaddRecruit: {
    fields: fields({
      /** 1 recruitment, 2 lease. */
      type: oneOf([1, 2] as const),
      shopId: id(),
      /** The post to edit; none or 0 publishes a new one. */
      id: int(),
      /** 1 招聘 / 招租, 2 求职 / 求租. */
      category: int(),
      cityId: requiredId(),
      regionId: filterId(),
      marketId: filterId(),
      title: text(50),
      price: text(50),
      name: text(30),
      phone: text(20),
      address: text(200),
      /** The area of a lease, as typed. */
      areaId: text(20),
      tag: text(100),
      detail: text(MAX_MARKUP),
    }),
    answer: v.strictObject({ id: v.number() }),
  },
  goodsrecruitInfo: { fields: fields({ id: requiredId() }), answer: orNull(RecruitRecordSchema) },
  typemarketInfo: {
    fields: fields({ marketId: requiredId() }),
    answer: orNull(v.strictObject({ id: v.optional(numberish), name: v.optional(v.string()) })),
  },
  /** The shop's own city as `cid`. */
  shopshopOriginCity: {
    fields: fields({ shopId: requiredId() }),
    answer: orNull(
      v.strictObject({
        cid: v.optional(numberish),
        cityName: v.optional(v.string()),
        shopId: v.optional(numberish),
      }),
    ),
  },
  typerecruitType: {
    fields: fields(formCity),
    answer: lists({
      city: classOptions,
      recruitSeek: titleOptions,
      recruitPrice: titleOptions,
      region: classOptions,
      market: classOptions,
    }),
  },
  typeleaseType: {
    fields: fields(formCity),
    answer: lists({
      city: classOptions,
      lease: classOptions,
      leasePrice: titleOptions,
      region: classOptions,
      market: classOptions,
    }),
  },
  /** Each option list of the recruitment and lease forms on its own. */
  typerecruitTitle: { fields: fields(formCity), answer: v.array(TitleOptionSchema) },
  typerecruitPrice: { fields: fields(formCity), answer: v.array(TitleOptionSchema) },
  typeleaseTitle: { fields: fields(formCity), answer: v.array(TitleOptionSchema) },
  typeleasePrice: { fields: fields(formCity), answer: v.array(TitleOptionSchema) },
} satisfies ContractTable;

export type PublishingOperations = OperationTypesOf<typeof publishingContracts>;
