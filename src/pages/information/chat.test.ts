/*
 * Runs the chat controller against a scripted service, with fake timers for the delayed shop
 * request. `setup` opens the screen with a query and returns before anything is answered, so each
 * test decides when answers arrive by flushing, holding or failing an operation. The groups cover
 * finding the room and loading its history, sending and resending, retracting, opening cards,
 * pictures and the shop, and reporting. Several of them fix the order of answers on purpose,
 * because late or repeated ones must not undo newer state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestScreen } from '@/test/harness';
import type { FakePlatform } from '@/test/fake-platform';
import { isLoading, reloadFailed, shownOf } from '@/components/request-state/request-state';
import createChatPage, { RETRACTION_NOTICE, type ChatEntry } from './chat';

const ME = 7;
const PEER = 2;
/**
 * Only the goods id varies. The content is a JSON string, as the controller has to parse it to
 * open or retract a card.
 */
const card = (shareId: string) => JSON.stringify({ shareId, shareCover: '/c.png', shareName: '岩板' });
/**
 * The first record belongs to the other account and the second to the stored one, which is why
 * `isMine` is expected to be false, then true.
 */
const records = [
  {
    id: 1,
    uid: PEER,
    userName: '佛山旗舰店',
    content: '你好',
    fromType: 1,
    type: 1,
    created: '2026-12-20 10:00:00',
  },
  {
    id: 2,
    uid: ME,
    userName: '我',
    content: card('12'),
    fromType: 3,
    type: 3,
    created: '2026-12-20 10:01:00',
  },
];

/**
 * There is no flush after `onLoad`, so a test can still see the loading state or act before the
 * first answer. The script runs after the default answers and can replace them.
 */
function setup(query: Record<string, string>, script?: (p: FakePlatform) => void) {
  const screen = createTestScreen(createChatPage, {
    route: 'pages/information/chat',
    storage: { consumerId: ME },
    setup: (p) => {
      p.service.ok('websocketInfo', { records, current: 1, pages: 1, total: 2 });
      // The answer to a send is the room id. 88 differs from the rooms used in the queries and
      // conversation lists, so finding it in `imId` shows that it came from a send.
      p.service.ok('websocketSend', 88);
      script?.(p);
    },
  });
  screen.controller.onLoad(query);
  return { ...screen, state: screen.controller.state, service: screen.platform.service };
}

/**
 * Query values are strings, so the expected `pid` is '2' although the records hold the number 2,
 * while `uid` stays the number from storage.
 */
const fromTab = { imId: '5', nickname: '佛山旗舰店', headImg: '/h.png', shopId: '1', pid: String(PEER) };

