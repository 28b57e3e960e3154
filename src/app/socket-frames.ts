import type { ScreenContext } from '@/app/context';
import type { TimerHandle, Timers } from '@/platform/timers';
import { refreshUnreadBadge } from './badge';

type FrameContext = Pick<ScreenContext, 'api' | 'tabBar' | 'store' | 'events'>;

/** Frames closer together than this count as one burst. */
export const FRAME_BURST_MS = 1000;

/**
 * What a socket frame does: an open chat reloads its room, the messages tab its list, and the
 * badge follows. Both events are delivered before the badge request starts.
 */
export function handleSocketFrame(ctx: FrameContext, frame: unknown): void {
  ctx.events.emit('Newchat', frame);
  ctx.events.emit('chatXiaoXi', frame);
  refreshUnreadBadge(ctx);
}

/**
 * Frames that arrive together are handled together: the first of a burst at once, the others
 * once at the end of each second the burst lasts, so a flood of pushes costs a reload a second
 * rather than one per frame.
 */
export function createSocketFrameHandler(ctx: FrameContext, timers: Timers): (frame: unknown) => void {
  let burst: TimerHandle | undefined;
  let waiting: { frame: unknown } | undefined;
  const endOfBurst = () => {
    burst = undefined;
    if (!waiting) return;
    const { frame } = waiting;
    waiting = undefined;
    handle(frame);
  };
  const handle = (frame: unknown) => {
    handleSocketFrame(ctx, frame);
    burst = timers.setTimeout(endOfBurst, FRAME_BURST_MS);
  };
  return (frame) => {
    if (burst === undefined) handle(frame);
    else waiting = { frame };
  };
}
