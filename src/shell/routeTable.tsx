import type { ReactElement } from 'react';
import { VISIT_ROUTES } from '../screens/shared/visitRoutes';
import { AddHub } from '../screens/visitbook/AddHub';
import { OutboxPage } from '../screens/visitbook/outbox/OutboxPage';
import { FULL_NASTENKA_ROUTE } from '../screens/dashboard/DashBoardPage';
import { MapPage } from '../screens/dashboard/map/MapPage';
import { MAP_ROUTE } from '../screens/dashboard/map/mapRoutes';
import { GALLERY_ROUTE } from '../screens/feeds/galleryRoute';
import { ZoomImageRoute } from '../screens/feeds/ZoomImageRoute';
import { OTHER_ROUTES } from '../screens/other/otherRoutes';
import { lazyPage, type LazyPage } from '../screens/shared/lazyPage';
import { MOON_CALENDAR_PATH } from '../screens/other/moon/moonRoute';

/** The pages whose code is a chunk of its own, by address. */
const lazyRoutes: [path: string, page: LazyPage][] = [
  [
    VISIT_ROUTES.checkIn,
    lazyPage(() => import('../screens/visitbook/VyberLokalituPage').then((m) => m.VyberLokalituPage)),
  ],
  [
    VISIT_ROUTES.uzavri,
    lazyPage(() => import('../screens/visitbook/PridajUzavri').then((m) => m.PridajUzavri)),
  ],
  [VISIT_ROUTES.host, lazyPage(() => import('../screens/visitbook/PridajHosta').then((m) => m.PridajHosta))],
  [
    VISIT_ROUTES.ulovok,
    lazyPage(() => import('../screens/visitbook/AddUlovokPage').then((m) => m.AddUlovokPage)),
  ],
  [
    VISIT_ROUTES.poznamka,
    lazyPage(() => import('../screens/visitbook/PridajPoznamku').then((m) => m.PridajPoznamku)),
  ],
  [
    '/plan',
    lazyPage(() => import('../screens/dashboard/plan/PlanLovuTabPage').then((m) => m.PlanLovuTabPage)),
  ],
  [
    FULL_NASTENKA_ROUTE,
    lazyPage(() => import('../screens/dashboard/FullNastenkaPage').then((m) => m.FullNastenkaPage)),
  ],
  [
    MOON_CALENDAR_PATH,
    lazyPage(() => import('../screens/other/moon/MoonCalendar').then((m) => m.MoonCalendar)),
  ],
  [
    OTHER_ROUTES.profile,
    lazyPage(() => import('../screens/other/profile/MyProfile').then((m) => m.MyProfile)),
  ],
  [
    OTHER_ROUTES.licenceCard,
    lazyPage(() => import('../screens/other/licence/FormularWidget').then((m) => m.FormularWidget)),
  ],
  [OTHER_ROUTES.tags, lazyPage(() => import('../screens/other/tags/ZnackaTable').then((m) => m.ZnackaTable))],
  [
    OTHER_ROUTES.seasons,
    lazyPage(() => import('../screens/other/documents/PDFViewerScreen').then((m) => m.PDFViewerScreen)),
  ],
  [
    OTHER_ROUTES.privacy,
    lazyPage(() => import('../screens/other/documents/OchranaSukrWidget').then((m) => m.OchranaSukrWidget)),
  ],
  [
    OTHER_ROUTES.manual,
    lazyPage(() => import('../screens/other/documents/PdfViewerPage').then((m) => m.PdfViewerPage)),
  ],
  [
    OTHER_ROUTES.photos,
    lazyPage(() =>
      import('../screens/other/photos/HromadneNahravanieFotiekPage').then(
        (m) => m.HromadneNahravanieFotiekPage,
      ),
    ),
  ],
];

/**
 * Pages pushed over the shell, one line each. Most are chunks of their own (`lazyRoutes`), fetched
 * once the shell has settled; the map and the gallery are page frames whose heavy bodies load on
 * first use.
 */
export const pageRoutes: { path: string; element: ReactElement }[] = [
  { path: VISIT_ROUTES.hub, element: <AddHub /> },
  { path: VISIT_ROUTES.outbox, element: <OutboxPage /> },
  { path: MAP_ROUTE, element: <MapPage /> },
  { path: GALLERY_ROUTE, element: <ZoomImageRoute /> },
  ...lazyRoutes.map(([path, page]) => ({ path, element: <page.Page /> })),
];

/** The fetch of the code of the page at `path` (an address without its query), when it is not here yet. */
export function pageCodeFor(path: string): Promise<void> | undefined {
  const base = path.replace(/\/+$/, '');
  return lazyRoutes.find(([p]) => p === base)?.[1].ready();
}

/**
 * Fetches the code of every page pushed over the shell, so that none of them waits for it when
 * opened. A page whose fetch failed is fetched when it is opened.
 */
export function prefetchPages(): void {
  if (import.meta.env.MODE === 'test') return;
  for (const [, page] of lazyRoutes) page.prefetch().catch(() => undefined);
}