// The fake clock has to be in place before a screen opens, because opening starts the shop delay.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('opening', () => {
  it('from the messages tab loads the room at once and the shop 500 ms later', async () => {
    const { service, state, flush, core } = setup(fromTab, (p) =>
      p.service.ok('shopshopInfo', { info: { title: '佛山旗舰店', name: '新明珠' } }),
    );
    await flush();

    expect(service.last('websocketInfo')?.fields).toMatchObject({ page: 1, roomId: '5', size: 100 });
    expect(state.chatList.map((r) => r.isMine)).toEqual([false, true]);
    expect(state.shopid).toBe('1');
    expect(state.shopinfos).toBe('');
    expect(core.frame.titles[1]).toBe('佛山旗舰店');

    // 499 ms and then 1 ms pin the delay to exactly 500 ms: no request just before it, one at it.
    await vi.advanceTimersByTimeAsync(499);
    expect(service.calls('shopshopInfo')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(service.last('shopshopInfo')?.fields).toMatchObject({ shopId: '1', type: '' });
    expect(state.shopinfos).toEqual({ title: '佛山旗舰店', name: '新明珠' });
  });

  it('from goods detail knows no room, shows no history and offers the goods card', async () => {
    const { service, state, core, flush } = setup({
      pid: '2',
      shopId: '',
      shareId: '12',
      shareCover: '/c.png',
      shareName: '岩板',
    });
    // Waiting twice the delay makes sure the shop request is really left out and not just late.
    await vi.advanceTimersByTimeAsync(1_000);
    await flush();

    expect(service.calls('websocketInfo')).toHaveLength(0);
    expect(service.calls('shopshopInfo')).toHaveLength(0);
    expect(state).toMatchObject({
      isShareObj: true,
      shareObj: { shareId: '12', shareCover: '/c.png', shareName: '岩板' },
    });
    expect(core.frame.titles[1]).toBe('昵称');
  });

  it.each([
    [
      'shows the history of the room the two accounts already have',
      [
        { pid: 9, roomId: 4 },
        { pid: 2, roomId: 6 },
      ],
      '6',
    ],
    ['waits for the first send when they have none', [{ pid: 9, roomId: 4 }], undefined],
  ])('from goods detail or the shop page, %s', async (_, conversations, room) => {
    // The conversation with pid 9 is there to be skipped. Only the row with pid 2 matches the
    // query's '2', so the comparison has to bridge number and string, and room 6 is opened.
    const { service, state, flush } = setup({ pid: '2', shopId: '1' }, (p) =>
      p.service.ok('websocketList', conversations),
    );
    // Read before the flush, while the conversation list is still unanswered: the screen must show
    // loading and not an empty chat.
    expect(isLoading(state.request)).toBe(true);
    await flush();
    expect(service.last('websocketList')?.fields).toMatchObject({ type: 1, uid: ME });
    expect(shownOf(state.request)).toBe(room ? 'content' : 'empty');
    expect(service.calls('websocketInfo').map((c) => String(c.fields.roomId))).toEqual(room ? [room] : []);
    expect(state.chatList).toHaveLength(room ? 2 : 0);
  });

  it.each([
    ['the room given', fromTab, 'websocketInfo'],
    ['the room looked up', { pid: '2', shopId: '1' }, 'websocketList'],
  ] as const)(
    'with %s shows failed instead of "no messages" when the history is lost, and "重新加载" brings it',
    async (_, query, lost) => {
      // The list answer is scripted before the failure, so after `restore` the looked-up case
      // finds room 6 and can go on to the history. With the room given, the list answer is not
      // what decides the outcome.
      const { controller, service, state, flush } = setup(query, (p) =>
        p.service.ok('websocketList', [{ pid: 2, roomId: 6 }]).fail(lost),
      );
      await flush();
      expect([shownOf(state.request), state.request.failureReason]).toEqual([
        'failed',
        '网络连接失败，请检查网络',
      ]);
      service.restore(lost);
      // `reload` has to repeat whichever step was lost, the lookup or the history itself, since
      // the user has the same button for both.
      controller.reload();
      await flush();
      expect(shownOf(state.request)).toBe('content');
      expect(state.chatList).toHaveLength(2);
    },
  );

  it('keeps the history shown when a reload on a frame is lost, with a row to load it again', async () => {
    const { controller, service, state, ctx, flush } = setup(fromTab);
    await flush();
    // The failure is set only after the first history has arrived. The two messages therefore
    // stay, and the failure is reported as a failed reload, not as a failed screen.
    service.fail('websocketInfo');
    ctx.events.emit('Newchat', {});
    await flush();
    expect([state.chatList.length, reloadFailed(state.request)]).toEqual([2, true]);
    service.restore('websocketInfo');
    controller.reload();
    await flush();
    expect(reloadFailed(state.request)).toBe(false);
  });

  it('keeps the room of a first send that was answered before the conversation list', async () => {
    const { controller, service, state, flush } = setup({ pid: '2' }, (p) => p.service.hold('websocketList'));
    // The text is sent while the conversation list is held, so room 88 is known first. The late
    // list names room 6 for the same account and must not overwrite it.
    controller.sendText('你好');
    await flush();
    service.held('websocketList')[0].answer({ code: 200, data: [{ pid: 2, roomId: 6 }] });
    await flush();
    expect(state.imId).toBe(88);
  });

  it('leaves the shop empty when its answer has no data', async () => {
    // The 500 ms are let pass so that the request does go out, and its null data is what leaves
    // the shop as it was.
    const { state, flush } = setup(fromTab, (p) => p.service.ok('shopshopInfo', null));
    await vi.advanceTimersByTimeAsync(500);
    await flush();
    expect(state.shopinfos).toBe('');
  });

  it("clears the room's unread count after every reload of the history", async () => {
    const { service, ctx, flush } = setup(fromTab);
    await flush();
    ctx.events.emit('Newchat', { any: 'frame' });
    await flush();
    expect(service.calls('websocketInfo')).toHaveLength(2);
    // One clearing for the opening load and one for the reload caused by the event, each with the
    // room and both accounts.
    expect(service.calls('websocketClearCount').map((c) => c.fields)).toEqual([
      expect.objectContaining({ pid: '2', roomId: '5', uid: ME }),
      expect.objectContaining({ pid: '2', roomId: '5', uid: ME }),
    ]);
  });

  it('keeps the history when an answer carries no records', async () => {
    const { service, state, ctx, flush } = setup(fromTab);
    await flush();
    // Null data differs from an empty list of records: it says nothing about the history, so the
    // two messages already shown must stay.
    service.ok('websocketInfo', null);
    ctx.events.emit('Newchat', {});
    await flush();
    expect(state.chatList).toHaveLength(2);
  });

  it('shows the latest reload when an older answer arrives after it', async () => {
    const { service, state, ctx, flush } = setup(fromTab);
    await flush();
    // Both events find the service held, so two reloads are out together. The newer one answers
    // first with three messages, and if the older answer were applied after it, message 3 would
    // vanish again.
    service.hold('websocketInfo');
    ctx.events.emit('Newchat', {});
    ctx.events.emit('Newchat', {});
    await flush();
    const [older, newer] = service.held('websocketInfo');
    const latest = { ...records[0], id: 3, content: '刚发的消息' };
    newer.answer({
      code: 200,
      message: '',
      data: { records: [...records, latest], current: 1, pages: 1, total: 3 },
    });
    await flush();
    older.answer({ code: 200, message: '', data: { records, current: 1, pages: 1, total: 2 } });
    await flush();
    expect(state.chatList.map((m) => m.id)).toEqual([1, 2, 3]);
  });

  it('stops following "Newchat" once closed', async () => {
    const { service, controller, ctx, flush } = setup(fromTab);
    await flush();
    // Unloading before the 500 ms are over has to cancel the pending shop request as well as the
    // subscription, so the only history call is the one from opening.
    controller.onUnload();
    ctx.events.emit('Newchat', {});
    await vi.advanceTimersByTimeAsync(1_000);
    await flush();
    expect(service.calls('websocketInfo')).toHaveLength(1);
    expect(service.calls('shopshopInfo')).toHaveLength(0);
  });
});

