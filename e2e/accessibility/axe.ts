import { createRequire } from 'node:module';
import type { AxeResults, RunOptions } from 'axe-core';
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, screen } from '../support';
import { merchantSession, phoneAs, type LoginRecord } from '../hostile/session';

const AXE_SCRIPT = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** The impacts a screen may not have: a reader or a low-vision user is stopped by them. */
const BLOCKING = ['critical', 'serious'];

export type Scheme = 'light' | 'dark';

interface Finding {
  rule: string;
  impact: string;
  targets: string[];
}

/** Runs axe-core over the page as it stands and answers its blocking findings. */
export async function axeFindings(page: Page): Promise<Finding[]> {
  await page.addScriptTag({ path: AXE_SCRIPT });
  const options: RunOptions = { resultTypes: ['violations'] };
  const results = await page.evaluate(
    (opts) =>
      (window as unknown as { axe: { run: (ctx: Document, o: RunOptions) => Promise<AxeResults> } }).axe.run(
        document,
        opts,
      ),
    options,
  );
  return results.violations
    .filter((v) => BLOCKING.includes(v.impact ?? ''))
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      targets: v.nodes
        .slice(0, 5)
        .map((n) => `${n.target.join(' ')} ${n.html.slice(0, 160)} — ${n.failureSummary ?? ''}`),
    }));
}

async function audit(browser: Browser, login: LoginRecord, route: string, colorScheme: Scheme) {
  const context = await phoneAs(browser, login, {}, { bypassCSP: true, colorScheme });
  const page = await context.newPage();
  try {
    await page.goto(`${baseUrl()}/#/${route}`);
    await screen(page, route.split('?')[0]).waitFor();
    await page.waitForLoadState('networkidle');
    // Pictures, answers and transitions settle before the look is judged.
    await page.waitForTimeout(600);
    return await axeFindings(page);
  } finally {
    await context.close();
  }
}

/**
 * Opens each of `screens` as the demo merchant, in the light and the dark scheme side by side,
 * and checks it with axe-core: no critical or serious finding.
 */
export function describeAccessibility(screens: readonly string[]): void {
  describe('screens checked by axe-core', () => {
    const session = merchantSession();

    it.each(screens)(
      '%s has no critical or serious finding, light or dark',
      async (route) => {
        const [light, dark] = await Promise.all([
          audit(session.browser, session.login, route, 'light'),
          audit(session.browser, session.login, route, 'dark'),
        ]);
        expect({ light, dark }, route).toEqual({ light: [], dark: [] });
      },
      60_000,
    );
  });
}
