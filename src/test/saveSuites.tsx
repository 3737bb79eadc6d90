/**
 * The save pages of the app for the malformed-answer suites: each page's form, its save requests and
 * what the save changes on the stand-in; `describeSaves` runs every save request of the pages with each
 * broken answer.
 *
 * Every save runs against the stand-in, with one of its requests answered broken. The member is
 * told in clear words, the page leaves its saving state with the form as it was, and a second tap
 * finishes the job without a second copy: where the broken request never reached the server the entry
 * is saved once after the retry; where the server carried it out, the entry exists once and the page
 * does not pretend it failed silently.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginPage } from '../screens/auth/LoginPage';
import { AddUlovokPage } from '../screens/visitbook/AddUlovokPage';
import { CHECK_IN_TEXTS } from '../screens/visitbook/checkInRules';
import { PridajHosta } from '../screens/visitbook/PridajHosta';
import { PridajPoznamku } from '../screens/visitbook/PridajPoznamku';
import { PridajUzavri } from '../screens/visitbook/PridajUzavri';
import { VyberLokalituPage } from '../screens/visitbook/VyberLokalituPage';
import { MAYBE_SAVED } from '../services/errors';
import { logoutUserIdempiere } from '../services/session/logout';
import { outbox, UNSURE_WAIT_MS } from '../services/writes/outbox';
import {
  BROKEN,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  isClearMessage,
  messages,
  openVisit,
  photo,
  renderPage,
  settle,
  spinners,
  StandInHarness,
  Underneath,
} from './malformed';
import { photoInSlot } from './steps';

const ionChange = (el: Element | null, detail: object) =>
  act(() => {
    if (!el) throw new Error('no element');
    el.dispatchEvent(new CustomEvent('ionChange', { detail, bubbles: true }));
  });

/** Picks the option with this text in a lookup picker. */
async function pickByText(testId: string, text: string) {
  const select = document.querySelector(`[data-testid="${testId}"] ion-select`);
  const options = Array.from(select?.querySelectorAll('ion-select-option') ?? []);
  // The options' values are their indices.
  const index = options.findIndex((o) => o.textContent === text);
  if (index < 0) throw new Error(`no option "${text}" in ${testId}`);
  await ionChange(select, { value: String(index) });
}

const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

async function openVisits(h: StandInHarness): Promise<number> {
  const answer = await h.get('/models/tmv_knpr_islogged?$select=tmv_knpr_islogged_id');
  const n = answer['row-count'];
  return typeof n === 'number' ? n : -1;
}

interface WritePage {
  name: string;
  element: () => ReactElement;
  path: string;
  /** The member is in the ground before the page opens. */
  needsVisit: boolean;
  /** Fills the form as a member would. */
  fill(h: StandInHarness): Promise<void>;
  /** The button that saves. */
  save: string;
  /** The requests of the save, by name. */
  writes: (readonly [string, RegExp])[];
  /** The write that creates the entry; after it the entry exists even when its answer is lost. */
  creates: string;
  /** What the save changes on the server, as a number. */
  effect(h: StandInHarness): Promise<number>;
  /** The number once the save is done. */
  done(before: number): number;
  /** The number once the entry exists but nothing after it was sent (default: `done`). */
  createdOnly?: (before: number) => number;
  /** The form still holds what the member entered. */
  kept(): void;
}

