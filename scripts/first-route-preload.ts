import type { HtmlTagDescriptor, Plugin } from 'vite';
import type { OutputBundle, OutputChunk } from 'rolldown';
import { isModuleOf } from './load-groups.ts';

/**
 * Lists the splash screen's chunks (its controller, its view and what they import) in the built
 * page as `modulepreload` links and its styles as stylesheets, so the browser fetches them beside
 * the entry instead of after the entry has run and asked for them.
 */
export function firstRoutePreload(route = 'src/pages/login/animation'): Plugin {
  return {
    name: 'first-route-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return [];
        const { scripts, styles } = filesBeyondEntry(ctx.bundle, [route]);
        const tags: HtmlTagDescriptor[] = [
          ...[...scripts].map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
            injectTo: 'head' as const,
          })),
          ...[...styles].map((file) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: `/${file}` },
            injectTo: 'head' as const,
          })),
        ];
        return tags;
      },
    },
  };
}

/** The name the build gives the script that preloads a screen opened directly. */
export const DIRECT_ROUTE_SCRIPT = 'direct-route-preload.js';

/** Screens a page address may open directly whose code the page preloads, by route. */
export interface DirectRoute {
  route: string;
  /** Project paths (without extension) of the modules to fetch, with the chunks they import. */
  modules: string[];
}

/**
 * The script that preloads a screen opened directly: each route's code as `modulepreload` and
 * its styles as `preload`, which the import of the screen then finds in flight (Vite's loader
 * skips a module already named by a link, and inserts the stylesheet itself, waiting for it).
 */
export function directRouteScript(files: Record<string, string[]>): string {
  return `(function(){var f=${JSON.stringify(files)}[location.hash.replace(/^#\\/?/,"").split("?")[0]];if(!f)return;for(var i=0;i<f.length;i++){var l=document.createElement("link"),s=/\\.css$/.test(f[i]);l.rel=s?"preload":"modulepreload";if(s)l.as="style";l.crossOrigin="";l.href=f[i];document.head.appendChild(l)}})();`;
}

/**
 * Lets a page opened on one of `routes` (a bookmark, a link) fetch code the screen needs beside
 * the entry rather than once the entry has run and asked for it. The address is known only in the
 * browser, and the page's policy runs no inline script: a small script of the build's own,
 * fetched early and without holding up the page, adds the route's preload links. The splash,
 * which most starts open, is not slowed: the links are added for the named routes only.
 */
export function directRoutePreload(routes: DirectRoute[]): Plugin {
  return {
    name: 'direct-route-preload',
    apply: 'build',
    generateBundle: {
      // Before the page is written, which names the script, and before the offline worker lists it.
      order: 'pre',
      handler(_options, bundle) {
        const files: Record<string, string[]> = {};
        for (const { route, modules } of routes) {
          const { scripts, styles } = filesBeyondEntry(bundle, modules);
          files[route] = [...scripts, ...styles].map((file) => `/${file}`);
        }
        this.emitFile({ type: 'asset', name: DIRECT_ROUTE_SCRIPT, source: directRouteScript(files) });
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const script = Object.values(ctx.bundle ?? {}).find(
          (o) => o.type === 'asset' && o.names.includes(DIRECT_ROUTE_SCRIPT),
        );
        if (!script) return [];
        return [
          {
            tag: 'script',
            attrs: { src: `/${script.fileName}`, async: true, fetchpriority: 'high' },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}

/**
 * The chunks holding `modules` and what they import statically, with their styles, leaving out
 * what the entry loads anyway.
 */
function filesBeyondEntry(
  bundle: OutputBundle,
  modules: string[],
): { scripts: Set<string>; styles: Set<string> } {
  const chunks = Object.values(bundle).filter(isChunk);
  const entry = chunks.find((c) => c.isEntry);
  const loaded = new Set(entry ? [entry.fileName, ...staticImports(bundle, entry)] : []);
  const scripts = new Set<string>();
  const styles = new Set<string>();
  for (const chunk of chunks.filter((c) =>
    c.moduleIds.some((id) => modules.some((m) => isModuleOf(id, m))),
  )) {
    for (const file of [chunk.fileName, ...staticImports(bundle, chunk)]) {
      if (loaded.has(file)) continue;
      scripts.add(file);
      for (const sheet of (bundle[file] as OutputChunk).viteMetadata?.importedCss ?? []) styles.add(sheet);
    }
  }
  return { scripts, styles };
}

function isChunk(output: OutputBundle[string]): output is OutputChunk {
  return output.type === 'chunk';
}

/** Every chunk a chunk imports statically, directly or through others. */
function staticImports(bundle: OutputBundle, chunk: OutputChunk, seen = new Set<string>()): Set<string> {
  for (const file of chunk.imports) {
    if (seen.has(file)) continue;
    seen.add(file);
    const next = bundle[file];
    if (next && isChunk(next)) staticImports(bundle, next, seen);
  }
  return seen;
}
