import type { Fields } from '@/platform/types';
import type { PagedRecord } from '../envelope';
import type { ClassOption, ShopRecord } from '../records';

/** A shop of the nearby list; `distance` in metres from the asked point. */
export interface NearbyShop {
  id: number | string;
  name: string;
  url: string;
  title?: string;
  distance?: number | string | null;
  latitude: number | string;
  longitude: number | string;
}

/** The fields of the nearby lists: the point, the search text and the radius in metres. */
export interface NearbyFields {
  cityId: number | string;
  condition: string;
  distance: string;
  latitude: number;
  longitude: number;
  page: number;
  size: number;
}

/** The shop as its owner loads it for management: the public record and the chosen ids. */
export type ManagedShop = ShopRecord & Record<string, unknown>;

/** Typed fields and answers of shop management, nearby merchants and the shop's cities. */
export interface ShopManageOperations {
  agentshopInfo: { fields: { shopId: number | string }; data: ManagedShop | null | '' };
  consumerupdateShopInfo: { fields: Fields; data: unknown };
  consumerdeleteZonePic: { fields: { id: number | string }; data: unknown };
  /** The most showcase pictures the shop may hold. */
  consumerkongjiananli: { fields: { shopId: number | string }; data: number | string | null };
  typeshopCityDetail: { fields: { shopId: number | string }; data: ClassOption[] | null | '' };
  shopnearbyShops: { fields: NearbyFields; data: PagedRecord<NearbyShop> | null | '' };
  shopnearbyShopsSpread: { fields: NearbyFields; data: PagedRecord<NearbyShop> | null | '' };
}
