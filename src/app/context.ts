import type { KeyValueStorage, Platform, Ui } from '@/platform/types';
import type { Api } from '@/service/api';
import type { DirectPath } from '@/service/direct-post';
import type { Envelope } from '@/service/envelope';
import type { EventBus } from '@/service/events';
import type { SocketNotifier } from '@/service/socket-notifier';
import type { AppStore } from '@/store';
import type { PageFrame, TabBarControl } from './frame';
import type { Timers } from '@/platform/timers';
import type { Prefetch } from './prefetch';

/** Navigation as a screen asks for it; relative targets resolve against the screen's own route. */
export interface Navigator {
  push(url: string): void;
  redirect(url: string): void;
  relaunch(url: string): void;
  switchTab(url: string): void;
  /** Builds a tab page ahead, below the screen, so that opening it later only shows it. */
  prepare(url: string): void;
  back(delta?: number): void;
}

/** Facilities of the phone a screen may use beyond toasts and storage. */
export type Device = Pick<Platform, 'images' | 'location' | 'phone' | 'payments' | 'share' | 'system'> & {
  download: Platform['http']['download'];
  /** A JSON post outside the request layer, with the login's token; undefined when it failed. */
  postJson<T = unknown>(path: DirectPath, body: unknown): Promise<Envelope<T> | undefined>;
};

/**
 * Everything a screen controller may touch. Controllers never reach the DOM, `window` or the
 * UI library: only this.
 */
export interface ScreenContext {
  /** The route of the screen this context belongs to. */
  route: string;
  api: Api;
  store: AppStore;
  nav: Navigator;
  page: PageFrame;
  tabBar: TabBarControl;
  ui: Ui;
  events: EventBus;
  timers: Timers;
  device: Device;
  storage: KeyValueStorage;
  /** Answers fetched before the screen that needs them opened. */
  prefetch: Prefetch;
  /** The app's one notification connection. */
  socket: SocketNotifier;
}

/** The parts of a screen context that are the same for every screen. */
export type SharedContext = Omit<ScreenContext, 'route' | 'nav' | 'page'>;

/** What a page module exports as default: builds its controller. */
export type ScreenFactory<C = object> = (ctx: ScreenContext) => C;
