/*
 * Runs the map's server reads against canned answers and checks what reaches `apply`, the toasts
 * and the debug log. A test installs its routes with `serve`, calls a read with a mock `apply`,
 * then looks at the mock's arguments and at the toasts or navigation recorded by the route table.
 * The last group goes through `checkInFromPopup`, whose outcome depends on the answer to the open
 * check-in query. The installed routes and the console spy outlive a single call, so both are
 * undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SERVER_FAULT } from '../../../services/errors';
import { jsonAnswer } from '../../../test/fakeHttp';
import { installRouteTable, type RouteTable } from '../../../test/routeTableTransport';
import {
  AMO_ANSWER,
  CENTRE_ANSWER,
  isLoggedAnswer,
  JELSIE_UID,
  LOCALITIES_ANSWER,
  OBJECT_RECORDS,
  OBJECTS_ANSWER,
} from '../../../test/mapFixtures';
import type { MapPolygon, MarkerLists } from './mapBuild';
import { checkInFromPopup } from './MapDialog';
import {
  getAmoPolygonList,
  getCenterList,
  getMarkerList,
  getPolygonList,
  isPrihlasenyLokalita2,
} from './mapLoads';

/**
 * Held outside the tests so that the clean-up reaches the table even when an assertion throws
 * halfway through a test.
 */
let server: RouteTable | undefined;
afterEach(() => {
  server?.dispose();
  server = undefined;
  // Puts the real console.log back; otherwise the silenced one of the check-in tests would swallow
  // the output of later tests.
  vi.restoreAllMocks();
});

/**
 * Remembers the table for `afterEach` and returns it, since toasts and navigation are effects that
 * do not pass through `apply`.
 */
function serve(routes: Parameters<typeof installRouteTable>[0]): RouteTable {
  server = installRouteTable(routes);
  return server;
}

const serverError = () =>
  jsonAnswer(500, { title: 'Server error', status: 500, detail: 'Internal server error' });

describe('locality and AMO reads', () => {
  it('build the polygons of an answer with records, labelled as the setting stands when it arrives', async () => {
    serve([[/tmv_knpr_miestav/, LOCALITIES_ANSWER]]);
    let labels = false;
    const apply = vi.fn<(list: MapPolygon[]) => void>();
    // The read runs only up to its first await here, so `labels` turns true before the answer is
    // handled. A setting read when the request is sent would still be false, and the label texts
    // expected below would be missing.
    const read = getPolygonList(() => labels, apply);
    labels = true;
    await read;
    // The empty fallback makes a read that never called `apply` fail on the expectations below.
    const list = apply.mock.calls[0]?.[0] ?? [];
    expect(list.map((p) => p.label?.text)).toEqual(['Hôrka', 'Jelšie', 'Dolné lúky']);
    expect(list[1]?.tapData).toEqual({ name: 'Jelšie', value: 'Green', uid: JELSIE_UID });
  });

  // The rows reach the toast in two ways: an empty or absent list returns early with EMPTY_ANSWER,
  // while a 500 or an unreadable coordinate (the `x` in `[x,48.8]`) throws and the catch shows the
  // error's text.
  it.each([
    ['no records', { records: [] }, 'niečo sa pokazilo'],
    ['records absent', {}, 'niečo sa pokazilo'],
    ['a server error', serverError, SERVER_FAULT],
    [
      'an outline that does not read as numbers',
      { records: [{ Name: 'X', tmv_geojson: '[19.1,48.7],[x,48.8]' }] },
      'Server poslal odpoveď, ktorej aplikácia nerozumie.',
    ],
  ])('keep what was drawn on %s, and say so', async (_name, answer, toast) => {
    // The pattern stops at `miest`, so this one route answers both the locality and the AMO query;
    // hence the same toast twice below.
    const s = serve([[/tmv_knpr_miest/, answer]]);
    const apply = vi.fn();
    await getPolygonList(() => false, apply);
    await getAmoPolygonList(() => false, apply);
    expect(apply).not.toHaveBeenCalled();
    expect(s.platform.toast.toasts).toEqual([toast, toast]);
  });

  it('AMO zones are coloured by the AMO rule and carry their popup data', async () => {
    serve([[/tmv_knpr_miestaamo/, AMO_ANSWER]]);
    const apply = vi.fn<(list: MapPolygon[]) => void>();
    await getAmoPolygonList(() => false, apply);
    const [zone] = apply.mock.calls[0]?.[0] ?? [];
    expect(zone?.border.argb).toBe(0xccff4081);
    expect(zone?.tapData?.name).toBe('AMO – infikovaná zóna');
  });
});

