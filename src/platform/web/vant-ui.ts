import {
  allowMultipleToast,
  closeDialog,
  showConfirmDialog,
  showDialog,
  showLoadingToast,
  showToast,
  type ToastWrapperInstance,
} from 'vant';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import type { ToastOptions, Ui } from '../types';
import { hostState } from './host-state';

allowMultipleToast();

let loading: ToastWrapperInstance | undefined;
let lastToast: ToastWrapperInstance | undefined;

/** Toasts, dialogs and the loading indicator drawn by Vant. */
export const vantUi: Omit<Ui, 'actionSheet'> = {
  toast(options: ToastOptions | string) {
    const o = typeof options === 'string' ? { title: options } : options;
    lastToast?.close();
    const icon = o.icon ?? 'none';
    lastToast = showToast({
      message: o.title,
      type: icon === 'none' ? 'text' : icon === 'loading' ? 'loading' : icon === 'fail' ? 'fail' : 'success',
      duration: o.duration ?? 1500,
      forbidClick: Boolean(o.mask),
      wordBreak: 'break-word',
      // Vant draws a toast as a dialog: its text names it and a screen reader hears it at once.
      ...({ 'aria-label': o.title, 'aria-live': 'assertive' } as object),
    });
  },
  hideToast() {
    lastToast?.close();
  },
  modal(options) {
    const show = options.showCancel === false ? showDialog : showConfirmDialog;
    return new Promise<boolean>((resolve) => {
      let settled = false;
      const settle = (confirmed: boolean) => {
        if (settled) return;
        settled = true;
        hostState.dialog = null;
        resolve(confirmed);
      };
      // Back closes it as 取消 does.
      hostState.dialog = {
        cancel: () => {
          closeDialog();
          settle(false);
        },
      };
      show({
        title: options.title,
        message: options.content,
        confirmButtonText: options.confirmText ?? '确定',
        cancelButtonText: options.cancelText ?? '取消',
        confirmButtonColor: 'var(--clh-brand-text)',
        // The app's back handling closes it; Vant's own would close it a second time.
        closeOnPopstate: false,
        // Handed on to the dialog element, so that a screen reader names it.
        ...({ 'aria-label': options.title || options.content } as object),
      }).then(
        () => settle(true),
        () => settle(false),
      );
    });
  },
  showLoading(title = '', mask = true) {
    loading?.close();
    loading = showLoadingToast({
      message: title,
      forbidClick: mask,
      duration: 0,
      ...({ 'aria-label': title || '加载中', 'aria-busy': 'true' } as object),
    });
  },
  hideLoading() {
    loading?.close();
    loading = undefined;
  },
  isLoading() {
    return loading !== undefined;
  },
};
