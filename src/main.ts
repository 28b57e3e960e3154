import { createApp } from 'vue';
import { createAppCore } from './app/core';
import { bindBrowserHistory, routeFromLocation } from './app/history';
import { ENTRY_ROUTE } from './app/routes';
import { loadController } from './app/screens';
import App from './app/shell/App.vue';
import type { Platform } from './platform/types';
import { createWebPlatform } from './platform/web';

// The phone shells inject their bridge before the page loads; a browser has none, and then the
// shell's own code is never downloaded.
const inNativeShell = Boolean(
  (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.(),
);

async function launch() {
  const platform: Platform = inNativeShell
    ? (await import('./platform/native')).createNativePlatform()
    : createWebPlatform();

  // The store is built from storage inside the core, before the first screen opens.
  const core = createAppCore(platform, { loadController });

  const app = createApp(App, { core });
  app.use(core.pinia);
  app.mount('#app');

  // A page address names a screen to open directly (bookmarks, tests); otherwise the splash screen.
  const deepLink = routeFromLocation();
  bindBrowserHistory(core.stack);
  void core.stack.relaunch(`/${deepLink ?? ENTRY_ROUTE}`);
}

void launch();
