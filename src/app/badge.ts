import type { ScreenContext } from '@/app/context';
import { MESSAGES_TAB } from '@/app/routes';
import type { ConversationSummary } from '@/service/records';

type BadgeContext = Pick<ScreenContext, 'api' | 'tabBar' | 'store'>;

/**
 * Shows the account's unread total on the messages tab: the sum of `count` written in full, or
 * no badge at 0. A `data` that is not a list leaves the badge as it is.
 */
export function applyUnreadBadge(tabBar: ScreenContext['tabBar'], data: unknown): void {
  if (!Array.isArray(data)) return;
  const total = (data as ConversationSummary[]).reduce((sum, summary) => sum + unreadOf(summary), 0);
  if (total > 0) tabBar.setBadge(MESSAGES_TAB, String(total));
  else tabBar.removeBadge(MESSAGES_TAB);
}

function unreadOf(summary: ConversationSummary | null | undefined): number {
  const count = Number(summary?.count);
  return Number.isFinite(count) && count > 0 ? count : 0;
}

/** Asks the service for the account's conversations and sets the unread badge from them. */
export function refreshUnreadBadge(ctx: BadgeContext): void {
  void ctx.api.websocketList({ type: 1, uid: ctx.store.consumerId }).then((answer) => {
    applyUnreadBadge(ctx.tabBar, answer.data);
  });
}
