/*
 * Runs the plugin's two hooks on a small page and a temporary public folder, then decodes the
 * address written into the link to get the picture back.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { ResolvedConfig } from 'vite';
import { describe, expect, it } from 'vitest';
import { inlineFavicon } from './inline-favicon';

const ICON =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" rx="14" fill="#C92519"/><path d="M14 14h16v16H14z" opacity=".95"/></svg>\n';

function pageWithIcon(html: string): string {
  const publicDir = fs.mkdtempSync(path.join(os.tmpdir(), 'inline-favicon-'));
  fs.writeFileSync(path.join(publicDir, 'favicon.svg'), ICON);
  const plugin = inlineFavicon();
  // Reads the icon from `publicDir`, so the file must be written before this call and the page
  // transformed after it.
  (plugin.configResolved as (c: ResolvedConfig) => void)({ publicDir } as ResolvedConfig);
  return (plugin.transformIndexHtml as (html: string) => string)(html);
}

describe('the page icon written into the page', () => {
  it('replaces the link to the icon file by an address that holds the same picture', () => {
    const page = pageWithIcon('<head><link rel="icon" href="/favicon.svg" type="image/svg+xml" /></head>');
    const href = /<link rel="icon" href="([^"]+)" type="image\/svg\+xml" \/>/.exec(page)?.[1];
    expect(href?.startsWith('data:image/svg+xml,')).toBe(true);
    // The plugin trims the file's text before encoding it, so the final newline of `ICON` is not
    // part of the address.
    expect(decodeURIComponent(href!.slice('data:image/svg+xml,'.length))).toBe(ICON.trim());
    // The address ends at the attribute's closing quote: nothing in it closes the attribute early.
    expect(href).not.toMatch(/["<>#]/);
  });
});
