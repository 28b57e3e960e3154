import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

const INLINE_WOFF2 =
  /url\(\s*["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\s*\)\s*format\(\s*["']?woff2["']?\s*\)/;

/**
 * Vant's stylesheet carries its icon font inline, as 34 KB of base64 in an `@font-face`, so the
 * render-blocking stylesheet holds a font the splash never draws, beside a woff copy on a
 * third-party host that the page's policy refuses anyway. This writes the font out as a file that
 * the build hashes like any other asset: the browser fetches it once an icon is on screen, and the
 * first paint waits for the styles alone.
 */
export function iconFontFile(): Plugin {
  let cacheDir = '';
  return {
    name: 'icon-font-file',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      cacheDir = path.join(config.cacheDir, 'icon-font');
    },
    transform(code, id) {
      if (!/[/\\]vant[/\\].*\.css$/.test(id) || !/font-family:\s*["']?vant-icon/.test(code)) return null;
      const font = INLINE_WOFF2.exec(code);
      if (!font) return null;
      fs.mkdirSync(cacheDir, { recursive: true });
      const file = path.join(cacheDir, 'vant-icon.woff2');
      fs.writeFileSync(file, Buffer.from(font[1], 'base64'));
      // The font's whole source list becomes the one file: the woff fallback is for browsers
      // the app does not run on.
      const src = new RegExp(
        `src:\\s*${INLINE_WOFF2.source}(?:\\s*,\\s*url\\([^)]*\\)\\s*format\\([^)]*\\))*`,
      );
      return {
        code: code.replace(src, `src: url("${file.split(path.sep).join('/')}") format("woff2")`),
        map: null,
      };
    },
  };
}
