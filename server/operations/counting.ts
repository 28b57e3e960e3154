import { Refusal } from '../envelope';
import { TOO_OFTEN } from '../guards';
import type { OperationContext } from './types';

/**
 * Whether a popularity counter (visits, searches, usage records) counts this request. Each reader,
 * an account or else an anonymous client address, counts once per item and hour, so repeating a
 * call cannot lift an item up the rankings; anonymous clients are also held to a request rate.
 */
export function countsThisTime(ctx: OperationContext, counter: string, item: string | number): boolean {
  const { guards } = ctx;
  if (
    !ctx.account &&
    !guards.anonymousWrites.take(ctx.client, guards.limits.anonymousWritesPerMinute, ctx.now)
  ) {
    throw new Refusal(TOO_OFTEN);
  }
  const reader = ctx.account ? `account:${ctx.account.id}` : `client:${ctx.client}`;
  return guards.counted.take(`${counter}|${reader}|${item}`, 1, ctx.now);
}
