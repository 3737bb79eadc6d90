/**
 * Every page that reads server views, against the stand-in, with one of its queries answered broken.
 * The page must end in its own text or a clear message: nothing thrown past it, no technical text shown,
 * and no progress indicator left turning unless the page is meant to keep it (then the member has been
 * told why).
 */
import type { ReactElement } from 'react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DashBoardPage } from '../screens/dashboard/DashBoardPage';
import { FullNastenkaPage } from '../screens/dashboard/FullNastenkaPage';
import { PlanLovuTabPage } from '../screens/dashboard/plan/PlanLovuTabPage';
import { FormularWidget } from '../screens/other/licence/FormularWidget';
import { MyProfile } from '../screens/other/profile/MyProfile';
import { ZnackaTable } from '../screens/other/tags/ZnackaTable';
import { AddUlovokPage } from '../screens/visitbook/AddUlovokPage';
import { PridajHosta } from '../screens/visitbook/PridajHosta';
import { PridajPoznamku } from '../screens/visitbook/PridajPoznamku';
import { VyberLokalituPage } from '../screens/visitbook/VyberLokalituPage';
import { ArchivePage, NewsPage } from '../screens/feeds/feedPages';
import {
  BROKEN,
  isClearMessage,
  messages,
  openVisit,
  renderPage,
  settle,
  spinners,
  StandInHarness,
  Underneath,
} from './malformed';

// The small map of the dashboard has its own suite (map screens); Leaflet's drawing does not run here.
vi.mock('../screens/dashboard/map/lazyMapaReviru', () => ({ LazyMapaReviru: () => null }));

interface QueryPage {
  name: string;
  element: () => ReactElement;
  path?: string;
  /** The page's queries: a name and the request line it sends. */
  queries: (readonly [string, RegExp])[];
  /** Queries whose failure leaves the page's progress indicator in place by design (the member is told). */
  keepsSpinner?: readonly string[];
  /** Queries an answer without rows may leave silent: the page shows its empty state. */
  quietWhenEmpty?: readonly string[];
}

const q = (view: string) => new RegExp(`^GET /api/v1/models/${view}\\?`);

const PAGES: QueryPage[] = [
  {
    name: 'dashboard',
    element: () => <DashBoardPage />,
    queries: [
      ['present members', q('tmv_knpr_terazv')],
      ['notices', q('tmv_knpr_nastenka')],
      ['hunting plan', q('tmv_vyhodnotenie_odstrelu')],
    ],
    // The plan area keeps turning after a failed plan load; the toast says why.
    keepsSpinner: ['hunting plan'],
    // No notices is no strip; an answer without rows keeps the (empty) list.
    quietWhenEmpty: ['notices'],
  },
  {
    name: 'full notice board',
    element: () => <FullNastenkaPage />,
    queries: [['notices', q('tmv_knpr_nastenka')]],
    quietWhenEmpty: ['notices'],
  },
  {
    name: 'archive feed',
    element: () => <ArchivePage />,
    queries: [['first page', q('tmv_knpr_archive')]],
    // The end row stays after a failed page: the next scroll to the end asks for it again.
    keepsSpinner: ['first page'],
  },
  {
    name: 'news feed',
    element: () => <NewsPage />,
    queries: [['first page', q('tmv_knpr_stories')]],
    keepsSpinner: ['first page'],
  },
  {
    name: 'hunting plan tables',
    element: () => <PlanLovuTabPage />,
    path: '/plan',
    queries: [['hunting plan', q('tmv_vyhodnotenie_odstrelu')]],
    // No seasons: "Žiadne dáta pre vybrané obdobia." is the page's own text.
    quietWhenEmpty: ['hunting plan'],
  },
  {
    name: 'check-in',
    element: () => <VyberLokalituPage />,
    path: '/checkin',
    queries: [
      ['free localities', q('tmv_knpr_volnelokality')],
      ['purposes', q('tmv_knpr_ucel')],
    ],
    // Without the free localities the page stays on its progress indicator; the toast says why.
    keepsSpinner: ['free localities'],
  },
  {
    name: 'catch',
    element: () => <AddUlovokPage />,
    path: '/ulovok',
    queries: [
      ['hunters', q('tmv_knpr_lovec')],
      ['game', q('tmv_knpr_zver')],
      ['game groups', q('tmv_druh_zveri')],
      ['methods', q('tmv_knpr_sposoblovu')],
      ['tags', q('tmv_knpr_volneznacky')],
      ['uses', q('tmv_knpr_pouzitie')],
    ],
    // Each picker simply stays empty without rows.
    quietWhenEmpty: ['hunters', 'game', 'game groups', 'methods', 'tags', 'uses'],
  },
  {
    name: 'note',
    element: () => <PridajPoznamku />,
    path: '/poznamka',
    queries: [['note types', q('tmv_knpr_typpoz')]],
  },
  {
    name: 'guest',
    element: () => <PridajHosta />,
    path: '/host',
    queries: [['recent guests', q('tmv_knpr_lastguest')]],
    quietWhenEmpty: ['recent guests'],
  },
  {
    name: 'my data',
    element: () => <MyProfile />,
    path: '/profil',
    queries: [
      ['personal record', q('c_bpartner_kestrova')],
      ['licences', q('tmv_knpr_pl')],
    ],
  },
  {
    name: 'licence card',
    element: () => <FormularWidget />,
    path: '/listok',
    queries: [['valid licences', q('tmv_knpr_plvalid')]],
  },
  {
    name: 'my tags',
    element: () => <ZnackaTable />,
    path: '/znacky',
    queries: [['tags', q('tmv_knpr_volneznacky')]],
    // "Nemáte pridelenú značku." is the page's own text for an answer without rows.
    quietWhenEmpty: ['tags'],
  },
];

const h = new StandInHarness();
const underneath = new Underneath();

beforeAll(async () => {
  await h.start();
  await h.prepare();
  await h.signIn();
  // The visit-book pages read lists that depend on an open visit only on the server side; open one so
  // the answers are the ones a member in the ground gets.
  await openVisit(h);
});

afterAll(() => h.stop());

describe.each(PAGES)('$name', (page) => {
  describe.each(page.queries)('%s', (query, match) => {
    it.each(BROKEN)('answered with $kind', async (broken) => {
      await h.prepare();
      await h.signIn();
      h.tamper = { match, broken };
      underneath.start();
      try {
        const view = renderPage(page.element(), page.path);
        await settle(h, () => h.tampered.length > 0);
        const said = messages(h, view.container);

        expect(underneath.errors, 'failures underneath').toEqual([]);
        for (const text of said) expect(isClearMessage(text), `unclear message: ${text}`).toBe(true);
        const quiet = broken.kind.startsWith('missing') && (page.quietWhenEmpty ?? []).includes(query);
        if (!quiet) expect(said, 'the member is told').not.toEqual([]);
        if (!(page.keepsSpinner ?? []).includes(query)) {
          expect(spinners(view.container), 'a progress indicator left turning').toBe(0);
        }
        view.unmount();
      } finally {
        underneath.stop();
      }
    });
  });
});
