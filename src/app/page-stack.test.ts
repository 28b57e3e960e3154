/*
 * Drives a PageStack through scripted navigations and checks the order of page events, the routes
 * left open, the tab pages kept and the page prepared ahead. Apart from the URL tests and one case
 * with its own factory, each case gets a fresh stack whose pages write to one shared log, often
 * emptied after the setup so that it holds just the events under test. The route table is not
 * mocked, so a route has to be known to it or the stack refuses the navigation. Navigations are
 * awaited because the stack runs them in a promise queue.
 */
import { describe, expect, it, vi } from 'vitest';
import { PageStack, type PageHooks } from './page-stack';
import { parseQuery, resolveTarget } from './url';

/** Answers no page event at all. */
const HOOKLESS = 'pages/my/info';

/** A stack whose pages log their events as "route:event"; the hookless route's page answers none. */
function createStack() {
  // The hooks close over this array, so tests empty it with length = 0; a replacement array would
  // receive no events.
  const log: string[] = [];
  const onExit = vi.fn();
  const stack = new PageStack({
    factory: (entry) => {
      if (entry.route === HOOKLESS) return {};
      const name = entry.route.split('/').slice(1).join('/');
      const hooks: PageHooks = {
        onLoad: (q) => log.push(`${name}:load${Object.keys(q).length ? JSON.stringify(q) : ''}`),
        onShow: () => log.push(`${name}:show`),
        onHide: () => log.push(`${name}:hide`),
        onUnload: () => log.push(`${name}:unload`),
        onTabItemTap: () => log.push(`${name}:tabtap`),
      };
      return hooks;
    },
    onExit,
  });
  // Reads the live stack on each call, bottom page first, so the last route is the page on screen.
  const routes = () => stack.pages.map((p) => p.route);
  return { stack, log, onExit, routes };
}

describe('resolveTarget', () => {
  // Each row gives the page navigated from, the URL asked for, and the route and query expected.
  // From pages/mys/my, ../my/nearby climbs out of mys and gives pages/my/nearby. A URL starting
  // with pages/ counts from the root even without a leading slash.
  it.each([
    ['pages/index/index', 'agency?type=0', 'pages/index/agency', { type: '0' }],
    ['pages/mys/my', '../my/nearby', 'pages/my/nearby', {}],
    ['pages/index/index', '../../pages/shopping/store?id=5', 'pages/shopping/store', { id: '5' }],
    ['pages/login/login', '/pages/index/index', 'pages/index/index', {}],
    [
      'pages/login/shop-identity',
      'shop-register?type=11&consumerId=8',
      'pages/login/shop-register',
      { type: '11', consumerId: '8' },
    ],
    ['pages/index/index', 'pages/shopping/detail?id=3', 'pages/shopping/detail', { id: '3' }],
  ])('from %s, %s opens %s', (from, url, route, query) => {
    expect(resolveTarget(from, url)).toEqual({ route, query });
  });

  // The value %E0%A4%A ends in an escape with one hex digit, so it cannot be decoded and is
  // expected back whole, while the values beside it are still decoded.
  it('decodes query values and keeps a malformed escape as written', () => {
    expect(parseQuery('url=%2Ffiles%2Fa.png&name=%E7%93%B7%E7%A0%96&bad=%E0%A4%A')).toEqual({
      url: '/files/a.png',
      name: '瓷砖',
      bad: '%E0%A4%A',
    });
  });
});

type Step = ['push' | 'redirect' | 'relaunch' | 'switchTab', string] | ['back'];

/**
 * Waits for each step before the next, because a navigation takes the top route as its base at the
 * moment of the call: agreement becomes pages/login/agreement only once the login page is on top.
 */
async function run(stack: PageStack, steps: Step[]): Promise<void> {
  for (const [kind, url] of steps) await (kind === 'back' ? stack.back() : stack[kind](url));
}

