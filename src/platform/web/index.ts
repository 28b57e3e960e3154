import type { Phone, Platform, Share, System } from '../types';
import { APP_VERSION } from '@/config';
import { webHttp } from './http';
import { webImages } from './images';
import { keptAnswersOfBuild } from './kept-answers';
import { onFirstUse } from './on-first-use';
import { webSockets } from './sockets';
import { createWebStorage } from './storage';
import { webUi } from './ui';

const webPhone: Phone = {
  dial(number) {
    window.location.href = `tel:${encodeURIComponent(number)}`;
  },
};

/** The system share sheet where the browser has one; elsewhere the link goes to the clipboard. */
const webShare: Share = {
  async shareWebPage(options) {
    if (navigator.share) {
      try {
        await navigator.share({ title: options.title, text: options.summary, url: options.href });
        return true;
      } catch {
        return false;
      }
    }
    try {
      await navigator.clipboard.writeText(options.href);
      webUi.toast('链接已复制');
      return true;
    } catch {
      webUi.toast('复制失败，请手动复制链接');
      return false;
    }
  },
};

/**
 * The browser answers "web", unless the development sandbox is told to play an iPhone
 * (`clh-sandbox:platform` = "ios"), so that the App Store path can be walked in a browser.
 */
function webPlatformName(): 'web' | 'ios' {
  return localStorage.getItem('clh-sandbox:platform') === 'ios' ? 'ios' : 'web';
}

const webSystem: System = {
  info() {
    return {
      platform: webPlatformName(),
      model: navigator.userAgent,
      appVersion: APP_VERSION,
      screenWidth: window.innerWidth,
      screenHeight: window.innerHeight,
    };
  },
  installPackage() {
    webUi.toast('浏览器中无法安装应用，请在手机上安装');
    return Promise.reject(new Error('cannot install in a browser'));
  },
  restart() {
    window.location.reload();
  },
};

export function createWebPlatform(): Platform {
  return {
    storage: createWebStorage(),
    http: webHttp,
    sockets: webSockets,
    ui: webUi,
    images: webImages,
    location: onFirstUse(
      () => import('./location').then((m) => m.webLocation),
      ['locate', 'choosePlace', 'showPlace'],
    ),
    phone: webPhone,
    payments: onFirstUse(() => import('./payments').then((m) => m.createWebPayments()), ['pay', 'purchase']),
    share: webShare,
    system: webSystem,
    keptAnswers: keptAnswersOfBuild(),
  };
}