describe('object read', () => {
  it('splits stands from other objects', async () => {
    serve([[/tmv_knpr_objekty/, OBJECTS_ANSWER]]);
    const apply = vi.fn<(lists: MarkerLists) => void>();
    await getMarkerList(apply);
    const lists = apply.mock.calls[0]?.[0];
    expect(lists?.standIcons.map((m) => m.popup.name)).toEqual(['Posed pri Studničke', 'Posed pri Buku']);
    expect(lists?.objectLabels.map((m) => m.text)).toEqual(['Kŕmidlo pod Bukovinou']);
  });

  // This text differs from the other reads' empty-answer toast only in its first letter, so the
  // comparison has to be exact.
  it('says "Niečo sa pokazilo" (capital N) for an empty answer', async () => {
    const s = serve([[/tmv_knpr_objekty/, { records: [] }]]);
    await getMarkerList(vi.fn());
    expect(s.platform.toast.toasts).toEqual(['Niečo sa pokazilo']);
  });

  it('draws the other objects when one has no type, and says so only when none can be read', async () => {
    // One unreadable record after readable ones must neither discard the others nor raise a toast.
    const broken = { records: [...OBJECT_RECORDS, { Name: 'Bez typu', tmv_center: '48.7,19.1' }] };
    const s = serve([[/tmv_knpr_objekty/, broken]]);
    const apply = vi.fn();
    await getMarkerList(apply);
    expect(apply).toHaveBeenCalledTimes(1);
    expect(s.platform.toast.toasts).toEqual([]);

    const none = serve([[/tmv_knpr_objekty/, { records: [{ Name: 'Bez typu', tmv_center: '48.7,19.1' }] }]]);
    const nothing = vi.fn();
    await getMarkerList(nothing);
    expect(nothing).not.toHaveBeenCalled();
    expect(none.platform.toast.toasts).toHaveLength(1);
    expect(none.platform.toast.toasts[0]).toContain('tmv_miesta_typ');
  });
});

describe('centre read', () => {
  it('moves to the first record at its zoom', async () => {
    serve([[/tmv_knpr_miestac/, CENTRE_ANSWER]]);
    const apply = vi.fn();
    await getCenterList(apply);
    expect(apply).toHaveBeenCalledWith({ center: [48.75, 19.2], zoom: 13 });
  });

  // In both rows the read ends before a view is stored, so a centre kept from an earlier read also
  // stays as it was.
  it.each([
    ['no records', { records: [] }, 'niečo sa pokazilo'],
    [
      'a record without "tmv_zoom"',
      { records: [{ tmv_center: '48.7,19.1' }] },
      'Server poslal odpoveď, ktorej aplikácia nerozumie.',
    ],
  ])('stays at the start view on %s', async (_name, answer, toast) => {
    const s = serve([[/tmv_knpr_miestac/, answer]]);
    const apply = vi.fn();
    await getCenterList(apply);
    expect(apply).not.toHaveBeenCalled();
    expect(s.platform.toast.toasts).toEqual([toast]);
  });
});

describe('open check-in', () => {
  // An absent count is taken as 0, and 0 >= 1 gives false, not undefined: undefined is kept for a
  // query that failed.
  it.each([
    ['one open', isLoggedAnswer(1), true],
    ['none open', isLoggedAnswer(0), false],
    ['row count absent', { records: [] }, false],
  ])('%s', async (_name, answer, expected) => {
    serve([[/tmv_knpr_islogged/, answer]]);
    expect(await isPrihlasenyLokalita2()).toBe(expected);
  });

  it('a failed query is logged and keeps the flag the caller had', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const s = serve([[/tmv_knpr_islogged/, serverError]]);
    // Returning false here would tell the caller that no check-in is open, which a failed query
    // cannot know.
    expect(await isPrihlasenyLokalita2()).toBeUndefined();
    expect(log).toHaveBeenCalledWith('Error occurred: [500] - Internal server error');
    expect(s.platform.toast.toasts).toEqual([]);
  });
});

describe('"Zapísať sa" in a popup', () => {
  // `had` is false in both rows, so the fresh answer alone decides whether the page opens.
  it.each([
    ['no check-in open: the check-in page opens with the UID', isLoggedAnswer(0), false, true],
    ['a check-in opened elsewhere meanwhile: only the popup closes', isLoggedAnswer(1), false, false],
  ])('%s', async (_name, answer, had, opens) => {
    const s = serve([[/tmv_knpr_islogged/, answer]]);
    const close = vi.fn();
    const setOpen = vi.fn();
    expect(await checkInFromPopup('a b/c', had, setOpen, close)).toBe(opens);
    expect(close).toHaveBeenCalledOnce();
    // The flag is the opposite of the result: a count of 0 opens the page and sets false, a count
    // of 1 sets true and navigates nowhere.
    expect(setOpen).toHaveBeenCalledWith(!opens);
    expect(s.navigation).toEqual(opens ? ['push:/checkin?uid=a%20b%2Fc'] : []);
  });

  it('when the check cannot be made, goes by what the map knew', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The error makes the query answer undefined, so the `false` passed as the second argument
    // decides and the page opens.
    const s = serve([[/tmv_knpr_islogged/, new Error('offline')]]);
    expect(await checkInFromPopup(JELSIE_UID, false, vi.fn(), vi.fn())).toBe(true);
    expect(s.navigation).toEqual([`push:/checkin?uid=${JELSIE_UID}`]);
  });
});
