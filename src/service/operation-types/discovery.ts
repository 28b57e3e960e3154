import type { Fields } from '@/platform/types';
import type { PagedRecord } from '../envelope';
import type { GoodsCard, ShopCard } from '../records';

/** A short article of the headlines tab, tied to a merchant's shop. */
export interface ArticleRecord {
  id?: number | string;
  /** Cover picture. */
  url?: string;
  title?: string;
  brief?: string;
  /** Date and time as text, beginning with the ten-character date. */
  created?: string;
  shopId?: number | string;
  /** The full text as HTML. */
  content?: string;
  [key: string]: unknown;
}

export interface ArticleType {
  id: number | string;
  name: string;
}

/** A goods of the points mall; `count` is its price in points. */
export interface MallGoods {
  id: number | string;
  url?: string;
  title?: string;
  count?: number | string;
  /** HTML description (detail only). */
  detail?: string;
  [key: string]: unknown;
}

/** A delivery address of the account. */
export interface AddressRecord {
  id: number | string;
  name?: string;
  phone?: string;
  address?: string;
  created?: string;
  [key: string]: unknown;
}

/** The fields of the address form. */
export type AddressForm = {
  name: string;
  phone: string;
  address: string;
  isDefault: 0 | 1;
  addressId?: number | string;
};

/** The request record of the classify tab's merchant lists. */
export type ClassifyForm = {
  page: number;
  size: number;
  condition: string;
  str: string;
  type: number | string;
  cityId: number | string;
};

type Paged<T> = PagedRecord<T> | null | '';

/**
 * Typed fields and answers of the classify and headlines tabs, the discovery side screens and the
 * address book.
 */
export interface DiscoveryOperations {
  indexrecommend: { fields: ClassifyForm & Fields; data: ShopCard[] | null };

  bannertypeList: { fields: Fields; data: ArticleType[] | null };
  bannerheadline: {
    fields: { typeId: number | string; cityId?: number | string };
    data: ArticleRecord[] | null;
  };

  goodsreadGoodList: {
    fields: { page: number; size: number; type: number; cityId?: number | string };
    data: Paged<GoodsCard>;
  };
  consumerreadMissionComplete: { fields: Fields; data: unknown };

  productproductList: { fields: { page: number; size: number }; data: Paged<MallGoods> };
  productproductDetail: { fields: { productId: number | string }; data: MallGoods | null };
  productbuyProduct: {
    fields: { productId: number | string; addressId: number | string };
    data: { orderId?: number | string; points?: number } | null;
  };

  consumeraddressList: { fields: Fields; data: AddressRecord[] | null };
  consumeraddressInfo: {
    fields: { addressId: number | string };
    data: { addressInfo?: AddressRecord; isDefault?: number | string } | null;
  };
  consumeraddAddress: { fields: AddressForm & Fields; data: { id?: number | string } | null };
  consumeraddressUpdate: { fields: AddressForm & Fields; data: { id?: number | string } | null };
  consumerdeleteAddress: { fields: { addressId: number | string }; data: unknown };
  consumerdefaultAddress: { fields: { addressId?: number | string }; data: AddressRecord | null };
}
