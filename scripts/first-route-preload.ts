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
        const chunks = Object.values(ctx.bundle).filter(isChunk);
        const screen = chunks.filter((c) => c.moduleIds.some((id) => isModuleOf(id, route)));
        const entry = chunks.find((c) => c.isEntry);
        const loaded = new Set(entry ? [entry.fileName, ...staticImports(ctx.bundle, entry)] : []);
        const scripts = new Set<string>();
        const styles = new Set<string>();
        for (const chunk of screen) {
          for (const file of [chunk.fileName, ...staticImports(ctx.bundle, chunk)]) {
            if (loaded.has(file)) continue;
            scripts.add(file);
            const css = (ctx.bundle[file] as OutputChunk).viteMetadata?.importedCss ?? new Set<string>();
            for (const sheet of css) styles.add(sheet);
          }
        }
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
