/**
 * Entry points of the map screens for the router and the dashboard. Leaflet, the overlays and the
 * map code load in their own chunk the first time one of the maps is shown.
 */
import { lazy } from 'react';

export const MAP_ROUTE = '/mapa';

export const LazyMapPageView = lazy(() => import('./MapPageView').then((m) => ({ default: m.MapPageView })));

export const LazyMapaReviru = lazy(() => import('./MapaReviru').then((m) => ({ default: m.MapaReviru })));
