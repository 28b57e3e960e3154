import type { PageStack } from './page-stack';
import type { PopupRegistry } from './popups';
import { afterRouteTable, ENTRY_ROUTE, routeInfo } from './routes';
import { buildQuery } from './url';

/**
 * Maps the browser's back button onto the page stack. The browser history always holds a guard
 * entry below the current one: going back lands on the guard, the stack takes the back action
 * and the entry is pushed again, so the app never leaves its last page for a blank one. With a
 * pop-up open, back closes that pop-up and no page.
 */
export function bindBrowserHistory(stack: PageStack, popups: Pick<PopupRegistry, 'closeTop'>): void {
  const hashOf = () => {
    const top = stack.top;
    if (!top) return '#/';
    const query = buildQuery(top.query);
    return `#/${top.route}${query ? `?${query}` : ''}`;
  };
  history.replaceState({ guard: true }, '', hashOf());
  history.pushState({ guard: false }, '', hashOf());
  stack.subscribe(() => history.replaceState({ guard: false }, '', hashOf()));
  const onPop = (state: unknown) => {
    // An address typed or linked while the app runs is a new entry without state: open it.
    const typed = state === null ? routeFromLocation() : undefined;
    if (typed) {
      const isTab = Boolean(routeInfo(typed.split('?')[0])?.tab);
      void (isTab ? stack.switchTab(`/${typed}`) : stack.push(`/${typed}`));
      return;
    }
    if (!popups.closeTop()) void stack.systemBack();
    history.pushState({ guard: false }, '', hashOf());
  };
  // Before the route table is here a typed address could not be told from an unknown one.
  window.addEventListener('popstate', (event: PopStateEvent) => afterRouteTable(() => onPop(event.state)));
}

/** The route named in the address ("#/pages/my/us?x=1"), when it is one of the app's. */
export function routeFromLocation(): string | undefined {
  const hash = addressed();
  const route = hash.split('?')[0];
  return route && routeInfo(route) && route !== ENTRY_ROUTE ? hash : undefined;
}

/** The route and query the address names ("pages/my/us?x=1"), whether or not the app has it. */
export function addressed(): string {
  return location.hash.replace(/^#\/?/, '');
}

/** `routeFromLocation` once the route table is here, which tells every route of the app. */
export function routeFromLocationLater(): Promise<string | undefined> {
  return new Promise((resolve) => afterRouteTable(() => resolve(routeFromLocation())));
}
