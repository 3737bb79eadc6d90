import type { ReactElement } from 'react';
import { PRIDAJ_ROUTES } from './screens/visitbook/visitState';
import { HomePageDecide, HUB_ROUTES } from './screens/visitbook/HomePageDecide';
import { OUTBOX_ROUTE, OutboxPage } from './screens/visitbook/outbox/OutboxPage';
import { FULL_NASTENKA_ROUTE } from './screens/dashboard/DashBoardPage';
import { MapPage } from './screens/dashboard/map/MapPage';
import { MAP_ROUTE } from './screens/dashboard/map/mapRoutes';
import { GALLERY_ROUTE } from './screens/feeds/galleryRoute';
import { ZoomImageRoute } from './screens/feeds/ZoomImageRoute';
import { OTHER_ROUTES } from './screens/other/otherRoutes';
import { lazyPage, type LazyPage } from './screens/lazyPage';
import { MOON_CALENDAR_PATH } from './screens/other/moon/moonRoute';

const VyberLokalituPage = lazyPage(() =>
  import('./screens/visitbook/VyberLokalituPage').then((m) => m.VyberLokalituPage),
);
const PridajUzavri = lazyPage(() => import('./screens/visitbook/PridajUzavri').then((m) => m.PridajUzavri));
const PridajHosta = lazyPage(() => import('./screens/visitbook/PridajHosta').then((m) => m.PridajHosta));
const AddUlovokPage = lazyPage(() =>
  import('./screens/visitbook/AddUlovokPage').then((m) => m.AddUlovokPage),
);
const PridajPoznamku = lazyPage(() =>
  import('./screens/visitbook/PridajPoznamku').then((m) => m.PridajPoznamku),
);
const PlanLovuTabPage = lazyPage(() =>
  import('./screens/dashboard/plan/PlanLovuTabPage').then((m) => m.PlanLovuTabPage),
);
const FullNastenkaPage = lazyPage(() =>
  import('./screens/dashboard/FullNastenkaPage').then((m) => m.FullNastenkaPage),
);
const MoonCalendar = lazyPage(() => import('./screens/other/moon/MoonCalendar').then((m) => m.MoonCalendar));
const MyProfile = lazyPage(() => import('./screens/other/profile/MyProfile').then((m) => m.MyProfile));
const FormularWidget = lazyPage(() =>
  import('./screens/other/licence/FormularWidget').then((m) => m.FormularWidget),
);
const ZnackaTable = lazyPage(() => import('./screens/other/tags/ZnackaTable').then((m) => m.ZnackaTable));
const PDFViewerScreen = lazyPage(() =>
  import('./screens/other/documents/PDFViewerScreen').then((m) => m.PDFViewerScreen),
);
const OchranaSukrWidget = lazyPage(() =>
  import('./screens/other/documents/OchranaSukrWidget').then((m) => m.OchranaSukrWidget),
);
const PdfViewerPage = lazyPage(() =>
  import('./screens/other/documents/PdfViewerPage').then((m) => m.PdfViewerPage),
);
const HromadneNahravanieFotiekPage = lazyPage(() =>
  import('./screens/other/photos/HromadneNahravanieFotiekPage').then((m) => m.HromadneNahravanieFotiekPage),
);

/** The pages whose code is a chunk of its own, by address. */
const lazyRoutes: [path: string, page: LazyPage][] = [
  [PRIDAJ_ROUTES.checkIn, VyberLokalituPage],
  [HUB_ROUTES.uzavri, PridajUzavri],
  [HUB_ROUTES.host, PridajHosta],
  [HUB_ROUTES.ulovok, AddUlovokPage],
  [HUB_ROUTES.poznamka, PridajPoznamku],
  ['/plan', PlanLovuTabPage],
  [FULL_NASTENKA_ROUTE, FullNastenkaPage],
  [MOON_CALENDAR_PATH, MoonCalendar],
  [OTHER_ROUTES.profile, MyProfile],
  [OTHER_ROUTES.licenceCard, FormularWidget],
  [OTHER_ROUTES.tags, ZnackaTable],
  [OTHER_ROUTES.seasons, PDFViewerScreen],
  [OTHER_ROUTES.privacy, OchranaSukrWidget],
  [OTHER_ROUTES.manual, PdfViewerPage],
  [OTHER_ROUTES.photos, HromadneNahravanieFotiekPage],
];

/**
 * Pages pushed over the shell, one line each. Most are chunks of their own (`lazyRoutes`), fetched
 * once the shell has settled; the map and the gallery are page frames whose heavy bodies load on
 * first use.
 */
export const pageRoutes: { path: string; element: ReactElement }[] = [
  { path: PRIDAJ_ROUTES.hub, element: <HomePageDecide /> },
  { path: OUTBOX_ROUTE, element: <OutboxPage /> },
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
