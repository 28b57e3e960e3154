import { reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import type { TimerHandle } from '@/platform/timers';
import { buildQuery, type Query } from '@/app/url';
import type { ChatImageDeps } from '@/components/chat-image/chat-image';
import { textMessageMarkup } from '@/components/chat-emoji/emoji-table';
import { SUCCESS } from '@/service/envelope';
import { isRequestFailure, outcomeOf } from '@/service/request';
import type { ChatRecord } from '@/service/records';
import { imageUrl } from '@/utils/image-url';
import { accepted, createLoader, createRequestState } from '@/components/request-state/request-state';

/** 1 text, 2 picture, 3 shared goods card, 4 card retraction, 7 text retraction. */
export const MessageType = { text: 1, picture: 2, card: 3, cardRetraction: 4, textRetraction: 7 } as const;

/** What a type-7 message carries; every client shows its own notice line instead. */
export const RETRACTION_NOTICE = '撤回了一条消息';
export const REPORT_CONTENT = '举报聊天';
/** Far beyond any history: scrolls to its end. */
const END = 100_000;

export interface ShareCard {
  shareId: string;
  shareCover: string;
  shareName: string;
}

export interface ShopSummary {
  title?: string;
  name?: string;
  [key: string]: unknown;
}

export type ChatEntry = ChatRecord & { isMine: boolean };

/** A message of the account the service has not taken (yet): shown below the history. */
export interface UnsentMessage {
  key: number;
  type: number;
  message: string;
  /** The send failed; a tap sends it again. */
  failed: boolean;
}

/** Messages a user wrote; a failed retraction is only reported. */
const KEPT_WHEN_UNSENT: readonly number[] = [MessageType.text, MessageType.picture, MessageType.card];

/** A goods card from a type-3 message, or undefined when its text is not one. */
export function parseCard(content: unknown): ShareCard | undefined {
  if (typeof content !== 'string') return undefined;
  try {
    const value = JSON.parse(content) as Record<string, unknown> | null;
    if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
    const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
    return {
      shareId: text(value.shareId),
      shareCover: text(value.shareCover),
      shareName: text(value.shareName),
    };
  } catch {
    return undefined;
  }
}

function shopOf(data: unknown): ShopSummary | '' {
  if (!data || typeof data !== 'object') return '';
  const info = (data as { info?: unknown }).info;
  return info && typeof info === 'object' ? (info as ShopSummary) : '';
}

/**
 * The one-to-one chat: up to 100 messages of the room from the service, reloaded on every
 * socket frame ("Newchat"), with texts and emoji, pictures, shared goods cards, retraction of
 * the account's own texts and cards, and reporting.
 */
export default function createChatPage(ctx: ScreenContext) {
  const { api, store, nav, ui, events, timers, page, device } = ctx;
  const state = reactive({
    imId: '' as string | number,
    pid: '' as string | number,
    shopid: '' as string | number,
    shopinfos: '' as ShopSummary | '',
    formUserInfo: { nickname: '', headImg: '' },
    shareObj: {} as ShareCard | Record<string, never>,
    isShareObj: false,
    chatList: [] as ChatEntry[],
    /** Own messages not taken by the service, oldest first. */
    unsent: [] as UnsentMessage[],
    /**
     * The room's history, looked up first by the two accounts when the room is not given: until
     * it answered the chat shows loading or failed, never "no messages".
     */
    request: createRequestState(),
  });
  const room = createLoader(state.request);
  let unsentKeys = 0;
  let stopNewchat: (() => void) | undefined;
  const pending = new Set<TimerHandle>();

  function later(fn: () => void, ms: number) {
    const handle = timers.setTimeout(() => {
      pending.delete(handle);
      fn();
    }, ms);
    pending.add(handle);
  }

  function onLoad(query: Query) {
    state.shopid = query.shopId ?? '';
    state.pid = query.pid ?? '';
    if (query.imId) state.imId = query.imId;
    if (hasRoom() || state.pid !== '') void websocketInfo();
    later(() => {
      if (state.shopid !== '') shopshopInfo();
    }, 500);
    if (query.nickname) state.formUserInfo = { nickname: query.nickname, headImg: query.headImg ?? '' };
    page.setTitle(state.formUserInfo.nickname || '昵称');
    if (query.shareId) {
      state.shareObj = {
        shareId: query.shareId,
        shareCover: query.shareCover ?? '',
        shareName: query.shareName ?? '',
      };
      state.isShareObj = true;
    }
    later(() => page.scrollTo(END, { animated: false }), 500);
    stopNewchat = events.on('Newchat', () => void websocketInfo());
  }

  function onUnload() {
    stopNewchat?.();
    stopNewchat = undefined;
    for (const handle of pending) timers.clearTimeout(handle);
    pending.clear();
    sendingText = false;
    room.drop();
  }

  function hasRoom(): boolean {
    return state.imId !== '' && state.imId !== undefined && state.imId !== null;
  }

  /**
   * Opened from goods detail or the shop page, the room is not given; the two accounts may have
   * talked before, and the conversation list knows their room.
   */
  async function findRoom(): Promise<void> {
    const res = accepted(await api.websocketList({ type: 1, uid: store.consumerId }));
    if (hasRoom() || !Array.isArray(res.data)) return;
    const peer = String(state.pid);
    const summary = res.data.find((s) => s && s.pid !== undefined && String(s.pid) === peer);
    if (summary && summary.roomId !== undefined && summary.roomId !== null && summary.roomId !== '')
      state.imId = summary.roomId;
  }

  /**
   * Loads the room's history, up to 100 messages. Frames can come faster than the answers; a
   * newer load replaces the one out, so an older answer arriving late never hides a message.
   */
  function websocketInfo() {
    return room.run(async (current) => {
      if (!hasRoom()) {
        await findRoom();
        if (!current()) return { empty: false };
        if (!hasRoom()) return { empty: true };
      }
      const res = accepted(await api.websocketInfo({ page: 1, roomId: state.imId, size: 100 }));
      if (!current()) return { empty: false };
      const records = res.data && typeof res.data === 'object' ? res.data.records : undefined;
      if (Array.isArray(records)) {
        const me = String(store.consumerId);
        state.chatList = records.map((r) => ({ ...r, isMine: r.uid !== undefined && String(r.uid) === me }));
        chatListChanged();
      }
      return { empty: state.chatList.length === 0 };
    });
  }

  function reload() {
    void websocketInfo();
  }

  // The open conversation never keeps an unread count for long.
  function chatListChanged() {
    void api.websocketClearCount({ pid: state.pid, roomId: state.imId, uid: store.consumerId });
    later(() => page.scrollTo(END, { animated: false }), 400);
  }

  function shopshopInfo() {
    void api.shopshopInfo({ shopId: state.shopid, type: '', cityId: store.getCityId }).then((res) => {
      state.shopinfos = shopOf(res.data);
    });
  }

  // A second tap on "发送" while the text is on its way does not send it again; the next tap
  // works as soon as the service answered or the send is known to have failed.
  let sendingText = false;

  /** Sends one message; answers once it was taken, refused or lost. */
  function sendPrivate(text: string, type: number): Promise<void> {
    return deliver(text, type, undefined);
  }

  function deliver(message: string, type: number, retried: UnsentMessage | undefined): Promise<void> {
    const call = api.websocketSend({ fromType: type, message, pid: state.pid, type, uid: store.consumerId });
    return outcomeOf(call).then((res) => {
      if (isRequestFailure(res)) return notSent(message, type, retried);
      if (res.code !== SUCCESS) {
        if (retried) {
          retried.failed = true;
          ui.toast(res.message || '发送失败，请稍后再试');
        }
        return;
      }
      if (retried) state.unsent = state.unsent.filter((m) => m !== retried);
      else events.emit('emptyMsg');
      if (res.data !== null && res.data !== undefined && res.data !== '') state.imId = res.data;
      void websocketInfo();
    });
  }

  /** A lost message moves from the composer into the chat, marked, with a tap to send it again. */
  function notSent(message: string, type: number, retried: UnsentMessage | undefined) {
    if (!KEPT_WHEN_UNSENT.includes(type)) {
      ui.toast('网络异常，撤回未完成');
      return;
    }
    if (retried) {
      retried.failed = true;
      return;
    }
    state.unsent.push({ key: ++unsentKeys, type, message, failed: true });
    if (type === MessageType.text) events.emit('emptyMsg');
    later(() => page.scrollTo(END, { animated: false }), 0);
  }

  /** The tap on a message marked as not sent. */
  function resend(entry: UnsentMessage) {
    if (!entry.failed) return;
    entry.failed = false;
    void deliver(entry.message, entry.type, entry);
  }

  function sendText(text: string) {
    if (sendingText) return;
    sendingText = true;
    void sendPrivate(textMessageMarkup(text), MessageType.text).then(() => (sendingText = false));
  }

  function sendImage(urls: string[]) {
    for (const url of urls) void sendPrivate(url, MessageType.picture);
  }

  function shareShop() {
    const { shareId = '', shareCover = '', shareName = '' } = state.shareObj;
    void sendPrivate(JSON.stringify({ shareId, shareCover, shareName }), MessageType.card);
  }

  async function langanchat(record: ChatEntry) {
    if (!record.isMine) return;
    const ok = await ui.modal({ title: '撤回', content: '是否撤回这条消息' });
    if (!ok || record.id === undefined) return;
    void api.websocketRetractTheMessage({ id: record.id });
    void sendPrivate(RETRACTION_NOTICE, MessageType.textRetraction);
  }

  async function langan(record: ChatEntry) {
    if (!record.isMine) return;
    const ok = await ui.modal({ title: '撤回', content: '是否撤回' });
    if (!ok) return;
    const card = parseCard(record.content);
    if (card) void sendPrivate(card.shareId, MessageType.cardRetraction);
  }

  function shopDetailTo(record: ChatEntry) {
    const card = parseCard(record.content);
    if (card) nav.push(`../shopping/detail?${buildQuery({ id: card.shareId, logid: 11 })}`);
  }

  function previewImage(url: string) {
    device.images.preview({
      urls: [imageUrl(url)],
      current: 0,
      longPressItems: ['发送给朋友', '保存图片', '收藏'],
      onLongPressItem: () => {},
    });
  }

  function goshopdetail() {
    nav.push(`../shopping/store?${buildQuery({ id: state.shopid })}`);
  }

  async function clickjubao() {
    const ok = await ui.modal({ title: '举报', content: '是否确认举报' });
    if (!ok) return;
    ui.showLoading('');
    void api
      .messageaddMessage({ pid: state.pid, roomId: state.imId, content: REPORT_CONTENT })
      .then((res) => {
        ui.hideLoading();
        if (res.code === SUCCESS) ui.toast({ title: '举报成功', icon: 'success', mask: true });
        else ui.toast(res.message || '举报失败，请稍后再试');
      });
  }

  /** The composer opened a panel or the keyboard: keep the newest message in sight. */
  function scrollToEnd() {
    page.scrollTo(END, { animated: false });
  }

  const composer: { events: ScreenContext['events']; pictures: ChatImageDeps } = {
    events,
    pictures: { images: device.images, ui, upload: (file) => api.fileUpload(file), timers },
  };

  return {
    state,
    composer,
    onLoad,
    onUnload,
    reload,
    websocketInfo,
    shopshopInfo,
    sendPrivate,
    resend,
    sendText,
    sendImage,
    shareShop,
    langanchat,
    langan,
    shopDetailTo,
    previewImage,
    goshopdetail,
    clickjubao,
    scrollToEnd,
  };
}
