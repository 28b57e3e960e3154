/** App-wide events and the payloads they carry. */
export interface AppEvents {
  /** A socket frame arrived: an open chat screen reloads its room. */
  Newchat: unknown;
  /** A socket frame arrived: the messages tab reloads its list. */
  chatXiaoXi: unknown;
  /** The service accepted a sent chat message: the composer empties its input. */
  emptyMsg: undefined;
  /** A points-mall order was received: the order list reloads its tab. */
  getList: undefined;
  /** An address was saved: the points-mall goods screen reloads its addresses. */
  getAddresslist: undefined;
}

export type EventName = keyof AppEvents;
type Handler<K extends EventName> = (payload: AppEvents[K]) => void;

export interface EventBus {
  /** Returns the matching unsubscribe. */
  on<K extends EventName>(name: K, handler: Handler<K>): () => void;
  off<K extends EventName>(name: K, handler: Handler<K>): void;
  /** Delivered synchronously to every current subscriber, in subscription order. */
  emit<K extends EventName>(name: K, ...payload: AppEvents[K] extends undefined ? [] : [AppEvents[K]]): void;
}

export function createEventBus(): EventBus {
  const subscribers = new Map<EventName, Handler<EventName>[]>();
  const bus: EventBus = {
    on(name, handler) {
      subscribers.set(name, [...(subscribers.get(name) ?? []), handler as Handler<EventName>]);
      return () => bus.off(name, handler);
    },
    off(name, handler) {
      subscribers.set(
        name,
        (subscribers.get(name) ?? []).filter((h) => h !== handler),
      );
    },
    emit(name, ...payload) {
      // A copy, so handlers that subscribe or unsubscribe while running do not change this delivery.
      for (const handler of [...(subscribers.get(name) ?? [])]) handler(payload[0] as AppEvents[EventName]);
    },
  };
  return bus;
}
