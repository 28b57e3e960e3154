/*
 * Takes one quiz submission, checks the token and the account itself, and hands the answers to
 * `submitQuiz`. It repeats the token, frozen and fault handling of the form operations, because
 * the body here is an array, which those would read as no fields at all.
 */
import type { FastifyInstance } from 'fastify';
import { accountForToken } from '../auth';
import type { Db } from '../db/open';
import { MESSAGES, Refusal, fail, loginExpired, ok, type Envelope } from '../envelope';
import { submitQuiz } from '../operations/points-screens';
import type { Clock } from '../time';
import { SERVICE_PREFIX } from './operations';

/**
 * The quiz submission: a JSON array of answers posted outside the form-encoded operations. The
 * account is the token's, never a `consumerId` inside the answers.
 */
export function registerQuizRoutes(
  app: FastifyInstance,
  db: Db,
  clock: Clock,
  onFault?: (err: unknown, where: string) => void,
): void {
  // Lies under the wildcard of the form operations; Fastify prefers the fixed path over a
  // wildcard, whichever was registered first.
  app.post(`${SERVICE_PREFIX}/front/mission/questionSubmit`, async (req): Promise<Envelope> => {
    const header = req.headers.token;
    const token = (Array.isArray(header) ? header[0] : (header ?? '')).trim();
    const now = clock();
    const account = token === '' ? null : accountForToken(db, token, now);
    if (!account) return loginExpired();
    if (account.status === -1) return fail(MESSAGES.frozen);
    const query = req.query as Record<string, unknown>;
    // A city counts only as a positive whole number: `3` is passed on as 3, while `0`, `1.5`, text
    // or a missing value become undefined.
    const cityId = Number(query.cityId);
    try {
      return ok(
        submitQuiz(db, account, Number.isInteger(cityId) && cityId > 0 ? cityId : undefined, req.body, now),
      );
    } catch (err) {
      // A refusal reaches the user in its own words; other errors are logged and reported, and the
      // answer stays general.
      if (err instanceof Refusal) return fail(err.message);
      req.log.error({ err }, 'quiz submission failed');
      onFault?.(err, 'questionSubmit');
      return fail(MESSAGES.internal);
    }
  });
}
