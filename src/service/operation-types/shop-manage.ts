import { ClassOptionSchema, ShopCardSchema, ShopRecordSchema, type ShopRecord } from '../records';
import { chosenClassIds, shopDetailsFields } from './shop-details';
import {
  decimal,
  requiredText,
  fields,
  filterId,
  paging,
  requiredId,
  text,
  numberish,
  orNone,
  orNull,
  paged,
  unchecked,
  v,
  type ContractTable,
  type OperationTypesOf,
} from './kit';

/** A shop of the nearby list; `distance` in metres from the asked point. */
export const NearbyShopSchema = v.strictObject({
  id: numberish,
  name: v.string(),
  url: v.string(),
  title: v.optional(v.string()),
  distance: v.optional(v.nullable(numberish)),
  latitude: numberish,
  longitude: numberish,
  roleId: v.optional(numberish),
});
export type NearbyShop = v.InferOutput<typeof NearbyShopSchema>;

/** The fields of the nearby lists: the point, the search text and the radius in metres. */
export type NearbyFields = {
  cityId: number | string;
  condition: string;
  distance: string;
  latitude: number;
  longitude: number;
  page: number;
  size: number;
};

/** The shop as its owner loads it for management: the public record and the chosen ids. */
export type ManagedShop = ShopRecord & Record<string, unknown>;

/** Approved shops around a point, nearest first, within `distance` metres when given. */
const nearby = {
  fields: fields({
    latitude: decimal(),
    longitude: decimal(),
    distance: decimal(),
    condition: text(50),
    ...paging(),
  }),
  answer: orNone(paged(NearbyShopSchema)),
};

/** Fields and answers of shop management, nearby merchants and the shop's cities. */
export const shopManageContracts = {
  /** The shop's details; its owner also gets the registration record and its chosen ids. */
  agentshopInfo: { fields: fields({ shopId: requiredId() }), answer: orNone(ShopRecordSchema) },
  /** With `orderId`: adds the city a paid city order bought. Otherwise: the shop's details. */
  /** With `orderId` it is `orderaddItem`, otherwise `agenteditShopInfo`, and reads its fields as that one does. */
  consumerupdateShopInfo: { fields: unchecked(), answer: v.strictObject({ id: v.number() }) },
  /** The shop's details from the management form; changed brands go through the audit. */
  agenteditShopInfo: {
    fields: fields({
      shopId: requiredId(),
      ...shopDetailsFields(requiredText('商家图片', 500)),
      ...chosenClassIds,
    }),
    answer: v.strictObject({ id: v.number() }),
  },
  /** Adds the city a paid city order bought to the shop, which goes back under review. */
  orderaddItem: {
    fields: fields({ shopId: requiredId(), orderId: requiredId(), cityId: requiredId() }),
    answer: v.strictObject({ id: v.number() }),
  },
  /** The approved shops of a city, by their place in the lists; `roleId` and `condition` narrow. */
  agentshopList: {
    fields: fields({ ...paging(), cityId: filterId(), roleId: filterId(), condition: text(50) }),
    answer: paged(ShopCardSchema),
  },
  /** Where the audit of the account's shop stands, and whether changed brands wait for it. */
  agentauditingShop: {
    fields: fields({}),
    answer: v.strictObject({
      shopId: v.number(),
      stated: v.number(),
      statedName: v.string(),
      brandAudit: v.picklist([0, 1]),
    }),
  },
  consumerdeleteZonePic: { fields: fields({ id: requiredId() }), answer: v.null() },
  /** The most showcase pictures the shop may hold. */
  consumerkongjiananli: { fields: fields({}), answer: orNull(numberish) },
  /** The cities a shop serves, its own first. */
  typeshopCityDetail: {
    fields: fields({ shopId: requiredId() }),
    answer: orNone(v.array(ClassOptionSchema)),
  },
  shopnearbyShops: nearby,
  shopnearbyShopsSpread: nearby,
} satisfies ContractTable;

export type ShopManageOperations = OperationTypesOf<typeof shopManageContracts>;
