import type { ScreenContext } from '@/app/context';
import type { LocalFile } from '@/platform/types';
import { acceptedAddress } from '@/service/upload-answer';

/** What the editor view hands its screen once it is ready. */
export interface EditorHandle {
  getHtml(): string;
  setHtml(html: string): void;
  /** Inserts a picture at the cursor. */
  insertImage(src: string, alt: string): void;
}

/** The alternative text of every picture inserted into a description. */
export const INSERTED_PICTURE_ALT = '图像';

/** Whether editor markup holds nothing: empty paragraphs, line breaks and blanks do not count. */
export function isEmptyMarkup(markup: unknown): boolean {
  if (typeof markup !== 'string') return true;
  if (/<img\b/i.test(markup)) return false;
  return (
    markup
      .replace(/<[^>]*>/g, '')
      .replace(/&nbsp;|&#160;|\u00a0/gi, '')
      .trim() === ''
  );
}

/** Uploads one picture; undefined when the service refused it or its answer was unreadable. */
export async function uploadPicture(api: ScreenContext['api'], file: LocalFile): Promise<string | undefined> {
  return acceptedAddress(await api.fileUpload(file));
}

/**
 * A screen's side of the description editor: markup given before the editor is ready waits for
 * it, reading before then answers that markup, and the picture button uploads through the app.
 */
export function createEditorBinding({ api, device, ui }: Pick<ScreenContext, 'api' | 'device' | 'ui'>) {
  let handle: EditorHandle | undefined;
  let pending = '';
  let uploading = false;

  function attach(editor: EditorHandle) {
    handle = editor;
    if (pending !== '') editor.setHtml(pending);
  }

  function detach() {
    if (handle) pending = handle.getHtml();
    handle = undefined;
  }

  /** Shows stored markup, now or once the editor is ready. */
  function show(markup: string) {
    pending = markup;
    handle?.setHtml(markup);
  }

  /** The editor's current markup ('' for an empty editor). */
  function read(): string {
    const markup = handle ? handle.getHtml() : pending;
    return isEmptyMarkup(markup) ? '' : markup;
  }

  async function insertImage() {
    if (uploading) return;
    const [file] = await device.images.choose(1);
    if (!file) return;
    uploading = true;
    ui.showLoading('上传中', true);
    const address = await uploadPicture(api, file).catch(() => undefined);
    uploading = false;
    ui.hideLoading();
    if (address === undefined) {
      ui.toast('图片上传失败，请重试');
      return;
    }
    if (handle) handle.insertImage(address, INSERTED_PICTURE_ALT);
    else pending += `<p><img src="${address}" alt="${INSERTED_PICTURE_ALT}"></p>`;
  }

  return { attach, detach, show, read, insertImage };
}

export type EditorBinding = ReturnType<typeof createEditorBinding>;
