import { CUT_LEVELS, type SearchPlan, type StoredHashes } from './picture-look';
import { MATCH_DISTANCE, type Side, type UprightHash } from './picture-hash';

/**
 * The picture index as flat typed arrays over shared memory, so the workers that search it read
 * the arrays the service keeps up to date without copying them. A picture has one slot: its
 * hashes as 32-bit words (central, brighter, then each cut level and side) and, per cut, the
 * side of its upright the cut is on. The words are kept hash by hash: one hash of every slot
 * lies side by side, so a scan of the central hashes reads one dense run of memory rather than
 * a little of every slot.
 */

const CUTS = CUT_LEVELS.length * 4;
/** Words per slot: two for each of the central, the brighter and the cut hashes. */
export const SLOT_WORDS = 2 * (2 + CUTS);
/** Bytes per slot of cut sides. */
export const SLOT_SIDES = CUTS;

export interface IndexArrays {
  /** Slots the arrays hold. */
  capacity: number;
  /** Hash `k` of a slot at `k * 2 * capacity + 2 * slot` (its high half, then its low half). */
  words: Uint32Array;
  sides: Uint8Array;
  /** 1 for a slot of a picture some goods on sale shows. */
  live: Uint8Array;
}

export function allocateArrays(capacity: number): IndexArrays {
  return {
    capacity,
    words: new Uint32Array(new SharedArrayBuffer(capacity * SLOT_WORDS * 4)),
    sides: new Uint8Array(new SharedArrayBuffer(capacity * SLOT_SIDES)),
    live: new Uint8Array(new SharedArrayBuffer(capacity)),
  };
}

/** Stored hashes as the bytes of one slot: the words, then the cut sides. */
export function packStored(h: StoredHashes): Buffer {
  const words = new Uint32Array(SLOT_WORDS);
  const sides = new Uint8Array(SLOT_SIDES);
  words[0] = h.central.hi;
  words[1] = h.central.lo;
  words[2] = h.brighter.hi;
  words[3] = h.brighter.lo;
  h.cuts.forEach((level, l) =>
    level.forEach((cut, s) => {
      const k = l * 4 + s;
      words[4 + 2 * k] = cut.hi;
      words[5 + 2 * k] = cut.lo;
      // Where the cut side of the picture lies in the window's upright.
      sides[k] = cut.sides[s];
    }),
  );
  return Buffer.concat([Buffer.from(words.buffer), Buffer.from(sides)]);
}

/** Where hash `hash` (counted in words, as in a packed slot) of a slot lies in the words. */
function wordAt(arrays: IndexArrays, slot: number, hash: number): number {
  return hash * arrays.capacity + 2 * slot;
}

export function writeSlot(arrays: IndexArrays, slot: number, packed: Uint8Array): void {
  const words = new Uint32Array(packed.buffer.slice(packed.byteOffset, packed.byteOffset + SLOT_WORDS * 4));
  for (let k = 0; k < SLOT_WORDS; k += 2) {
    const at = wordAt(arrays, slot, k);
    arrays.words[at] = words[k];
    arrays.words[at + 1] = words[k + 1];
  }
  arrays.sides.set(packed.subarray(SLOT_WORDS * 4, SLOT_WORDS * 4 + SLOT_SIDES), slot * SLOT_SIDES);
}

/** The slots of `from` copied into `to`, which holds at least as many. */
export function copyArrays(from: IndexArrays, to: IndexArrays): void {
  for (let k = 0; k < SLOT_WORDS; k += 2) {
    to.words.set(from.words.subarray(k * from.capacity, (k + 2) * from.capacity), k * to.capacity);
  }
  to.sides.set(from.sides);
  to.live.set(from.live);
}

/** A picture near the searched photo. */
export interface ScanMatch {
  slot: number;
  /** Its smallest distance to any of the photo's hashes. */
  best: number;
  /**
   * The sum of its three smallest distances to the photo's hashes, at the stored hash that was
   * nearest: a real match is close through neighbouring windows too, a chance likeness in one
   * only. It orders equal bests.
   */
  agreement: number;
}

const AGREEING = 3;

/**
 * Set bits of a 32-bit word. It lives beside the scan: called from another module, the scan's
 * loop ran three times slower in the picture workers.
 */