export const SAVE_PAGES: WritePage[] = [
  {
    name: 'check-in',
    element: () => <VyberLokalituPage />,
    path: '/checkin',
    needsVisit: false,
    async fill() {
      await screen.findByText(CHECK_IN_TEXTS.lockLocality);
      fireEvent.click(screen.getByRole('button', { name: CHECK_IN_TEXTS.field }));
      const rows = await waitFor(() => {
        const found = Array.from(document.querySelectorAll('ion-modal ion-checkbox'));
        expect(found.length).toBeGreaterThan(0);
        return found;
      });
      await ionChange(rows[0] ?? null, { checked: true });
      fireEvent.click(screen.getByText(CHECK_IN_TEXTS.pick));
      await ionChange(document.querySelector('[data-testid="picker-ucel"] ion-select'), { value: '0' });
    },
    save: CHECK_IN_TEXTS.save,
    writes: [['check-in process', /^POST \/api\/v1\/processes\/tmv_knpr_zapislok$/]],
    creates: 'check-in process',
    effect: openVisits,
    done: () => 1,
    kept() {
      expect(document.querySelectorAll('.checkin-chip').length).toBe(1);
    },
  },
  {
    name: 'catch with a photo',
    element: () => <AddUlovokPage />,
    path: '/ulovok',
    needsVisit: true,
    async fill(h) {
      await screen.findByText('Spôsob lovu alebo úhyn');
      await pickByText('picker-druh', 'Iná zver');
      await pickByText('picker-sposob', 'Individuálny lov');
      fireEvent.change(screen.getByLabelText('Poznámka'), { target: { value: 'Pri kŕmidle' } });
      await photoInSlot(h.platform, 1, photo('IMG_1.png'));
    },
    save: 'Zapísať',
    writes: [
      ['catch process', /^POST \/api\/v1\/processes\/tmv_knpr_zapisulov$/],
      ['catch record read', /^GET \/api\/v1\/models\/tmv_plan_plnenie\/\d+$/],
      ['photo post', /^POST \/api\/v1\/models\/ad_image$/],
      ['photo link', /^POST \/api\/v1\/models\/tmv_knpr_ulovok_pic$/],
    ],
    creates: 'catch process',
    effect: async (h) => h.count('tmv_plan_plnenie') * 100 + h.count('tmv_knpr_ulovok_pic'),
    done: (before) => before + 101,
    createdOnly: (before) => before + 100,
    kept() {
      expect(screen.getByLabelText('Poznámka')).toHaveValue('Pri kŕmidle');
      expect(screen.getByRole('img', { name: 'IMG_1.png' })).toBeInTheDocument();
    },
  },
  {
    name: 'note with a photo',
    element: () => <PridajPoznamku />,
    path: '/poznamka',
    needsVisit: true,
    async fill(h) {
      await screen.findByText('Popis');
      fireEvent.change(screen.getByLabelText('Popis'), { target: { value: 'Poškodený posed' } });
      await photoInSlot(h.platform, 1, photo('IMG_2.png'));
    },
    save: 'Zapísať',
    writes: [
      ['note process', /^POST \/api\/v1\/processes\/tmv_knpr_zapispozn$/],
      ['note record read', /^GET \/api\/v1\/models\/tmv_knpr_pozn\/\d+$/],
      ['photo post', /^POST \/api\/v1\/models\/ad_image$/],
      ['photo link', /^POST \/api\/v1\/models\/tmv_knpr_pozn_pic$/],
    ],
    creates: 'note process',
    effect: async (h) => h.count('tmv_knpr_pozn') * 100 + h.count('tmv_knpr_pozn_pic'),
    done: (before) => before + 101,
    createdOnly: (before) => before + 100,
    kept() {
      expect(screen.getByLabelText('Popis')).toHaveValue('Poškodený posed');
      expect(screen.getByRole('img', { name: 'IMG_2.png' })).toBeInTheDocument();
    },
  },
  {
    name: 'guest',
    element: () => <PridajHosta />,
    path: '/host',
    needsVisit: true,
    async fill() {
      fireEvent.change(await screen.findByLabelText('Hosť bez PL'), { target: { value: 'Marek Novák' } });
    },
    save: 'Zapísať',
    writes: [['guest process', /^POST \/api\/v1\/processes\/tmv_knpr_zapishost$/]],
    creates: 'guest process',
    effect: async (h) => h.count('tmv_knpr_host_line'),
    done: (before) => before + 1,
    kept() {
      expect(screen.getByLabelText('Hosť bez PL')).toHaveValue('Marek Novák');
    },
  },
  {
    name: 'close of the visit',
    element: () => <PridajUzavri />,
    path: '/uzavri',
    needsVisit: true,
    async fill() {
      await ionChange(await screen.findByLabelText('Potvrdenie'), { checked: true });
    },
    save: 'Ukončiť návštevu',
    writes: [['close process', /^POST \/api\/v1\/processes\/tmv_knpr_uzavrinav$/]],
    creates: 'close process',
    effect: openVisits,
    done: () => 0,
    kept() {
      expect(screen.getByRole('button', { name: 'Ukončiť návštevu' })).toBeInTheDocument();
    },
  },
];

/** A fresh stand-in for every case: saves change its data. */
function freshStandInPerCase(): StandInHarness {
  const h = new StandInHarness();
  beforeEach(() => h.start());
  afterEach(() => h.stop());
  return h;
}

const underneath = new Underneath();

/** What the footer of the page offers now: the save, the resend of the photos, or a waiting text. */
function offered(save: string): 'save' | 'resend' | 'leave' | 'waiting' {
  if (screen.queryByRole('button', { name: 'Poslať fotky znova' })) return 'resend';
  if (screen.queryByRole('button', { name: 'Pokračovať' })) return 'leave';
  if (screen.queryByRole('button', { name: save })) return 'save';
  return 'waiting';
}

