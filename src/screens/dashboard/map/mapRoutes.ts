/**
 * Entry points of the map screens for the router and the dashboard. Leaflet, the overlays and the
 * map code load in their own chunk the first time one of the maps is shown.
 */
import { lazy, type ComponentType } from 'react';
import { whenIdle } from '../../../utilities/idle';

export const MAP_ROUTE = '/mapa';

let loadedMapPageView: ComponentType | undefined;

const loadMapPageView = () =>
  import('./MapPageView').then((m) => {
    loadedMapPageView = m.MapPageView;
    return m;
  });

const LazyMapPageView = lazy(() => loadMapPageView().then((m) => ({ default: m.MapPageView })));

/**
 * The full map's body: the component itself once its chunk is here (a lazy component would still
 * suspend on its first render, and React holds a revealed boundary back for a while), else the lazy one.
 */
export function mapPageViewComponent(): ComponentType {
  return loadedMapPageView ?? LazyMapPageView;
}

let prefetched = false;

/**
 * Fetches the full map's code and `imageUrls`, reads its overlays and runs `readAhead` (the server
 * layers the dashboard's map does not read) ahead of its first opening, once the device is idle, so
 * the tap on "Celá obrazovka" waits for none of them. A failed fetch is left to that first opening.
 */
export function prefetchFullMap(imageUrls: Iterable<string> = [], readAhead?: () => Promise<void>): void {
  // Once per run of the app: the dashboard's map is made anew on every "Domov" tap.
  if (prefetched || import.meta.env.MODE === 'test') return;
  prefetched = true;
  const icons = new Set(imageUrls);
  whenIdle(() => {
    loadMapPageView()
      .then((m) => {
        // The object icons the full map will show (it shows every object type; the small map may not).
        m.prefetchIcons(icons);
        return Promise.all([m.prefetchOverlays(), readAhead?.()]);
      })
      .catch(() => undefined);
  }, 5000);
}
