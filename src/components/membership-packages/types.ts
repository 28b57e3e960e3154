/** One package as its box shows it. */
export interface PackageBox {
  key: string | number;
  /** A name above the length ("首月体验价"). */
  title?: string;
  days?: number | string;
  price?: number | string;
  /** The price before the offer, struck through under the price ("次月30.00"). */
  struck?: string;
}
