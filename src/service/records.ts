/** Record shapes the service answers that more than one screen reads. */

/** A city of the service's city list. */
export interface City {
  id: number | string;
  name: string;
  [key: string]: unknown;
}

/** The `data` of a successful login, stored under "$loginInfo". */
export interface LoginRecord {
  id: number | string;
  /** Empty text for a new account, 0 ordinary user, 1 or 3 partner kind, 2 merchant. */
  type: number | string;
  /** For an ordinary user, the id of the bound city; empty text when none is bound. */
  shopId: number | string;
  token: string;
}

/** The account's own record. */
export interface UserRecord {
  id?: number | string;
  vip?: number | string;
  vipEnd?: string;
  shopId?: number | string;
  nickName?: string;
  headImg?: string;
  [key: string]: unknown;
}
