import type { CapacitorConfig } from '@capacitor/cli';

// The Android and iOS shells wrap the built client: `npm run cap:sync` builds it and copies it in.
const config: CapacitorConfig = {
  appId: 'com.cilianhui.app',
  appName: '瓷联汇',
  // `npm test` syncs the client it built into a folder of its own.
  webDir: process.env.CAP_WEB_DIR || 'dist',
  // Plugin calls and their results never go to the device log, in any build: they carry the
  // login token (secure storage) and what the user types.
  loggingBehavior: 'none',
  // The web view is served over https and may reach nothing in clear text. The web view is
  // left debuggable only in debug builds (Capacitor's default when `webContentsDebuggingEnabled`
  // is not set), never in release builds.
  server: { androidScheme: 'https', cleartext: false },
  android: { allowMixedContent: false },
  ios: { scheme: 'capacitor' },
};

export default config;
