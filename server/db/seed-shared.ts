/*
 * What the seed and its parts under seeds/ share: the options they run with and the ids of the
 * demo records that the parts, the tests and a client developer rely on. It imports nothing, so
 * the parts take it without importing the seed that runs them.
 */

/** Ids a client developer and the tests rely on. */
export const SEED_IDS = {
  foshan: 1,
  guangzhou: 2,
  /** Shop of 13800000002: 厂家 in 佛山, approved, gold-merchant term running. */
  flagshipShop: 1,
  /** Shop of 13800000004, under audit. */
  auditShop: 2,
  /** Shop of 13800000008, rejected. */
  rejectedShop: 3,
} as const;

/** Demo accounts: id = last digit of the phone. */
export const DEMO_PHONES = [
  '13800000001',
  '13800000002',
  '13800000003',
  '13800000004',
  '13800000005',
  '13800000006',
  '13800000007',
  '13800000008',
  '13800000009',
] as const;

/** What the seed is run with; every part of the demo data takes the same options. */
export interface SeedOptions {
  now: number;
  appVersion: string;
}
