import { createApp } from 'vue';
import { createAppCore } from './app/core';
import { bindBrowserHistory, routeFromLocation } from './app/history';
import { ENTRY_ROUTE, HOME_ROUTE } from './app/routes';
import { loadController, preloadScreen } from './app/screens';
import App from './app/shell/App.vue';
import type { Platform } from './platform/types';
import { createWebPlatform } from './platform/web';
import { isRequestFailure } from './service/request';

// The phone shells inject their bridge before the page loads; a browser has none, and then the
// shell's own code is never downloaded.
const inNativeShell = Boolean(
  (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.(),
);

async function launch() {
  const native = inNativeShell ? await import('./platform/native') : undefined;
  // The shells read their storage into memory first: the store is built from it synchronously.
  const platform: Platform = native ? await native.createNativePlatform() : createWebPlatform();

  // The store is built from storage inside the core, before the first screen opens.
  const core = createAppCore(platform, { loadController, onExit: native?.exitApp });

  // A request that failed while nobody waited on it (a log entry, a badge count) ends there: the
  // screens that show its answer turn failed themselves, and a waiting user was told.
  window.addEventListener('unhandledrejection', (event) => {
    if (isRequestFailure(event.reason)) event.preventDefault();
  });
  const app = createApp(App, { core });
  app.config.errorHandler = (error) => {
    if (!isRequestFailure(error)) console.error(error);
  };
  app.use(core.pinia);
  app.mount('#app');

  // A page address names a screen to open directly (bookmarks, tests); otherwise the splash screen.
  const deepLink = routeFromLocation();
  if (native) native.bindAppEvents(core.stack);
  else bindBrowserHistory(core.stack);
  const first = deepLink ?? ENTRY_ROUTE;
  const opened = core.stack.relaunch(`/${first}`);
  // The splash leads to home: its code comes during the countdown, after the splash's own.
  if (first.split('?')[0] === ENTRY_ROUTE) void opened.then(() => preloadScreen(HOME_ROUTE));
}

void launch();
