/*
 * Calls the plugin's `configResolved` and `transform` hooks by hand, without a Vite build, and
 * checks both the rewritten CSS and the font file left on disk. Each call of `transformed` has its
 * own plugin and its own temporary cache folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { ResolvedConfig } from 'vite';
import { describe, expect, it } from 'vitest';
import { iconFontFile } from './icon-font-file';

/**
 * The plugin decodes the base64 without parsing the font, so any bytes will do.
 */
const FONT = Buffer.from('wOF2 not really a font');

function transformed(id: string, css: string): string | undefined {
  const plugin = iconFontFile();
  const cacheDir = fs.mkdtempSync(path.join(os.tmpdir(), 'icon-font-'));
  // This hook must run before `transform`, which writes the font below the cache folder recorded
  // here.
  (plugin.configResolved as (c: ResolvedConfig) => void)({ cacheDir } as ResolvedConfig);
  const result = (plugin.transform as (code: string, id: string) => { code: string } | null)(css, id);
  return result?.code;
}

describe('the icon font taken out of the stylesheet', () => {
  it('points the font face at a file holding the inlined font, and drops the third-party fallback', () => {
    const css =
      '.van-icon{font:14px/1 vant-icon}@font-face{font-weight:400;font-family:vant-icon;' +
      `src:url(data:font/woff2;charset=utf-8;base64,${FONT.toString('base64')}) format("woff2"),` +
      'url(//fonts.example/icon.woff?t=1) format("woff")}.van-icon__image{display:block}';
    const code = transformed('/app/node_modules/vant/es/icon/index.css', css)!;
    // The closing brace in the pattern must follow the woff2 format directly, so a second source
    // left in the list would make the match fail.
    const file = /src: url\("([^"]+)"\) format\("woff2"\)\}/.exec(code)?.[1];
    expect(file).toBeDefined();
    expect(fs.readFileSync(file!)).toEqual(FONT);
    expect(code).not.toContain('base64');
    expect(code).not.toContain('fonts.example');
    expect(code.startsWith('.van-icon{font:14px/1 vant-icon}')).toBe(true);
    expect(code.endsWith('.van-icon__image{display:block}')).toBe(true);
  });

  it.each([
    [
      'a stylesheet of our own',
      '/app/src/pages/index.css',
      '@font-face{font-family:vant-icon;src:url(data:font/woff2;base64,AAAA) format("woff2")}',
    ],
    [
      'a Vant stylesheet without the font',
      '/app/node_modules/vant/es/button/index.css',
      '.van-button{color:red}',
    ],
  ])('leaves %s alone', (_name, id, css) => {
    expect(transformed(id, css)).toBeUndefined();
  });
});
