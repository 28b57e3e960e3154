import type { HandlerMap } from './types';

/** The category directory and the product zone. */
export const directoryHandlers: HandlerMap = {};
