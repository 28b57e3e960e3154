import type { HandlerMap } from './types';

/** Merchant publishing of goods, tail cargo, recruitment and lease posts. */
export const publishingHandlers: HandlerMap = {};
