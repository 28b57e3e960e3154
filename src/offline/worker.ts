import {
  ANSWERS_CACHE,
  KEPT_HEADER,
  KEPT_PICTURES,
  PICTURES_CACHE,
  TAKE_OVER,
  accountOf,
  answerKey,
  NO_ADVERTISEMENT,
  isAdvertisement,
  isFirstScreenAnswer,
  isPicture,
  isSuccess,
  keptOperation,
  markedKept,
  servicePath,
  shellCacheName,
  staleCaches,
} from './kept';

/**
 * The offline worker of the web build: the shell of its own build from its cache (so a repeat
 * visit paints the splash without the network), home's first-screen answers and pictures kept
 * for when the service cannot be reached. The build writes in the version and the shell's files.
 */

// The parts of the service worker scope this worker uses (the page's types do not describe it).
interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(answer: Promise<Response> | Response): void;
}
interface MessageEventOf extends ExtendableEvent {
  readonly data: unknown;
}
interface WorkerScope {
  readonly location: { origin: string };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'message', listener: (event: MessageEventOf) => void): void;
}

declare const self: WorkerScope;
const BUILD_VERSION: string = '__CLH_BUILD_VERSION__';
const SHELL_FILES: readonly string[] = JSON.parse('__CLH_SHELL_FILES__') as string[];

const SHELL = shellCacheName(BUILD_VERSION);
const PAGE = '/index.html';

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(SHELL).then((cache) => cache.addAll([PAGE, ...SHELL_FILES])));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(staleCaches(names, BUILD_VERSION).map((n) => caches.delete(n)))),
  );
});

// The page asks a waiting worker of a newer build to take over only where nothing is lost by
// it (on the splash screen), and then loads itself again from the new shell.
self.addEventListener('message', (event) => {
  if (event.data === TAKE_OVER) event.waitUntil(self.skipWaiting());
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.method === 'GET') {
    if (request.mode === 'navigate' && (url.pathname === '/' || url.pathname === PAGE)) {
      event.respondWith(fromShell(PAGE, request));
    } else if (url.pathname.startsWith('/assets/') || SHELL_FILES.includes(url.pathname)) {
      event.respondWith(fromShell(url.pathname, request));
    } else if (isPicture(url.pathname)) {
      event.respondWith(picture(request, event));
    }
    return;
  }
  if (request.method !== 'POST') return;
  if (isAdvertisement(servicePath(url.pathname))) event.respondWith(advertisement(request));
  const path = keptOperation(url.pathname);
  if (path) event.respondWith(answer(request, path, event));
});

/** A file of this build's shell: from its cache, else from the network and then kept. */
async function fromShell(file: string, request: Request): Promise<Response> {
  const cache = await caches.open(SHELL);
  const kept = await cache.match(file);
  if (kept) return kept;
  const fresh = await fetch(request);
  if (fresh.ok && file !== PAGE) await cache.put(file, fresh.clone());
  return fresh;
}

/** A picture: the kept copy at once, brought up to date behind it; from the network the first time. */
async function picture(request: Request, event: FetchEvent): Promise<Response> {
  const cache = await caches.open(PICTURES_CACHE);
  const kept = await cache.match(request);
  const fresh = fetch(request).then(async (response) => {
    if (response.ok) {
      await cache.put(request, response.clone());
      await trim(cache);
    }
    return response;
  });
  if (kept) {
    event.waitUntil(fresh.catch(() => undefined));
    return kept;
  }
  return fresh;
}

async function trim(cache: Cache): Promise<void> {
  const keys = await cache.keys();
  await Promise.all(keys.slice(0, Math.max(0, keys.length - KEPT_PICTURES)).map((k) => cache.delete(k)));
}

/**
 * An answer home is drawn from: from the service whenever it answers, and kept; the kept copy,
 * marked with when it was saved, only when the service cannot be reached.
 */
async function answer(request: Request, path: string, event: FetchEvent): Promise<Response> {
  const body = await request.clone().text();
  const firstScreen = isFirstScreenAnswer(path, body);
  const key = firstScreen
    ? answerKey(self.location.origin, path, body, await accountOf(request.headers.get('token') ?? ''))
    : '';
  try {
    const response = await fetch(request);
    if (firstScreen && response.ok) event.waitUntil(keep(key, response.clone()));
    return response;
  } catch (error) {
    const kept = firstScreen ? await caches.open(ANSWERS_CACHE).then((c) => c.match(key)) : undefined;
    if (!kept) throw error;
    return json(markedKept(await kept.text(), kept.headers.get(KEPT_HEADER) ?? ''));
  }
}

async function keep(key: string, response: Response): Promise<void> {
  const text = await response.text();
  if (!isSuccess(text)) return;
  const cache = await caches.open(ANSWERS_CACHE);
  await cache.put(key, json(text, { [KEPT_HEADER]: new Date().toISOString() }));
}

/** The advertisement from the service, or none when the service cannot be reached. */
async function advertisement(request: Request): Promise<Response> {
  try {
    return await fetch(request);
  } catch {
    return json(NO_ADVERTISEMENT);
  }
}

function json(text: string, headers: Record<string, string> = {}): Response {
  return new Response(text, {
    status: 200,
    headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
  });
}
