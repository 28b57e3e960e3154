import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { VantResolver } from '@vant/auto-import-resolver';
import Components from 'unplugin-vue-components/vite';
import { defineConfig, loadEnv } from 'vite';
import { insecureReleaseSettings } from './src/app/release-check.ts';
import { contentPolicyMeta } from './scripts/content-policy-meta.ts';
import { directRoutePreload, firstRoutePreload } from './scripts/first-route-preload.ts';
import { iconFontFile } from './scripts/icon-font-file.ts';
import { inlineFavicon } from './scripts/inline-favicon.ts';
import { loadGroups } from './scripts/load-groups.ts';
import { offlineWorker } from './scripts/offline-worker.ts';
import { precompress } from './scripts/precompress.ts';

export default defineConfig(({ command, mode }) => {
  if (command === 'build' && mode === 'production') {
    const problems = insecureReleaseSettings(loadEnv(mode, process.cwd(), 'VITE_'));
    if (problems.length > 0) {
      throw new Error(
        `A release build needs TLS addresses: ${problems.join('; ')}. ` +
          'Builds for the development service use --mode dev-service (npm start does).',
      );
    }
  }
  return config;
});

const chunkGroups = loadGroups([
  {
    name: 'launch',
    roots: ['index.html', 'src/main.ts', 'src/pages/login/animation.ts', 'src/pages/login/animation.vue'],
  },
  { name: 'start', roots: ['src/service/catalogue.ts', 'src/platform/web/offline-worker.ts'] },
  {
    name: 'frame',
    roots: [
      'src/app/shell/pull-refresh.ts',
      'src/app/shell/TabBar.vue',
      'src/app/shell/BackIcon.vue',
      'src/app/shell/LoadFailed.vue',
      'src/app/shell/EmptyPage.vue',
      'src/platform/web/vant-ui.ts',
    ],
  },
  {
    name: 'home',
    roots: ['src/pages/index/index.ts', 'src/pages/index/index.vue', 'src/pages/index/parts/first-screen.ts'],
  },
]);

const config = {
  plugins: [
    // No screen or library the app uses is written with the options API: its support stays out.
    vue({ features: { optionsAPI: false } }),
    // Vant components and their styles are imported where a template uses them.
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts', dirs: [] }),
    inlineFavicon(),
    firstRoutePreload(),
    // Home opened directly (a bookmark) fetches the table of operations beside the entry, so that
    // its first answers are asked for as soon as the entry runs. Its own code is left to the entry:
    // fetched that early it ran while the answers were due and held them back.
    directRoutePreload([{ route: 'pages/index/index', modules: ['src/service/catalogue'] }]),
    contentPolicyMeta(),
    iconFontFile(),
    offlineWorker(),
    precompress(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2020',
    outDir: process.env.CLIENT_OUT_DIR || 'dist',
    emptyOutDir: true,
    // Shared chunks under 8 KB are copied into the chunks that use them (one module state is
    // kept by Rolldown's runtime): on a phone link each file is a round trip and one of the
    // browser's six connections. Copying needs the entry's exports left free to change.
    rolldownOptions: {
      preserveEntrySignatures: false as const,
      output: { codeSplitting: { groups: chunkGroups, inlineChunks: { maxSize: 8 * 1024 } } },
    },
  },
  server: {
    proxy: {
      '/sort_information_new': 'http://127.0.0.1:8080',
    },
  },
};