function popcount32(n: number): number {
  let v = n - ((n >>> 1) & 0x55555555);
  v = (v & 0x33333333) + ((v >>> 2) & 0x33333333);
  return (((v + (v >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
}

function scanAt(
  arrays: IndexArrays,
  count: number,
  offset: number,
  hashes: readonly UprightHash[],
  best: Uint8Array,
  at: Int32Array,
  sideIndex: number,
  sidesFor: Uint8Array,
): void {
  const { words, live, sides } = arrays;
  const n = hashes.length;
  const anySide = sideIndex < 0;
  const his = Uint32Array.from(hashes, (h) => h.hi);
  const los = Uint32Array.from(hashes, (h) => h.lo);
  if (anySide) {
    // Every hash of the photo meets every slot: the loop without the sides.
    for (let slot = 0; slot < count; slot++) {
      if (live[slot] === 0) continue;
      const base = offset * arrays.capacity + 2 * slot;
      const a = words[base];
      const b = words[base + 1];
      let nearest = best[slot];
      for (let v = 0; v < n; v++) {
        const high = popcount32(a ^ his[v]);
        if (high >= nearest) continue;
        const d = high + popcount32(b ^ los[v]);
        if (d < nearest) {
          nearest = d;
          at[slot] = base;
        }
      }
      best[slot] = nearest;
    }
    return;
  }
  for (let slot = 0; slot < count; slot++) {
    if (live[slot] === 0) continue;
    const base = offset * arrays.capacity + 2 * slot;
    const a = words[base];
    const b = words[base + 1];
    const side = sides[slot * SLOT_SIDES + sideIndex];
    let nearest = best[slot];
    for (let v = 0; v < n; v++) {
      if (((sidesFor[v] >> side) & 1) === 0) continue;
      const high = popcount32(a ^ his[v]);
      if (high >= nearest) continue;
      const d = high + popcount32(b ^ los[v]);
      if (d < nearest) {
        nearest = d;
        at[slot] = base;
      }
    }
    best[slot] = nearest;
  }
}

/**
 * The pictures within MATCH_DISTANCE of a searched photo, nearest first, at most `limit`.
 * Compares the photo's hashes with every live slot's central hash, the brighter ones when the
 * photo is blown out, and the cuts of the levels the photo's shape suggests on the side its cut
 * may be.
 */
export function scan(arrays: IndexArrays, count: number, plan: SearchPlan, limit: number): ScanMatch[] {
  // Only distances within MATCH_DISTANCE count, so a hash half already further is not finished.
  const best = new Uint8Array(count).fill(MATCH_DISTANCE + 1);
  const at = new Int32Array(count);
  const everySide = new Uint8Array(plan.hashes.length).fill(0b1111);
  scanAt(arrays, count, 0, plan.hashes, best, at, -1, everySide);
  if (plan.brighter) scanAt(arrays, count, 2, plan.hashes, best, at, -1, everySide);
  // Per hash of the photo, the upright sides its cut may lie on, as bits.
  const cutSides = Uint8Array.from(plan.hashes, (h) =>
    plan.cutSides.reduce<number>((bits, s: Side) => bits | (1 << h.sides[s]), 0),
  );
  for (const level of plan.cutLevels) {
    for (let s = 0; s < 4; s++) {
      const k = level * 4 + s;
      scanAt(arrays, count, 4 + 2 * k, plan.hashes, best, at, k, cutSides);
    }
  }
  const matches: ScanMatch[] = [];
  for (let slot = 0; slot < count; slot++) {
    if (best[slot] > MATCH_DISTANCE) continue;
    const base = at[slot];
    const a = arrays.words[base];
    const b = arrays.words[base + 1];
    const distances = plan.hashes
      .map((h) => popcount32((a ^ h.hi) >>> 0) + popcount32((b ^ h.lo) >>> 0))
      .sort((x, y) => x - y);
    matches.push({
      slot,
      best: best[slot],
      agreement: distances.slice(0, AGREEING).reduce((sum, d) => sum + d, 0),
    });
  }
  return matches
    .sort((x, y) => x.best - y.best || x.agreement - y.agreement || x.slot - y.slot)
    .slice(0, limit);
}
