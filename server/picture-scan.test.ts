/*
 * Checks the index scan against a plain brute-force search. Stored pictures are planted at known
 * bit distances from three photo hashes, among 2000 random ones, and packed into slots. The scan
 * must then answer the same slots and distances as counting bits pair by pair, for differences in
 * either half of the hash or in both.
 */
import { describe, expect, it } from 'vitest';
import { LEFT, MATCH_DISTANCE, type Side, type UprightHash } from './picture-hash';
import { CUT_LEVELS, type SearchPlan, type StoredHashes } from './picture-look';
import { rngFor } from './random';
import { allocateArrays, packStored, scan, writeSlot } from './picture-scan';

const UPRIGHT: readonly Side[] = [0, 1, 2, 3];
const word = (rng: () => number) => Math.floor(rng() * 2 ** 32) >>> 0;
/**
 * XOR yields signed 32-bit numbers, so both halves are brought back to unsigned.
 */
const hash = (hi: number, lo: number): UprightHash => ({ hi: hi >>> 0, lo: lo >>> 0, sides: UPRIGHT });

function stored(central: UprightHash, rng: () => number): StoredHashes {
  const any = () => hash(word(rng), word(rng));
  return { central, brighter: any(), cuts: CUT_LEVELS.map(() => [any(), any(), any(), any()]) };
}

/** A hash `bits` bits away from `h`: the lowest bits of the high half flipped first, or of the low half. */
function away(h: UprightHash, bits: number, half: 'high' | 'low' | 'both'): UprightHash {
  const inHigh = half === 'high' ? bits : half === 'low' ? 0 : Math.ceil(bits / 2);
  // A shift by 32 wraps to a shift by 0, which would make the mask empty instead of full.
  const mask = (n: number) => (n >= 32 ? 0xffffffff : (1 << n) - 1);
  return hash(h.hi ^ mask(inHigh), h.lo ^ mask(bits - inHigh));
}

/**
 * Made unsigned first: -1 would print as "-1" and count one bit instead of 32.
 */
const ones = (n: number) => [...(n >>> 0).toString(2)].filter((b) => b === '1').length;
const distance = (a: UprightHash, b: UprightHash) => ones(a.hi ^ b.hi) + ones(a.lo ^ b.lo);

describe('scanning the index', () => {
  it.each(['high', 'low', 'both'] as const)(
    'answers every picture within the match distance and none beyond it, nearest first, with the bits apart in the %s half',
    (half) => {
      const rng = rngFor(`scan ${half}`);
      const photo = [hash(word(rng), word(rng)), hash(word(rng), word(rng)), hash(word(rng), word(rng))];
      const planted = [0, 1, 4, MATCH_DISTANCE, MATCH_DISTANCE + 1, 20];
      // The slot is the index here: slots 0 to 5 hold the planted distances, taking the three
      // photo hashes in turn, so slot 4 lies one bit too far from its photo hash.
      const centrals = [
        ...planted.map((bits, i) => away(photo[i % photo.length], bits, half)),
        ...Array.from({ length: 2000 }, () => hash(word(rng), word(rng))),
      ];
      const arrays = allocateArrays(4096);
      centrals.forEach((central, slot) => {
        writeSlot(arrays, slot, packStored(stored(central, rng)));
        arrays.live[slot] = 1;
      });
      // A picture no goods on sale shows any more is not answered, however near.
      const dead = centrals.length;
      // Identical to a photo hash, so only its unset live flag can keep it out.
      writeSlot(arrays, dead, packStored(stored(photo[0], rng)));
      // With no brighter or cut comparison asked for, the random hashes from stored() play no
      // part.
      const plan: SearchPlan = { hashes: photo, brighter: false, cutLevels: [], cutSides: [LEFT] };

      // The count is dead + 1 so that the dead slot is within the scan.
      const found = scan(arrays, dead + 1, plan, 100);

      const expected = centrals
        .map((central, slot) => ({ slot, best: Math.min(...photo.map((p) => distance(p, central))) }))
        .filter((m) => m.best <= MATCH_DISTANCE);
      // Sets are compared by slot, leaving the order of equal distances open; nearest first is
      // checked separately.
      const bySlot = (a: { slot: number }, b: { slot: number }) => a.slot - b.slot;
      expect(found.map(({ slot, best }) => ({ slot, best })).sort(bySlot)).toEqual(expected);
      expect(found.map((m) => m.best)).toEqual(found.map((m) => m.best).sort((a, b) => a - b));
      expect(found.map((m) => m.slot).slice(0, 4)).toEqual([0, 1, 2, 3]);
      expect(found.map((m) => m.slot)).not.toContain(4);
      expect(found.map((m) => m.slot)).not.toContain(dead);
    },
  );
});