describe('PageStack navigations', () => {
  // Columns: title, setup steps, steps under test, final routes, kept tab routes, page events, and
  // the routes a subscriber sees at each change.
  it.each<[string, Step[], Step[], string[], string[], string[], string[]]>([
    [
      'a push and a back tell a subscriber of each change',
      [['relaunch', '/pages/login/login']],
      [['push', 'agreement'], ['back']],
      ['pages/login/login'],
      [],
      [
        'login/login:hide',
        'login/agreement:load',
        'login/agreement:show',
        'login/agreement:unload',
        'login/login:show',
      ],
      ['pages/login/login pages/login/agreement', 'pages/login/login'],
    ],
    [
      'a redirect from a tab page unloads it, so switching back creates it afresh',
      [['relaunch', '/pages/index/index']],
      [
        ['redirect', '/pages/shopping/detail?id=1'],
        ['switchTab', '/pages/index/index'],
      ],
      ['pages/index/index'],
      ['pages/index/index'],
      [
        'index/index:unload',
        'shopping/detail:load{"id":"1"}',
        'shopping/detail:show',
        'shopping/detail:unload',
        'index/index:load',
        'index/index:show',
      ],
      ['pages/shopping/detail', 'pages/index/index'],
    ],
    [
      'back() on the only page changes nothing and tells nobody',
      [['relaunch', '/pages/login/login']],
      [['back']],
      ['pages/login/login'],
      [],
      [],
      [],
    ],
    [
      'a page without hooks is pushed, covered and closed like any other',
      [['relaunch', '/pages/index/index']],
      [
        ['push', `/${HOOKLESS}`],
        ['push', '/pages/shopping/detail?id=2'],
        ['back'],
        ['back'],
        ['push', `/${HOOKLESS}`],
        ['switchTab', '/pages/mys/my'],
      ],
      ['pages/mys/my'],
      ['pages/index/index', 'pages/mys/my'],
      [
        'index/index:hide',
        'shopping/detail:load{"id":"2"}',
        'shopping/detail:show',
        'shopping/detail:unload',
        'index/index:show',
        'index/index:hide',
        'mys/my:load',
        'mys/my:show',
      ],
      [
        `pages/index/index ${HOOKLESS}`,
        `pages/index/index ${HOOKLESS} pages/shopping/detail`,
        `pages/index/index ${HOOKLESS}`,
        'pages/index/index',
        `pages/index/index ${HOOKLESS}`,
        'pages/mys/my',
      ],
    ],
  ])('%s', async (_, before, steps, routes, tabs, events, seen) => {
    const stack = createStack();
    await run(stack.stack, before);
    // Drops the setup's events; the subscriber below is likewise added only after the setup, so
    // both records start at the same point.
    stack.log.length = 0;
    const told: string[] = [];
    // Listeners run synchronously inside the navigation, so this captures the stack at each
    // change. Going back from three pages to one in two steps therefore gives two entries, not
    // just the final state.
    stack.stack.subscribe(() => told.push(stack.routes().join(' ')));
    await run(stack.stack, steps);
    expect(stack.routes()).toEqual(routes);
    // A Map yields its keys in insertion order, so they are sorted to make the comparison
    // independent of which tab was opened first.
    expect([...stack.stack.tabPages.keys()].sort()).toEqual(tabs);
    expect(stack.log).toEqual(events);
    expect(told).toEqual(seen);
  });
});

