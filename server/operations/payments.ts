import type { HandlerMap } from './types';

/** The payment screen, skill packs, orders and promotion. */
export const paymentHandlers: HandlerMap = {};
