/**
 * Configuration compiled into the client. Every value can be set by a Vite build setting
 * (`VITE_…` in the environment at build time); the defaults point at the development service
 * that `npm start` runs and that serves this client too.
 */
const env = import.meta.env;

function originOfPage(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1:8080' : location.origin;
}

function hostOfPage(): string {
  return typeof location === 'undefined' ? '127.0.0.1' : location.hostname;
}

export const APP_NAME = '瓷联汇';
export const APP_VERSION = '1.1.9';
export const APP_BUILD = 109;

/** Service base URL; production builds set `VITE_BASE_URL=https://…/sort_information_new`. */
export const BASE_URL: string = env.VITE_BASE_URL || `${originOfPage()}/sort_information_new`;

/** Host of relative picture addresses the service answers; the service's own origin by default. */
export const IMAGE_HOST: string = env.VITE_IMAGE_HOST || originOfPage();

/**
 * Host and port of the notification socket. The development service also takes socket upgrades
 * on its HTTP port, so a build for it reaches the socket at the page's own address and one build
 * serves a service on any port; other builds name the socket's host and port (8889 by default).
 */
export const SOCKET_ADDRESS: string =
  env.MODE === 'dev-service' &&
  !env.VITE_SOCKET_HOST &&
  !env.VITE_SOCKET_PORT &&
  typeof location !== 'undefined'
    ? location.host
    : `${env.VITE_SOCKET_HOST || hostOfPage()}:${Number(env.VITE_SOCKET_PORT || 8889)}`;
/** "wss" for production builds behind TLS. */
export const SOCKET_SCHEME: string = env.VITE_SOCKET_SCHEME || 'ws';

/**
 * How long a request may go unanswered before it counts as failed. Shorter than the transport's
 * usual minute: on a phone network a screen shows its failed state with "重新加载" instead of
 * loading for a minute.
 */
export const REQUEST_TIMEOUT_MS = 12_000;
/**
 * Operations nothing on a screen's first view waits for: home's feed below its blocks, the city
 * list behind the picker, the frozen-account check and the unread count. They go at low priority,
 * so that on a slow link the browser's six connections serve the screen's own answers and
 * pictures first.
 */
const BACKGROUND_PATHS = new Set([
  '/front/goods/new/goodsList',
  '/front/type/cityList',
  '/front/consumer/consumerStatus',
  '/front/websocket/list',
]);
export const priorityForPath = (path: string): 'low' | undefined =>
  BACKGROUND_PATHS.has(path) ? 'low' : undefined;
export const SOCKET_TIMEOUT_MS = 60_000;
export const UPLOAD_TIMEOUT_MS = 60_000;
export const DOWNLOAD_TIMEOUT_MS = 60_000;
