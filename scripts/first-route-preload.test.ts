// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { directRouteScript } from './first-route-preload';

/**
 * Keys have no leading `#/`, since the script strips it before looking the route up.
 */
const FILES = { 'pages/index/index': ['/assets/home-1.js', '/assets/start-2.js', '/assets/home-3.css'] };

/** The links the script adds to a page opened at `hash`. */
function linksAddedAt(hash: string): { rel: string; as: string; href: string; crossOrigin: string | null }[] {
  // Must be set first: the script reads the address once, as it runs.
  location.hash = hash;
  // Runs the generated text as a browser would, against happy-dom's `location` and `document`.
  new Function(directRouteScript(FILES))();
  return [...document.head.querySelectorAll('link')].map((l) => ({
    rel: l.rel,
    as: l.getAttribute('as') ?? '',
    href: new URL(l.href).pathname,
    crossOrigin: l.getAttribute('crossorigin'),
  }));
}

// Otherwise links from one case would be counted in the next.
afterEach(() => {
  document.head.innerHTML = '';
});

describe('the script that preloads a screen opened directly', () => {
  it.each(['#/pages/index/index', '#/pages/index/index?share=1', '#pages/index/index'])(
    'at %s preloads the route’s code as modules and its styles as styles, fetched as the loader will',
    (hash) => {
      expect(linksAddedAt(hash)).toEqual([
        { rel: 'modulepreload', as: '', href: '/assets/home-1.js', crossOrigin: '' },
        { rel: 'modulepreload', as: '', href: '/assets/start-2.js', crossOrigin: '' },
        { rel: 'preload', as: 'style', href: '/assets/home-3.css', crossOrigin: '' },
      ]);
    },
  );

  // Near misses: no route, one not listed, a longer name sharing the prefix, and the listed route
  // only inside the query, which the script cuts off.
  it.each(['', '#/pages/login/animation', '#/pages/index/index2', '#/pages/my/issue?x=pages/index/index'])(
    'at %j adds nothing',
    (hash) => {
      expect(linksAddedAt(hash)).toEqual([]);
    },
  );
});
