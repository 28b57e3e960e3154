import { createApp, nextTick } from 'vue';
import { createAppCore } from './app/core';
import { addressed, bindBrowserHistory, routeFromLocation, routeFromLocationLater } from './app/history';
import { openPopups } from './app/popups';
import { ENTRY_ROUTE, HOME_ROUTE } from './app/routes';
import { loadController, loadView, preloadScreen, preloadScreenTable } from './app/screens';
import App from './app/shell/App.vue';
import { preloadFrameParts, preloadLaterParts } from './app/shell/lazy-parts';
import type { Platform } from './platform/types';
import { createWebPlatform } from './platform/web';
import { loadUiWidgets } from './platform/web/ui';
import { isRequestFailure } from './service/request';

// The phone shells inject their bridge before the page loads; a browser has none, and then the
// shell's own code is never downloaded.
const inNativeShell = Boolean(
  (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.(),
);

/** Resolves once what Vue has rendered so far has been painted. */
function painted(): Promise<void> {
  return nextTick().then(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

async function launch() {
  const native = inNativeShell ? await import('./platform/native') : undefined;
  const launchImage = native?.holdLaunchImage();
  // The tables of operations and routes and the request layer come beside the first screen's
  // code: calls and navigations made before them wait for them.
  const deferred = import('./app/deferred-core');
  // The shells read their storage into memory first: the store is built from it synchronously.
  const webAdapters = deferred.then((m) => m.webAdapters);
  const platform: Platform = native
    ? await native.createNativePlatform(webAdapters)
    : createWebPlatform(webAdapters);

  // The store is built from storage inside the core, before the first screen opens.
  const core = createAppCore(platform, { loadController, deferred, onExit: native?.exitApp });

  // A request that failed while nobody waited on it (a log entry, a badge count) ends there: the
  // screens that show its answer turn failed themselves, and a waiting user was told.
  window.addEventListener('unhandledrejection', (event) => {
    if (isRequestFailure(event.reason)) event.preventDefault();
  });
  const app = createApp(App, { core });
  app.config.errorHandler = (error) => {
    if (!isRequestFailure(error)) console.error(error);
  };
  app.mount('#app');

  // A page address names a screen to open directly (bookmarks, tests); otherwise the splash screen.
  // A screen beyond the first routes is known once the route table is here; its code is
  // fetched meanwhile.
  const linked = addressed().split('?')[0];
  let deepLink = routeFromLocation();
  if (!deepLink && linked && linked !== ENTRY_ROUTE) {
    preloadScreen(linked);
    deepLink = await routeFromLocationLater();
  }
  if (native) native.bindAppEvents(core.stack, () => openPopups.closeTop());
  else bindBrowserHistory(core.stack, openPopups);
  const first = deepLink ?? ENTRY_ROUTE;
  // A screen opened directly comes without the home screen, which selects the city: the
  // selection starts now, while the screen's code is on its way.
  const firstRoute = first.split('?')[0];
  if (deepLink && firstRoute !== HOME_ROUTE) core.store.restoreCity();
  // Home opened directly asks for its first screen ahead of its code, as the splash would have
  // during its countdown; home takes the answers when it opens.
  if (firstRoute === HOME_ROUTE) {
    void import('./pages/index/parts/first-screen').then(({ prefetchFirstScreen }) =>
      prefetchFirstScreen(core.shared),
    );
  }
  const opened = core.stack.relaunch(`/${first}`);
  if (firstRoute === ENTRY_ROUTE) {
    // The splash leads to home: its code and its frame's parts come during the countdown.
    void opened.then(() => {
      preloadScreen(HOME_ROUTE);
      preloadFrameParts();
    });
  } else {
    preloadFrameParts();
  }
  // What no first screen draws but a later one may (the failed state, the toast and dialog, the
  // table of screens) comes once the first screen's answers are in, so that it neither holds
  // them back nor is missing when the network is gone.
  void opened
    .then(() => core.shared.prefetch.settled())
    .then(() => {
      preloadLaterParts();
      preloadScreenTable();
      loadUiWidgets().catch(() => undefined);
    });
  // A built web page keeps its shell and home for the next visit; the shells hold their files.
  if (!native && import.meta.env.OFFLINE_WORKER === true) {
    void import('./platform/web/offline-worker').then(({ installOfflineWorker }) =>
      installOfflineWorker(() => routeFromLocation() === undefined),
    );
  }
  // The shell's launch image covers the web view until the first screen is on the glass.
  if (launchImage) {
    void opened
      .then(() => loadView(firstRoute))
      .catch(() => undefined)
      .then(painted)
      .then(() => launchImage.screenDrawn());
  }
}

void launch();
