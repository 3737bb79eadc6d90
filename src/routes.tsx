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
import { lazyPage } from './screens/lazyPage';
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

/**
 * Pages pushed over the shell, one line each. Most are chunks of their own (`lazyPage`), fetched once
 * the shell has settled; the map and the gallery are page frames whose heavy bodies load on first use.
 */
export const pageRoutes: { path: string; element: ReactElement }[] = [
  { path: PRIDAJ_ROUTES.checkIn, element: <VyberLokalituPage.Page /> },
  { path: PRIDAJ_ROUTES.hub, element: <HomePageDecide /> },
  { path: HUB_ROUTES.uzavri, element: <PridajUzavri.Page /> },
  { path: HUB_ROUTES.host, element: <PridajHosta.Page /> },
  { path: HUB_ROUTES.ulovok, element: <AddUlovokPage.Page /> },
  { path: HUB_ROUTES.poznamka, element: <PridajPoznamku.Page /> },
  { path: OUTBOX_ROUTE, element: <OutboxPage /> },
  { path: '/plan', element: <PlanLovuTabPage.Page /> },
  { path: FULL_NASTENKA_ROUTE, element: <FullNastenkaPage.Page /> },
  { path: MOON_CALENDAR_PATH, element: <MoonCalendar.Page /> },
  { path: MAP_ROUTE, element: <MapPage /> },
  { path: GALLERY_ROUTE, element: <ZoomImageRoute /> },
  { path: OTHER_ROUTES.profile, element: <MyProfile.Page /> },
  { path: OTHER_ROUTES.licenceCard, element: <FormularWidget.Page /> },
  { path: OTHER_ROUTES.tags, element: <ZnackaTable.Page /> },
  { path: OTHER_ROUTES.seasons, element: <PDFViewerScreen.Page /> },
  { path: OTHER_ROUTES.privacy, element: <OchranaSukrWidget.Page /> },
  { path: OTHER_ROUTES.manual, element: <PdfViewerPage.Page /> },
  { path: OTHER_ROUTES.photos, element: <HromadneNahravanieFotiekPage.Page /> },
];

const lazyPages = [
  VyberLokalituPage,
  PridajUzavri,
  PridajHosta,
  AddUlovokPage,
  PridajPoznamku,
  PlanLovuTabPage,
  FullNastenkaPage,
  MoonCalendar,
  MyProfile,
  FormularWidget,
  ZnackaTable,
  PDFViewerScreen,
  OchranaSukrWidget,
  PdfViewerPage,
  HromadneNahravanieFotiekPage,
];

/**
 * Fetches the code of every page pushed over the shell, so that none of them waits for it when
 * opened. A page whose fetch failed is fetched when it is opened.
 */
export function prefetchPages(): void {
  if (import.meta.env.MODE === 'test') return;
  for (const p of lazyPages) p.prefetch().catch(() => undefined);
}
