/**
 * How big a picture goes up. Phone cameras take 12 megapixels and more; the service and every
 * screen show pictures at phone width, so a picture is brought down to about 1600 px on its long
 * side and saved as JPEG, a few hundred kilobytes instead of several megabytes.
 */

export const LONG_SIDE = 1600;
export const JPEG_QUALITY = 0.82;
/** Files this small go up as they are without being looked at. */
export const SMALL_BYTES = 300 * 1024;
/** A picture within the long side goes up as it is unless it is larger than this. */
export const LARGE_BYTES = 1024 * 1024;

/** Animated or drawn pictures would lose what they are as a JPEG. */
const KEPT_TYPES = new Set(['image/gif', 'image/svg+xml']);

export interface Size {
  width: number;
  height: number;
}

/** Whether a file is worth decoding at all: a picture of a kind that may be re-encoded, not small. */
export function mayScale(type: string, bytes: number): boolean {
  return type.startsWith('image/') && !KEPT_TYPES.has(type) && bytes > SMALL_BYTES;
}

/**
 * The size an upright picture of `size` is redrawn at, or undefined when it goes up as it is
 * (within the long side and not large).
 */
export function targetSize(size: Size, bytes: number, longSide = LONG_SIDE): Size | undefined {
  const long = Math.max(size.width, size.height);
  if (long <= 0) return undefined;
  if (long <= longSide) return bytes > LARGE_BYTES ? { ...size } : undefined;
  const scale = longSide / long;
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
}

/** The file name of the re-encoded picture. */
export function jpegName(name: string | undefined): string {
  const base = (name ?? '').replace(/\.[^./\\]*$/, '') || 'picture';
  return `${base}.jpg`;
}
