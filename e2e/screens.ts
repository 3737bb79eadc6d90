import type { Page } from '@playwright/test';
import { apiSession, expect, type StandIn } from './fixtures';
import { placesHeld } from './mapItems';
import { checkInOverApi } from './steps';

/**
 * The member's main screens, each with the road that opens it from a signed-in shell. Shared by the
 * readability walk (e2e/readability.spec.ts) and the screenshot script (scripts/screenshots.mjs).
 */
export interface Screen {
  /**
   * Used as the label in reports, so it should stay unique.
   */
  name: string;
  /** Needs an open visit (the hub and the entry pages). */
  visit?: boolean;
  /** Signed out (the login page). */
  signedOut?: boolean;
  /**
   * Resolves once the screen is showing; animations and loading may still be going on, which is
   * what settle is for.
   */
  open: (page: Page, server: StandIn) => Promise<void>;
}

/**
 * Returns a locator and waits for nothing itself. The name matches as a substring, regardless of
 * case.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name });

/**
 * Waits (at most a few seconds) until no animation or transition that ends is running: Ionic's page and
 * overlay transitions and Leaflet's fades and zooms run as such. Spinners and other endless ones are
 * not waited for.
 */
async function animationsDone(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
      undefined,
      { timeout: 5000 },
    )
    .catch(() => undefined);
}

/** Waits (at most a few seconds) until no spinner shows inside the viewport and the transition has settled. */
export async function settle(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () =>
        [...document.querySelectorAll('ion-spinner')].every((s) => {
          const r = s.getBoundingClientRect();
          const inView =
            r.width > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
          return !inView || s.closest('.ion-page-hidden, [aria-hidden="true"]') !== null;
        }),
      undefined,
      { timeout: 8000 },
    )
    .catch(() => undefined);
  await page.evaluate(() => document.fonts.ready);
  await animationsDone(page);
}

/** The dashboard's map has drawn the ground's places (it comes after the lists above it). */
async function smallMapDrawn(page: Page) {
  await expect.poll(() => placesHeld(page.getByTestId('small-map')), { timeout: 15_000 }).toBeGreaterThan(0);
}

/**
 * Opens one entry of the "Iné" menu by its exact text. The heading may be a pattern where the
 * title's wording or case differs from the entry; last() picks the most recently added page, as
 * earlier ones can remain in the DOM.
 */
async function menuEntry(page: Page, server: StandIn, text: string, heading: string | RegExp) {
  await page.goto(server.url + '/');
  await tab(page, 'Iné').click();
  await page.getByText(text, { exact: true }).click();
  await expect(page.locator('ion-title', { hasText: heading }).last()).toBeVisible();
}

async function hubTile(page: Page, server: StandIn, tile: string, heading: string) {
  await page.goto(server.url + '/');
  await tab(page, 'Pridať').click();
  await page.locator('.hub-tile', { hasText: tile }).click();
  await expect(page.getByText(heading).first()).toBeVisible();
}

