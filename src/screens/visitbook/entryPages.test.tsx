/*
 * Drives the catch, note and guest pages through a rendered form and checks what leaves them: the
 * process call, the photo uploads, the toast, the navigation and the entries kept in the device
 * outbox. A case installs its routes before rendering, because the pages ask for their lists by
 * themselves, then fills the form and presses the save button. The route table is shared through
 * `server`, which is disposed after each case. Request counts carry much of the proof: an entry
 * whose answer is lost or unusable must not be written twice.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { SERVER_FAULT } from '../../services/errors';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { createFakePhoto } from '../../platform';
import { jsonAnswer, processAnswer } from '../../test/fakeHttp';
import { HttpTransportError } from '../../platform/transport';
import type { JsonObject } from '../../utilities/json';
import { AddUlovokPage } from './AddUlovokPage';
import { PridajHosta } from './PridajHosta';
import { GUEST_TEXTS } from './guestRules';
import { PridajPoznamku } from './PridajPoznamku';
import { photoInSlot } from '../../test/steps';
import { installRouteTable, type RouteTable } from '../../test/routeTableTransport';
import { outbox, OUTBOX_TEXTS, readOutboxEntry } from '../../services/writes/outbox';
import { photoStepOf } from '../../services/writes/photoSteps';
import { ENTRY_CHANGED } from './outbox/changeEntry';
import { QUERY_PATHS } from '../../services/queries/queryPaths';
import { UNKNOWN_TEXTS } from '../../services/writes/writeOutcome';

let server: RouteTable | undefined;
afterEach(() => server?.dispose());

const list = (model: string, rows: Record<string, unknown>[]) => ({
  records: rows.map((r) => ({ ...r, 'model-name': model })),
  'row-count': rows.length,
});
/**
 * A reference column as the server writes it. The id alone varies; label and model name stay the
 * same even where `catchServer` uses this for other columns, so a case can rely on nothing but the
 * id.
 */
const ref = (id: number) => ({
  propertyLabel: 'Druh zveri',
  id,
  identifier: 'x',
  'model-name': 'tmv_druh_zveri',
});

/**
 * The lists the catch page loads for its form. The two games belong to different groups through
 * their reference, so picking a group narrows the games to one: group 1000007 leaves game 1000040.
 * The list of marks holds just the row for typing one by hand.
 */
const CATCH_LISTS = [
  [/tmv_knpr_lovec/, list('tmv_knpr_lovec', [{ id: 1000010, uid: 'lovec-uid', Name: 'Ján Kováč' }])],
  [
    /tmv_knpr_zver\?/,
    list('tmv_knpr_zver', [
      { id: 1000019, uid: 'z1', Name: 'Srnec', tmv_druh_zveri_ID: ref(1000003), IsZnacka: true },
      { id: 1000040, uid: 'z2', Name: 'Líška hrdzavá', tmv_druh_zveri_ID: ref(1000007), IsZnacka: false },
    ]),
  ],
  [
    /tmv_druh_zveri\?/,
    list('tmv_druh_zveri', [
      { id: 1000007, uid: 'd7', Name: 'Iná zver' },
      { id: 1000003, uid: 'd3', Name: 'Srnčia zver' },
    ]),
  ],
  [
    /tmv_knpr_sposoblovu\?/,
    list('tmv_knpr_sposoblovu', [{ id: 1000000, uid: 's0', Name: 'Individuálny lov' }]),
  ],
  [
    /tmv_knpr_volneznacky\?/,
    list('tmv_knpr_volneznacky', [{ id: 1000001, uid: 'r1', Name: '-- Zadaj ručne --' }]),
  ],
  [
    /tmv_knpr_pouzitie\?/,
    list('tmv_knpr_pouzitie', [
      { id: 1000006, uid: 'p6', Name: 'Ponechaná lovcovi' },
      { id: 1000001, uid: 'p1', Name: 'Vlastná spotreba' },
    ]),
  ],
] as const;

const PLNENIE = { id: 1000050, Name: 'Líška hrdzavá 1×', 'model-name': 'tmv_plan_plnenie' };

/**
 * Ionic's select reports a choice by its own `ionChange` event, so that event is dispatched by
 * hand. It runs inside `act` so that React has applied the new state before the next step.
 */
const ionChange = (el: Element | null, detail: object) =>
  act(() => {
    if (!el) throw new Error('no element');
    el.dispatchEvent(new CustomEvent('ionChange', { detail, bubbles: true }));
  });
/**
 * The value is the position in the shown list, as text, not the id of a record: index 1 in the
 * group picker is the second group after sorting.
 */
const pick = (testId: string, index: number) =>
  ionChange(document.querySelector(`[data-testid="${testId}"] ion-select`), { value: String(index) });

/**
 * Counts by URL alone, whatever the method. A pattern ending in `\?` or `\/\d` separates a list
 * query from the read of one record; a bare model name counts both. Keep the patterns without the
 * g flag, because `test` on a global expression remembers its position between calls and could
 * skip matches.
 */
const count = (s: RouteTable, re: RegExp) => s.requests.filter((r) => re.test(r.url)).length;

/**
 * Renders the catch page with its lists and the routes of the case, waits until the form is there
 * and picks a group and a way of hunting. The caller gets the table with the form ready, and can
 * still add photos or cut the connection before saving.
 */
async function openCatch(routes: unknown[]) {
  const s = (server = installRouteTable([...CATCH_LISTS, ...routes] as Parameters<
    typeof installRouteTable
  >[0]));
  render(
    <MemoryRouter>
      <AddUlovokPage />
    </MemoryRouter>,
  );
  await screen.findByText('Spôsob lovu alebo úhyn');
  // The fox: group "Iná zver" (first after sorting by id is "Srnčia zver" 1000003, then 1000007).
  await pick('picker-druh', 1);
  await pick('picker-sposob', 0);
  return s;
}

