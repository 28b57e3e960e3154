import fs from 'node:fs';
import sharp from 'sharp';
import {
  decode,
  findTile,
  PictureTooLarge,
  searchPlan,
  squareGrey,
  storedHashes,
  type SearchPlan,
} from './picture-look';
import { packStored, scan, type IndexArrays, type ScanMatch } from './picture-scan';

// The pool runs pictures side by side; a picture decoded on several threads of its own as well
// only spends more processor time on handing work between them. Every photo is decoded once, so
// libvips' cache of operations only costs looking up and keeping what is never asked again.
sharp.concurrency(1);
sharp.cache(false);

/** The work a picture worker does: the service's thread only hands it over and reads the answer. */
export type PictureTask =
  | { kind: 'hash'; bytes: Uint8Array; maxPixels: number }
  | {
      kind: 'search';
      file: string;
      /** What the photo was seen as when it was searched before; the file is then not read. */
      plan?: SearchPlan;
      maxPixels: number;
      arrays: IndexArrays;
      count: number;
      limit: number;
    };

export type PictureAnswer =
  | { kind: 'hashed'; packed: Uint8Array }
  | { kind: 'found'; matches: ScanMatch[]; plan: SearchPlan }
  | { kind: 'too large' }
  | { kind: 'unreadable' };

export default async function run(task: PictureTask): Promise<PictureAnswer> {
  try {
    if (task.kind === 'hash') {
      // A goods picture is looked at as a photo is: a tile shown on plain surroundings is its tile.
      const picture = await decode(task.bytes, task.maxPixels);
      return {
        kind: 'hashed',
        packed: new Uint8Array(packStored(storedHashes(squareGrey(picture, findTile(picture)).grey))),
      };
    }
    const plan =
      task.plan ??
      // Read on this thread, which has nothing else to do meanwhile: the service's four shared
      // I/O threads also run every worker's decoding, and a read through them queues behind it.
      searchPlan(await decode(fs.readFileSync(task.file), task.maxPixels));
    return { kind: 'found', matches: scan(task.arrays, task.count, plan, task.limit), plan };
  } catch (e) {
    return e instanceof PictureTooLarge ? { kind: 'too large' } : { kind: 'unreadable' };
  }
}
