import { hash } from 'node:crypto';
import zlib, { type BrotliOptions, type ZlibOptions } from 'node:zlib';

export interface KeptCompressionLimits {
  /** Compressed bytes kept at most. */
  maxBytes: number;
  /** Answers kept at most, whatever their size. */
  maxEntries: number;
}

/**
 * One-call compressors that keep what they made, for the answers the service compresses in one
 * call: the same answer asked for again (a feed page is the same for every client of a city until
 * its goods change) is sent from the kept copy instead of being compressed again. A copy is found
 * by the encoding and the SHA-256 of the answer's bytes, so a changed answer is simply another
 * entry and a write needs no invalidation; the least recently sent copies go first once a limit
 * is reached. Brotli and gzip make the same output from the same bytes and options, so a kept
 * copy is exactly what a fresh compression would send.
 */
export function keptCompression(limits: KeptCompressionLimits) {
  const kept = new Map<string, Buffer>();
  let keptBytes = 0;

  function keep(key: string, made: Buffer): void {
    if (made.length > limits.maxBytes) return;
    kept.set(key, made);
    keptBytes += made.length;
    for (const [oldest, bytes] of kept) {
      if (keptBytes <= limits.maxBytes && kept.size <= limits.maxEntries) break;
      kept.delete(oldest);
      keptBytes -= bytes.length;
    }
  }

  function once<O>(encoding: string, compress: (payload: Buffer, options?: O) => Buffer) {
    if (limits.maxBytes <= 0 || limits.maxEntries <= 0) return compress;
    return (payload: Buffer, options?: O): Buffer => {
      const key = `${encoding}:${hash('sha256', payload, 'base64')}`;
      const copy = kept.get(key);
      if (copy) {
        kept.delete(key);
        kept.set(key, copy);
        return copy;
      }
      const made = compress(payload, options);
      keep(key, made);
      return made;
    };
  }

  return {
    brotliCompressSync: once<BrotliOptions>('br', zlib.brotliCompressSync),
    gzipSync: once<ZlibOptions>('gzip', zlib.gzipSync),
    /** What is kept now: answers and their compressed bytes. */
    kept: () => ({ entries: kept.size, bytes: keptBytes }),
  };
}
