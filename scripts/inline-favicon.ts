import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

/** The page's icon as a `data:` address, which the browser draws without a request. */
export function svgDataUrl(svg: string): string {
  return `data:image/svg+xml,${encodeURIComponent(svg.trim())}`;
}

/**
 * Writes the page's icon (`public/favicon.svg`, a few hundred bytes) into the page itself: as a
 * file, the browser fetched it again on each change of the address, on a phone link a round trip
 * and a connection each time. The file stays for those who link to it (a shared card's picture).
 */
export function inlineFavicon(file = 'favicon.svg'): Plugin {
  let svg = '';
  return {
    name: 'inline-favicon',
    configResolved(config) {
      svg = fs.readFileSync(path.join(config.publicDir, file), 'utf8');
    },
    transformIndexHtml: (html) => html.replace(`href="/${file}"`, () => `href="${svgDataUrl(svg)}"`),
  };
}
