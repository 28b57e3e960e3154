import type { PagedRecord } from './envelope';

/**
 * Guards for what an answer's `data` holds: the service answers `null`, an empty string or a
 * list where a screen expects an object, and a screen keeps what it shows then.
 */

/** An object (not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A page of a list: an object with its `records`. */
export function isPaged<T>(data: unknown): data is PagedRecord<T> {
  return isRecord(data) && Array.isArray(data.records);
}

/** The first record of a page, if the answer is a page and has one. */
export function firstRecord<T>(data: unknown): T | undefined {
  return isPaged<T>(data) ? data.records[0] : undefined;
}
