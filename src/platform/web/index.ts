import type { Http, KeptAnswers, Platform, System } from '../types';
import { APP_VERSION } from '@/config';
import { webImages } from './images';
import { onFirstUse } from './on-first-use';
import { webSockets } from './sockets';
import { createWebStorage } from './storage';
import { webUi } from './ui';

/**
 * The browser answers "web", unless the development sandbox is told to play an iPhone
 * (`clh-sandbox:platform` = "ios"), so that the App Store path can be walked in a browser.
 */
function webPlatformName(): 'web' | 'ios' {
  return localStorage.getItem('clh-sandbox:platform') === 'ios' ? 'ios' : 'web';
}

/** What the phone is, answered at once; installing and restarting arrive later (`./device`). */
function webSystemInfo(): ReturnType<System['info']> {
  return {
    platform: webPlatformName(),
    model: navigator.userAgent,
    appVersion: APP_VERSION,
    screenWidth: window.innerWidth,
    screenHeight: window.innerHeight,
  };
}

/** The adapters the first screen is drawn without (`./later`): they arrive in a later chunk. */
export type LaterWebAdapters = typeof import('./later');

/** Only a built page installs the worker, and only a browser with Cache Storage keeps anything. */
const keepsAnswers = (): boolean => import.meta.env.OFFLINE_WORKER === true && 'caches' in globalThis;

export function createWebPlatform(later: Promise<LaterWebAdapters>): Platform {
  // A chunk that never arrives fails the calls that wait for it, not the launch.
  later.catch(() => undefined);
  const http: Http = onFirstUse(
    () => later.then((m) => m.webHttp),
    ['postForm', 'postJson', 'upload', 'download'],
  );
  const keptAnswers: KeptAnswers | undefined = keepsAnswers()
    ? onFirstUse(() => later.then((m) => m.webKeptAnswers), ['read'])
    : undefined;
  return {
    storage: createWebStorage(),
    http,
    sockets: webSockets,
    ui: webUi,
    images: { ...webImages, ...onFirstUse(() => later.then((m) => m.webAlbum), ['choose', 'saveToAlbum']) },
    location: onFirstUse(() => later.then((m) => m.loadLocation()), ['locate', 'choosePlace', 'showPlace']),
    phone: onFirstUse(() => later.then((m) => m.webPhone), ['dial']),
    payments: onFirstUse(() => later.then((m) => m.loadPayments()), ['pay', 'purchase']),
    share: onFirstUse(() => later.then((m) => m.webShare), ['shareWebPage']),
    system: {
      info: webSystemInfo,
      ...onFirstUse(() => later.then((m) => m.webAppActions), ['installPackage', 'restart']),
    },
    keptAnswers,
  };
}
