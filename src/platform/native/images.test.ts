/*
 * Checks how `createNativeImages` picks a source, calls the Camera plugin and turns its answers
 * into files. `FakeUi` supplies the action sheet's answers and records sheets and toasts, while
 * the fake camera succeeds unless a test queues a rejection. Preview, saving and warming are bare
 * mocks, since `choose` does not use them.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeUi } from '@/test/fake-platform';
import { createNativeImages, PICTURE_OPTIONS } from './images';

function setup() {
  const camera = {
    getPhoto: vi.fn(async () => ({
      webPath: 'http://localhost/_capacitor_file_/p.jpeg',
      path: 'file:///p.jpeg',
      format: 'jpeg',
      saved: false,
    })),
    pickImages: vi.fn(async () => ({
      photos: ['a', 'b', 'c'].map((n) => ({
        webPath: `http://localhost/_capacitor_file_/${n}.jpeg`,
        path: `file:///${n}.jpeg`,
        format: 'jpeg',
      })),
    })),
  };
  const ui = new FakeUi();
  const images = createNativeImages({ camera, ui, preview: vi.fn(), saveToAlbum: vi.fn(), warm: vi.fn() });
  return { camera, ui, images };
}

describe('camera and album in the shells', () => {
  it('asks camera or album, and takes a scaled-down photo with the camera', async () => {
    const { camera, ui, images } = setup();
    // Answers are positions in the sheet: 0 takes a photo, 1 opens the album, and -1 in the table
    // below means dismissed.
    ui.actionSheetAnswers = [0];
    const files = await images.choose(1);
    expect(ui.actionSheets).toEqual([['拍照', '从相册选择']]);
    expect(camera.getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({ ...PICTURE_OPTIONS, source: 'CAMERA' }) as object,
    );
    expect(files).toEqual([
      { path: 'http://localhost/_capacitor_file_/p.jpeg', uri: 'file:///p.jpeg', name: 'photo.jpeg' },
    ]);
  });

  it('picks at most the count from the album, scaled down, without asking when only the album is offered', async () => {
    const { camera, ui, images } = setup();
    const files = await images.choose(2, ['album']);
    expect(ui.actionSheets).toEqual([]);
    expect(camera.pickImages).toHaveBeenCalledWith({ ...PICTURE_OPTIONS, limit: 2 });
    expect(files.map((f) => f.uri)).toEqual(['file:///a.jpeg', 'file:///b.jpeg']);
  });

  it.each([
    ['the action sheet is dismissed', -1, undefined, []],
    ['the picker is cancelled', 1, 'User cancelled photos app', []],
    ['the album is refused', 1, 'User denied access to photos', ['请在系统设置中允许瓷联汇访问相册']],
    ['the camera is refused', 0, 'User denied access to camera', ['请在系统设置中允许瓷联汇使用相机']],
  ])('chooses nothing when %s', async (_, sheetAnswer, rejection, toasts) => {
    const { camera, ui, images } = setup();
    ui.actionSheetAnswers = [sheetAnswer];
    // Both calls are primed to reject, but only the one behind the chosen source runs. Rejections
    // are told apart by their message: one with "cancel" stays silent, one with "denied" brings
    // the toast for that source.
    if (rejection) {
      camera.getPhoto.mockRejectedValueOnce(new Error(rejection));
      camera.pickImages.mockRejectedValueOnce(new Error(rejection));
    }
    expect(await images.choose(3)).toEqual([]);
    expect(ui.toastTitles).toEqual(toasts);
  });
});
