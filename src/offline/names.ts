/**
 * What the offline worker keeps for the next visit: the app's shell of one build, the answers
 * home's first screen is drawn from, and the pictures shown. Every cache this app makes starts
 * with `CACHE_PREFIX`. The page needs only these names, not what decides what is kept.
 */
export const CACHE_PREFIX = 'clh-';
export const ANSWERS_CACHE = `${CACHE_PREFIX}answers`;
export const PICTURES_CACHE = `${CACHE_PREFIX}pictures`;
/** The most pictures kept; the oldest go first. */
export const KEPT_PICTURES = 150;
/** The header of an answer served from the kept copy: when that copy was saved. */
export const KEPT_HEADER = 'x-kept-at';
/** The message a page sends a waiting worker of a newer build when it may take over. */
export const TAKE_OVER = 'take-over';
/** Where the build writes the worker. */
export const WORKER_FILE = '/sw.js';
