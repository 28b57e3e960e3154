import type { HandlerMap } from './types';

/** The classify and headlines tabs, the discovery side screens and the address book. */
export const discoveryHandlers: HandlerMap = {};
