/*
 * Tests the check-in page from its address to the request it sends, against a fake route table for
 * places, purposes and the check-in process. The helpers work the Ionic controls by dispatching
 * their change events, since the tests pick places in a dialog, choose a purpose and then save.
 * Results are read from the chips, the toasts, the navigation, the request body and the outbox.
 * Several cases give unclear or failing answers to fix what the member is told and whether the
 * form stays.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { jsonAnswer, processAnswer, rawAnswer } from '../../test/fakeHttp';
import { HttpTransportError } from '../../platform/transport';
import { CHECK_IN_TEXTS } from './checkInRules';
import { installRouteTable, type RouteTable } from '../../test/routeTableTransport';
import { PLACES, PURPOSES } from '../../test/visitFixture';
import { VyberLokalituPage } from './VyberLokalituPage';
import { UNKNOWN_TEXTS } from '../../services/writes/writeOutcome';
import { SERVER_FAULT, UNEXPLAINED } from '../../services/errors';

/**
 * Shared with afterEach, which removes the fake server even when an assertion has failed.
 */
let server: RouteTable | undefined;
afterEach(() => server?.dispose());

/**
 * Taken from the fixture by position, so reordering its records would break the tests that pair
 * these uids with the names "Jelšie" and "Posed pri Buku".
 */
const JELSIE = String(PLACES.records[1]?.['uid']);
const BUK = String(PLACES.records[2]?.['uid']);

/**
 * The page reads its arguments from the router's location, so the path is given to a MemoryRouter,
 * query included.
 */
function open(routes: Parameters<typeof installRouteTable>[0], path = '/checkin') {
  server = installRouteTable(routes);
  render(
    <MemoryRouter initialEntries={[path]}>
      <VyberLokalituPage />
    </MemoryRouter>,
  );
  return server;
}

/**
 * The usual three routes; the argument replaces just the answer of the check-in process, so a test
 * can make the save fail while both lists load.
 */
const lists = (process: Parameters<typeof installRouteTable>[0][number][1] = processAnswer('Jelšie')) =>
  [
    [/tmv_knpr_volnelokality/, PLACES],
    [/tmv_knpr_ucel/, PURPOSES],
    [/processes\/tmv_knpr_zapislok/, process],
  ] as Parameters<typeof installRouteTable>[0];

/**
 * Runs inside act, so the state set by the event is drawn before the caller goes on.
 */
const ionChange = (el: Element, detail: object) =>
  act(() => {
    el.dispatchEvent(new CustomEvent('ionChange', { detail, bubbles: true }));
  });

/**
 * The picker's value is the position in the list written as text: the second purpose is "1".
 */
async function pickPurpose(index: number) {
  const select = document.querySelector('[data-testid="picker-ucel"] ion-select');
  if (!select) throw new Error('no purpose picker');
  await ionChange(select, { value: String(index) });
}

/** The places dialog on screen (not one on its way out). */
const dialog = () => document.querySelector('ion-modal.checkin-places-dialog:not(.overlay-hidden)');
/**
 * Without an open dialog this is an empty array, which lets openDialog wait for the rows to
 * appear.
 */
const rows = () => Array.from(dialog()?.querySelectorAll('ion-checkbox') ?? []);

async function openDialog() {
  fireEvent.click(screen.getByRole('button', { name: CHECK_IN_TEXTS.field }));
  await waitFor(() => expect(rows().length).toBeGreaterThan(0));
}

/**
 * Ticks one place after another in the order given, as that order is part of what the tests check.
 * A name must match the whole text of its row; a missing one throws, so a wrong name does not pass
 * unnoticed.
 */
async function tickPlaces(names: string[]) {
  await openDialog();
  for (const name of names) {
    const box = rows().find((c) => c.textContent === name);
    if (!box) throw new Error('no row ' + name);
    await ionChange(box, { checked: true });
  }
  // The check narrows the type for within, which searches the dialog alone and not the page behind
  // it.
  const shown = dialog();
  if (!(shown instanceof HTMLElement)) throw new Error('no places dialog');
  fireEvent.click(within(shown).getByText(CHECK_IN_TEXTS.pick));
}

