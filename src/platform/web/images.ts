import type { Images, LocalFile } from '../types';
import { hostState } from './host-state';

/** Opens the browser's file chooser; resolves an empty list when the user cancels. */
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
      done(files.map((f) => ({ path: URL.createObjectURL(f), name: f.name, blob: f })));
    });
    input.addEventListener('cancel', () => done([]));
    document.body.appendChild(input);
    input.click();
  });
}

export const webImages: Images = {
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
