import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { rolldown } from 'rolldown';
import type { OutputBundle, OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';
import { DIRECT_ROUTE_SCRIPT } from './first-route-preload.ts';
import { isModuleOf } from './load-groups.ts';

const WORKER_SOURCE = fileURLToPath(new URL('../src/offline/worker.ts', import.meta.url));
const SOURCE_ROOT = fileURLToPath(new URL('../src', import.meta.url));

/**
 * The modules whose files a repeat visit must find without the network: the splash and home,
 * and what the entry loads apart once the first screen is up (the table of screens, the table of
 * operations, the failed state, the toast and dialog).
 */
const SHELL_SCREENS = [
  'src/pages/login/animation',
  'src/pages/index/index',
  'src/app/screen-table',
  'src/service/catalogue',
  'src/app/shell/LoadFailed',
  'src/app/shell/EmptyPage',
  'src/app/shell/pull-refresh',
  'src/platform/web/vant-ui',
];

/**
 * Writes the offline worker (`sw.js`) into the build, with the build's version (a digest of every
 * file name the build wrote, which carry their content hashes) and the shell it keeps: the page's
 * entry, the splash and home screens with everything they import, their styles and fonts (the
 * page's icon is written into the page). Each build's worker keeps its shell in a cache of its own.
 */
export function offlineWorker(): Plugin {
  return {
    name: 'offline-worker',
    apply: 'build',
    // Only a built page installs the worker; the development server's page never does.
    config: () => ({ define: { 'import.meta.env.OFFLINE_WORKER': 'true' } }),
    async generateBundle(_options, bundle) {
      const files = Object.keys(bundle).sort();
      const version = createHash('sha256').update(files.join('\n')).digest('hex').slice(0, 16);
      const build = await rolldown({
        input: WORKER_SOURCE,
        resolve: { alias: { '@': SOURCE_ROOT } },
        platform: 'browser',
      });
      const { output } = await build.generate({ format: 'iife', minify: true });
      await build.close();
      const code = output[0].code
        .replace('__CLH_BUILD_VERSION__', version)
        .replace('__CLH_SHELL_FILES__', JSON.stringify(shellFiles(bundle)).replace(/['\\]/g, '\\$&'));
      this.emitFile({ type: 'asset', fileName: 'sw.js', source: code });
    },
  };
}

function shellFiles(bundle: OutputBundle): string[] {
  const chunks = Object.values(bundle).filter((o): o is OutputChunk => o.type === 'chunk');
  // A screen's module may share its chunk with others (a load group), so a chunk is found by the
  // modules it holds rather than by the one it stands for.
  const roots = chunks.filter(
    (c) => c.isEntry || c.moduleIds.some((id) => SHELL_SCREENS.some((screen) => isModuleOf(id, screen))),
  );
  const files = new Set<string>();
  const add = (chunk: OutputChunk) => {
    if (files.has(chunk.fileName)) return;
    files.add(chunk.fileName);
    for (const sheet of chunk.viteMetadata?.importedCss ?? []) files.add(sheet);
    for (const asset of chunk.viteMetadata?.importedAssets ?? []) files.add(asset);
    for (const file of chunk.imports) {
      const next = bundle[file];
      if (next?.type === 'chunk') add(next);
    }
  };
  roots.forEach(add);
  // Fonts are named by the stylesheets, not by the chunks; the page names the script that
  // preloads a screen opened directly.
  for (const output of Object.values(bundle))
    if (
      output.type === 'asset' &&
      (/\.(woff2?|ttf)$/.test(output.fileName) || output.names.includes(DIRECT_ROUTE_SCRIPT))
    )
      files.add(output.fileName);
  return [...files].sort().map((f) => `/${f}`);
}