describe('sending', () => {
  it('sends the typed text as escaped type-1 markup for the account itself', async () => {
    const { service, controller, flush } = setup(fromTab);
    // The angle brackets test escaping and the bracketed word tests the face pictures. Escaping
    // has to come before the faces are inserted, or the image tag would be escaped as well.
    controller.sendText('<b>[微笑]');
    await flush();
    expect(service.last('websocketSend')?.fields).toMatchObject({
      fromType: 1,
      type: 1,
      pid: '2',
      uid: ME,
      message:
        '&lt;b&gt;<img style="width: 20px;height: 20px;margin:0 1px -4px;" src="../../static/images/faces/ee_1.png">',
    });
  });

  it('on acceptance empties the composer, takes the room id and loads the history', async () => {
    // The query has no room, so the room id in both the state and the history request can only
    // come from the accepted send.
    const { service, controller, ctx, state, flush } = setup({ pid: '2' });
    const emptied = vi.fn();
    ctx.events.on('emptyMsg', emptied);
    controller.sendText('你好');
    await flush();
    expect(emptied).toHaveBeenCalledOnce();
    expect(state.imId).toBe(88);
    expect(service.last('websocketInfo')?.fields.roomId).toBe(88);
  });

  it("on refusal changes nothing and keeps the composer's text", async () => {
    // A refusal is an answered request with another code. It must neither set a room nor emit
    // `emptyMsg`, so the user can correct the text and send it again.
    const { controller, ctx, state, service, flush } = setup({ pid: '2' }, (p) =>
      p.service.on('websocketSend', { code: 500, data: null, message: '对方账号不存在' }),
    );
    const emptied = vi.fn();
    ctx.events.on('emptyMsg', emptied);
    controller.sendText('你好');
    await flush();
    expect(emptied).not.toHaveBeenCalled();
    expect(state.imId).toBe('');
    expect(service.calls('websocketInfo')).toHaveLength(0);
  });

  it('sends a text once however often "发送" is tapped while it is on its way', async () => {
    const { controller, service, flush } = setup({ pid: '2' }, (p) => p.service.hold('websocketSend'));
    // The second call comes while the first send is held and is dropped. After the answer a new
    // text goes through, which shows that the block is lifted again.
    controller.sendText('你好');
    controller.sendText('你好');
    await flush();
    expect(service.calls('websocketSend')).toHaveLength(1);
    service.held('websocketSend')[0]?.answer({ code: 200, data: 88, message: '' });
    await flush();
    controller.sendText('第二条');
    await flush();
    expect(service.calls('websocketSend')).toHaveLength(2);
  });

  it.each([
    ['fails in transport', (p: FakePlatform) => p.service.fail('websocketSend')],
    ['answers something that is not JSON', (p: FakePlatform) => p.service.hold('websocketSend')],
  ])(
    'a text whose send %s stays in the chat marked as not sent, and "发送" works at once',
    async (_, arrange) => {
      const { controller, ctx, state, service, flush } = setup({ pid: '2' }, arrange);
      const emptied = vi.fn();
      ctx.events.on('emptyMsg', emptied);
      controller.sendText('你好');
      await flush();
      // The optional call lets one body serve both rows: a held send gets a body that is not JSON,
      // and where none is held the line does nothing.
      service.held('websocketSend')[0]?.answerRaw(502, '<html>Bad Gateway</html>');
      await flush();
      expect(state.unsent).toEqual([{ key: 1, type: 1, message: '你好', failed: true }]);
      // The composer is emptied although the send failed, because the text now lives in the unsent
      // row and would otherwise exist twice.
      expect(emptied).toHaveBeenCalledOnce();

      controller.sendText('还在吗');
      await flush();
      service.held('websocketSend')[1]?.answerRaw(502, '');
      await flush();
      // Two calls for two texts: the second send must not carry the first one along or retry it.
      expect(service.calls('websocketSend').map((c) => c.fields.message)).toEqual(['你好', '还在吗']);
      expect(state.unsent.map((m) => [m.message, m.failed])).toEqual([
        ['你好', true],
        ['还在吗', true],
      ]);
    },
  );

  it('a message sent again leaves the unsent row once the service takes it, and loads the history', async () => {
    const { controller, state, service, flush } = setup({ pid: '2' }, (p) => p.service.hold('websocketSend'));
    controller.sendImage(['/a.png']);
    await flush();
    service.held('websocketSend')[0].fail();
    await flush();
    const [entry] = state.unsent;
    expect(entry).toMatchObject({ type: 2, message: '/a.png', failed: true });

    // The second tap on the same row is ignored while the first is out, so the total is two sends:
    // the original and one repeat. During that time the row is not marked as failed.
    controller.resend(entry);
    controller.resend(entry);
    await flush();
    expect(service.calls('websocketSend')).toHaveLength(2);
    expect(state.unsent[0].failed).toBe(false);
    // A repeat that fails marks the same row as failed again, so it can be sent once more. Only
    // the accepted third send removes it and brings the room id.
    service.held('websocketSend')[1].fail();
    await flush();
    expect(state.unsent[0].failed).toBe(true);

    controller.resend(state.unsent[0]);
    await flush();
    service.held('websocketSend')[2].answer({ code: 200, data: 88, message: '' });
    await flush();
    expect(state.unsent).toEqual([]);
    expect(state.imId).toBe(88);
    expect(service.last('websocketInfo')?.fields.roomId).toBe(88);
  });

  it('a retraction lost in transport is reported, not kept as a message', async () => {
    // Only the send fails, so the loss hits the notice that follows the retraction. That notice is
    // not something the user wrote, hence a toast and no unsent row.
    const { controller, state, platform, flush } = setup(fromTab, (p) => p.service.fail('websocketSend'));
    await flush();
    // The second record is the account's own card. Overriding type and content turns it into an
    // own text, the kind `langanchat` retracts.
    await controller.langanchat({ ...records[1], isMine: true, fromType: 1, content: '你好' } as ChatEntry);
    await flush();
    expect(state.unsent).toEqual([]);
    expect(platform.ui.toastTitles).toEqual(['网络异常，撤回未完成']);
  });

  it('sends each picture as its own type-2 message in list order', async () => {
    const { service, controller, flush } = setup(fromTab);
    controller.sendImage(['/a.png', '/b.png']);
    await flush();
    expect(service.calls('websocketSend').map((c) => [c.fields.type, c.fields.message])).toEqual([
      [2, '/a.png'],
      [2, '/b.png'],
    ]);
  });

  it('sends nothing for an empty picture list', async () => {
    const { service, controller, flush } = setup(fromTab);
    controller.sendImage([]);
    await flush();
    expect(service.calls('websocketSend')).toHaveLength(0);
  });

  it('shares the offered goods as a type-3 card with its keys in order', async () => {
    const { service, controller, flush } = setup({
      pid: '2',
      shareId: '12',
      shareCover: '/c.png',
      shareName: '岩"板',
    });
    controller.shareShop();
    await flush();
    // Compared as a string and not as parsed JSON, so a changed key order or an unescaped quote in
    // the goods name would fail here.
    expect(service.last('websocketSend')?.fields).toMatchObject({
      type: 3,
      message: '{"shareId":"12","shareCover":"/c.png","shareName":"岩\\"板"}',
    });
  });
});