describe('AddUlovokPage', () => {
  it('selects the first game of the group, use 1000006 and "-- Bez značky --", and sends them', async () => {
    const s = await openCatch([
      [/processes\/tmv_knpr_zapisulov/, processAnswer('1000050')],
      [/models\/tmv_plan_plnenie\/1000050/, PLNENIE],
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Zapísať' }));
    await waitFor(() => expect(s.navigation).toEqual(['root:/tabs']), { timeout: 3000 });
    // The pickers of the game, the use and the mark were not touched, so these values are the
    // page's own choices. Game 1000040 is the one row whose group is 1000007. The mark's uid is in
    // no row of the lists, so it comes from the page itself. `tmv_pocet` and `tmv_vaha` go out as
    // text, not as numbers.
    expect(s.lastBody(/zapisulov/)).toMatchObject({
      tmv_knpr_lovec_UU: 'lovec-uid',
      tmv_druh_zveri_ID: 1000007,
      tmv_knpr_zver_ID: 1000040,
      tmv_knpr_pouzitie_ID: 1000006,
      tmv_knpr_znacky_UU: 'abcd-0000-0000-000000000000000-0000',
      tmv_pocet: '1',
      tmv_vaha: '1',
    });
    expect(s.platform.toast.toasts).toContain('Úlovok bol pridaný.');
  });

  // A refusal is an answered process run marked as an error by the second argument of
  // `processAnswer`. Its text goes to the toast as the server wrote it. It names no record, so a
  // read of `tmv_plan_plnenie` would mean that the page took the refusal for a success.
  it('tells the member a refusal of the server and gives the form back, reading no record', async () => {
    const s = await openCatch([
      [/processes\/tmv_knpr_zapisulov/, processAnswer('Nemáte otvorenú návštevu.', true)],
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Zapísať' }));
    await waitFor(() => expect(s.platform.toast.toasts).toContain('Nemáte otvorenú návštevu.'));
    expect(await screen.findByRole('button', { name: 'Zapísať' })).toBeInTheDocument();
    expect(count(s, /tmv_plan_plnenie/)).toBe(0);
    expect(s.navigation).toEqual([]);
  });

  // The first photo's link goes out beside the second photo's picture: the photo told is the one refused.
  it.each([
    ['the first photo’s link', 1, 'tmv_knpr_ulovok_pic', 1],
    ['the second photo’s picture', 2, 'ad_image', 2],
  ] as const)(
    'when %s is refused, says that photo failed',
    async (_what, photo, refusedPath, refusedPost) => {
      // Counts the posts to the refused path alone, since the other path answers without this
      // wrapper. With `ad_image` and 2, the first picture is stored and the second refused; with
      // the link path and 1, the first link is refused while the pictures are answered as stored.
      let posts = 0;
      const refusing = (ok: () => ReturnType<typeof jsonAnswer>) => () =>
        ++posts === refusedPost
          ? jsonAnswer(500, { title: 'Save error', status: 500, detail: 'Disk full' })
          : ok();
      const stored = () => jsonAnswer(201, { id: 9, Name: 'ul1-IMG_1.jpg' });
      const linked = () => jsonAnswer(201, { id: 1 });
      const s = await openCatch([
        [/processes\/tmv_knpr_zapisulov/, processAnswer('1000050')],
        [/models\/tmv_plan_plnenie\/1000050/, PLNENIE],
        [/models\/ad_image$/, refusedPath === 'ad_image' ? refusing(stored) : stored],
        [/models\/tmv_knpr_ulovok_pic$/, refusedPath === 'ad_image' ? linked : refusing(linked)],
      ]);
      await photoInSlot(s.platform, 1, createFakePhoto('IMG_1.jpg'));
      await photoInSlot(s.platform, 2, createFakePhoto('IMG_2.jpg'));
      fireEvent.click(screen.getByRole('button', { name: 'Zapísať' }));
      expect(
        await screen.findByText(new RegExp(`Úlovok bol uložený, ale fotku ${photo} sa nepodarilo uložiť`)),
      ).toBeInTheDocument();
    },
  );

  it('after a failed photo says the catch is saved and sends only the photos again', async () => {
    let imageAnswers = 0;
    const s = await openCatch([
      [/processes\/tmv_knpr_zapisulov/, processAnswer('1000050')],
      [/models\/tmv_plan_plnenie\/1000050/, PLNENIE],
      [
        /models\/ad_image/,
        () =>
          imageAnswers++ === 0
            ? jsonAnswer(500, { title: 'Save error', status: 500, detail: 'Disk full' })
            : jsonAnswer(201, { id: 9, Name: 'ul1-IMG_1.jpg' }),
      ],
      [/models\/tmv_knpr_ulovok_pic/, () => jsonAnswer(201, { id: 1 })],
    ]);
    await photoInSlot(s.platform, 1, createFakePhoto('IMG_1.jpg'));
    fireEvent.click(screen.getByRole('button', { name: 'Zapísať' }));
    const alert = await screen.findByText(/Úlovok bol uložený, ale fotku 1 sa nepodarilo uložiť/);
    expect(alert.textContent).toContain(SERVER_FAULT);
    expect(screen.queryByRole('button', { name: 'Zapísať' })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Poslať fotky znova' }));
    await waitFor(() => expect(s.platform.toast.toasts.at(-1)).toBe('Úlovok bol pridaný.'), {
      timeout: 3000,
    });
    await waitFor(() => expect(s.navigation).toEqual(['root:/tabs']));
    expect(count(s, /zapisulov/)).toBe(1);
    // The record is read again for the links of the second try; nothing is written twice.
    expect(count(s, /tmv_plan_plnenie/)).toBe(2);
    expect(count(s, /ad_image/)).toBe(2);
  });
});

describe('PridajPoznamku', () => {
  it('without any note type says so and sends nothing', async () => {
    const s = (server = installRouteTable([[/tmv_knpr_typpoz/, { records: [], 'row-count': 0 }]]));
    render(
      <MemoryRouter>
        <PridajPoznamku />
      </MemoryRouter>,
    );
    await waitFor(() =>
      expect(s.platform.toast.toasts).toContain(
        'Zoznam typov poznámok je prázdny. Obráťte sa na správcu revíru.',
      ),
    );
    await screen.findByText('Popis');
    fireEvent.click(screen.getByRole('button', { name: 'Zapísať' }));
    expect(s.platform.toast.toasts).toContain('Bez typu poznámky sa poznámka nedá zapísať.');
    expect(count(s, /processes/)).toBe(0);
  });

  it('sends the first note type untouched and an empty description', async () => {
    const s = (server = installRouteTable([
      [/tmv_knpr_typpoz/, list('tmv_knpr_typpoz', [{ id: 1000000, uid: 't0', Name: 'Pozorovanie zveri' }])],
      [/processes\/tmv_knpr_zapispozn/, processAnswer('1000070')],
      [/models\/tmv_knpr_pozn\/1000070/, { id: 1000070, Name: 'Pozorovanie zveri' }],
    ]));
    render(
      <MemoryRouter>
        <PridajPoznamku />
      </MemoryRouter>,
    );
    await screen.findByText('Popis');
    fireEvent.click(screen.getByRole('button', { name: 'Zapísať' }));
    await waitFor(() => expect(s.platform.toast.toasts.length).toBeGreaterThan(0), { timeout: 3000 });
    expect(s.platform.toast.toasts).toEqual(['Poznámka bola pridaná']);
    await waitFor(() => expect(s.navigation).toEqual(['root:/tabs']));
    // `toMatchObject` would let extra parameters pass, so the names are compared in full, order
    // included. `photo1` and `photo2` are sent even though no photo was taken.
    expect(Object.keys(s.lastBody(/zapispozn/) as object)).toEqual([
      'tmv_knpr_typpoz_ID',
      'description',
      'tmv_datum_poz',
      'photo1',
      'photo2',
    ]);
    expect(s.lastBody(/zapispozn/)).toMatchObject({ tmv_knpr_typpoz_ID: 1000000, description: '' });
    expect(s.platform.toast.toasts).toContain('Poznámka bola pridaná');
  });
});

const NOTE_TYPES = [
  /tmv_knpr_typpoz/,
  list('tmv_knpr_typpoz', [{ id: 1000000, uid: 't0', Name: 'Pozorovanie zveri' }]),
] as const;

/**
 * Takes and returns the same as `openCatch`, so a table of cases can name either as its `open`.
 * Nothing has to be picked here, because the page starts with the first note type chosen.
 */
async function openNote(routes: unknown[]) {
  const s = (server = installRouteTable([NOTE_TYPES, ...routes] as Parameters<typeof installRouteTable>[0]));
  render(
    <MemoryRouter>
      <PridajPoznamku />
    </MemoryRouter>,
  );
  await screen.findByText('Popis');
  return s;
}

describe('the catch page before its lists are there', () => {
  it('"Zapísať" sends nothing while a list is still loading', async () => {
    // Starts as an empty function for the type checker, which cannot see that the promise below
    // runs its callback at once and puts the real one here.
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    // One list is held back: its route waits for `held` and then answers its usual body. The
    // others answer at once, so until `release` the page is in the state with a single list
    // missing.
    const lists = CATCH_LISTS.map(([re, body]) =>
      re.source.includes('pouzitie')
        ? [re, async () => (await held, jsonAnswer(200, body as never))]
        : [re, body],
    );
    const s = (server = installRouteTable(lists as never));
    render(
      <MemoryRouter>
        <AddUlovokPage />
      </MemoryRouter>,
    );
    const save = await screen.findByRole('button', { name: 'Zapísať' });
    expect(save).toBeDisabled();
    fireEvent.click(save);
    expect(count(s, /processes/)).toBe(0);
    release();
    expect(await screen.findByText('Spôsob lovu alebo úhyn')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Zapísať' })).toBeEnabled();
  });

  it('a list that failed shows "Skúsiť znova" in place of the form, and a retry loads the form', async () => {
    let asked = 0;
    const lists = CATCH_LISTS.map(([re, body]) =>
      re.source.includes('sposoblovu')
        ? [
            re,
            () =>
              ++asked === 1
                ? jsonAnswer(500, { title: 'Chyba servera', status: 500 })
                : jsonAnswer(200, body as never),
          ]
        : [re, body],
    );
    server = installRouteTable(lists as never);
    render(
      <MemoryRouter>
        <AddUlovokPage />
      </MemoryRouter>,
    );
    expect(await screen.findByRole('alert')).toHaveTextContent(`Chyba: ${SERVER_FAULT}`);
    expect(screen.getByRole('button', { name: 'Zapísať' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Skúsiť znova' }));
    expect(await screen.findByText('Spôsob lovu alebo úhyn')).toBeInTheDocument();
  });
});

describe('leaving an entry page by the back arrow or "Zrušiť"', () => {
  // Looks inside the alert only, so a page button with the same text is not taken for it. Throwing
  // makes `waitFor` try again until the alert is rendered, and the `instanceof` check gives the
  // type that `click` needs.
  const alertButton = async (text: string) =>
    waitFor(() => {
      const b = Array.from(document.querySelectorAll('ion-alert button')).find((x) => x.textContent === text);
      if (!(b instanceof HTMLElement)) throw new Error(`no alert button ${text}`);
      return b;
    });

  // The first note type is already set at this point: a preselected value does not count as
  // something typed. The navigation is checked without waiting, so the page has to leave in the
  // same step as the click.
  it.each(['Späť', 'Zrušiť'])('"%s" leaves at once with nothing typed', async (button) => {
    const s = await openNote([]);
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(s.navigation).toEqual(['back']);
  });

  it.each(['Späť', 'Zrušiť'])(
    '"%s" asks before dropping what was typed: "Zostať" keeps it, "Odísť" leaves',
    async (button) => {
      const s = await openNote([]);
      fireEvent.input(screen.getByLabelText('Popis'), { target: { value: 'Poškodený posed' } });
      fireEvent.click(screen.getByRole('button', { name: button }));
      (await alertButton('Zostať')).click();
      // Wait for the first alert to leave the document; otherwise the next search could find its
      // buttons and press one of an alert that is already closing.
      await waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
      expect(s.navigation).toEqual([]);
      expect(screen.getByLabelText('Popis')).toHaveValue('Poškodený posed');
      fireEvent.click(screen.getByRole('button', { name: button }));
      (await alertButton('Odísť')).click();
      await waitFor(() => expect(s.navigation).toEqual(['back']));
    },
  );

  it('"Zrušiť" on the guest page asks too once a licence number is typed', async () => {
    const s = (server = installRouteTable([[/tmv_knpr_lastguest/, list('tmv_knpr_lastguest', [])]]));
    render(
      <MemoryRouter>
        <PridajHosta />
      </MemoryRouter>,
    );
    fireEvent.input(await screen.findByLabelText(GUEST_TEXTS.licence), { target: { value: 'A123456' } });
    fireEvent.click(screen.getByRole('button', { name: 'Zrušiť' }));
    await alertButton('Zostať');
    expect(s.navigation).toEqual([]);
  });
});

describe('a catch whose answer was lost', () => {
  /** The server stores each catch it gets and answers the member's recent ones. */
  function catchServer(lose: ('after' | 'before' | undefined)[]) {
    const stored: JsonObject[] = [];
    const routes = [
      [
        /processes\/tmv_knpr_zapisulov/,
        (r: { body?: string }) => {
          // One element of `lose` is used up per process call, and an empty list means no fault.
          // "before" drops the call with nothing stored, "after" stores the catch and then drops
          // the answer. The page gets an `HttpTransportError` both times and cannot tell the two
          // apart by itself, which is why it has to look the catch up.
          const fault = lose.shift();
          if (fault === 'before') throw new HttpTransportError('dropped');
          const p = JSON.parse(r.body ?? '{}') as Record<string, unknown>;
          const id = 1000050 + stored.length;
          // The record repeats the values sent, in the types the list answers with: the text "1"
          // becomes the number 1, an id becomes a reference. A lookup has to recognise the catch
          // by its values, since its id was in the lost answer. The newest catch goes to the
          // front, and the first one gets 1000050, the id of `PLNENIE`.
          stored.unshift({
            id,
            tmv_knpr_zver_ID: ref(Number(p['tmv_knpr_zver_ID'])),
            tmv_pocet: Number(p['tmv_pocet']),
            tmv_knpr_sposoblovu_ID: ref(Number(p['tmv_knpr_sposoblovu_ID'])),
            tmv_knpr_pouzitie_ID: ref(Number(p['tmv_knpr_pouzitie_ID'])),
            tmv_datum_ulo: String(p['tmv_datum_ulo']),
          });
          if (fault === 'after') throw new HttpTransportError('dropped after the server acted');
          return jsonAnswer(200, processAnswer(String(id)));
        },
      ],
      [/models\/tmv_plan_plnenie\?/, () => jsonAnswer(200, { records: stored })],
      [/models\/tmv_plan_plnenie\/\d+/, PLNENIE],
      [
        /models\/ad_image$/,
        () => jsonAnswer(201, { id: 500, Name: 'ul1-IMG_1.jpg', 'model-name': 'ad_image' }),
      ],
      [/models\/tmv_knpr_ulovok_pic$/, () => jsonAnswer(201, { id: 1, 'model-name': 'tmv_knpr_ulovok_pic' })],
    ];
    return { routes, stored };
  }

  it('is found on the server: the photo goes to that catch, the catch is not written again', async () => {
    const c = catchServer(['after']);
    const s = await openCatch(c.routes);
    await photoInSlot(s.platform, 1, createFakePhoto('IMG_1.jpg'));
    fireEvent.click(screen.getByRole('button', { name: 'Zapísať' }));
    await waitFor(() => expect(s.navigation).toEqual(['root:/tabs']), { timeout: 3000 });
    expect(c.stored).toHaveLength(1);
    expect(count(s, /zapisulov/)).toBe(1);
    expect(s.lastBody(/ulovok_pic/)).toMatchObject({ tmv_plan_plnenie_ID: { id: 1000050 } });
  });

  it('that is not found says it is not known, waits in the outbox, and the next round looks it up, then sends it once', async () => {
    const c = catchServer(['before']);
    const s = await openCatch(c.routes);
    fireEvent.click(screen.getByRole('button', { name: 'Zapísať' }));
    await waitFor(() => expect(s.navigation).toEqual(['root:/tabs']), { timeout: 3000 });
    expect(s.platform.toast.toasts).toEqual([UNKNOWN_TEXTS.unsure]);
    expect(c.stored).toHaveLength(0);
    // Runs one round of the outbox by hand. The process is then at two calls, the dropped one and
    // this one, and the list at two lookups: the page's own after the lost answer and the round's
    // before it sends. The catch is stored once and the entry leaves the outbox.
    await outbox.sendAll();
    expect(c.stored).toHaveLength(1);
    expect(count(s, /zapisulov/)).toBe(2);
    expect(count(s, /tmv_plan_plnenie\?/)).toBe(2);
    expect(await s.platform.outbox.list()).toEqual([]);
  });
});

describe('a process answer without the id of the new entry', () => {
  // The record pattern asks for a digit after the slash, so it counts reads of one record and
  // leaves list queries out.
  const CATCH = { open: openCatch, process: /zapisulov/, record: /tmv_plan_plnenie\/\d/ };
  const NOTE = { open: openNote, process: /zapispozn/, record: /models\/tmv_knpr_pozn\/\d/ };
  const CHECK_CATCH = 'Nezapisujte ho znova: skontrolujte ho v „Pridať fotky“ v ponuke Iné';

  // The server commits a run it answers without "isError": the entry is there, only its id is not said.
  it.each([
    [
      'catch, empty summary',
      CATCH,
      processAnswer(''),
      `Server úlovok prijal, ale nevrátil číslo jeho záznamu. ${CHECK_CATCH}.`,
    ],
    [
      'catch, a text instead of the id',
      CATCH,
      processAnswer(' OK '),
      `Server úlovok prijal, ale namiesto čísla jeho záznamu odpovedal „OK“. ${CHECK_CATCH}.`,
    ],
    [
      'note, empty summary',
      NOTE,
      processAnswer(''),
      'Server poznámku prijal, ale nevrátil číslo jej záznamu. ' +
        'Nezapisujte ju znova: skontrolujte ju v „Pridať fotky“ v ponuke Iné.',
    ],
  ])(
    '%s: says the entry was taken, never writes it again and only lets the member leave',
    async (_what, page, answer, text) => {
      const s = await page.open([[page.process, answer]]);
      fireEvent.click(screen.getByRole('button', { name: 'Zapísať' }));
      expect(await screen.findByRole('alert')).toHaveTextContent(text);
      expect(s.platform.toast.toasts).toEqual([text]);
      // Neither saving nor retrying may be offered: the server already has the entry, and a second
      // run would add another one.
      expect(screen.queryByRole('button', { name: 'Zapísať' })).toBeNull();
      expect(screen.queryByRole('button', { name: 'Skúsiť znova' })).toBeNull();
      expect(count(s, page.record)).toBe(0);

      fireEvent.click(screen.getByRole('button', { name: 'Pokračovať' }));
      expect(s.navigation).toEqual(['root:/tabs']);
      expect(count(s, page.process)).toBe(1);
    },
  );

  it('with a photo in a slot says the photo was not attached and sends no photo', async () => {
    const s = await openCatch([[/processes\/tmv_knpr_zapisulov/, processAnswer('')]]);
    await photoInSlot(s.platform, 1, createFakePhoto('IMG_1.jpg'));
    fireEvent.click(screen.getByRole('button', { name: 'Zapísať' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Server úlovok prijal, ale nevrátil číslo jeho záznamu, preto sa fotky nepriložili. ' +
        `${CHECK_CATCH}, tam mu fotky doplníte.`,
    );
    expect(screen.queryByRole('button', { name: 'Poslať fotky znova' })).toBeNull();
    expect(count(s, /ad_image|ulovok_pic/)).toBe(0);
  });

  it('refused with an empty summary: nothing was stored, the form comes back', async () => {
    // The same empty summary as above, but marked as an error. The mark decides, not the text:
    // without it the entry counts as taken, with it as not created, and the form returns for
    // another try. As the server gave no reason, the page uses a text of its own.
    const s = await openCatch([[/processes\/tmv_knpr_zapisulov/, processAnswer('', true)]]);
    fireEvent.click(screen.getByRole('button', { name: 'Zapísať' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Server záznam nevytvoril.');
    expect(screen.getByRole('button', { name: 'Zapísať' })).toBeInTheDocument();
    expect(count(s, /tmv_plan_plnenie/)).toBe(0);
  });
});

describe('PridajHosta', () => {
  // Needs no waiting, unlike the other two: the guest form is there from the first render, and the
  // cases reach for its fields right away while the list of recent guests may still be loading.
  const open = (routes: Parameters<typeof installRouteTable>[0]) => {
    const s = (server = installRouteTable([
      [/tmv_knpr_lastguest/, list('tmv_knpr_lastguest', [{ id: 1, uid: 'h1', Name: 'C654321 Pavol Mráz' }])],
      ...routes,
    ]));
    render(
      <MemoryRouter>
        <PridajHosta />
      </MemoryRouter>,
    );
    return s;
  };

  // Where the reason stays: above the form, before the guest choice, or after the licence number and
  // its issue date; `next` is a word of the next step shown with it.
  it.each([
    ['994', 'Nemáte otvorenú návštevu, hosťa nemožno zapísať.', 'form', 'zapíšte do lokality'],
    ['995', 'Vyberte hosťa z archívu alebo vyplňte číslo PL či meno hosťa.', 'choice', 'Vyplňte jedno'],
    ['996', 'Hosť s týmto číslom a dátumom vydania PL sa nenašiel.', 'licence', 'Skontrolujte číslo PL'],
    ['997', 'Hosť nemá platný PL.', 'licence', 'Skontrolujte číslo PL'],
    ['Hosť je už zapísaný inde.', 'Hosť je už zapísaný inde.', 'form', undefined],
  ])(
    'a refusal "%s" shows its reason, keeps it by its fields and keeps everything typed',
    async (summary, text, place, next) => {
      // The numeric summaries are codes that the page turns into its own texts; the last case has
      // a plain text, which is shown as it came and for which no next step is expected.
      const s = open([[/zapishost/, processAnswer(summary, true)]]);
      fireEvent.change(screen.getByLabelText('Číslo poľovného lístka'), { target: { value: 'A123456' } });
      fireEvent.click(screen.getByRole('button', { name: 'Zapísať' }));
      await waitFor(() => expect(s.platform.toast.toasts).toEqual([text]), { timeout: 3000 });
      expect(await screen.findByRole('button', { name: 'Zapísať' })).toBeInTheDocument();
      expect(s.navigation).toEqual([]);
      expect(screen.getByLabelText('Číslo poľovného lístka')).toHaveValue('A123456');
      expect(s.lastBody(/zapishost/)).toMatchObject({ tmv_cislo_pl: 'A123456', tmv_knpr_host_UU: '' });

      // The reason stays on the page after the toast, once, where it belongs.
      const notes = Array.from(document.querySelectorAll('.guest-refusal'));
      expect(notes).toHaveLength(1);
      const note = notes[0] as HTMLElement;
      expect(note).toHaveTextContent(text);
      if (next !== undefined) expect(note).toHaveTextContent(next);
      expect(note.dataset['place']).toBe(place);
      const licenceBox = screen.getByLabelText('Číslo poľovného lístka');
      const recentTitle = screen.getByText(GUEST_TEXTS.recent);
      const noLicenceBox = screen.getByLabelText('Hosť bez PL');
      // `compareDocumentPosition` answers a set of bits, so the one for "b follows a" is picked
      // out instead of comparing the whole number.
      const before = (a: Node, b: Node) =>
        (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
      if (place === 'licence') {
        expect(before(licenceBox, note) && before(note, noLicenceBox)).toBe(true);
      } else {
        // Holds for "form" and "choice" alike; these two are told apart by the `place` value
        // checked above.
        expect(before(note, recentTitle)).toBe(true);
      }
    },
  );

  it('the kept reason goes with the next try: a registration that goes through leaves none', async () => {
    // The route reads this at the time of the request, so changing it below turns the next try
    // from refused into accepted: the error mark is set for "996" alone.
    let answer = '996';
    const s = open([[/zapishost/, () => jsonAnswer(200, processAnswer(answer, answer === '996'))]]);
    fireEvent.change(screen.getByLabelText('Číslo poľovného lístka'), { target: { value: 'A123456' } });
    fireEvent.click(screen.getByRole('button', { name: 'Zapísať' }));
    await waitFor(() => expect(document.querySelector('.guest-refusal')).not.toBeNull(), { timeout: 3000 });
    answer = 'Pavol Mráz';
    fireEvent.click(await screen.findByRole('button', { name: 'Zapísať' }));
    await waitFor(() => expect(s.navigation).toEqual(['root:/tabs']));
    expect(document.querySelector('.guest-refusal')).toBeNull();
  });

  it('a registration that succeeded shows the server summary and returns to a new shell', async () => {
    const s = open([[/zapishost/, processAnswer('Marek Novák')]]);
    fireEvent.change(screen.getByLabelText('Hosť bez PL'), { target: { value: 'Marek Novák' } });
    fireEvent.click(screen.getByRole('button', { name: 'Zapísať' }));
    await waitFor(() => expect(s.navigation).toEqual(['root:/tabs']));
    expect(s.platform.toast.toasts).toEqual(['Hosť bez PL je zapísaný: Marek Novák']);
  });

  // The hunters in the visit, as the lookup reads them: the member first, marked as no guest, then
  // the given guests with ids from 10 and uids from g0. One name gives two rows, ids 1 and 10.
  // With no names the member's row remains, so a guest who is not there differs from an empty
  // answer.
  const hunters = (guests: string[]) =>
    list('tmv_knpr_lovec', [
      { id: 1, uid: 'me', Name: 'Ján Kováč', guest: false },
      ...guests.map((g, i) => ({ id: 10 + i, uid: `g${i}`, Name: g, guest: true })),
    ]);

  it.each([
    ['the answer was lost', new HttpTransportError('connection reset')],
    ['the answer had no verdict', { summary: 'Marek Novák' }],
    ['the answer was empty', () => ({ status: 200, headers: {}, bodyBytes: new Uint8Array() })],
  ] as const)(
    '%s, and the guest is in the visit: success, and the guest is not sent again',
    async (_what, answer) => {
      // Three ways to get no verdict: a dropped connection, a body lacking the error mark, and a
      // 200 with no bytes. The server may have registered the guest in each of them, so the page
      // looks before anything is sent again.
      const s = open([
        [/zapishost/, answer as never],
        [/tmv_knpr_lovec/, hunters(['Marek Novák'])],
      ]);
      // Typed in small letters while the list has capitals, so the comparison has to ignore case.
      // The toast shows the list's spelling, which after a dropped connection can have no other
      // source.
      fireEvent.change(screen.getByLabelText('Hosť bez PL'), { target: { value: 'marek novák' } });
      fireEvent.click(screen.getByRole('button', { name: 'Zapísať' }));
      await waitFor(() => expect(s.navigation).toEqual(['root:/tabs']));
      expect(s.platform.toast.toasts).toEqual(['Hosť bez PL je zapísaný: Marek Novák']);
      expect(count(s, /zapishost/)).toBe(1);
    },
  );

  it('a lost answer whose guest is not in the visit waits, unsure; the next round looks up again, then sends', async () => {
    let runs = 0;
    const s = open([
      [
        /zapishost/,
        () => {
          runs++;
          if (runs === 1) throw new HttpTransportError('Failed to fetch');
          return jsonAnswer(200, processAnswer('Marek Novák'));
        },
      ],
      [/tmv_knpr_lovec/, hunters([])],
    ]);
    fireEvent.change(screen.getByLabelText('Hosť bez PL'), { target: { value: 'Marek Novák' } });
    fireEvent.click(screen.getByRole('button', { name: 'Zapísať' }));
    await waitFor(() => expect(s.platform.toast.toasts).toEqual([UNKNOWN_TEXTS.unsure]));
    await waitFor(() => expect(s.navigation).toEqual(['root:/tabs']));
    // Taken before the round, because this case does not fix how many lookups the page itself
    // made. The round adds exactly one and, with the guest still absent, sends the registration
    // for the second time.
    const lookups = count(s, /tmv_knpr_lovec/);
    await outbox.sendAll();
    expect(count(s, /tmv_knpr_lovec/)).toBe(lookups + 1);
    expect(runs).toBe(2);
    expect(await s.platform.outbox.list()).toEqual([]);
  });

  it('a lost answer that cannot be looked up either goes to the outbox, to be looked up before it is sent again', async () => {
    const s = open([
      [/zapishost/, new HttpTransportError('connection reset')],
      [/tmv_knpr_lovec/, new HttpTransportError('connection reset')],
    ]);
    fireEvent.change(screen.getByLabelText('Hosť bez PL'), { target: { value: 'Marek Novák' } });
    fireEvent.click(screen.getByRole('button', { name: 'Zapísať' }));
    // The toast is the plain "queued" text here, while a lookup that answered without the guest
    // gives the "unsure" one. The doubt is kept in the entry as `unsure: true`, so that the next
    // round looks the guest up first.
    await waitFor(() => expect(s.platform.toast.toasts).toEqual([OUTBOX_TEXTS.queued]));
    await waitFor(() => expect(s.navigation).toEqual(['root:/tabs']));
    const kept = await s.platform.outbox.list();
    expect(kept.map((e) => e.data)).toMatchObject([
      { kind: 'guest', unsure: true, params: { tmv_name: 'Marek Novák' } },
    ]);
  });

  it('with no issue date picked the field says so instead of showing today as if chosen', () => {
    open([]);
    expect(screen.getByRole('button', { name: 'Dátum vydania PL' })).toHaveTextContent('nevybraný');
  });

  it('refuses a wrong licence number format and sends nothing', async () => {
    const s = open([]);
    fireEvent.change(screen.getByLabelText('Číslo poľovného lístka'), { target: { value: 'B123456' } });
    expect(
      screen.getByText('Číslo PL sa začína písmenom A alebo C, za ním nasleduje 6 číslic.'),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Zapísať' }));
    expect(s.platform.toast.toasts).toContain('Číslo PL má nesprávny tvar.');
    expect(count(s, /processes/)).toBe(0);
  });

  it('with nothing chosen or typed sends nothing and returns to the shell', async () => {
    const s = open([]);
    fireEvent.click(screen.getByRole('button', { name: 'Zapísať' }));
    await waitFor(() => expect(s.navigation).toEqual(['root:/tabs']));
    expect(count(s, /processes/)).toBe(0);
  });

  it('keeps the form and says why when the run fails', async () => {
    const s = open([
      [
        /zapishost/,
        () => jsonAnswer(500, { title: 'Process error', status: 500, detail: 'Databáza nedostupná' }),
      ],
    ]);
    fireEvent.change(screen.getByLabelText('Hosť bez PL'), { target: { value: 'Marek Novák' } });
    fireEvent.click(screen.getByRole('button', { name: 'Zapísať' }));
    await waitFor(() => expect(s.platform.toast.toasts).toContain(SERVER_FAULT));
    expect(s.navigation).toEqual([]);
    expect(await screen.findByRole('button', { name: 'Zapísať' })).toBeInTheDocument();
    expect(screen.getByLabelText('Hosť bez PL')).toHaveValue('Marek Novák');
  });
});

describe('changing a refused entry from the outbox', () => {
  it('a note opens as written, with its photo; saving changes it in its place and writes nothing from the page', async () => {
    const s = (server = installRouteTable([]));
    // Still without signal: the note types are those read last.
    s.platform.network.connected = false;
    // Puts a list read one minute ago in the device's store under the path of the note query. The
    // route table is empty and the network off, so no server answer can supply the types.
    s.platform.reads.rows.set(QUERY_PATHS.getPoznamka, { json: NOTE_TYPES[1], readAt: Date.now() - 60_000 });
    const photo = new Blob(['jpeg'], { type: 'image/jpeg' });
    // The photo is kept in two parts: the entry holds slot and name, the blob is stored beside it
    // under a slot number, so both have to say 2. The error with `refused: true` makes this an
    // entry that the server turned down.
    const id = await s.platform.outbox.add(
      {
        kind: 'poznamka',
        params: {
          tmv_knpr_typpoz_ID: 1000000,
          description: 'Starý text',
          tmv_datum_poz: '2026-05-01T07:00:00Z',
        },
        label: 'Pozorovanie zveri',
        photos: [{ slot: 2, name: 'IMG_5.jpg' }],
        attempted: true,
        photosDone: 0,
        error: { text: 'Návšteva je uzavretá.', refused: true, at: 1 },
      },
      [{ slot: 2, blob: photo }],
    );
    // The entry was written straight to the platform's store; this makes the outbox read it before
    // the page looks for the id given in `replace`.
    await outbox.load();
    render(
      <MemoryRouter initialEntries={[`/poznamka?replace=${id}`]}>
        <PridajPoznamku />
      </MemoryRouter>,
    );
    const text = await screen.findByDisplayValue('Starý text');
    await screen.findByRole('img', { name: 'IMG_5.jpg' });
    fireEvent.change(text, { target: { value: 'Nový text' } });
    fireEvent.click(screen.getByRole('button', { name: 'Zapísať' }));
    await waitFor(() => expect(s.navigation).toEqual(['root:/tabs']));
    expect(s.platform.toast.toasts).toEqual([ENTRY_CHANGED]);
    const kept = await s.platform.outbox.list();
    // An equal id shows that the entry was changed in its place, not dropped and queued again at
    // the end.
    expect(kept.map((e) => e.id)).toEqual([id]);
    expect(kept[0]?.data).toMatchObject({
      params: { description: 'Nový text', tmv_datum_poz: '2026-05-01T07:00:00Z' },
      photos: [{ slot: 2, name: 'IMG_5.jpg' }],
    });
    // The old refusal belongs to the old text and goes with it, or the changed entry would still
    // carry an error it has not earned.
    expect(kept[0]?.data['error']).toBeUndefined();
    expect(await s.platform.outbox.photo(id, 2)).toBe(photo);
    expect(count(s, /processes/)).toBe(0);
  });

  it('a guest keeps the issue date written unless another is picked', async () => {
    const s = (server = installRouteTable([[/tmv_knpr_lastguest/, list('tmv_knpr_lastguest', [])]]));
    s.platform.network.connected = false;
    const id = await s.platform.outbox.add(
      {
        kind: 'guest',
        params: {
          tmv_name: '',
          tmv_cislo_pl: 'C111111',
          tmv_datum_pl: '2020-01-01T02:00:00Z',
          tmv_knpr_host_UU: '',
        },
        label: 'C111111',
        photos: [],
        error: { text: 'Neznámy poľovný lístok.', refused: true, at: 1 },
      },
      [],
    );
    await outbox.load();
    render(
      <MemoryRouter initialEntries={[`/host?replace=${id}`]}>
        <PridajHosta />
      </MemoryRouter>,
    );
    const licence = await screen.findByDisplayValue('C111111');
    fireEvent.change(licence, { target: { value: 'C222222' } });
    fireEvent.click(screen.getByRole('button', { name: 'Zapísať' }));
    await waitFor(() => expect(s.navigation).toEqual(['root:/tabs']));
    const [kept] = await s.platform.outbox.list();
    // Compared in full: apart from the licence number, what was written comes back unchanged. The
    // date from 2020 stays because no other was picked; the page may neither clear it nor fill in
    // today's.
    expect(kept?.data['params']).toEqual({
      tmv_name: '',
      tmv_cislo_pl: 'C222222',
      tmv_datum_pl: '2020-01-01T02:00:00Z',
      tmv_knpr_host_UU: '',
    });
    expect(count(s, /processes/)).toBe(0);
  });
});

describe('with no connection', () => {
  it.each([
    ['a catch with its photo', 'ulovok'],
    ['a note with its photo', 'poznamka'],
  ] as const)(
    '%s is kept on the device with the photo and the time as written, nothing sent',
    async (_what, kind) => {
      // The page is opened with the connection on, since its form needs the lists, and the photo
      // is put in before the network is cut. `before` then marks where the requests made by the
      // save would begin.
      const s = kind === 'ulovok' ? await openCatch([]) : await openNote([]);
      await photoInSlot(s.platform, 2, createFakePhoto('IMG_7.jpg'));
      s.platform.network.connected = false;
      const before = s.requests.length;
      fireEvent.click(screen.getByRole('button', { name: 'Zapísať' }));
      await waitFor(() => expect(s.navigation).toEqual(['root:/tabs']));
      expect(s.platform.toast.toasts).toEqual([OUTBOX_TEXTS.queued]);
      expect(s.requests.slice(before).filter((r) => r.method !== 'GET')).toEqual([]);
      const [kept] = await s.platform.outbox.list();
      const timeKey = kind === 'ulovok' ? 'tmv_datum_ulo' : 'tmv_datum_poz';
      // `unsure` is false because nothing was sent: no answer can have been lost, so there is
      // nothing to look up on the server.
      expect(kept?.data).toMatchObject({ kind, unsure: false, photos: [{ slot: 2, name: 'IMG_7.jpg' }] });
      // Whole seconds in UTC, for example 2026-05-14T08:30:00Z. The time is stored with the entry,
      // so sending it hours later does not have to move it.
      expect(String((kept?.data['params'] as JsonObject)[timeKey])).toMatch(
        /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/,
      );
      expect(await s.platform.outbox.photo(kept?.id ?? 0, 2)).toBeInstanceOf(Blob);
    },
  );

  const cut = () => {
    throw new HttpTransportError('Failed to fetch');
  };
  const stored = (name: string) => () => jsonAnswer(201, { id: 9, Name: name, 'model-name': 'ad_image' });
  // Each case its own photo names: a picture left unsure by one case is looked up by name in the next.
  // What the first photo's step is kept as (the second photo's picture may have gone out beside its
  // link, and the first picture beside the record read).
  it.each([
    ['the picture', 'A', [[/models\/ad_image/, cut]], [{ unsure: 'image' }]],
    [
      'the link',
      'B',
      [
        [/models\/ad_image$/, stored('ul1-B1.jpg')],
        [/tmv_knpr_ulovok_pic/, cut],
      ],
      [{ image: { id: 9, name: 'ul1-B1.jpg' }, unsure: 'link' }],
    ],
    [
      'the record read',
      'C',
      [
        [/models\/tmv_plan_plnenie\/1000050/, cut],
        [/models\/ad_image$/, stored('ul1-C1.jpg')],
      ],
      [{}, { image: { id: 9, name: 'ul1-C1.jpg' } }],
    ],
  ] as const)(
    'a catch written online whose photo cannot follow for lack of signal (at %s) leaves its photos in the outbox behind its id',
    async (_step, name, routes, kept) => {
      // The routes of the case stand ahead of the plain record route, so that `cut` answers the
      // record read in the third case while the other two still get `PLNENIE`.
      const s = await openCatch([
        [/processes\/tmv_knpr_zapisulov/, processAnswer('1000050')],
        ...routes,
        [/models\/tmv_plan_plnenie\/1000050/, PLNENIE],
      ]);
      await photoInSlot(s.platform, 1, createFakePhoto(`${name}1.jpg`));
      await photoInSlot(s.platform, 2, createFakePhoto(`${name}2.jpg`));
      fireEvent.click(screen.getByRole('button', { name: 'Zapísať' }));
      await waitFor(() => expect(s.navigation).toEqual(['root:/tabs']), { timeout: 3000 });
      expect(s.platform.toast.toasts).toContain(OUTBOX_TEXTS.photosQueued('Úlovok bol uložený'));
      const [entry] = await s.platform.outbox.list();
      // `entryId` says that the catch itself is written and its photos are what is left. `unsure:
      // false` speaks of the catch; a doubt about a photo is kept in the photo step, read below.
      expect(entry?.data).toMatchObject({
        kind: 'ulovok',
        entryId: 1000050,
        unsure: false,
        photos: [
          { slot: 1, name: `${name}1.jpg` },
          { slot: 2, name: `${name}2.jpg` },
        ],
      });
      // Read through the outbox's own reader instead of from the raw data. A `done` of 0 means
      // that not even the first photo has both its picture and its link; the fallbacks are there
      // for the types.
      const step = readOutboxEntry(entry?.id ?? 0, entry?.data ?? {})?.photoStep;
      expect(step?.done).toBe(0);
      // A match with one of the listed states is enough, since requests run side by side and
      // either may end first. With the record read cut, the first photo's step may be empty or
      // already hold the stored picture, id 9 and "ul1-C1.jpg"; the two other cases allow a single
      // state.
      expect(kept).toContainEqual(photoStepOf(step ?? { done: 0 }, 0));
      expect(await s.platform.outbox.photo(entry?.id ?? 0, 2)).toBeInstanceOf(Blob);
      expect(count(s, /zapisulov/)).toBe(1);
    },
  );

  it('a guest goes behind a refused check-in that waits, and says so', async () => {
    const s = (server = installRouteTable([
      [/processes\/tmv_knpr_zapislok/, processAnswer('Lokalita je obsadená.', true)],
    ]));
    // A check-in already waits ahead of the guest, and the network is left on in this case. The
    // check-in is sent first and refused, so the guest stays behind it unsent: a guest can be
    // registered only in an open visit, which the waiting check-in would have to create.
    await s.platform.outbox.add({ kind: 'checkIn', params: {}, label: 'Jelšie', photos: [] }, []);
    render(
      <MemoryRouter>
        <PridajHosta />
      </MemoryRouter>,
    );
    fireEvent.change(screen.getByLabelText('Hosť bez PL'), { target: { value: 'Marek Novák' } });
    fireEvent.click(screen.getByRole('button', { name: 'Zapísať' }));
    await waitFor(() => expect(s.navigation).toEqual(['root:/tabs']));
    expect((await s.platform.outbox.list()).map((e) => e.data['kind'])).toEqual(['checkIn', 'guest']);
    expect(s.platform.toast.toasts).toContain(OUTBOX_TEXTS.behindRefused);
    expect(count(s, /zapishost/)).toBe(0);
  });

  it('a device that cannot keep the entry says so and keeps the form', async () => {
    const s = await openNote([]);
    s.platform.network.connected = false;
    // Makes the store fail as on a full device, which the page has to turn into its text about
    // full storage. Nothing else holds the entry then, so leaving the form would lose it.
    s.platform.outbox.failure = new Error('QuotaExceededError');
    fireEvent.click(screen.getByRole('button', { name: 'Zapísať' }));
    await waitFor(() =>
      expect(s.platform.toast.toasts).toEqual([OUTBOX_TEXTS.storeFailed(OUTBOX_TEXTS.storageFull)]),
    );
    expect(s.navigation).toEqual([]);
    expect(await screen.findByRole('button', { name: 'Zapísať' })).toBeInTheDocument();
  });
});
