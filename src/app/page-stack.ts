import { routeInfo, TAB_BAR } from './routes';
import { resolveTarget, type Query } from './url';

/** The page events a screen controller may answer. */
export interface PageHooks {
  onLoad?(query: Query): void;
  onShow?(): void;
  onHide?(): void;
  onUnload?(): void;
  onPullDownRefresh?(): void;
  onReachBottom?(): void;
  onPageScroll?(event: { scrollTop: number }): void;
  onTabItemTap?(event: { index: number; pagePath: string; text: string }): void;
}

export interface PageEntry {
  /** Unique per opened page, also across relaunches. */
  id: number;
  route: string;
  query: Query;
  isTab: boolean;
  controller: PageHooks;
  /** Scroll offset kept while the page is below the top or its tab is not shown. */
  scrollTop: number;
}

export type NavigationKind = 'push' | 'redirect' | 'relaunch' | 'switchTab' | 'back' | 'reopen' | 'prepare';

/** Builds the controller of a route; the stack calls its page events. */
export type PageFactory = (entry: Omit<PageEntry, 'controller'>) => PageHooks | Promise<PageHooks>;

export interface PageStackOptions {
  factory: PageFactory;
  /** The system back action on an exit route, or on the last page. */
  onExit?: () => void;
  /** A navigation the stack refused (unknown route, tab route pushed, …). */
  onRefused?: (kind: NavigationKind, url: string, reason: string) => void;
}

/**
 * The one page stack of the app. Pages below the top stay alive; tab pages are created on first
 * display and kept until a relaunch. Operations run one after another in call order, so a screen
 * that navigates from inside a page event never interleaves with the navigation that created it.
 */
export class PageStack {
  /** Bottom to top; the top is the page on screen. */
  readonly pages: PageEntry[] = [];
  /** Tab pages created so far, by route; the one shown is also the bottom of `pages`. */
  readonly tabPages = new Map<string, PageEntry>();
  /** A tab page built ahead, below the page on screen, until a relaunch or tab switch shows it. */
  prepared: PageEntry | undefined;

  private nextId = 1;
  private queue: Promise<void> = Promise.resolve();
  private readonly listeners = new Set<() => void>();

  constructor(private readonly options: PageStackOptions) {}

  get top(): PageEntry | undefined {
    return this.pages[this.pages.length - 1];
  }

  /** Called after every change of `pages` or `tabPages`. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  push(url: string, from = this.top?.route ?? ''): Promise<void> {
    return this.enqueue('push', url, from, async (route, query) => {
      if (this.isTabRoute(route))
        return this.refuse('push', url, 'tab routes open only by switchTab or relaunch');
      const entry = await this.create(route, query, false);
      this.top?.controller.onHide?.();
      this.pages.push(entry);
      this.changed();
      entry.controller.onLoad?.(query);
      entry.controller.onShow?.();
    });
  }

  redirect(url: string, from = this.top?.route ?? ''): Promise<void> {
    return this.enqueue('redirect', url, from, async (route, query) => {
      if (this.isTabRoute(route))
        return this.refuse('redirect', url, 'tab routes open only by switchTab or relaunch');
      const entry = await this.create(route, query, false);
      const old = this.pages.pop();
      if (old) {
        if (old.isTab) this.tabPages.delete(old.route);
        old.controller.onUnload?.();
      }
      this.pages.push(entry);
      this.changed();
      entry.controller.onLoad?.(query);
      entry.controller.onShow?.();
    });
  }

  relaunch(url: string, from = this.top?.route ?? ''): Promise<void> {
    return this.enqueue('relaunch', url, from, async (route, query) => {
      const isTab = this.isTabRoute(route);
      const prepared = this.takePrepared(route, query);
      const entry = prepared ?? (await this.create(route, query, isTab));
      const closing = [...this.pages].reverse();
      for (const tab of this.tabPages.values()) if (!closing.includes(tab)) closing.push(tab);
      // A page prepared for another route is not wanted any more.
      if (this.prepared) closing.push(this.prepared);
      this.prepared = undefined;
      this.pages.length = 0;
      this.tabPages.clear();
      for (const page of closing) page.controller.onUnload?.();
      if (isTab) this.tabPages.set(route, entry);
      this.pages.push(entry);
      this.changed();
      if (!prepared) entry.controller.onLoad?.(query);
      entry.controller.onShow?.();
    });
  }

  /**
   * Builds a tab page ahead and sends it its load, below the page on screen (drawn, but covered
   * and out of reach of the user and assistive technology): a later relaunch or switch to it
   * only shows it. The splash prepares home during its countdown, so that leaving it only
   * uncovers home. Nothing is built when the page exists already.
   */
  prepare(url: string, from = this.top?.route ?? ''): Promise<void> {
    return this.enqueue('prepare', url, from, async (route, query) => {
      if (!this.isTabRoute(route)) return this.refuse('prepare', url, 'only tab pages are prepared');
      if (this.prepared || this.tabPages.has(route)) return;
      const entry = await this.create(route, query, true);
      this.prepared = entry;
      this.changed();
      entry.controller.onLoad?.(query);
    });
  }

