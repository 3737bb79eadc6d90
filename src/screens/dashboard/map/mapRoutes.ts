/**
 * Entry points of the map screens for the router and the dashboard. Leaflet, the overlays and the
 * map code load in their own chunk the first time one of the maps is shown.
 */
import { lazy } from 'react';

export const MAP_ROUTE = '/mapa';

export const LazyMapPage = lazy(() => import('./MapPage').then((m) => ({ default: m.MapPage })));

export const LazyMapaReviru = lazy(() => import('./MapaReviru').then((m) => ({ default: m.MapaReviru })));
