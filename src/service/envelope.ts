/** Every service answer: 200 success, 500 failure with `message` for the user, 700 login expired. */
export interface Envelope<T = unknown> {
  code: number;
  data: T;
  message?: string;
  /**
   * Only on an answer the offline worker served from its kept copy, the service being out of
   * reach: when that copy was saved (ISO time).
   */
  keptAt?: string;
}

/** The `data` of a paged answer. */
export interface PagedRecord<T> {
  records: T[];
  current: number;
  pages: number;
  total: number;
}

export const LOGIN_EXPIRED = 700;
export const FAILURE = 500;
export const SUCCESS = 200;
