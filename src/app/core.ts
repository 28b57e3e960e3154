import type { Fields, Platform } from '@/platform/types';
import { createApi, type Api } from '@/service/api';
import { postJsonDirect } from '@/service/direct-post';
import { createEventBus, type EventBus } from '@/service/events';
import type { RequestFn, UploadFn } from '@/service/request';
import type { SocketNotifier } from '@/service/socket-notifier';
import { createAppStore, type AppStore } from '@/store';
import { BASE_URL, REQUEST_TIMEOUT_MS, UPLOAD_TIMEOUT_MS, priorityForPath } from '@/config';
import type { Navigator, ScreenContext, SharedContext } from './context';
import { createFrameState, pageFrame, tabBarControl, type FrameState } from './frame';
import { PageStack, type PageEntry, type PageHooks } from './page-stack';
import { globalTimers } from '@/platform/timers';
import { createPrefetch, KEEP_MS } from './prefetch';
import { arrivesWithin } from './arrives-within';
import { arrivingObject } from './arriving';
import { afterRouteTable, installRouteTable } from './routes';

/** The module of the parts of the core the first screen is drawn without. */
export type DeferredCore = typeof import('./deferred-core');

export type ControllerLoader = (route: string) => Promise<(ctx: ScreenContext) => PageHooks>;

export interface AppCore {
  store: AppStore;
  api: Api;
  events: EventBus;
  frame: FrameState;
  stack: PageStack;
  shared: SharedContext;
  contextFor(entry: Pick<PageEntry, 'id' | 'route'>): ScreenContext;
}

export interface AppCoreOptions {
  loadController: ControllerLoader;
  /**
   * The parts of the core the first screen is drawn without (the tables of operations and
   * routes, the request layer, the socket, the store's city choice), or their module on the way:
   * calls and navigations made before it arrives wait for it.
   */
  deferred: DeferredCore | Promise<DeferredCore>;
  baseUrl?: string;
  onExit?: () => void;
}

/**
 * Wires the store, the request layer, the operations, the event bus and the page stack over one
 * platform. The browser launch and the tests build the app the same way.
 */
export function createAppCore(platform: Platform, options: AppCoreOptions): AppCore {
  const frame = createFrameState();
  const events = createEventBus();
  const stack: PageStack = new PageStack({
    factory: async (entry) => {
      let create: (ctx: ScreenContext) => PageHooks;
      try {
        create = await arrivesWithin(
          options.loadController(entry.route),
          REQUEST_TIMEOUT_MS,
          globalTimers,
          `${entry.route}'s code`,
        );
      } catch (error) {
        // The screen still opens, with a way to try again, instead of ignoring the tap.
        console.warn(`[nav] ${entry.route}: its code could not be loaded`, error);
        frame.loadFailed[entry.id] = true;
        return {};
      }
      delete frame.loadFailed[entry.id];
      return create(contextFor(entry));
    },
    onExit: options.onExit,
    onRefused: (kind, url, reason) => console.warn(`[nav] ${kind} ${url} refused: ${reason}`),
  });

  const baseUrl = options.baseUrl ?? BASE_URL;
  const { deferred } = options;
  /** What a part of the deferred module makes, at once when the module is here. */
  const later = <T>(make: (parts: DeferredCore) => T): T | Promise<T> =>
    deferred instanceof Promise ? deferred.then(make) : make(deferred);
  if (deferred instanceof Promise) {
    deferred.then(
      (parts) => installRouteTable(parts.routes),
      () => installRouteTable(undefined),
    );
  } else {
    installRouteTable(deferred.routes);
  }

  const request = later((parts) =>
    parts.createRequest({
      http: platform.http,
      storage: platform.storage,
      ui: platform.ui,
      relaunch: (url) => void stack.relaunch(url),
      baseUrl,
      timeoutMs: REQUEST_TIMEOUT_MS,
      priorityFor: priorityForPath,
      onLoginExpired: () => store.forgetAccount(),
    }),
  );
  const upload = later((parts) =>
    parts.createUpload({
      http: platform.http,
      baseUrl,
      timeoutMs: UPLOAD_TIMEOUT_MS,
      storage: platform.storage,
    }),
  );
  const operations = later((parts) => parts.catalogue);
  const api = createApi(whenHere(request), uploadWhenHere(upload), operations);
  const store = createAppStore({
    storage: platform.storage,
    api: () => api,
    cityChoice: later((parts) => parts.cityChoice),
  });

  const kept = platform.keptAnswers;
  const shared: SharedContext = {
    api,
    store,
    tabBar: tabBarControl(frame),
    ui: platform.ui,
    events,
    timers: globalTimers,
    device: {
      images: platform.images,
      location: platform.location,
      phone: platform.phone,
      payments: platform.payments,
      share: platform.share,
      system: platform.system,
      download: (url, onProgress, timeoutMs) => platform.http.download(url, onProgress, timeoutMs),
      postJson: (path, body) => {
        const login = platform.storage.get<{ token?: string }>('$loginInfo');
        const token = login && typeof login === 'object' && login.token ? String(login.token) : undefined;
        return postJsonDirect(platform.http, baseUrl, path, body, REQUEST_TIMEOUT_MS, token);
      },
    },
    storage: platform.storage,
    prefetch: createPrefetch(
      globalTimers,
      KEEP_MS,
      kept &&
        createApi(
          whenHere(later((parts) => parts.createKeptRequest({ kept, storage: platform.storage }))),
          () => Promise.reject(new Error('nothing is uploaded from kept answers')),
          operations,
        ),
    ),
    socket: socketWhenHere(
      later((parts) => parts.createSocketNotifier({ sockets: platform.sockets, timers: globalTimers })),
    ),
  };

  // A navigation asked for before the route table is here waits for it, in the order asked.
  const navigate = (go: () => Promise<unknown>): void => afterRouteTable(() => void go());

  function contextFor(entry: Pick<PageEntry, 'id' | 'route'>): ScreenContext {
    const nav: Navigator = {
      push: (url) => navigate(() => stack.push(url, entry.route)),
      redirect: (url) => navigate(() => stack.redirect(url, entry.route)),
      relaunch: (url) => navigate(() => stack.relaunch(url, entry.route)),
      switchTab: (url) => navigate(() => stack.switchTab(url, entry.route)),
      prepare: (url) => navigate(() => stack.prepare(url, entry.route)),
      back: (delta) => void stack.back(delta),
    };
    return { ...shared, route: entry.route, nav, page: pageFrame(frame, entry.id) };
  }

  return { store, api, events, frame, stack, shared, contextFor };
}

/** A request function that may still be on its way: calls made before it is here wait for it. */
function whenHere(request: RequestFn | Promise<RequestFn>): RequestFn {
  if (!(request instanceof Promise)) return request;
  let here: RequestFn | undefined;
  void request.then(
    (loaded) => (here = loaded),
    () => undefined,
  );
  return <T>(path: string, fields?: Fields, method?: string) =>
    here ? here<T>(path, fields, method) : request.then((loaded) => loaded<T>(path, fields, method));
}

function uploadWhenHere(upload: UploadFn | Promise<UploadFn>): UploadFn {
  if (!(upload instanceof Promise)) return upload;
  // A module that never arrives fails the uploads asked for, not the launch.
  upload.catch(() => undefined);
  return (path, file) => upload.then((loaded) => loaded(path, file));
}

function socketWhenHere(socket: SocketNotifier | Promise<SocketNotifier>): SocketNotifier {
  return socket instanceof Promise
    ? arrivingObject(socket, ['sokcet', 'stop', 'sendMsg', 'reconnect'])
    : socket;
}
