/*
 * Joins the handler maps of the feature areas into one map from operation name to handler, built
 * once when the module loads. A name that two areas answer stops the load with an error, so
 * neither handler can silently replace the other.
 */
import type { HandlerMap, OperationHandler } from './types';
import type { RequestOperationName } from '../../src/service/catalogue';
import { identityHandlers } from './identity';
import { homeHandlers } from './home';
import { goodsDetailHandlers } from './goods-detail';
import { messageHandlers } from './messages';
import { registrationHandlers } from './registration';
import { accountHandlers } from './account';
import { shopHandlers } from './shop';
import { directoryHandlers } from './directory';
import { searchHandlers } from './search';
import { discoveryHandlers } from './discovery';
import { publishingHandlers } from './publishing';
import { paymentHandlers } from './payments';
import { pointsScreenHandlers } from './points-screens';
import { membershipHandlers } from './memberships';
import { shopManageHandlers } from './shop-manage';
import { wechatHandlers } from './wechat';
import { partnerHandlers } from './partners';

/** Every feature area's handlers. A new area adds its file and one line here. */
const areas: Record<string, HandlerMap> = {
  messages: messageHandlers,
  identity: identityHandlers,
  home: homeHandlers,
  goodsDetail: goodsDetailHandlers,
  registration: registrationHandlers,
  account: accountHandlers,
  shop: shopHandlers,
  directory: directoryHandlers,
  search: searchHandlers,
  discovery: discoveryHandlers,
  publishing: publishingHandlers,
  payments: paymentHandlers,
  pointsScreens: pointsScreenHandlers,
  memberships: membershipHandlers,
  shopManage: shopManageHandlers,
  wechat: wechatHandlers,
  partners: partnerHandlers,
};

/**
 * Walks the areas in the order they are listed and keeps a second map of who claimed each name,
 * needed only for the error text. If `home` and `shop` both had a handler X, the message would
 * name home first, then shop.
 */
function merge(maps: Record<string, HandlerMap>): ReadonlyMap<RequestOperationName, OperationHandler> {
  const all = new Map<RequestOperationName, OperationHandler>();
  const owner = new Map<RequestOperationName, string>();
  for (const [area, map] of Object.entries(maps)) {
    // Object.entries types its keys as plain strings, hence the cast back to operation names.
    for (const [name, handler] of Object.entries(map) as [RequestOperationName, OperationHandler][]) {
      const earlier = owner.get(name);
      if (earlier) throw new Error(`Operation ${name} is answered by both ${earlier} and ${area}`);
      owner.set(name, area);
      all.set(name, handler);
    }
  }
  return all;
}

/**
 * Runs on import, so a duplicate shows at startup and not at the first request.
 */
export const handlers = merge(areas);