describe('PageStack', () => {
  // The page below is hidden before the new one loads, and on the way back the closed page is
  // unloaded before the one beneath is shown again.
  it('pushes with load and show, hiding the page below, and goes back with unload then show', async () => {
    const { stack, log, routes } = createStack();
    await stack.relaunch('/pages/login/login');
    await stack.push('agreement?count=1');
    expect(routes()).toEqual(['pages/login/login', 'pages/login/agreement']);
    await stack.back();
    expect(routes()).toEqual(['pages/login/login']);
    expect(log).toEqual([
      'login/login:load',
      'login/login:show',
      'login/login:hide',
      'login/agreement:load{"count":"1"}',
      'login/agreement:show',
      'login/agreement:unload',
      'login/login:show',
    ]);
  });

  // The login page below gets no event here: the earlier push already hid it, and a redirect swaps
  // only the top entry.
  it('redirect replaces the top page', async () => {
    const { stack, log, routes } = createStack();
    await stack.relaunch('/pages/login/login');
    await stack.push('choose');
    log.length = 0;
    await stack.redirect('shop-identity');
    expect(routes()).toEqual(['pages/login/login', 'pages/login/shop-identity']);
    expect(log).toEqual(['login/choose:unload', 'login/shop-identity:load', 'login/shop-identity:show']);
  });

  // Closing runs from the top down, then through kept tabs that are not on the stack: my/us,
  // mys/my, then index/index. The page mys/my is both on the stack and among the tabs, yet is
  // unloaded once. All of this comes before the new page's load.
  it('relaunch unloads every page, kept tab pages too, and opens one page', async () => {
    const { stack, log, routes } = createStack();
    await stack.relaunch('/pages/index/index');
    await stack.switchTab('/pages/mys/my');
    await stack.push('../my/us');
    log.length = 0;
    await stack.relaunch('/pages/login/login?type=0');
    expect(routes()).toEqual(['pages/login/login']);
    expect(stack.tabPages.size).toBe(0);
    expect(log).toEqual([
      'my/us:unload',
      'mys/my:unload',
      'index/index:unload',
      'login/login:load{"type":"0"}',
      'login/login:show',
    ]);
  });

  // A refusal does not reject: the promise resolves and the stack stays as it was, so the awaits
  // pass and the unchanged routes are the evidence. The last push fails earlier than the others,
  // at the route lookup.
  it('refuses to push or redirect to a tab route, and to switch to a page that is no tab', async () => {
    const { stack, routes } = createStack();
    await stack.relaunch('/pages/login/login');
    await stack.push('/pages/index/index');
    await stack.redirect('/pages/mys/my');
    await stack.switchTab('/pages/my/us');
    await stack.push('/pages/nowhere/at-all');
    expect(routes()).toEqual(['pages/login/login']);
  });

  it('creates a tab page on first display and keeps it, with its state, across switches', async () => {
    const { stack, log } = createStack();
    await stack.relaunch('/pages/index/index');
    const home = stack.top;
    await stack.switchTab('/pages/information/information');
    await stack.switchTab('/pages/index/index');
    // Identity, not equality: the same entry must return, since a rebuilt page would have the same
    // route but lose its state.
    expect(stack.top).toBe(home);
    expect(log).toEqual([
      'index/index:load',
      'index/index:show',
      'index/index:hide',
      'information/information:load',
      'information/information:show',
      'information/information:hide',
      'index/index:show',
    ]);
  });

  // The home tab logs no second hide on the switch, because the push had already hidden it; only a
  // tab that is itself on top is hidden when leaving.
  it('switching tabs closes the pages pushed above the current tab', async () => {
    const { stack, log, routes } = createStack();
    await stack.relaunch('/pages/index/index');
    await stack.push('/pages/shopping/detail?id=1');
    log.length = 0;
    await stack.switchTab('/pages/classify/classify');
    expect(routes()).toEqual(['pages/classify/classify']);
    expect(log).toEqual(['shopping/detail:unload', 'classify/classify:load', 'classify/classify:show']);
  });

  // The page is already the only one on the stack, so the switch after the tap returns early and
  // adds no hide or show.
  it('a tap on a tab tells that tab page before switching to it', async () => {
    const { stack, log } = createStack();
    await stack.relaunch('/pages/index/index');
    log.length = 0;
    await stack.tapTab(0);
    expect(log).toEqual(['index/index:tabtap']);
  });

  // Both rows end with a single page on the stack, which is enough for the back action to call
  // onExit and close nothing.
  it.each([
    ['the splash screen', '/pages/login/animation'],
    ['a tab route', '/pages/headline/headline'],
  ])('the system back action on %s leaves the app', async (_, route) => {
    const { stack, onExit, routes } = createStack();
    await stack.relaunch('/pages/index/index');
    if (route.includes('headline')) await stack.switchTab(route);
    else await stack.relaunch(route);
    await stack.systemBack();
    expect(onExit).toHaveBeenCalledOnce();
    expect(routes()).toEqual([route.slice(1)]);
  });

  it('the system back action on a pushed page returns to the page below', async () => {
    const { stack, onExit, routes } = createStack();
    await stack.relaunch('/pages/index/index');
    await stack.push('search');
    await stack.systemBack();
    expect(routes()).toEqual(['pages/index/index']);
    expect(onExit).not.toHaveBeenCalled();
  });

  // The inner relaunch joins the queue while the outer one is still running, so it is ahead of the
  // relaunch to pages/my/us that the test requests afterwards.
  it('a navigation asked for inside a page event runs after the one that raised it', async () => {
    const log: string[] = [];
    const stack: PageStack = new PageStack({
      factory: (entry) => ({
        onLoad: () => {
          log.push(`load ${entry.route}`);
          // The route check keeps the login page's own load from navigating again. The result is
          // not awaited, as the inner navigation cannot start until this one ends.
          if (entry.route === 'pages/index/index') void stack.relaunch('/pages/login/login');
        },
      }),
    });
    await stack.relaunch('/pages/index/index');
    await stack.relaunch('/pages/my/us');
    expect(log).toEqual(['load pages/index/index', 'load pages/login/login', 'load pages/my/us']);
  });
});

