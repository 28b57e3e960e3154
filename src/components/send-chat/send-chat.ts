import { reactive } from 'vue';
import type { EventBus } from '@/service/events';

/** 0 nothing open, 2 keyboard, 3 emoji panel, 4 picture panel. */
export type ComposerMode = 0 | 2 | 3 | 4;

/** How far the bar is lifted while a panel is open. */
export const PANEL_HEIGHT = 280;

export interface SendChatEmits {
  sendText(text: string): void;
  sendImage(urls: string[]): void;
  shareShop(): void;
}

/**
 * The chat's composer: the text being typed, where an emoji goes, which panel is open and how
 * far the bar is lifted above the keyboard or panel. The typed text stays until the chat screen
 * says the service accepted it ("emptyMsg").
 */
export function createSendChat(events: Pick<EventBus, 'on'>, emit: SendChatEmits) {
  const state = reactive({
    msg: '',
    cursorIndex: 0,
    isType: 0 as ComposerMode,
    keyHeight: 0,
    isfocus: false,
  });

  const stopEmpty = events.on('emptyMsg', () => {
    state.msg = '';
  });

  function focusHeight(height: number) {
    state.keyHeight = height;
    state.isType = 2;
  }

  function blurHeight(height: number, cursor: number) {
    if (height === 0) state.keyHeight = 0;
    state.cursorIndex = cursor;
  }

  /** The text area lost focus: the keyboard is closing, so nothing stays lifted for it. */
  function blur(cursor: number) {
    state.isfocus = false;
    state.cursorIndex = cursor;
    if (state.isType === 2) state.keyHeight = 0;
  }

  function togglePanel(panel: 3 | 4) {
    if (state.isType === panel) {
      state.isType = 2;
      state.isfocus = true;
    } else {
      state.isType = panel;
      state.keyHeight = PANEL_HEIGHT;
      state.isfocus = false;
    }
  }

  const emojiClick = () => togglePanel(3);
  const imageClick = () => togglePanel(4);

  function sendEmoji(code: string) {
    const at = Math.min(Math.max(state.cursorIndex, 0), state.msg.length);
    state.msg = state.msg.slice(0, at) + code + state.msg.slice(at);
    state.cursorIndex = at + code.length;
  }

  function sendImage(urls: string[]) {
    state.keyHeight = 0;
    state.isType = 0;
    emit.sendImage(urls);
  }

  function sendPrivateText() {
    state.keyHeight = 0;
    state.isType = 0;
    emit.sendText(state.msg);
  }

  function shareShop() {
    emit.shareShop();
  }

  /** The composer is gone: it no longer listens for "emptyMsg". */
  function dispose() {
    stopEmpty();
  }

  return {
    state,
    focusHeight,
    blurHeight,
    blur,
    emojiClick,
    imageClick,
    sendEmoji,
    sendImage,
    sendPrivateText,
    shareShop,
    dispose,
  };
}

export type SendChat = ReturnType<typeof createSendChat>;
