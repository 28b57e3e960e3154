/*
 * Runs the socket frame handler under fake timers against a test screen. Emitted events count the
 * frames handled, and websocketList calls count the badge requests. A burst lasts until its timer
 * ends with nothing waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globalTimers } from '@/platform/timers';
import { createTestScreen, flush } from '@/test/harness';
import { FRAME_BURST_MS, createSocketFrameHandler } from './socket-frames';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setup() {
  const screen = createTestScreen(() => ({}), { route: 'pages/index/index', storage: { consumerId: 7 } });
  const chats = vi.fn();
  screen.ctx.events.on('Newchat', chats);
  return { ...screen, chats, onFrame: createSocketFrameHandler(screen.ctx, globalTimers) };
}

describe('socket frames', () => {
  it('handles a lone frame at once', async () => {
    const { onFrame, chats, platform } = setup();
    onFrame({ roomId: 1 });
    await flush();
    expect(chats).toHaveBeenCalledWith({ roomId: 1 });
    expect(platform.service.calls('websocketList')).toHaveLength(1);
  });

  it('handles two hundred frames of a burst with one reload at once and one at its end', async () => {
    const { onFrame, chats, platform } = setup();
    // Frame 0 is handled at once; frames 1 to 199 overwrite a single waiting slot, so only the
    // last survives.
    for (let i = 0; i < 200; i++) onFrame({ roomId: 1, n: i });
    await flush();
    expect(chats).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(FRAME_BURST_MS);
    await flush();
    expect(chats).toHaveBeenCalledTimes(2);
    expect(chats).toHaveBeenLastCalledWith({ roomId: 1, n: 199 });
    expect(platform.service.calls('websocketList')).toHaveLength(2);
    // Handling frame 199 started another timer. It must run out with nothing waiting, or the next
    // frame would be held back.
    vi.advanceTimersByTime(FRAME_BURST_MS);
    onFrame({ roomId: 2 });
    expect(chats).toHaveBeenCalledTimes(3);
  });
});