describe('PageStack prepared pages', () => {
  // Each row's log opens with index/index:load because preparing a page loads it at once but does
  // not show it. A relaunch elsewhere unloads the splash first, then the unused prepared page,
  // before login loads.
  it.each<[string, (stack: PageStack) => Promise<void>, string[], string[]]>([
    [
      'a relaunch to the prepared page shows the page built ahead, loaded once',
      (stack) => stack.relaunch('/pages/index/index'),
      ['pages/index/index'],
      ['index/index:load', 'login/animation:unload', 'index/index:show'],
    ],
    [
      'a switch to the prepared tab shows it without loading it again',
      (stack) => stack.switchTab('/pages/index/index'),
      ['pages/index/index'],
      ['index/index:load', 'login/animation:unload', 'index/index:show'],
    ],
    [
      'a relaunch elsewhere closes the prepared page',
      (stack) => stack.relaunch('/pages/login/login'),
      ['pages/login/login'],
      [
        'index/index:load',
        'login/animation:unload',
        'index/index:unload',
        'login/login:load',
        'login/login:show',
      ],
    ],
  ])('%s', async (_, next, routes, events) => {
    const { stack, log, routes: shown } = createStack();
    await stack.relaunch('/pages/login/animation');
    log.length = 0;
    await stack.prepare('/pages/index/index');
    // Taken before the next navigation, which clears the prepared slot whether it shows the page
    // or closes it.
    const built = stack.prepared;
    expect(shown()).toEqual(['pages/login/animation']);
    await next(stack);
    expect(shown()).toEqual(routes);
    expect(log).toEqual(events);
    expect(stack.prepared).toBeUndefined();
    // When home is the target, the entry on top must be the very one built ahead, not a second
    // copy.
    if (routes[0] === 'pages/index/index') expect(stack.top).toBe(built);
  });

  // The first call returns silently because home is already among the tab pages; the second is
  // refused as no tab route. Neither builds a page, so the log stays empty.
  it('prepares only a tab page, and only one not built yet', async () => {
    const { stack, log } = createStack();
    await stack.relaunch('/pages/index/index');
    log.length = 0;
    await stack.prepare('/pages/index/index');
    await stack.prepare('/pages/shopping/detail?id=1');
    expect(stack.prepared).toBeUndefined();
    expect(log).toEqual([]);
  });
});
