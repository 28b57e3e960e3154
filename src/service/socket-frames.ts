import type { ScreenContext } from '@/app/context';
import { refreshUnreadBadge } from './badge';

/**
 * What a socket frame does: an open chat reloads its room, the messages tab its list, and the
 * badge follows. Both events are delivered before the badge request starts.
 */
export function handleSocketFrame(
  ctx: Pick<ScreenContext, 'api' | 'tabBar' | 'store' | 'events'>,
  frame: unknown,
): void {
  ctx.events.emit('Newchat', frame);
  ctx.events.emit('chatXiaoXi', frame);
  refreshUnreadBadge(ctx);
}
