import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { newPhone, type StorageState, openSplash } from '../browser';
import { FIRST_CARD, homeFilled } from '../conditions';
import { tapUntil } from '../timing';

export interface ScriptSizes {
  /** Files and their gzip sizes in bytes. */
  files: Record<string, number>;
  gzipBytes: number;
}

/** Records every script the page loads, with its gzip size (level 9, like a static server). */
function recordScripts(page: Page): () => Promise<ScriptSizes> {
  const pending: Promise<[string, number]>[] = [];
  const seen = new Set<string>();
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script' || seen.has(response.url())) return;
    seen.add(response.url());
    pending.push(response.body().then((body) => [response.url(), gzipSync(body, { level: 9 }).length]));
  });
  return async () => {
    const files = Object.fromEntries(await Promise.all(pending));
    return { files, gzipBytes: Object.values(files).reduce((a, b) => a + b, 0) };
  };
}

/**
 * The entry (the page's own script and the chunks it preloads: everything the splash runs), and
 * every script fetched up to the home feed on screen.
 */
export async function appScripts(
  browser: Browser,
  baseUrl: string,
  login: StorageState,
): Promise<{ entry: ScriptSizes; home: ScriptSizes }> {
  const context = await newPhone(browser, login);
  try {
    const page = await context.newPage();
    const scripts = recordScripts(page);
    await openSplash(page, baseUrl);
    const html = await (await fetch(`${baseUrl}/`)).text();
    const named = new Set(
      [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="([^"]+\.js)"/g)].map(
        (m) => new URL(m[1], baseUrl).href,
      ),
    );
    await tapUntil(page, '.splash__skip', homeFilled, FIRST_CARD);
    await page.waitForLoadState('networkidle');
    const home = await scripts();
    const files = Object.fromEntries(Object.entries(home.files).filter(([url]) => named.has(url)));
    const entry = { files, gzipBytes: Object.values(files).reduce((a, b) => a + b, 0) };
    return { entry, home };
  } finally {
    await context.close();
  }
}

export async function pageScripts(browser: Browser, url: string): Promise<ScriptSizes> {
  const context = await newPhone(browser);
  try {
    const page = await context.newPage();
    const scripts = recordScripts(page);
    await page.goto(url);
    await page.waitForLoadState('networkidle');
    return await scripts();
  } finally {
    await context.close();
  }
}
