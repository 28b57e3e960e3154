import { accountOf, answerKey } from '@/offline/answer-key';
import { ANSWERS_CACHE } from '@/offline/names';
import type { FieldValue, KeptAnswers } from '../types';

/**
 * Reads back the answers the offline worker kept, under the address the worker filed them:
 * the body is encoded as the page posts it.
 */
export const webKeptAnswers: KeptAnswers = {
  async read(path, body, token) {
    const form = new URLSearchParams();
    for (const [key, value] of Object.entries(body)) form.append(key, String(value as FieldValue));
    const key = answerKey(location.origin, path, form.toString(), await accountOf(token));
    const kept = await (await caches.open(ANSWERS_CACHE)).match(key);
    return kept ? kept.text() : undefined;
  },
};
