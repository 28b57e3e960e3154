import type { Ui } from '../types';
import { hostState } from './host-state';

type Widgets = Omit<Ui, 'actionSheet'>;

let widgets: Widgets | undefined;
let arriving: Promise<Widgets> | undefined;

/**
 * Vant's toast and dialog come in a chunk of their own: the splash shows neither, and the chunk
 * arrives once the first screen is up (or with the first toast asked for before that).
 */
export function loadUiWidgets(): Promise<Widgets> {
  arriving ??= import('./vant-ui').then(
    (module) => (widgets = module.vantUi),
    (error: unknown) => {
      arriving = undefined;
      throw error;
    },
  );
  return arriving;
}

/** Runs at once when the widgets are here; otherwise once they arrive, in the order asked. */
function withWidgets(show: (ui: Widgets) => void): void {
  if (widgets) show(widgets);
  else loadUiWidgets().then(show, () => undefined);
}

// Whether the loading indicator is shown, known before the widgets that draw it arrive.
let loading = false;

/** Toasts, dialogs and the loading indicator, drawn by Vant. */
export const webUi: Ui = {
  toast: (options) => withWidgets((ui) => ui.toast(options)),
  // Nothing to hide before a toast was asked for: the widgets are not fetched for it.
  hideToast: () => {
    if (arriving) withWidgets((ui) => ui.hideToast());
  },
  modal: (options) =>
    loadUiWidgets().then(
      (ui) => ui.modal(options),
      () => false,
    ),
  showLoading(title, mask) {
    loading = true;
    withWidgets((ui) => ui.showLoading(title, mask));
  },
  hideLoading() {
    loading = false;
    if (arriving) withWidgets((ui) => ui.hideLoading());
  },
  isLoading: () => loading,
  actionSheet(items) {
    return new Promise((resolve) => {
      hostState.actionSheet?.resolve(-1);
      hostState.actionSheet = { items, resolve };
    });
  },
};
