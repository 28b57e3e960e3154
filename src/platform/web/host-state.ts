import { reactive } from 'vue';
import type { Place, PreviewOptions } from '../types';

/**
 * Pop-ups of the browser platform that need a component on screen (the action sheet, the picture
 * preview with its long-press menu, the place chooser, the sandbox payment sheet). The platform
 * sets these; `PlatformHost.vue` renders them.
 */
export interface WebHostState {
  actionSheet: { items: string[]; resolve: (index: number) => void } | null;
  preview: (PreviewOptions & { index: number }) | null;
  placeChooser: {
    near?: Place;
    places: Place[];
    loading: boolean;
    resolve: (place: Place | undefined) => void;
    /** Looks for places around a point tapped on the map. */
    around?: (point: Place) => void;
  } | null;
  /** A place shown on the map (a shop's position), with the way to a navigation app. */
  shownPlace: Place | null;
  payment: SandboxPayment | null;
  /** A confirmation dialog is open; `cancel` closes it as its 取消 does. */
  dialog: { cancel(): void } | null;
}

/** How the user ends a payment on the sandbox sheet: 支付, 取消 or 失败. */
export type SandboxAction = 'pay' | 'cancel' | 'fail';

export interface SandboxPayment {
  /** "微信支付" or "支付宝". */
  channel: string;
  /** In yuan with two decimals, as the service recorded the attempt. */
  amount: string;
  subject: string;
  /** The choice is on its way to the service. */
  busy: boolean;
  choose(action: SandboxAction): void;
}

export const hostState: WebHostState = reactive({
  actionSheet: null,
  preview: null,
  placeChooser: null,
  shownPlace: null,
  payment: null,
  dialog: null,
});
