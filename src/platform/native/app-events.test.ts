/*
 * Fires the back button, pause and resume by hand against a real `PageStack` and a real pop-up
 * registry; only the App plugin and the page factory are faked. `setup` joins them through
 * `bindAppEvents`, with `shown` recording the page hooks and `exitApp` the wish to leave. The back
 * listener does not return the stack's promise, so tests that close pages await `flush` before
 * they read the stack.
 */
import { describe, expect, it, vi } from 'vitest';
import { PageStack, type PageHooks } from '@/app/page-stack';
import { createPopupRegistry } from '@/app/popups';
import { flush } from '@/test/harness';
import { bindAppEvents } from './app-events';

/** The App plugin's listeners, fired by hand. */
function fakeApp() {
  // Holds one listener per event name; binding the same name again would replace the earlier one.
  const listeners = new Map<string, () => void>();
  const app = {
    addListener: (name: string, listener: () => void) => {
      listeners.set(name, listener);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  };
  return {
    app: app as unknown as Parameters<typeof bindAppEvents>[0],
    // An event without a listener does nothing here, so a wrong name shows only in the
    // expectations that follow.
    fire: (name: string) => listeners.get(name)?.(),
  };
}

function setup() {
  const exitApp = vi.fn();
  const shown: string[] = [];
  const stack = new PageStack({
    factory: (entry): PageHooks => ({
      onShow: () => shown.push(`show ${entry.route}`),
      onHide: () => shown.push(`hide ${entry.route}`),
    }),
    onExit: exitApp,
  });
  const { app, fire } = fakeApp();
  const popups = createPopupRegistry();
  bindAppEvents(app, stack, () => popups.closeTop());
  return { stack, exitApp, shown, fire, popups };
}

describe('the app events of the shells', () => {
  it('the back button closes pushed pages one by one, then leaves the app at the home tab', async () => {
    const { stack, exitApp, fire } = setup();
    await stack.relaunch('/pages/index/index');
    await stack.push('/pages/shopping/detail?id=1');
    await stack.push('/pages/shopping/store?shopId=2');

    fire('backButton');
    await flush();
    expect(stack.pages.map((p) => p.route)).toEqual(['pages/index/index', 'pages/shopping/detail']);
    fire('backButton');
    await flush();
    expect(stack.pages.map((p) => p.route)).toEqual(['pages/index/index']);
    expect(exitApp).not.toHaveBeenCalled();

    fire('backButton');
    await flush();
    expect(exitApp).toHaveBeenCalledOnce();
    // The home page is still on the stack: leaving is handed to `onExit` and does not empty the
    // stack.
    expect(stack.pages.map((p) => p.route)).toEqual(['pages/index/index']);
  });

  it.each(['/pages/login/animation', '/pages/shopping/detail?id=1'])(
    'the back button on %s as the only page leaves the app',
    async (url) => {
      const { stack, exitApp, fire } = setup();
      await stack.relaunch(url);
      fire('backButton');
      await Promise.resolve();
      expect(exitApp).toHaveBeenCalledOnce();
      expect(stack.pages).toHaveLength(1);
    },
  );

  it('the back button closes the open pop-ups, the last opened first, before any page', async () => {
    const { stack, exitApp, fire, popups } = setup();
    await stack.relaunch('/pages/index/index');
    await stack.push('/pages/shopping/detail?id=1');
    const closed: string[] = [];
    popups.add(() => closed.push('picture preview'));
    popups.add(() => closed.push('its long-press menu'));

    // Needs no wait in between, because `closePopup` runs synchronously inside the listener: the
    // first firing takes the menu, the second the preview, and neither reaches the stack.
    fire('backButton');
    fire('backButton');
    await flush();
    expect(closed).toEqual(['its long-press menu', 'picture preview']);
    expect(stack.pages).toHaveLength(2);
    fire('backButton');
    await flush();
    expect(stack.pages).toHaveLength(1);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('going to the background and back hides and shows the page on screen', async () => {
    const { stack, shown, fire } = setup();
    await stack.relaunch('/pages/index/index');
    await stack.push('/pages/shopping/detail?id=1');
    // Drops the hooks recorded while the two pages opened. The array is emptied in place because
    // the page hooks keep pushing to this same one.
    shown.length = 0;
    fire('pause');
    fire('resume');
    expect(shown).toEqual(['hide pages/shopping/detail', 'show pages/shopping/detail']);
  });
});