export const SCREENS: Screen[] = [
  {
    name: 'login',
    signedOut: true,
    open: async (page, server) => {
      await page.goto(server.url + '/');
      await expect(page.getByRole('button', { name: 'Prihlásenie' })).toBeVisible();
    },
  },
  {
    name: 'dashboard',
    open: async (page, server) => {
      await page.goto(server.url + '/');
      await expect(page.getByTestId('notice-strip')).toBeVisible();
      await smallMapDrawn(page);
    },
  },
  {
    name: 'archive',
    open: async (page, server) => {
      await page.goto(server.url + '/');
      await tab(page, 'Archív').click();
      // Limited to the active pane, so a card in another tab's pane cannot satisfy the wait.
      await expect(page.locator('.shell-pane-active .feed-card').first()).toBeVisible();
    },
  },
  {
    name: 'news',
    open: async (page, server) => {
      await page.goto(server.url + '/');
      await tab(page, 'Moje').click();
      await expect(page.locator('.shell-pane-active ion-title')).toBeVisible();
    },
  },
  {
    name: 'other',
    open: async (page, server) => {
      await page.goto(server.url + '/');
      await tab(page, 'Iné').click();
      await expect(page.getByText('Iné možnosti')).toBeVisible();
    },
  },
  {
    name: 'checkin',
    open: async (page, server) => {
      await page.goto(server.url + '/');
      await tab(page, 'Pridať').click();
      await expect(page.getByText('Zablokovať lokalitu')).toBeVisible();
    },
  },
  {
    name: 'departure-date',
    open: async (page, server) => {
      await page.goto(server.url + '/');
      await tab(page, 'Pridať').click();
      await page.getByRole('button', { name: /Plánovaný dátum, čas odchodu/ }).click();
      await expect(page.locator('ion-modal.picker-modal ion-datetime')).toBeVisible();
      await animationsDone(page);
    },
  },
  {
    name: 'departure-time',
    open: async (page, server) => {
      await page.goto(server.url + '/');
      await tab(page, 'Pridať').click();
      await page.getByRole('button', { name: /Plánovaný dátum, čas odchodu/ }).click();
      await expect(page.locator('ion-modal.picker-modal ion-datetime')).toBeVisible();
      await animationsDone(page);
      // Day and time are one sheet: the day's, the hour's and the minute's wheels side by side.
      await expect(page.locator('ion-modal.picker-modal ion-picker-column')).toHaveCount(3);
    },
  },
  {
    name: 'hub',
    visit: true,
    open: async (page, server) => {
      await page.goto(server.url + '/');
      await tab(page, 'Pridať').click();
      await expect(page.locator('.hub-tile').first()).toBeVisible();
    },
  },
  {
    // The home tab during a visit: the member's own visit first under "Teraz v revíri".
    name: 'dashboard-visit',
    visit: true,
    open: async (page, server) => {
      await page.goto(server.url + '/');
      await expect(page.locator('.dash-own')).toContainText('Vaša návšteva');
      await expect(page.getByTestId('notice-strip')).toBeVisible();
      await smallMapDrawn(page);
    },
  },
  { name: 'catch', visit: true, open: (p, s) => hubTile(p, s, 'Úlovok, Úhyn', 'Zapísať') },
  { name: 'note', visit: true, open: (p, s) => hubTile(p, s, 'Poznámku', 'Zapísať') },
  { name: 'guest', visit: true, open: (p, s) => hubTile(p, s, 'Hosťa', 'Zapísať') },
  {
    name: 'close',
    visit: true,
    open: (p, s) => hubTile(p, s, 'Ukončiť návštevu', 'Pridal som všetky úlovky'),
  },
  {
    name: 'notice-board',
    open: async (page, server) => {
      await page.goto(server.url + '/');
      await page.getByRole('button', { name: 'Celá nástenka' }).first().click();
      await expect(page.locator('ion-title', { hasText: 'Nástenka' })).toBeVisible();
    },
  },
  {
    name: 'plan',
    open: async (page, server) => {
      await page.goto(server.url + '/');
      await tab(page, 'Iné').click();
      await page.getByText('Plán lovu a chovu', { exact: true }).click();
      await expect(page.locator('ion-title', { hasText: 'Plán lovu a chovu' })).toBeVisible();
    },
  },
  {
    name: 'map',
    open: async (page, server) => {
      await page.goto(server.url + '/');
      await page.getByRole('button', { name: 'Celá obrazovka' }).click();
      await expect(page.locator('.ion-page:not(.ion-page-hidden) .leaflet-container').last()).toBeVisible();
      // Every tile in (Leaflet marks a tile loaded once it has come, or failed, and faded in).
      await page
        .waitForFunction(
          () => document.querySelectorAll('.leaflet-tile:not(.leaflet-tile-loaded)').length === 0,
        )
        .catch(() => undefined);
      await animationsDone(page);
    },
  },
  {
    name: 'map-legend',
    open: async (page, server) => {
      await page.goto(server.url + '/');
      await page.getByRole('button', { name: 'Celá obrazovka' }).click();
      await page.getByTestId('full-map').getByRole('button', { name: 'Legenda' }).click();
      await expect(page.getByRole('dialog', { name: 'Legenda mapy' })).toBeVisible();
    },
  },
  { name: 'profile', open: (p, s) => menuEntry(p, s, 'Moje údaje', 'Moje údaje') },
  { name: 'licence', open: (p, s) => menuEntry(p, s, 'Môj poľovný lístok', 'Poľovný lístok') },
  { name: 'tags', open: (p, s) => menuEntry(p, s, 'Moje značky', /značky/i) },
  { name: 'moon', open: (p, s) => menuEntry(p, s, 'Lunárny kalendár', 'Kalendár') },
  { name: 'photos', open: (p, s) => menuEntry(p, s, 'Pridať fotky', /fot/i) },
  {
    name: 'privacy',
    open: (p, s) => menuEntry(p, s, 'Pravidlá ochrany súkromia', 'Ochrana súkromia'),
  },
];

/** Opens a visit for the demo member over the API (for the hub and the entry pages). */
export async function openVisit(server: StandIn): Promise<void> {
  const api = await apiSession(server);
  // Asks first whether a visit is open, so that calling this twice does not check in again. A
  // reply without a row count is treated as 0, meaning no visit.
  const open = (await api.get('/models/tmv_knpr_islogged')) as { 'row-count'?: number };
  if ((open['row-count'] ?? 0) > 0) return;
  await checkInOverApi(server);
}
