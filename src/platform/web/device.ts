import type { Phone, System } from '../types';
import { webUi } from './ui';

/** Dialling, which no first screen does. */
export const webPhone: Phone = {
  dial(number) {
    window.location.href = `tel:${encodeURIComponent(number)}`;
  },
};

/** Installing a new version and restarting: a browser can only say it cannot, or reload. */
export const webAppActions: Pick<System, 'installPackage' | 'restart'> = {
  installPackage() {
    webUi.toast('浏览器中无法安装应用，请在手机上安装');
    return Promise.reject(new Error('cannot install in a browser'));
  },
  restart() {
    window.location.reload();
  },
};
