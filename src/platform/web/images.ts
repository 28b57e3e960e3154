import type { Images, LocalFile } from '../types';
import { hostState } from './host-state';
import { uploadReady } from './upload-picture';

/** A chosen file, ready for upload; the original's address is given up when a smaller one replaced it. */
async function pickedFile(file: File): Promise<LocalFile> {
  const original = { path: URL.createObjectURL(file), name: file.name, blob: file };
  const ready = await uploadReady(original);
  if (ready !== original) URL.revokeObjectURL(original.path);
  return ready;
}

/**
 * Opens the browser's file chooser; resolves an empty list when the user cancels. Every chosen
 * picture is made ready for upload first (upright, scaled down).
 */
function pickFiles(count: number, camera: boolean): Promise<LocalFile[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = count > 1;
    if (camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (files: LocalFile[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).slice(0, count);
      void Promise.all(files.map(pickedFile)).then(done);
    });
    input.addEventListener('cancel', () => done([]));
    document.body.appendChild(input);
    input.click();
  });
}

/** Pictures being warmed, held until they arrive so that their fetch is not given up early. */
const warming = new Set<HTMLImageElement>();

export const webImages: Images = {
  warm(address) {
    const picture = new Image();
    picture.decoding = 'async';
    const settle = () => warming.delete(picture);
    picture.addEventListener('load', settle, { once: true });
    picture.addEventListener('error', settle, { once: true });
    warming.add(picture);
    picture.src = address;
  },
  choose(count, sources = ['album', 'camera']) {
    return pickFiles(count, sources.length === 1 && sources[0] === 'camera');
  },
  preview(options) {
    hostState.preview = { ...options, index: options.current };
  },
  async saveToAlbum(file) {
    // A browser has no album: the picture is saved as a download.
    const link = document.createElement('a');
    link.href = file.path;
    link.download = file.name ?? 'picture.png';
    document.body.appendChild(link);
    link.click();
    link.remove();
  },
};
