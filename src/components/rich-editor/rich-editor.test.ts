// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from '../rich-text/sanitize';
import { isEmptyMarkup, type EditorHandle } from './editor-binding';
import RichEditor from './RichEditor.vue';

/**
 * Mounts into the document and lets pending promises settle, because the handle arrives only with
 * the `ready` event. The nested pattern takes the first argument of the first emission, so it
 * throws if `ready` has not fired by then. Each caller unmounts the wrapper itself, which also
 * takes it out of `document.body`.
 */
async function readyEditor() {
  const wrapper = mount(RichEditor, { props: { placeholder: '请输入详情' }, attachTo: document.body });
  await flushPromises();
  const [[handle]] = wrapper.emitted('ready') as [[EditorHandle]];
  return { wrapper, handle };
}

describe('description editor', () => {
  it('gives back stored markup with an inserted picture, and its markup survives the sanitiser unchanged', async () => {
    const { wrapper, handle } = await readyEditor();
    handle.setHtml('<p>通体<strong>大理石</strong></p><ul><li><p>防滑</p></li></ul>');
    handle.insertImage('/files/uploads/a.png', '图像');
    const html = handle.getHtml();
    expect(html).toContain('<strong>大理石</strong>');
    expect(html).toContain('<img src="/files/uploads/a.png" alt="图像">');
    // Exact equality makes the editor's output a fixed point of the sanitiser. The picture passes
    // because its root-relative address resolves to the page's own origin, and no name is added
    // because it already has one.
    expect(sanitizeHtml(html)).toBe(html);
    wrapper.unmount();
  });

  it('drops what the editor does not know from stored markup', async () => {
    const { wrapper, handle } = await readyEditor();
    handle.setHtml('<p onclick="x()">好砖</p><script>x()</script><iframe src="https://x"></iframe>');
    expect(handle.getHtml()).toBe('<p>好砖</p>');
    wrapper.unmount();
  });

  it('reads as empty when nothing was typed', async () => {
    const { wrapper, handle } = await readyEditor();
    expect(isEmptyMarkup(handle.getHtml())).toBe(true);
    // Tags are stripped and the rest trimmed, so a line break and a blank leave an empty text; a
    // picture would count as content.
    handle.setHtml('<p><br></p><p> </p>');
    expect(isEmptyMarkup(handle.getHtml())).toBe(true);
    wrapper.unmount();
  });

  it('asks its screen for a picture from the toolbar', async () => {
    const { wrapper } = await readyEditor();
    await wrapper.get('button[aria-label="插入图片"]').trigger('click');
    expect(wrapper.emitted('insertImage')).toHaveLength(1);
    wrapper.unmount();
  });
});

describe('description editor going away', () => {
  it('still answers what it held when its screen reads it while the editor is taken down', async () => {
    // The listener closes over `handle`, which is declared further down. That works because it
    // runs at unmount, after the assignment; called any earlier it would throw.
    let readWhileGoing: string | undefined;
    const wrapper = mount(RichEditor, {
      props: { onGone: () => (readWhileGoing = handle.getHtml()) } as Record<string, unknown>,
      attachTo: document.body,
    });
    await flushPromises();
    const [[handle]] = wrapper.emitted('ready') as [[EditorHandle]];
    handle.setHtml('<p>通体大理石</p>');
    wrapper.unmount();
    expect(readWhileGoing).toBe('<p>通体大理石</p>');
    // Reads once more after the unmount has finished: `detach` in the binding takes its last copy
    // from the handle, so an empty answer here would lose the text.
    expect(handle.getHtml()).toBe('<p>通体大理石</p>');
  });
});
