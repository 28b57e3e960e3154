/*
 * Drives the composer's state directly, without mounting a component. Each test gets its own bus,
 * spies and composer, calls actions in the order a user would cause them, and reads the reactive
 * state or the spies. Two threads run through the cases: the open mode and the lift of the bar
 * change together, and the text and cursor outlive a send until `emptyMsg` arrives on the bus.
 */
import { describe, expect, it, vi } from 'vitest';
import { createEventBus } from '@/service/events';
import { createSendChat, PANEL_HEIGHT } from './send-chat';

/**
 * `state` is the composer's own reactive object, not a copy, so a test may write to it as typing
 * would and sees later changes through it.
 */
function setup() {
  const events = createEventBus();
  const emit = { sendText: vi.fn(), sendImage: vi.fn(), shareShop: vi.fn() };
  const composer = createSendChat(events, emit);
  return { events, emit, composer, state: composer.state };
}

describe('panels', () => {
  it('starts with nothing open', () => {
    expect(setup().state).toEqual({ msg: '', cursorIndex: 0, isType: 0, keyHeight: 0, isfocus: false });
  });

  it.each([
    ['emojiClick', 3],
    ['imageClick', 4],
  ] as const)('%s opens its panel 280 px high without the keyboard', (action, panel) => {
    const { composer, state } = setup();
    // Starts from an open keyboard at 300, which shows that the panel's height replaces the lift
    // and is not added to it.
    composer.focusHeight(300);
    composer[action]();
    expect(state).toMatchObject({ isType: panel, keyHeight: PANEL_HEIGHT, isfocus: false });
  });

  it.each([
    ['emojiClick', 'imageClick'],
    ['imageClick', 'emojiClick'],
  ] as const)('%s after %s switches panels', (second, first) => {
    const { composer, state } = setup();
    composer[first]();
    composer[second]();
    expect(state.isType).toBe(second === 'emojiClick' ? 3 : 4);
  });

  it.each(['emojiClick', 'imageClick'] as const)('%s twice returns to the keyboard with focus', (action) => {
    const { composer, state } = setup();
    composer[action]();
    composer[action]();
    // The lift is left out of this check: toggling back keeps 280 until a focus reports the
    // keyboard's real height.
    expect(state).toMatchObject({ isType: 2, isfocus: true });
  });

  it('lifts the bar by the keyboard height on focus and drops it when the keyboard closes', () => {
    const { composer, state } = setup();
    composer.focusHeight(320);
    expect(state).toMatchObject({ isType: 2, keyHeight: 320 });
    // A height other than 0 leaves the lift at 320 and only stores the cursor; the call with 0
    // below brings the bar down.
    composer.blurHeight(200, 4);
    expect(state).toMatchObject({ keyHeight: 320, cursorIndex: 4 });
    composer.blurHeight(0, 5);
    expect(state).toMatchObject({ keyHeight: 0, cursorIndex: 5 });
  });

  it('keeps a panel lifted when the text area loses focus to it', () => {
    const { composer, state } = setup();
    composer.emojiClick();
    // `blur` lowers the bar only in keyboard mode (2). The panel was opened first, so the mode is
    // already 3 and the late loss of focus must not undo its lift.
    composer.blur(0);
    expect(state).toMatchObject({ isType: 3, keyHeight: PANEL_HEIGHT, isfocus: false });
  });
});

describe('emoji insertion', () => {
  it('inserts at the cursor and moves the cursor past the code', () => {
    const { composer, state } = setup();
    state.msg = '你好吗';
    composer.blur(2);
    composer.sendEmoji('[微笑]');
    // The text is cut at 2 and the code is 4 characters long, so the cursor lands on 2 + 4 = 6.
    expect(state).toMatchObject({ msg: '你好[微笑]吗', cursorIndex: 6 });
  });

  it('appends two emoji in a row after a sent message emptied the text', () => {
    const { composer, state, events } = setup();
    state.msg = '一条很长的消息';
    composer.blur(7);
    composer.sendPrivateText();
    events.emit('emptyMsg');
    // Emptying the text leaves the cursor at 7. `sendEmoji` clamps it to the text's length, 0, and
    // then sets it to 3, so the second emoji lands behind the first. Without the clamp's new
    // cursor the order would depend on a stale position.
    composer.sendEmoji('[酷]');
    composer.sendEmoji('[困]');
    expect(state.msg).toBe('[酷][困]');
  });
});

describe('sending', () => {
  it('closes everything and hands over the text, which stays until "emptyMsg"', () => {
    const { composer, state, emit, events } = setup();
    composer.emojiClick();
    state.msg = '有货吗';
    composer.sendPrivateText();
    expect(emit.sendText).toHaveBeenCalledWith('有货吗');
    // The text must survive the send, so that it is still there if the service does not accept it.
    expect(state).toMatchObject({ msg: '有货吗', isType: 0, keyHeight: 0 });
    events.emit('emptyMsg');
    expect(state.msg).toBe('');
  });

  it('closes the picture panel and hands over the uploaded pictures', () => {
    const { composer, state, emit } = setup();
    composer.imageClick();
    composer.sendImage(['/a.png', '/b.png']);
    expect(emit.sendImage).toHaveBeenCalledWith(['/a.png', '/b.png']);
    expect(state).toMatchObject({ isType: 0, keyHeight: 0 });
  });

  it('stops listening for "emptyMsg" once disposed', () => {
    const { composer, state, events } = setup();
    state.msg = '留着';
    composer.dispose();
    // `dispose` has called the function that `events.on` returned, so this emission no longer
    // reaches the composer.
    events.emit('emptyMsg');
    expect(state.msg).toBe('留着');
  });
});
