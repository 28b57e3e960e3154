import type { Images } from '../types';

/** Choosing pictures and saving them, which no first screen does. */
export const webAlbum: Pick<Images, 'choose' | 'saveToAlbum'> = {
  // The chooser and the picture scaling arrive with the first choice.
  async choose(count, sources = ['album', 'camera']) {
    const { pickFiles } = await import('./pick-files');
    return pickFiles(count, sources.length === 1 && sources[0] === 'camera');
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
