import type { HandlerMap } from './types';

/** The 我的 tab, profile, sharing and the service and help pages. */
export const accountHandlers: HandlerMap = {};
