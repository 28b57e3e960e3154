import type { ServiceLimits } from './config';

/** Counts events per key in fixed windows. Keys of ended windows are dropped as new ones arrive. */
export class WindowCounter {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly windowMs: number,
    private readonly maxKeys = 100_000,
  ) {}

  /** Records one event for the key; false (and nothing recorded) when it already had `limit`. */
  take(key: string, limit: number, now: number): boolean {
    let window = this.windows.get(key);
    if (!window || now - window.start >= this.windowMs) {
      if (this.windows.size >= this.maxKeys) this.sweep(now);
      window = { start: now, count: 0 };
      this.windows.set(key, window);
    }
    if (window.count >= limit) return false;
    window.count++;
    return true;
  }

  private sweep(now: number): void {
    for (const [key, window] of this.windows) {
      if (now - window.start >= this.windowMs) this.windows.delete(key);
    }
    // Still full of live windows: forget the oldest half rather than grow without bound.
    if (this.windows.size >= this.maxKeys) {
      let drop = Math.floor(this.windows.size / 2);
      for (const key of this.windows.keys()) {
        if (drop-- <= 0) break;
        this.windows.delete(key);
      }
    }
  }
}

/** The per-process limiters of one service. */
export interface ServiceGuards {
  limits: ServiceLimits;
  /** Chat sends per account and minute. */
  chatSends: WindowCounter;
  /** Changing requests per anonymous client address and minute. */
  anonymousWrites: WindowCounter;
  /** Uploads per client address and minute. */
  uploads: WindowCounter;
  /** Popularity counters: one count per reader and item per hour. */
  counted: WindowCounter;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

export function createGuards(limits: ServiceLimits): ServiceGuards {
  return {
    limits,
    chatSends: new WindowCounter(MINUTE),
    anonymousWrites: new WindowCounter(MINUTE),
    uploads: new WindowCounter(MINUTE),
    counted: new WindowCounter(HOUR, 500_000),
  };
}

export const TOO_OFTEN = '操作过于频繁，请稍后再试';