  switchTab(url: string, from = this.top?.route ?? ''): Promise<void> {
    return this.enqueue('switchTab', url, from, async (route) => {
      if (!this.isTabRoute(route)) return this.refuse('switchTab', url, 'not a tab route');
      const current = this.top;
      if (current?.isTab && current.route === route && this.pages.length === 1) return;
      let target = this.tabPages.get(route) ?? this.takePrepared(route, {});
      const isNew = !target;
      if (!target) target = await this.create(route, {}, true);
      const closing = this.pages.filter((p) => !p.isTab).reverse();
      const shownTab = this.pages.find((p) => p.isTab);
      for (const page of closing) page.controller.onUnload?.();
      if (shownTab && shownTab !== target && shownTab === current) shownTab.controller.onHide?.();
      this.pages.length = 0;
      this.pages.push(target);
      this.tabPages.set(route, target);
      this.changed();
      if (isNew) target.controller.onLoad?.({});
      target.controller.onShow?.();
    });
  }

  /** Closes `delta` pages (at least the first page stays), like a screen's own back action. */
  back(delta = 1): Promise<void> {
    return this.enqueue('back', '', '', async () => {
      const closing = Math.min(Math.max(1, delta), this.pages.length - 1);
      if (closing <= 0) return;
      for (let i = 0; i < closing; i++) {
        const old = this.pages.pop()!;
        this.changed();
        old.controller.onUnload?.();
      }
      this.top?.controller.onShow?.();
    });
  }

  /** The system back action (the phone's back key, the browser's back button). */
  systemBack(): Promise<void> {
    const top = this.top;
    if (!top || this.pages.length <= 1 || routeInfo(top.route)?.exitRoute) {
      this.options.onExit?.();
      return this.queue;
    }
    return this.back(1);
  }

  /** Sends a page event to the page on screen. */
  dispatchToTop<K extends keyof PageHooks>(event: K, ...args: Parameters<NonNullable<PageHooks[K]>>): void {
    const handler = this.top?.controller[event] as ((...a: unknown[]) => void) | undefined;
    handler?.apply(this.top!.controller, args);
  }

  /**
   * Builds an open page's controller again, after its code failed to load, and sends it the
   * events of its opening.
   */
  reopen(entry: PageEntry): Promise<void> {
    return this.enqueue('reopen', entry.route, '', async () => {
      if (!this.pages.includes(entry) && this.tabPages.get(entry.route) !== entry && this.prepared !== entry)
        return;
      entry.controller = await this.options.factory(entry);
      entry.controller.onLoad?.(entry.query);
      if (entry === this.top) entry.controller.onShow?.();
      this.changed();
    });
  }

  /** A tap on a tab of the tab bar: the tab tap event, then the switch. */
  tapTab(index: number): Promise<void> {
    const tab = TAB_BAR.tabs[index];
    if (!tab) return this.queue;
    const existing = this.tabPages.get(tab.route);
    existing?.controller.onTabItemTap?.({ index, pagePath: tab.route, text: tab.text });
    return this.switchTab(`/${tab.route}`);
  }

  /** The prepared page when it is the one asked for, no longer prepared. */
  private takePrepared(route: string, query: Query): PageEntry | undefined {
    const page = this.prepared;
    if (!page || page.route !== route || JSON.stringify(page.query) !== JSON.stringify(query))
      return undefined;
    this.prepared = undefined;
    return page;
  }

  private isTabRoute(route: string): boolean {
    return Boolean(routeInfo(route)?.tab);
  }

  private enqueue(
    kind: NavigationKind,
    url: string,
    from: string,
    op: (route: string, query: Query) => Promise<void> | void,
  ): Promise<void> {
    const run = async () => {
      if (kind === 'back' || kind === 'reopen') return op('', {});
      const { route, query } = resolveTarget(from, url);
      if (!routeInfo(route)) return this.refuse(kind, url, `unknown route ${route}`);
      return op(route, query);
    };
    // A screen's failing page event must not stop later navigations.
    this.queue = this.queue
      .then(run)
      .catch((error: unknown) => console.error(`[page-stack] ${kind} ${url}`, error));
    return this.queue;
  }

  private async create(route: string, query: Query, isTab: boolean): Promise<PageEntry> {
    const base = { id: this.nextId++, route, query, isTab, scrollTop: 0 };
    const controller = await this.options.factory(base);
    return { ...base, controller };
  }

  private refuse(kind: NavigationKind, url: string, reason: string): void {
    this.options.onRefused?.(kind, url, reason);
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}
