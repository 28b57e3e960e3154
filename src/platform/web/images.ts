import type { Images } from '../types';
import { hostState } from './host-state';

/** Pictures being warmed, held until they arrive so that their fetch is not given up early. */
const warming = new Set<HTMLImageElement>();

/** Warming and preview; choosing and saving arrive later (`./album`). */
export const webImages: Pick<Images, 'warm' | 'preview'> = {
  warm(address) {
    const picture = new Image();
    picture.decoding = 'async';
    const settle = () => warming.delete(picture);
    picture.addEventListener('load', settle, { once: true });
    picture.addEventListener('error', settle, { once: true });
    warming.add(picture);
    picture.src = address;
  },
  preview(options) {
    hostState.preview = { ...options, index: options.current };
  },
};
