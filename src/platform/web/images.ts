import type { Images } from '../types';
import { hostState } from './host-state';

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
  // The chooser and the picture scaling arrive with the first choice.
  async choose(count, sources = ['album', 'camera']) {
    const { pickFiles } = await import('./pick-files');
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