/** Every save request of the named pages, answered with each broken answer. */
export function describeSaves(names: readonly string[]): void {
  const h = freshStandInPerCase();
  describe.each(SAVE_PAGES.filter((p) => names.includes(p.name)))('$name', (page) => {
    describe.each(page.writes)('%s', (write, match) => {
      it.each(BROKEN)(
        'answered with $kind',
        async (broken) => {
          await h.prepare();
          await h.signIn();
          if (page.needsVisit) await openVisit(h);
          underneath.start();
          try {
            const view = renderPage(page.element(), page.path);
            await settle(h);
            await page.fill(h);
            const before = await page.effect(h);
            h.tamper = { match, broken, once: true };

            tap(page.save);
            await waitFor(() => expect(h.tampered.length).toBe(1), { timeout: 5000 });
            // The page either gives the form back, or (an answer the server sent after doing the job, that
            // reads as a success) goes on to the shell.
            // An answer of unknown outcome is looked up on the server first: a few more requests.
            await waitFor(
              () => expect(offered(page.save) !== 'waiting' || h.navigation.length > 0).toBe(true),
              { timeout: 15_000 },
            );
            await settle(h);

            const said = messages(h, view.container);
            expect(underneath.errors, 'failures underneath').toEqual([]);
            expect(said, 'the member is told').not.toEqual([]);
            for (const text of said) expect(isClearMessage(text), `unclear message: ${text}`).toBe(true);
            const entryExists = write !== page.creates || broken.reachesServer;
            if (h.navigation.length > 0) {
              // The page reports a success, or that the rest waits on the phone: the outbox's next
              // rounds (a minute on, for a send that may still arrive) finish the job, once.
              expect(h.navigation).toEqual(['root:/tabs']);
              for (let round = 0; round < 3 && outbox.entries.length > 0; round++) {
                const now = Date.now();
                vi.spyOn(Date, 'now').mockImplementation(() => now + UNSURE_WAIT_MS + 1_000);
                await outbox.sendAll();
                vi.restoreAllMocks();
              }
              expect(outbox.entries, 'nothing is left waiting').toEqual([]);
              expect(await page.effect(h), 'the whole job, once').toBe(page.done(before));
              view.unmount();
              return;
            }
            expect(spinners(view.container), 'a progress indicator left turning').toBe(0);
            page.kept();

            if (write === page.creates && broken.reachesServer) {
              // The server did the job; only its answer was lost. It is done once, and the page says it may be.
              expect(await page.effect(h)).toBe((page.createdOnly ?? page.done)(before));
              if (!broken.kind.startsWith('missing')) expect(said.join(' ')).toContain(MAYBE_SAVED);
              view.unmount();
              return;
            }
            // The member taps again: the page finishes the job, and nothing is saved twice.
            tap(offered(page.save) === 'resend' ? 'Poslať fotky znova' : page.save);
            await waitFor(() => expect(h.navigation).toEqual(['root:/tabs']), { timeout: 10_000 });
            expect(await page.effect(h), entryExists ? 'the entry is not created again' : 'saved once').toBe(
              page.done(before),
            );
            view.unmount();
          } finally {
            underneath.stop();
          }
        },
        30_000,
      );
    });
  });
}

/** The four requests of the sign-in and the logout, answered with each broken answer. */
export function describeSignInAndOut(): void {
  const h = freshStandInPerCase();
  describe('sign-in', () => {
    const WRITES = [
      ['credentials', /^POST \/api\/v1\/auth\/tokens$/],
      ['roles', /^GET \/api\/v1\/auth\/roles\?/],
      ['organisations', /^GET \/api\/v1\/auth\/organizations\?/],
      ['session', /^PUT \/api\/v1\/auth\/tokens$/],
    ] as const;

    describe.each(WRITES)('%s', (_step, match) => {
      it.each(BROKEN)(
        'answered with $kind',
        async (broken) => {
          await h.prepare();
          underneath.start();
          try {
            const view = renderPage(<LoginPage />, '/login');
            fireEvent.change(screen.getByPlaceholderText('Zadajte e-mail'), {
              target: { value: DEMO_EMAIL },
            });
            fireEvent.change(screen.getByPlaceholderText('Zadajte heslo'), {
              target: { value: DEMO_PASSWORD },
            });
            h.tamper = { match, broken, once: true };
            tap('Prihlásenie');
            await waitFor(() => expect(h.tampered.length).toBe(1), { timeout: 5000 });
            await settle(h, () => messages(h, view.container).length > 0);

            const said = messages(h, view.container);
            expect(underneath.errors, 'failures underneath').toEqual([]);
            for (const text of said) expect(isClearMessage(text), `unclear message: ${text}`).toBe(true);
            expect(h.navigation, 'no shell without a session').toEqual([]);
            expect(spinners(view.container), 'the progress bar is gone').toBe(0);
            expect(screen.getByPlaceholderText('Zadajte e-mail')).toHaveValue(DEMO_EMAIL);
            expect(h.platform.secureStore.values.get('Token') ?? '', 'no half-made session is kept').toBe('');

            tap('Prihlásenie');
            await waitFor(() => expect(h.navigation).toEqual(['root:/tabs']), { timeout: 5000 });
            view.unmount();
          } finally {
            underneath.stop();
          }
        },
        30_000,
      );
    });
  });

  describe('sign-out', () => {
    it.each(BROKEN)(
      'with the logout answered with $kind still clears the device',
      async (broken) => {
        await h.prepare();
        await h.signIn();
        h.tamper = { match: /^POST \/api\/v1\/auth\/logout$/, broken };
        await logoutUserIdempiere();
        expect(h.tampered).toHaveLength(1);
        expect(h.platform.secureStore.snapshot()).toEqual({});
      },
      30_000,
    );
  });
}
