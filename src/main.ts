import { createApp } from 'vue';
import { createAppCore } from './app/core';
import { bindBrowserHistory, routeFromLocation } from './app/history';
import { ENTRY_ROUTE } from './app/routes';
import { loadController } from './app/screens';
import App from './app/shell/App.vue';
import { createNativePlatform, isNativeShell } from './platform/native';
import { createWebPlatform } from './platform/web';

const platform = isNativeShell() ? createNativePlatform() : createWebPlatform();

// The store is built from storage inside the core, before the first screen opens.
const core = createAppCore(platform, { loadController });

const app = createApp(App, { core });
app.use(core.pinia);
app.mount('#app');

// A page address names a screen to open directly (bookmarks, tests); otherwise the splash screen.
const deepLink = routeFromLocation();
bindBrowserHistory(core.stack);
void core.stack.relaunch(`/${deepLink ?? ENTRY_ROUTE}`);
