import type { PhonePackage, VipPackage } from '@/service/operation-types/memberships';
import type { PackageBox } from './types';

export type { PackageBox };

/** The VIP packages: a length and a price each. */
export function vipPackageBoxes(list: readonly VipPackage[]): PackageBox[] {
  return list.map((item) => ({ key: String(item.id), days: item.count, price: item.price }));
}

/**
 * The gold-merchant packages. A shop that has never bought a term sees the offer with the full
 * price struck through; a shop that has sees the full price alone.
 */
export function phonePackageBoxes(list: readonly PhonePackage[], isPayVip: boolean): PackageBox[] {
  return list.map((item, index) =>
    isPayVip
      ? { key: index, title: item.title, days: item.count, price: item.original }
      : {
          key: index,
          title: item.title,
          days: item.count,
          price: item.price,
          struck: `${item.text ?? ''}${item.original ?? ''}`,
        },
  );
}