/**
 * `over` is spread last, so a test names only what differs from an own plain text with id 9.
 */
const mine = (over: Partial<ChatEntry>): ChatEntry => ({
  id: 9,
  uid: ME,
  isMine: true,
  fromType: 1,
  content: 'x',
  ...over,
});

describe('retraction', () => {
  it('retracts an own text after confirmation and sends the type-7 notice without waiting', async () => {
    const { service, controller, platform, flush } = setup(fromTab, (p) =>
      p.service.hold('websocketRetractTheMessage'),
    );
    await controller.langanchat(mine({ id: 9 }));
    await flush();
    expect(platform.ui.modals).toEqual([
      expect.objectContaining({ title: '撤回', content: '是否撤回这条消息' }),
    ]);
    expect(service.last('websocketRetractTheMessage')?.fields.id).toBe(9);
    expect(service.last('websocketSend')?.fields).toMatchObject({ type: 7, message: RETRACTION_NOTICE });
  });

  it('retracts an own card by sending its goods id as type 4', async () => {
    const { service, controller, platform, flush } = setup(fromTab);
    await controller.langan(mine({ fromType: 3, content: card('12') }));
    await flush();
    expect(platform.ui.modals[0]).toMatchObject({ title: '撤回', content: '是否撤回' });
    // The message is the bare goods id taken out of the card's JSON, 12 here, and not the whole
    // card.
    expect(service.last('websocketSend')?.fields).toMatchObject({ type: 4, message: '12' });
  });

  it.each([
    ['a text of the other party', 'langanchat', { isMine: false, uid: PEER }],
    ['a card of the other party', 'langan', { isMine: false, uid: PEER, fromType: 3, content: card('3') }],
  ] as const)('ignores a long press on %s', async (_case, action, over) => {
    // Each row changes `isMine` and `uid` together, so the entry is consistent whichever of the
    // two is consulted, and not even the modal may open.
    const { service, controller, platform, flush } = setup(fromTab);
    await controller[action](mine(over));
    await flush();
    expect(platform.ui.modals).toEqual([]);
    expect(service.calls('websocketSend')).toHaveLength(0);
  });

  it('does nothing when the retraction is cancelled', async () => {
    const { service, controller, platform, flush } = setup(fromTab);
    // One refusal for each of the two modals, the text's and the card's.
    platform.ui.modalAnswers = [false, false];
    await controller.langanchat(mine({}));
    await controller.langan(mine({ fromType: 3, content: card('1') }));
    await flush();
    expect(service.calls('websocketRetractTheMessage')).toHaveLength(0);
    expect(service.calls('websocketSend')).toHaveLength(0);
  });
});

