import { lazy } from 'react';

/**
 * The dashboard's small map, loaded in its own chunk the first time it is shown. A file apart from
 * mapRoutes.ts, which MapaReviru imports, so that the two do not import each other.
 */
export const LazyMapaReviru = lazy(() => import('./MapaReviru').then((m) => ({ default: m.MapaReviru })));
