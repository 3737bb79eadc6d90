import type { ReactElement } from 'react';
import { PRIDAJ_ROUTES } from './screens/visitbook/visitState';
import { HomePageDecide, HUB_ROUTES } from './screens/visitbook/HomePageDecide';
import { AddUlovokPage } from './screens/visitbook/AddUlovokPage';
import { PridajHosta } from './screens/visitbook/PridajHosta';
import { PridajPoznamku } from './screens/visitbook/PridajPoznamku';
import { PridajUzavri } from './screens/visitbook/PridajUzavri';
import { VyberLokalituPage } from './screens/visitbook/VyberLokalituPage';
import { OUTBOX_ROUTE, OutboxPage } from './screens/visitbook/outbox/OutboxPage';
import { PlanLovuTabPage } from './screens/dashboard/plan/PlanLovuTabPage';
import { MoonCalendar } from './screens/other/moon/MoonCalendar';
import { FULL_NASTENKA_ROUTE } from './screens/dashboard/DashBoardPage';
import { FullNastenkaPage } from './screens/dashboard/FullNastenkaPage';
import { MapPage } from './screens/dashboard/map/MapPage';
import { MAP_ROUTE } from './screens/dashboard/map/mapRoutes';
import { GALLERY_ROUTE } from './screens/feeds/galleryRoute';
import { ZoomImageRoute } from './screens/feeds/ZoomImageRoute';
import { OTHER_ROUTES } from './screens/other/otherRoutes';
import { MyProfile } from './screens/other/profile/MyProfile';
import { FormularWidget } from './screens/other/licence/FormularWidget';
import { ZnackaTable } from './screens/other/tags/ZnackaTable';
import { OchranaSukrWidget } from './screens/other/documents/OchranaSukrWidget';
import { PdfViewerPage } from './screens/other/documents/PdfViewerPage';
import { PDFViewerScreen } from './screens/other/documents/PDFViewerScreen';
import { HromadneNahravanieFotiekPage } from './screens/other/photos/HromadneNahravanieFotiekPage';

/**
 * Pages pushed over the shell, one line each. Heavy pages (map, PDF, gallery) are React.lazy
 * imports so the login page and the shell do not load them.
 */
export const pageRoutes: { path: string; element: ReactElement }[] = [
  { path: PRIDAJ_ROUTES.checkIn, element: <VyberLokalituPage /> },
  { path: PRIDAJ_ROUTES.hub, element: <HomePageDecide /> },
  { path: HUB_ROUTES.uzavri, element: <PridajUzavri /> },
  { path: HUB_ROUTES.host, element: <PridajHosta /> },
  { path: HUB_ROUTES.ulovok, element: <AddUlovokPage /> },
  { path: HUB_ROUTES.poznamka, element: <PridajPoznamku /> },
  { path: OUTBOX_ROUTE, element: <OutboxPage /> },
  { path: '/plan', element: <PlanLovuTabPage /> },
  { path: FULL_NASTENKA_ROUTE, element: <FullNastenkaPage /> },
  { path: '/mesiac', element: <MoonCalendar /> },
  { path: MAP_ROUTE, element: <MapPage /> },
  { path: GALLERY_ROUTE, element: <ZoomImageRoute /> },
  { path: OTHER_ROUTES.profile, element: <MyProfile /> },
  { path: OTHER_ROUTES.licenceCard, element: <FormularWidget /> },
  { path: OTHER_ROUTES.tags, element: <ZnackaTable /> },
  { path: OTHER_ROUTES.seasons, element: <PDFViewerScreen /> },
  { path: OTHER_ROUTES.privacy, element: <OchranaSukrWidget /> },
  { path: OTHER_ROUTES.manual, element: <PdfViewerPage /> },
  { path: OTHER_ROUTES.photos, element: <HromadneNahravanieFotiekPage /> },
];
