import { describe, expect, it } from 'vitest';
import { MESSAGES_TAB } from '@/app/routes';
import { createTestScreen } from '@/test/harness';
import { refreshUnreadBadge } from './badge';
import { handleSocketFrame } from './socket-frames';

function setup(data?: unknown) {
  const screen = createTestScreen(() => ({}), {
    route: 'pages/index/index',
    storage: { consumerId: 7 },
    setup: (p) => {
      if (data !== undefined) p.service.ok('websocketList', data);
    },
  });
  return { ...screen, badges: screen.core.frame.badges };
}

describe('refreshUnreadBadge', () => {
  it("asks for the account's conversations of type 1", async () => {
    const { ctx, platform, flush } = setup([]);
    refreshUnreadBadge(ctx);
    await flush();
    expect(platform.service.last('websocketList')?.fields).toMatchObject({ type: 1, uid: 7 });
  });

  it.each([
    ['the sum of the counts', [{ count: 2 }, { count: '3' }, { count: 0 }], '5'],
    ['a large sum in full, without a cap', [{ count: 99 }, { count: 901 }], '1000'],
    ['no badge when every count is 0', [{ count: 0 }, {}], undefined],
    ['no badge for an empty list', [], undefined],
  ])('shows %s', async (_case, data, badge) => {
    const { ctx, badges, flush } = setup(data);
    ctx.tabBar.setBadge(MESSAGES_TAB, '8');
    refreshUnreadBadge(ctx);
    await flush();
    expect(badges[MESSAGES_TAB]).toBe(badge);
  });

  it.each([null, '', { records: [] }])('leaves the badge as it was when data is %j', async (data) => {
    const { ctx, badges, flush } = setup(data);
    ctx.tabBar.setBadge(MESSAGES_TAB, '4');
    refreshUnreadBadge(ctx);
    await flush();
    expect(badges[MESSAGES_TAB]).toBe('4');
  });

  it('leaves the badge as it was when the request fails in transport', async () => {
    const { ctx, badges, platform, flush } = setup();
    platform.service.fail('websocketList');
    ctx.tabBar.setBadge(MESSAGES_TAB, '4');
    refreshUnreadBadge(ctx);
    await flush();
    expect(badges[MESSAGES_TAB]).toBe('4');
  });
});

describe('handleSocketFrame', () => {
  it('raises "Newchat", then "chatXiaoXi" with the frame, and only then asks for the badge', async () => {
    const { ctx, platform, badges, flush } = setup([{ count: 1 }]);
    const log: string[] = [];
    const frame = { roomId: 5 };
    ctx.events.on('chatXiaoXi', (p) =>
      log.push(`chatXiaoXi ${p === frame} ${platform.service.calls('websocketList').length}`),
    );
    ctx.events.on('Newchat', (p) => log.push(`Newchat ${p === frame}`));

    handleSocketFrame(ctx, frame);
    await flush();

    expect(log).toEqual(['Newchat true', 'chatXiaoXi true 0']);
    expect(platform.service.calls('websocketList')).toHaveLength(1);
    expect(badges[MESSAGES_TAB]).toBe('1');
  });
});
