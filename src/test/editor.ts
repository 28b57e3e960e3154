import type { EditorHandle } from '@/components/rich-editor/editor-binding';
import type { Query } from '@/app/url';
import type { TestScreen } from './harness';

/** The description editor as a publishing screen's controller sees it, without a browser. */
export class FakeEditor implements EditorHandle {
  html = '<p></p>';
  inserted: { src: string; alt: string }[] = [];
  getHtml = () => this.html;
  setHtml = (html: string) => {
    this.html = html;
  };
  insertImage = (src: string, alt: string) => {
    this.inserted.push({ src, alt });
    this.html += `<img src="${src}" alt="${alt}">`;
  };
}

/** Loads a publishing screen with `query` and hands it an editor, as its view does once the editor is ready. */
export async function openWithEditor<
  C extends { onLoad(query: Query): void; attachEditor(handle: EditorHandle): void },
>(screen: TestScreen<C>, query: Query) {
  const editor = new FakeEditor();
  screen.controller.onLoad(query);
  screen.controller.attachEditor(editor);
  await screen.flush();
  return { ...screen, editor };
}
