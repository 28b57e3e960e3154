import type { CapacitorConfig } from '@capacitor/cli';

// The Android and iOS shells wrap the built client: `npm run cap:sync` builds it and copies in the
// files the shells serve (scripts/sync-shells.mjs), from a folder of its own.
const config: CapacitorConfig = {
  appId: 'com.cilianhui.app',
  appName: '瓷联汇',
  webDir: process.env.CAP_WEB_DIR || '.shell-web',
  // Plugin calls and their results never go to the device log, in any build: they carry the
  // login token (secure storage) and what the user types.
  loggingBehavior: 'none',
  // The web view is served over https and may reach nothing in clear text. The web view is
  // left debuggable only in debug builds (Capacitor's default when `webContentsDebuggingEnabled`
  // is not set), never in release builds.
  server: { androidScheme: 'https', cleartext: false },
  android: { allowMixedContent: false },
  ios: { scheme: 'capacitor' },
  plugins: {
    // The launch image stays up until the client has drawn its first screen and hides it (see
    // the native platform's launch image), instead of a fixed time that a slow phone outlasts.
    SplashScreen: { launchAutoHide: false, launchFadeOutDuration: 200 },
  },
};

export default config;
