/*
 * Holds the operation table to its naming rules and then sends a few operations through a test
 * screen to see which paths and uploads come out. A new, removed or renamed operation has to keep
 * both the counts and the rules here in step.
 */
import { describe, expect, it } from 'vitest';
import { createTestScreen } from '@/test/harness';
import { catalogue, operationNameOf, UPPER_JOINED, type OperationName } from './catalogue';

describe('catalogue', () => {
  const names = Object.keys(catalogue) as OperationName[];
  const odd: Record<string, string> = {
    consumerogin: '/front/consumer/login',
    getMiniapp: '/front/wx/getMiniapp',
  };

  it('holds 204 operations, two of them uploads', () => {
    expect(names).toHaveLength(204);
    expect(names.filter((n) => catalogue[n].kind === 'upload').sort()).toEqual([
      'fileUpload',
      'filesearchImg',
    ]);
  });

  it('names every operation by its path, with the upper-case joins and the two historical names', () => {
    for (const name of names) {
      const { path } = catalogue[name];
      // Neither joining rule yields these two names: `/front/consumer/login` would give
      // `consumerlogin`. They are compared with fixed paths instead.
      if (name in odd) expect(path).toBe(odd[name]);
      else expect(operationNameOf(path, UPPER_JOINED.has(name)), path).toBe(name);
    }
    expect(UPPER_JOINED.size).toBe(16);
    // Catches a name left in the set after its operation was renamed or removed, which the loop
    // above would not notice.
    for (const name of UPPER_JOINED) expect(names).toContain(name);
  });

  it('sends wxGetMiniapp and getMiniapp to the same path', async () => {
    const { ctx, platform } = createTestScreen(() => ({}), { route: 'pages/index/index' });
    await ctx.api.wxGetMiniapp();
    await ctx.api.getMiniapp();
    await ctx.api.consumerogin({ account: '13800000001', code: '1' });
    // Cuts the address up to the service's root, leaving the path as the table has it.
    const urls = platform.service.requests.map((r) => r.url.replace(/^.*\/sort_information_new/, ''));
    expect(urls).toEqual(['/front/wx/getMiniapp', '/front/wx/getMiniapp', '/front/consumer/login']);
  });

  it('uploads send a file, never a record', async () => {
    const { ctx, platform } = createTestScreen(() => ({}), {
      route: 'pages/index/index',
      storage: { $loginInfo: { token: 't' } },
    });
    await ctx.api.filesearchImg({ path: 'blob:x' });
    expect(platform.service.uploads.map((u) => u.name)).toEqual(['filesearchImg']);
    expect(platform.service.requests).toEqual([]);
  });
});