describe('cards, pictures and the shop', () => {
  it('opens the goods of a card with the entry code 11', () => {
    const { controller, navigations } = setup(fromTab);
    controller.shopDetailTo(mine({ content: card('12') }));
    // The goods id comes from the card's JSON, while the entry code is fixed. There is no flush,
    // so the navigation has to happen within the call.
    expect(navigations).toEqual([{ kind: 'push', url: '../shopping/detail?id=12&logid=11' }]);
  });

  it('does nothing for a card that is not JSON', () => {
    const { controller, navigations } = setup(fromTab);
    // Parsing this content throws, and the controller has to absorb that: an escaping exception
    // would fail the test before the expectation.
    controller.shopDetailTo(mine({ content: '{broken' }));
    expect(navigations).toEqual([]);
  });

  it('previews a picture with its long-press choices', () => {
    const { controller, platform } = setup(fromTab);
    controller.previewImage('https://img.test/a.png');
    expect(platform.images.previews[0]).toMatchObject({
      urls: ['https://img.test/a.png'],
      longPressItems: ['发送给朋友', '保存图片', '收藏'],
    });
  });

  it("opens the other party's shop", () => {
    const { controller, navigations } = setup(fromTab);
    controller.goshopdetail();
    expect(navigations).toEqual([{ kind: 'push', url: '../shopping/store?id=1' }]);
  });
});

