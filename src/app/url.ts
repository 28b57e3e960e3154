import { routeInfo } from './routes';

export type Query = Record<string, string>;

export interface Target {
  route: string;
  query: Query;
}

/** Parses "a=1&b=%E4%BD%A0" into decoded values; a malformed escape keeps its raw text. */
export function parseQuery(search: string): Query {
  const query: Query = {};
  for (const part of search.replace(/^\?/, '').split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const key = eq < 0 ? part : part.slice(0, eq);
    const value = eq < 0 ? '' : part.slice(eq + 1);
    query[decode(key)] = decode(value);
  }
  return query;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

export function buildQuery(query: Record<string, string | number | boolean | undefined>): string {
  return Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
}

/**
 * Resolves a navigation target against the route of the screen that asks: "/pages/…" is
 * absolute, anything else is relative to the current route's directory ("agency?type=0",
 * "../my/nearby"). A relative form that lands on no route but names one itself is taken as written.
 */
export function resolveTarget(currentRoute: string, url: string): Target {
  const q = url.indexOf('?');
  const pathPart = q < 0 ? url : url.slice(0, q);
  const query = q < 0 ? {} : parseQuery(url.slice(q + 1));
  if (pathPart.startsWith('/')) return { route: normalise(pathPart.slice(1).split('/')), query };

  const dir = currentRoute.split('/').slice(0, -1);
  const route = normalise([...dir, ...pathPart.split('/')]);
  if (!routeInfo(route) && routeInfo(normalise(pathPart.split('/')))) {
    return { route: normalise(pathPart.split('/')), query };
  }
  return { route, query };
}

function normalise(segments: string[]): string {
  const out: string[] = [];
  for (const s of segments) {
    if (s === '' || s === '.') continue;
    if (s === '..') out.pop();
    else out.push(s);
  }
  return out.join('/');
}
