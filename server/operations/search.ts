import type { HandlerMap } from './types';

/** Search by text and by picture. */
export const searchHandlers: HandlerMap = {};