describe('reporting', () => {
  it('reports the conversation after confirmation and says so once the service took it', async () => {
    const { service, controller, platform, flush } = setup(fromTab, (p) =>
      p.service.hold('messageaddMessage'),
    );
    // Lets the opening requests finish first, so that the loading state and toasts read below
    // belong to the report.
    await flush();
    await controller.clickjubao();
    await flush();
    expect(platform.ui.modals[0]).toMatchObject({ title: '举报', content: '是否确认举报' });
    expect(platform.ui.loading).toBe('');
    // The report is still held, so success must not be announced yet. The toast comes with the
    // answer, which also ends the loading display.
    expect(platform.ui.toasts).toEqual([]);
    expect(service.last('messageaddMessage')?.fields).toMatchObject({ pid: '2', roomId: '5' });

    service.held('messageaddMessage')[0].answer({ code: 200, data: null });
    await flush();
    expect(platform.ui.toasts).toEqual([{ title: '举报成功', icon: 'success', mask: true }]);
    expect(platform.ui.loading).toBeUndefined();
  });

  it("shows the service's refusal instead of success", async () => {
    const { controller, platform, flush } = setup(fromTab, (p) =>
      p.service.on('messageaddMessage', { code: 500, data: null, message: '会话不存在' }),
    );
    await controller.clickjubao();
    await flush();
    expect(platform.ui.toastTitles).toEqual(['会话不存在']);
  });

  it('does nothing when cancelled', async () => {
    const { controller, platform, service, flush } = setup(fromTab);
    platform.ui.modalAnswers = [false];
    await controller.clickjubao();
    await flush();
    expect(service.calls('messageaddMessage')).toHaveLength(0);
    // The loading display may start only after the confirmation, so a cancelled report leaves no
    // trace of it in the log.
    expect(platform.ui.loadingLog).not.toContain('show');
  });
});
