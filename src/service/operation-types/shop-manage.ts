import { ClassOptionSchema, ShopRecordSchema, type ShopRecord } from '../records';
import {
  ignored,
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

const nearby = { fields: unchecked<NearbyFields>(), answer: orNone(paged(NearbyShopSchema)) };

/** Fields and answers of shop management, nearby merchants and the shop's cities. */
export const shopManageContracts = {
  agentshopInfo: { fields: unchecked<{ shopId: number | string }>(), answer: orNone(ShopRecordSchema) },
  consumerupdateShopInfo: { fields: unchecked(), answer: ignored },
  consumerdeleteZonePic: { fields: unchecked<{ id: number | string }>(), answer: ignored },
  /** The most showcase pictures the shop may hold. */
  consumerkongjiananli: { fields: unchecked<{ shopId: number | string }>(), answer: orNull(numberish) },
  typeshopCityDetail: {
    fields: unchecked<{ shopId: number | string }>(),
    answer: orNone(v.array(ClassOptionSchema)),
  },
  shopnearbyShops: nearby,
  shopnearbyShopsSpread: nearby,
} satisfies ContractTable;

export type ShopManageOperations = OperationTypesOf<typeof shopManageContracts>;
