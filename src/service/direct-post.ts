import type { Http } from '@/platform/types';
import type { Envelope } from './envelope';

/**
 * Posts a JSON body straight to the service, outside the request layer: no token, no default
 * account id and no expiry reaction. Used by the in-app purchase check and the quiz submission.
 * Resolves undefined on a transport failure or a body that is not JSON.
 */
/** The paths the service takes JSON posts on. */
export type DirectPath = '/front/pay/IosPay' | `/front/mission/questionSubmit?cityId=${string}`;

export async function postJsonDirect<T = unknown>(
  http: Http,
  baseUrl: string,
  pathWithQuery: DirectPath,
  body: unknown,
  timeoutMs: number,
): Promise<Envelope<T> | undefined> {
  try {
    const answer = await http.postJson(baseUrl + pathWithQuery, body, timeoutMs);
    return JSON.parse(answer.body) as Envelope<T>;
  } catch {
    return undefined;
  }
}
