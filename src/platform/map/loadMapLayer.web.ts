import { type BusMapViewComponent } from './BusMapView.types';

/** The web export puts what import() brings in a chunk of its own, fetched on this call. */
export function loadMapLayer(): Promise<{ BusMapView: BusMapViewComponent }> {
  return import('./BusMapView');
}