/**
 * Throws instead of answering; whether the server had acted is set apart from this, by the number
 * of open visits a test reports.
 */
const lostAnswer = () => {
  throw new HttpTransportError('connection reset');
};

/**
 * The texts come in the order the chips are drawn, so comparing them also checks the order of the
 * chosen places.
 */
const chips = () => Array.from(document.querySelectorAll('.checkin-chip')).map((c) => c.textContent);
const save = () => fireEvent.click(screen.getByRole('button', { name: CHECK_IN_TEXTS.save }));

describe('VyberLokalituPage', () => {
  it('preselects the place whose uid the address carries, as a chip and a ticked row', async () => {
    open(lists(), `/checkin?uid=${BUK}`);
    await waitFor(() => expect(chips()).toEqual(['Posed pri Buku']));
    await openDialog();
    // A ticked row is recognised by the class on the item around the checkbox.
    const ticked = rows().filter((c) => c.closest('ion-item')?.classList.contains('checkin-row-on'));
    expect(ticked.map((c) => c.textContent)).toEqual(['Posed pri Buku']);
  });

  it('preselects nothing for a uid that is not free, and lists a place without name with an empty label', async () => {
    open(lists(), '/checkin?uid=00000000-0000-4000-8000-000000000000');
    // The lock label belongs to the form, which is drawn only once the places have loaded, so
    // finding it means the lists are ready.
    await screen.findByText(CHECK_IN_TEXTS.lockLocality);
    expect(chips()).toEqual([]);
    await openDialog();
    // The last row is the place without a name: it stays in the list with an empty text.
    expect(rows().map((c) => c.textContent)).toEqual(['Poľovnícka chata', 'Jelšie', 'Posed pri Buku', '']);
  });

  it('sends the places in the order ticked, untouched locks as "true" and a toggled one as "Y"', async () => {
    const s = open(lists(processAnswer('Posed pri Buku, Jelšie')));
    await screen.findByText(CHECK_IN_TEXTS.lockLocality);
    // The list has "Jelšie" first; ticking it second shows that the chips and the sent uids follow
    // the ticks and not the list.
    await tickPlaces(['Posed pri Buku', 'Jelšie']);
    expect(chips()).toEqual(['Posed pri Buku', 'Jelšie']);
    await pickPurpose(1);
    const standSwitch = screen.getByLabelText(CHECK_IN_TEXTS.lockStand);
    // Off and on again ends where it began, yet the lock is sent as "Y", while the untouched one
    // keeps "true". The text therefore depends on whether the switch was used, not only on its
    // position.
    await ionChange(standSwitch, { checked: false });
    await ionChange(standSwitch, { checked: true });
    save();
    await waitFor(() => expect(s.navigation).toEqual(['root:/tabs']));
    // The departure was not touched, so its default of 23:59 is sent; the purpose ID belongs to
    // the entry picked at position 1.
    expect(s.lastBody(/zapislok/)).toEqual({
      lock_loc: 'true',
      lock_pos: 'Y',
      datumdo: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T23:59:00Z$/),
      tmv_knpr_ucel_ID: 1000201,
      tmv_knpr_loktxt: `${BUK},${JELSIE}`,
    });
    expect(s.platform.toast.toasts).toContain('Zapísali ste sa: Posed pri Buku, Jelšie.');
  });

  it('removes a place when its chip is tapped', async () => {
    open(lists(), `/checkin?uid=${JELSIE}`);
    await waitFor(() => expect(chips()).toEqual(['Jelšie']));
    fireEvent.click(document.querySelector('.checkin-chip')!);
    expect(chips()).toEqual([]);
    // The message appears without a save, because removing a chip already counts as an edit of the
    // field.
    expect(screen.getByText(CHECK_IN_TEXTS.placesRequired)).toBeInTheDocument();
  });

  it.each([
    [
      'a refusal of the server',
      processAnswer('Miesto „Jelšie“ je zablokované iným členom. Vyberte iné.', true),
      'Miesto „Jelšie“ je zablokované iným členom. Vyberte iné.',
    ],
    [
      'a server error status',
      () =>
        jsonAnswer(500, {
          title: 'Process error',
          status: 500,
          detail: 'org.adempiere.exceptions.DBException: ERROR: relation "tmv_lok" does not exist',
        }),
      SERVER_FAULT,
    ],
    ['an error of the browser', new TypeError('Failed to fetch'), UNEXPLAINED],
  ] as const)('keeps the form after %s and tells the member why', async (_, answer, text) => {
    // The address preselects the place, so each case needs just a purpose before it can save.
    const s = open(lists(answer as never), `/checkin?uid=${JELSIE}`);
    await waitFor(() => expect(chips()).toEqual(['Jelšie']));
    await pickPurpose(0);
    save();
    // The database text in the error detail must not reach the member: the status 500 case expects
    // the general server message.
    await waitFor(() => expect(s.platform.toast.toasts).toContain(text));
    expect(s.navigation).toEqual([]);
    expect(screen.getByRole('button', { name: CHECK_IN_TEXTS.save })).toBeInTheDocument();
    expect(screen.queryByText(CHECK_IN_TEXTS.saving)).toBeNull();
    // The chosen place survives the failure, so the member can save again without filling in the
    // form anew.
    expect(chips()).toEqual(['Jelšie']);
    expect(s.platform.toast.toasts.some((t) => t.startsWith('Zapísali ste sa'))).toBe(false);
  });

  it('answers "Zapísať" without a purpose and sends nothing', async () => {
    const s = open(lists(), `/checkin?uid=${JELSIE}`);
    await waitFor(() => expect(chips()).toEqual(['Jelšie']));
    save();
    // Checked without waiting: the missing purpose is reported during the tap itself, before a
    // request could go out.
    expect(s.platform.toast.toasts).toEqual([CHECK_IN_TEXTS.chooseAll]);
    expect(s.requests.some((r) => r.url.includes('zapislok'))).toBe(false);
  });

  it('says so when no place is free, instead of spinning, while "Zapísať" still answers', async () => {
    // No process route is installed, because the save at the end must stop at the check.
    const s = open([
      [/tmv_knpr_volnelokality/, { records: [], 'row-count': 0 }],
      [/tmv_knpr_ucel/, PURPOSES],
    ]);
    await waitFor(() => expect(s.platform.toast.toasts).toContain(CHECK_IN_TEXTS.noFreePlaces));
    expect(screen.getByText(CHECK_IN_TEXTS.noPlacesShown)).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    save();
    expect(s.platform.toast.toasts).toContain(CHECK_IN_TEXTS.chooseAll);
  });

  it('a place list that failed shows the failure and "Skúsiť znova" loads it again', async () => {
    // Counts the requests for places: the first gets status 500, later ones get the list.
    let asked = 0;
    const s = open([
      [
        /tmv_knpr_volnelokality/,
        () =>
          ++asked === 1 ? jsonAnswer(500, { title: 'Chyba servera', status: 500 }) : jsonAnswer(200, PLACES),
      ],
      [/tmv_knpr_ucel/, PURPOSES],
    ]);
    expect(await screen.findByRole('alert')).toHaveTextContent(`Chyba: ${SERVER_FAULT}`);
    fireEvent.click(screen.getByRole('button', { name: 'Skúsiť znova' }));
    expect(await screen.findByText(CHECK_IN_TEXTS.lockLocality)).toBeInTheDocument();
    // Exactly one toast: the failure is reported once and the successful retry adds nothing.
    expect(s.platform.toast.toasts).toEqual([SERVER_FAULT]);
  });

  it('lists the places in Slovak order within each kind, as the server groups them', async () => {
    const kind = (id: string) => ({ id, identifier: id, 'model-name': 'ad_ref_list' });
    // A database without a Slovak collation: capitals first, accented letters after z.
    const sent: [string, string][] = [
      ['L', 'Kaľovisko Strane 9-7'],
      ['L', 'Kaľovisko pri potoku'],
      ['L', 'Čierna dolina'],
      ['L', 'Cesta'],
      ['P', 'Posed Hôrka'],
      ['P', 'Posed Chata'],
    ];
    // Gives the rows ids from 1 and uids from "u-0", keeping the order of the list above as the
    // server's order.
    const binary = sent.map(([type, name], i) => ({
      id: i + 1,
      uid: `u-${i}`,
      Name: name,
      tmv_miesta_typ: kind(type),
    }));
    open([
      [/tmv_knpr_volnelokality/, { records: binary, 'row-count': binary.length }],
      [/tmv_knpr_ucel/, PURPOSES],
    ]);
    await screen.findByText(CHECK_IN_TEXTS.lockLocality);
    await openDialog();
    // "Č" follows "C", and "pri" comes before "Strane" although capitals sort first in binary
    // order. "Chata" comes after "Hôrka" because Slovak treats "ch" as a letter following "h". The
    // places of kind L stay ahead of kind P, as sent.
    expect(rows().map((c) => c.textContent)).toEqual([
      'Cesta',
      'Čierna dolina',
      'Kaľovisko pri potoku',
      'Kaľovisko Strane 9-7',
      'Posed Hôrka',
      'Posed Chata',
    ]);
  });

  it('toasts the failure of a list', async () => {
    const s = open([
      [/tmv_knpr_volnelokality/, PLACES],
      [/tmv_knpr_ucel/, () => jsonAnswer(500, { message: '<b>Chyba</b> servera' })],
    ]);
    // The failing list is the purposes; the member sees the general text, not the message with
    // markup from the answer.
    await waitFor(() => expect(s.platform.toast.toasts).toContain(SERVER_FAULT));
  });

  // The number is how many open visits the server reports afterwards: 1 means the check-in took
  // place, 0 that it cannot be found. The same answer "{}" thus leads to success in one row and to
  // unknown in another.
  it.each([
    ['{}', () => jsonAnswer(200, {}), 1, 'success'],
    ['a summary without "isError"', () => jsonAnswer(200, { summary: 'Jelšie' }), 1, 'success'],
    ['an empty body', () => rawAnswer(200, ''), 1, 'success'],
    ['an answer lost after the server acted', lostAnswer, 1, 'success'],
    ['{} of a check-in that was not done', () => jsonAnswer(200, {}), 0, 'unknown'],
    ['a connection dropped before the server had it', lostAnswer, 0, 'unknown'],
  ])('an answer of %s: the open visit on the server decides', async (_what, answer, open_, outcome) => {
    const s = open([
      [/tmv_knpr_volnelokality/, PLACES],
      [/tmv_knpr_ucel/, PURPOSES],
      [/processes\/tmv_knpr_zapislok/, answer],
      [/tmv_knpr_islogged/, { records: [], 'row-count': open_ }],
    ]);
    await screen.findByText(CHECK_IN_TEXTS.lockLocality);
    await tickPlaces(['Jelšie']);
    await pickPurpose(0);
    save();
    if (outcome === 'success') {
      await waitFor(() => expect(s.navigation).toEqual(['root:/tabs']));
      // The toast names the place even when the answer itself carried no summary.
      expect(s.platform.toast.toasts).toEqual(['Zapísali ste sa: Jelšie.']);
    } else {
      // Not found: it waits in the outbox, looked up again before it is sent again.
      await waitFor(() => expect(s.navigation).toEqual(['root:/tabs']));
      // The page leaves here too, but with the unsure text, and the entry stays in the outbox with
      // its unsure mark.
      expect(s.platform.toast.toasts).toEqual([UNKNOWN_TEXTS.unsure]);
      expect((await s.platform.outbox.list()).map((e) => e.data['unsure'])).toEqual([true]);
    }
    // One request in both outcomes: an unclear answer does not lead to a second sending on the
    // spot.
    expect(s.requests.filter((r) => r.url.includes('zapislok'))).toHaveLength(1);
  });
});
