import type { Http } from '@/platform/types';
import type { Envelope } from './envelope';

/** The paths the service takes a JSON body on. */
export type DirectPath = '/front/pay/IosPay' | `/front/mission/questionSubmit?cityId=${string}`;

/**
 * Posts a JSON body straight to the service, outside the request layer: no default account id and
 * no expiry reaction; the login's token goes along when one is given, so the service knows the
 * sender. Used by the in-app purchase check and the quiz submission.
 * Resolves undefined on a transport failure or a body that is not JSON.
 */
export async function postJsonDirect<T = unknown>(
  http: Http,
  baseUrl: string,
  pathWithQuery: DirectPath,
  body: unknown,
  timeoutMs: number,
  token?: string,
): Promise<Envelope<T> | undefined> {
  try {
    const answer = await http.postJson(baseUrl + pathWithQuery, body, timeoutMs, token ? { token } : {});
    return JSON.parse(answer.body) as Envelope<T>;
  } catch {
    return undefined;
  }
}
