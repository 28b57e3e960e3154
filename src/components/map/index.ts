import { defineAsyncComponent, h } from 'vue';

/**
 * The map, loaded with its library only where a map shows: the place chooser, a shown place and
 * the nearby merchants. Until it has loaded, a plain area of the map's size stands in.
 */
export const MapView = defineAsyncComponent({
  loader: () => import('./MapView.vue'),
  loadingComponent: { render: () => h('div', { class: 'map-view-loading', 'aria-busy': 'true' }) },
  delay: 0,
});

export type { MapMarker, MapPoint } from './map-model';
export { markersOf, pointOf } from './map-model';
