/** Every answer of the service: 200 success, 500 refusal with a text for the user, 700 login expired. */
export type ResultCode = 200 | 500 | 700;

export interface Envelope<T = unknown> {
  code: ResultCode;
  data: T;
  message: string;
}

export const MESSAGES = {
  ok: '操作成功',
  expired: '登录已过期，请重新登录',
  notOpen: '该功能暂未开放',
  unknownPath: '接口不存在',
  internal: '服务繁忙，请稍后再试',
  frozen: '该用户已被冻结',
} as const;

export function ok<T>(data: T): Envelope<T> {
  return { code: 200, data, message: MESSAGES.ok };
}

export function fail(message: string): Envelope<null> {
  return { code: 500, data: null, message };
}

export function loginExpired(): Envelope<null> {
  return { code: 700, data: null, message: MESSAGES.expired };
}

/**
 * Thrown by a handler to refuse a request with a message the user can read. Anything else a
 * handler throws is a fault of the service and answers the generic message.
 */
export class Refusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Refusal';
  }
}
