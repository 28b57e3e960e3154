import type { CapacitorConfig } from '@capacitor/cli';

// The Android and iOS shells wrap the built client (`npx cap add android` once, then `npx cap sync`).
const config: CapacitorConfig = {
  appId: 'com.cilianhui.app',
  appName: '瓷联汇',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
