import type { Platform } from '@/platform/types';
import { createApi, type Api, type OperationTable } from '@/service/api';
import { postJsonDirect } from '@/service/direct-post';
import { createEventBus, type EventBus } from '@/service/events';
import { createKeptRequest, createRequest, createUpload } from '@/service/request';
import { createSocketNotifier } from '@/service/socket';
import { createAppStore, type AppStore } from '@/store';
import { BASE_URL, REQUEST_TIMEOUT_MS, UPLOAD_TIMEOUT_MS, priorityForPath } from '@/config';
import type { Navigator, ScreenContext, SharedContext } from './context';
import { createFrameState, pageFrame, tabBarControl, type FrameState } from './frame';
import { PageStack, type PageEntry, type PageHooks } from './page-stack';
import { globalTimers } from '@/platform/timers';
import { createPrefetch, KEEP_MS } from './prefetch';
import { arrivesWithin } from './arrives-within';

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
  /** The table of operations, or its module on the way (the launch draws the splash without it). */
  operations: OperationTable | Promise<OperationTable>;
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
  const request = createRequest({
    http: platform.http,
    storage: platform.storage,
    ui: platform.ui,
    relaunch: (url) => void stack.relaunch(url),
    baseUrl,
    timeoutMs: REQUEST_TIMEOUT_MS,
    priorityFor: priorityForPath,
    onLoginExpired: () => store.forgetAccount(),
  });
  const api = createApi(
    request,
    createUpload({ http: platform.http, baseUrl, timeoutMs: UPLOAD_TIMEOUT_MS, storage: platform.storage }),
    options.operations,
  );
  const store = createAppStore({ storage: platform.storage, api: () => api });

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
      platform.keptAnswers &&
        createApi(
          createKeptRequest({ kept: platform.keptAnswers, storage: platform.storage }),
          () => Promise.reject(new Error('nothing is uploaded from kept answers')),
          options.operations,
        ),
    ),
    socket: createSocketNotifier({ sockets: platform.sockets, timers: globalTimers }),
  };

  function contextFor(entry: Pick<PageEntry, 'id' | 'route'>): ScreenContext {
    const nav: Navigator = {
      push: (url) => void stack.push(url, entry.route),
      redirect: (url) => void stack.redirect(url, entry.route),
      relaunch: (url) => void stack.relaunch(url, entry.route),
      switchTab: (url) => void stack.switchTab(url, entry.route),
      prepare: (url) => void stack.prepare(url, entry.route),
      back: (delta) => void stack.back(delta),
    };
    return { ...shared, route: entry.route, nav, page: pageFrame(frame, entry.id) };
  }

  return { store, api, events, frame, stack, shared, contextFor };
}
