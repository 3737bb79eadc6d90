import type { ReactElement } from 'react';
import { PRIDAJ_ROUTES } from './screens/pluspages/visitState';
import { PlanLovuTabPage } from './screens/dashboard/plan/PlanLovuTabPage';
import { MoonCalendar } from './screens/other/moon/MoonCalendar';
import { PlaceholderPage } from './utilities/Placeholder';
import { FULL_NASTENKA_ROUTE } from './screens/dashboard/DashBoardPage';
import { FullNastenkaPage } from './screens/dashboard/FullNastenkaPage';

/**
 * Pages pushed over the shell, one line each. Heavy pages (map, PDF, gallery) are React.lazy
 * imports so the login page and the shell do not load them.
 */
export const pageRoutes: { path: string; element: ReactElement }[] = [
  {
    path: PRIDAJ_ROUTES.checkIn,
    element: <PlaceholderPage title="Zápis do revíru" text="Tu bude zápis do lokality alebo posedu." />,
  },
  {
    path: PRIDAJ_ROUTES.hub,
    element: (
      <PlaceholderPage
        title="Pridaj / Ukonči"
        text="Tu bude pridanie hosťa, úlovku, poznámky a ukončenie návštevy."
      />
    ),
  },
  { path: '/plan', element: <PlanLovuTabPage /> },
  { path: FULL_NASTENKA_ROUTE, element: <FullNastenkaPage /> },
  { path: '/mesiac', element: <MoonCalendar /> },
];
