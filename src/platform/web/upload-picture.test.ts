/*
 * Checks the scaling rules on their own and then the whole step before an upload. The second group
 * hands `uploadReady` a fake decoder that reports a chosen picture size and produces a JPEG of a
 * chosen weight, so neither a canvas nor real image data is needed. The blobs hold zero bytes,
 * since only their type and length matter to the code under test.
 */
import { describe, expect, it } from 'vitest';
import { LONG_SIDE, jpegName, mayScale, targetSize } from './picture-scaling';
import { uploadReady, type DecodedPicture, type PictureDecoder } from './upload-picture';

const KB = 1024;

describe('picture scaling', () => {
  it.each([
    ['a 4000×3000 camera photo', { width: 4000, height: 3000 }, 5000 * KB, { width: 1600, height: 1200 }],
    ['an upright portrait photo', { width: 3024, height: 4032 }, 4000 * KB, { width: 1200, height: 1600 }],
    ['a long strip', { width: 9000, height: 30 }, 900 * KB, { width: 1600, height: 5 }],
    [
      'a picture within the long side but heavy',
      { width: 1500, height: 1000 },
      2000 * KB,
      { width: 1500, height: 1000 },
    ],
    ['a picture within the long side and light', { width: 1600, height: 900 }, 700 * KB, undefined],
  ])('brings %s to the right size', (_label, size, bytes, expected) => {
    // For the strip the scale is 1600 / 9000, so its height of 30 comes to 5.33 and rounds to 5.
    // The heavy picture keeps its size but is still redrawn, because 2000 KB is over
    // `LARGE_BYTES`.
    expect(targetSize(size, bytes)).toEqual(expected);
  });

  it.each([
    ['image/jpeg', 2000 * KB, true],
    ['image/png', 400 * KB, true],
    ['image/jpeg', 200 * KB, false],
    ['image/gif', 5000 * KB, false],
    ['image/svg+xml', 5000 * KB, false],
    ['application/pdf', 5000 * KB, false],
    ['', 5000 * KB, false],
  ])('decodes a %s file of %i bytes: %s', (type, bytes, expected) => {
    expect(mayScale(type, bytes)).toBe(expected);
  });

  it.each([
    ['IMG_0001.HEIC', 'IMG_0001.jpg'],
    ['photo.large.png', 'photo.large.jpg'],
    [undefined, 'picture.jpg'],
    ['.png', 'picture.jpg'],
  ])('names the re-encoded %s %s', (name, expected) => {
    // Only the last extension is cut off; `.png` leaves an empty base, which falls back to
    // `picture`.
    expect(jpegName(name)).toBe(expected);
  });
});

describe('the step before every upload', () => {
  const blob = (type: string, bytes: number) => new Blob([new Uint8Array(bytes)], { type });
  const file = (b: Blob) => ({ path: 'blob:original', name: 'IMG_1.png', blob: b });

  // A number gives a JPEG of that many bytes, `'none'` a canvas that cannot save, and `'fails'` a
  // drawing that throws. `drawn` records the sizes asked for.
  function decoder(size: { width: number; height: number }, jpegBytes: number | 'fails' | 'none') {
    const drawn: { width: number; height: number }[] = [];
    let closed = 0;
    const decode: PictureDecoder = async () =>
      ({
        ...size,
        async toJpeg(target) {
          drawn.push(target);
          if (jpegBytes === 'fails') throw new Error('canvas');
          return jpegBytes === 'none' ? undefined : blob('image/jpeg', jpegBytes);
        },
        close: () => closed++,
      }) satisfies DecodedPicture;
    return { decode, drawn, closed: () => closed };
  }

  it('sends a large photo as an upright JPEG at the long side, named as a JPEG', async () => {
    const d = decoder({ width: 3000, height: 4000 }, 400 * KB);
    const ready = await uploadReady(file(blob('image/png', 6000 * KB)), d.decode, () => 'blob:scaled');
    // The long side is 4000, so the scale is 0.4 and the width of 3000 becomes 1200.
    expect(d.drawn).toEqual([{ width: 1200, height: LONG_SIDE }]);
    expect(ready).toMatchObject({ path: 'blob:scaled', name: 'IMG_1.jpg' });
    expect(ready.blob?.type).toBe('image/jpeg');
    expect(d.closed()).toBe(1);
  });

  it.each([
    [
      'a file that is not a picture',
      blob('text/plain', 900 * KB),
      decoder({ width: 4000, height: 3000 }, 10),
    ],
    ['a small picture', blob('image/jpeg', 100 * KB), decoder({ width: 4000, height: 3000 }, 10)],
    [
      'a picture within the long side',
      blob('image/jpeg', 600 * KB),
      decoder({ width: 1200, height: 900 }, 10),
    ],
    [
      'a picture the canvas cannot save',
      blob('image/jpeg', 5000 * KB),
      decoder({ width: 4000, height: 3000 }, 'none'),
    ],
    [
      'a picture whose drawing fails',
      blob('image/jpeg', 5000 * KB),
      decoder({ width: 4000, height: 3000 }, 'fails'),
    ],
    [
      'a picture that would grow',
      blob('image/jpeg', 500 * KB),
      decoder({ width: 4000, height: 3000 }, 600 * KB),
    ],
  ])('passes %s on unchanged', async (_label, b, d) => {
    const original = file(b);
    // `toBe` demands the very same object, not an equal copy. The first three decoders offer a
    // 10-byte JPEG that would be accepted if drawn, so those cases pass only when the type, size
    // or long-side check stops the work earlier.
    expect(await uploadReady(original, d.decode)).toBe(original);
  });

  it('passes a picture the browser cannot decode on unchanged', async () => {
    const original = file(blob('image/heic', 3000 * KB));
    const ready = await uploadReady(original, () => Promise.reject(new Error('undecodable')));
    expect(ready).toBe(original);
  });
});
