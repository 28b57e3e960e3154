import type { LocalFile } from '../types';
import { JPEG_QUALITY, jpegName, mayScale, targetSize, type Size } from './picture-scaling';

/** A decoded picture, upright (camera orientation applied). */
export interface DecodedPicture extends Size {
  /** Draws it at the given size and saves it as JPEG; undefined when the browser cannot. */
  toJpeg(size: Size, quality: number): Promise<Blob | undefined>;
  close(): void;
}

export type PictureDecoder = (blob: Blob) => Promise<DecodedPicture>;

/** The browser's decoder: `createImageBitmap` turns the picture upright, a canvas redraws it. */
export const browserDecoder: PictureDecoder = async (blob) => {
  const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
  return {
    width: bitmap.width,
    height: bitmap.height,
    toJpeg(size, quality) {
      const canvas = document.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const context = canvas.getContext('2d');
      if (!context) return Promise.resolve(undefined);
      // A JPEG has no transparency: transparent parts become white, not black.
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, size.width, size.height);
      context.imageSmoothingQuality = 'high';
      context.drawImage(bitmap, 0, 0, size.width, size.height);
      return new Promise((resolve) => canvas.toBlob((b) => resolve(b ?? undefined), 'image/jpeg', quality));
    },
    close: () => bitmap.close(),
  };
};

/**
 * The one step every picked picture takes before anything can upload it: a large picture is
 * turned upright, scaled down and saved as JPEG. Anything else (not a picture, already small, a
 * picture the browser cannot decode or redraw) goes on as it came.
 */
export async function uploadReady(
  file: LocalFile,
  decode: PictureDecoder = browserDecoder,
  makeUrl: (blob: Blob) => string = (blob) => URL.createObjectURL(blob),
): Promise<LocalFile> {
  const blob = file.blob;
  if (!blob || !mayScale(blob.type, blob.size)) return file;
  let picture: DecodedPicture | undefined;
  try {
    picture = await decode(blob);
    const size = targetSize(picture, blob.size);
    if (!size) return file;
    const jpeg = await picture.toJpeg(size, JPEG_QUALITY);
    if (!jpeg || jpeg.size === 0 || jpeg.size >= blob.size) return file;
    return { path: makeUrl(jpeg), name: jpegName(file.name), blob: jpeg };
  } catch {
    return file;
  } finally {
    picture?.close();
  }
}
