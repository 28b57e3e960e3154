/*
 * Drives the picture panel with fake pictures, a fake UI and an upload function chosen by each
 * test, under a fake clock. A pick starts the uploads one by one, and the tests watch the upload
 * order, the loading text and what reaches `sendImage`. An answered upload, accepted or not, lets
 * the next one start; an unanswered one ends the run at the give-up time. Promises and the clock
 * are moved along separately, so a test can stop between two uploads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globalTimers } from '@/platform/timers';
import { FakeImages, FakeUi } from '@/test/fake-platform';
import type { LocalFile } from '@/platform/types';
import type { UploadResult } from '@/service/request';
import { createChatImage, MAX_PICTURES, UPLOAD_FAILED, UPLOAD_GIVE_UP_MS, UPLOADING } from './chat-image';

const answer = (body: unknown): UploadResult => ({ statusCode: 200, data: JSON.stringify(body) });
const files = (n: number): LocalFile[] => Array.from({ length: n }, (_, i) => ({ path: `blob:${i + 1}` }));
/**
 * Twenty microtask turns are enough for the promise chain between two uploads; the fake clock
 * stands still meanwhile, so no give-up timer fires.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

function setup(upload: (file: LocalFile) => Promise<UploadResult>) {
  const images = new FakeImages();
  const ui = new FakeUi();
  const sendImage = vi.fn();
  const uploads: string[] = [];
  const panel = createChatImage(
    {
      images,
      ui,
      timers: globalTimers,
      upload: (file) => {
        uploads.push(file.path);
        return upload(file);
      },
    },
    { sendImage },
  );
  return { panel, images, ui, sendImage, uploads };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('picking', () => {
  it.each([
    ['camera', 'camera'],
    ['album', 'album'],
  ] as const)('%s asks the picker for up to 9 pictures from the %s', async (action, source) => {
    const { panel, images } = setup(() => Promise.resolve(answer({ code: 200, data: '/x.png' })));
    await panel[action]();
    expect(images.chooseCalls).toEqual([{ count: MAX_PICTURES, sources: [source] }]);
  });

  it('does nothing when the user picks nothing', async () => {
    const { panel, ui, sendImage } = setup(() => Promise.resolve(answer({ code: 200, data: '/x.png' })));
    await panel.album();
    expect(ui.loadingLog).toEqual([]);
    expect(sendImage).not.toHaveBeenCalled();
  });
});

describe('uploading', () => {
  it('uploads one after the other under "上传中", keeps the accepted ones and emits once at the end', async () => {
    const pending: ((r: UploadResult) => void)[] = [];
    const { panel, images, ui, sendImage, uploads } = setup(
      () => new Promise((resolve) => pending.push(resolve)),
    );
    images.choices = [files(3)];
    // Not awaited: `album()` resolves after the last upload, and this test answers the uploads
    // itself further down.
    void panel.album();
    await settle();

    expect(ui.loading).toBe(UPLOADING);
    expect(uploads).toEqual(['blob:1']);
    pending[0](answer({ code: 200, data: '/a.png' }));
    await settle();
    expect(uploads).toEqual(['blob:1', 'blob:2']);
    // A refused picture is skipped and the run goes on, so the third upload still starts.
    pending[1](answer({ code: 500, message: '只能上传图片' }));
    await settle();
    expect(sendImage).not.toHaveBeenCalled();
    pending[2](answer({ code: 200, data: '/c.png' }));
    await settle();

    expect(sendImage).toHaveBeenCalledExactlyOnceWith(['/a.png', '/c.png']);
    expect(ui.loading).toBeUndefined();
  });

  // Each of these makes `uploadedPicture` return undefined: the code is not 200, `JSON.parse`
  // throws, or `data` is null. They still count as answers, so the loop reaches its end and emits
  // the empty list.
  it.each([
    ['a refusal', answer({ code: 500, message: 'x' })],
    ['a body that is not JSON', { statusCode: 502, data: '<html>Bad Gateway</html>' }],
    ['an answer without an address', answer({ code: 200, data: null })],
  ])('emits an empty list when every upload got %s', async (_case, result) => {
    const { panel, images, sendImage, ui } = setup(() => Promise.resolve(result));
    images.choices = [files(2)];
    await panel.camera();
    await settle();
    expect(sendImage).toHaveBeenCalledWith([]);
    expect(ui.loading).toBeUndefined();
  });

  it('gives up on an upload that never answers: hides "上传中", says so and sends what was uploaded before', async () => {
    let calls = 0;
    const { panel, images, ui, sendImage, uploads } = setup(() =>
      ++calls === 1
        ? Promise.resolve(answer({ code: 200, data: '/a.png' }))
        : new Promise<UploadResult>(() => {}),
    );
    images.choices = [files(3)];
    void panel.album();
    await settle();
    expect(ui.loading).toBe(UPLOADING);

    // The first upload's timer was cleared by its answer; the second's was set during the settle
    // above and fires exactly here.
    await vi.advanceTimersByTimeAsync(UPLOAD_GIVE_UP_MS);

    expect(ui.loading).toBeUndefined();
    expect(ui.toastTitles).toEqual([UPLOAD_FAILED]);
    expect(sendImage).toHaveBeenCalledExactlyOnceWith(['/a.png']);
    // `blob:3` is absent because giving up returns from the loop.
    expect(uploads).toEqual(['blob:1', 'blob:2']);
    expect(panel.state.uploading).toBe(false);
  });

  // With nothing uploaded before the give-up no empty list is emitted, unlike a run in which each
  // upload was refused.
  it('sends nothing when the first upload never answers', async () => {
    const { panel, images, ui, sendImage } = setup(() => new Promise<UploadResult>(() => {}));
    images.choices = [files(1)];
    void panel.camera();
    // The async advance lets the pick's promises run first, so the timer is set before time moves.
    await vi.advanceTimersByTimeAsync(UPLOAD_GIVE_UP_MS);
    expect(ui.loading).toBeUndefined();
    expect(sendImage).not.toHaveBeenCalled();
  });
});
