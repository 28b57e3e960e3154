// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { globalTimers } from '@/platform/timers';
import { FakeImages, FakeUi } from '@/test/fake-platform';
import { createEventBus } from '@/service/events';
import SendChat from './SendChat.vue';

/**
 * The event bus is handed back because a test has to emit on the very bus the component listens
 * to.
 */
function mountComposer(isShareObj = false) {
  const events = createEventBus();
  const pictures = {
    images: new FakeImages(),
    ui: new FakeUi(),
    timers: globalTimers,
    // Two layers of success: the transport's status outside, and the service's own `code` inside a
    // body that is still JSON text.
    upload: () => Promise.resolve({ statusCode: 200, data: '{"code":200,"data":"/a.png"}' }),
  };
  const wrapper = mount(SendChat, { props: { isShareObj, events, pictures }, attachTo: document.body });
  return { wrapper, events };
}

/**
 * Looks the button up anew on each call, so a check after a tap sees the current render and not an
 * element that is already gone.
 */
const button = (wrapper: ReturnType<typeof mountComposer>['wrapper'], label: string) =>
  wrapper.find(`button[aria-label="${label}"]`);

describe('the composer', () => {
  it('offers the picture button while the text is empty and "发送" once something is typed', async () => {
    const { wrapper } = mountComposer();
    expect(button(wrapper, '图片').exists()).toBe(true);
    expect(wrapper.text()).not.toContain('发送');

    await wrapper.find('textarea').setValue('有现货吗');
    expect(button(wrapper, '图片').exists()).toBe(false);
    await wrapper.find('.send-chat__send').trigger('click');
    // One emission with one argument: the outer array lists emissions, the inner one their
    // arguments.
    expect(wrapper.emitted('sendText')).toEqual([['有现货吗']]);
    wrapper.unmount();
  });

  it.each([
    [false, false],
    [true, true],
  ])('with isShareObj %s shows "分享商品": %s', async (isShareObj, shown) => {
    const { wrapper } = mountComposer(isShareObj);
    expect(wrapper.text().includes('分享商品')).toBe(shown);
    if (shown) {
      await wrapper.find('.send-chat__share').trigger('click');
      expect(wrapper.emitted('shareShop')).toHaveLength(1);
    }
    wrapper.unmount();
  });

  it('opens the emoji panel, inserts a tapped emoji and closes the panel on a second tap', async () => {
    const { wrapper } = mountComposer();
    await button(wrapper, '表情').trigger('click');
    expect(wrapper.findAll('.chat-emoji__item')).toHaveLength(35);
    // The single emission carries the panel height, the same 280 as `PANEL_HEIGHT`.
    expect(wrapper.emitted('lift')).toEqual([[280]]);

    await wrapper.find('button[aria-label="[微笑]"]').trigger('click');
    // Nothing was typed and the cursor is still at 0, so the code becomes the whole text.
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('[微笑]');

    // The second tap switches the mode from the emoji panel (3) to the keyboard (2), which takes
    // the panel off the screen.
    await button(wrapper, '表情').trigger('click');
    expect(wrapper.find('.chat-emoji').exists()).toBe(false);
    wrapper.unmount();
  });

  it('shows the two picture sources in the picture panel', async () => {
    const { wrapper } = mountComposer();
    await button(wrapper, '图片').trigger('click');
    // Compares the whole list, so the order of the two buttons counts as well.
    expect(wrapper.findAll('.chat-image__button').map((b) => b.text())).toEqual(['相机', '相册']);
    wrapper.unmount();
  });

  it('empties its text on "emptyMsg"', async () => {
    const { wrapper, events } = mountComposer();
    await wrapper.find('textarea').setValue('发出去了');
    events.emit('emptyMsg');
    // The bus handler changes the state at once, but Vue writes it to the text area in its next
    // flush.
    await wrapper.vm.$nextTick();
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('');
    wrapper.unmount();
  });
});
