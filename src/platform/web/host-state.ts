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
  payment: { title: string; resolve: (paid: boolean) => void } | null;
}

export const hostState: WebHostState = reactive({
  actionSheet: null,
  preview: null,
  placeChooser: null,
  shownPlace: null,
  payment: null,
});
