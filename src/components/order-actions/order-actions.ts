export interface OrderActionsOffered {
  changeAddress: boolean;
  shipped: boolean;
}

/** Which buttons an order in this state offers: 0 the address change, 1 service and receipt. */
export function orderActions(stated: unknown): OrderActionsOffered {
  const n = stated === undefined || stated === null || stated === '' ? -1 : Number(stated);
  return { changeAddress: n === 0, shipped: n === 1 };
}

/** The order offers a button at all. */
export function offersActions(stated: unknown): boolean {
  const { changeAddress, shipped } = orderActions(stated);
  return changeAddress || shipped;
}
