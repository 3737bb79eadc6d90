/*
 * Checks the rules behind the feeds: date lines, card looks, photo addresses, the list fingerprint
 * and the paging state. `entry` builds one valid record through `NewsData.fromJson`, and `page`
 * makes runs of them with consecutive ids. The paging tests hand such pages to `feed`, which feeds
 * them to a real `FeedState` one per query and records the page indexes and toasts. They call
 * `start` first, because `FeedState` drops answers while it is not shown, and let promises settle
 * before reading the state.
 */
import { GetArchFeedListResponse } from '../../models/GetArchFeedListResponse';
import { NewsData } from '../../models/NewsData';
import { JsonTypeError, type JsonObject } from '../../utilities/json';
import { memberText } from '../../services/errors';
import {
  _calculateHash,
  _formatDateRange,
  cardDateLine,
  cardLook,
  FeedState,
  NO_DATA_TOAST,
  NOTHING_NEW_TOAST,
  photoAddresses,
  resolvePhotoUrl,
  type FeedAnswer,
} from './feedRules';

/**
 * Texts without an offset are read as local time, so the local hours equal the written digits in
 * whatever zone the tests run.
 */
const at = (text: string) => new Date(text);

/**
 * `over` is spread last, so a given null replaces the default instead of falling back to it. Both
 * dates are filled in because `fromJson` throws when either is missing.
 */
function entry(over: Partial<JsonObject> = {}): NewsData {
  return NewsData.fromJson({
    id: 1,
    uid: 'u1',
    date: '2024-10-05T06:30:00Z',
    datedo: '2024-10-05T09:15:00Z',
    Description: '<div>Text</div>',
    Color: 'Gray',
    ...over,
  });
}

describe('_formatDateRange', () => {
  // Ends in the wrong order are not swapped: the last row prints the later moment first, as given.
  it.each([
    ['same instant', '2024-10-05T06:30', '2024-10-05T06:30', '5. 10. 2024 06:30'],
    ['same day', '2024-10-05T06:30', '2024-10-05T09:15', '5. 10. 2024 06:30–09:15'],
    ['same day, one minute apart', '2024-10-05T23:58', '2024-10-05T23:59', '5. 10. 2024 23:58–23:59'],
    ['across midnight', '2024-10-05T22:00', '2024-10-06T01:30', '5. 10. 2024 22:00 – 6. 10. 2024 01:30'],
    ['several days', '2024-12-30T18:00', '2025-01-02T09:00', '30. 12. 2024 18:00 – 2. 1. 2025 09:00'],
    ['end before start', '2024-10-06T08:00', '2024-10-05T08:00', '6. 10. 2024 08:00 – 5. 10. 2024 08:00'],
  ])('%s', (_name, from, to, expected) => {
    expect(_formatDateRange(at(from), at(to))).toBe(expected);
  });
});

describe('card look and date line', () => {
  // The colour word is matched exactly: "gray" gets the same grey background as "Gray" but neither
  // the range nor the gap.
  it.each([
    ['Gray', 'var(--app-card-grey)', '5. 10. 2024 06:30–09:15', true],
    ['Green', 'var(--app-green)', '5. 10. 2024 09:15', false],
    ['Orange', 'var(--app-orange)', '5. 10. 2024 09:15', false],
    ['gray', 'var(--app-card-grey)', '5. 10. 2024 09:15', false],
    ['Blue', 'var(--app-card-grey)', '5. 10. 2024 09:15', false],
    [undefined, 'var(--app-card-grey)', '5. 10. 2024 09:15', false],
  ])('"Color" %s', (color, background, line, gap) => {
    const e = entry({ Color: color ?? null });
    expect(cardLook(e.color)).toEqual({ background, showsRange: gap, gapBelow: gap });
    expect(cardDateLine(e)).toBe(line);
  });
});

describe('NewsData', () => {
  it('splits "ImageURL" at every ";" and keeps the date digits as written', () => {
    const e = entry({ ImageURL: '/a.png;/b.png', datedo: '2024-10-05T09:15:00+02:00' });
    expect(e.imageUrl).toEqual(['/a.png', '/b.png']);
    // Applying the offset would make this 07:15 UTC, and the local hour would then vary with the
    // zone of the machine.
    expect(e.datedo.getHours()).toBe(9);
    expect(entry().imageUrl).toBeUndefined();
    expect(entry({ ImageURL: null }).imageUrl).toBeUndefined();
  });

  it.each<[string, (o: JsonObject) => JsonObject, new (message: string) => Error]>([
    ['"date" null', (o) => ({ ...o, date: null }), JsonTypeError],
    ['no "datedo"', ({ datedo: _gone, ...o }) => o, JsonTypeError],
    ['"date" not a date-time', (o) => ({ ...o, date: 'včera' }), JsonTypeError],
    ['"datedo" not a string', (o) => ({ ...o, datedo: 20241005 }), JsonTypeError],
  ])('%s leaves out that entry only, and fails a page that has no other', (_name, spoil, error) => {
    // The spoiled row has id 2, so finding only the first row's id shows which of the two was left
    // out.
    const rows = [entry().toJson(), spoil(entry({ id: 2 }).toJson())];
    expect(GetArchFeedListResponse.fromJson({ records: rows }).records?.map((r) => r.id)).toEqual([
      entry().id,
    ]);
    // An empty list here would make `loadVideos` set the end flag. The throw lands in its catch
    // branch instead, so the same page can be asked for again.
    expect(() => GetArchFeedListResponse.fromJson({ records: [rows[1] ?? {}] })).toThrow(error);
  });

  it('a date that is no date-time is told in Slovak, naming the member, never repeating the text', () => {
    // The bad value is both long and full of markup; the exact message expected below leaves no
    // room for either to reach a toast.
    const rows = [{ ...entry().toJson(), date: `${'Ž'.repeat(300)}<img src=x>` }];
    let failure: unknown;
    try {
      GetArchFeedListResponse.fromJson({ records: rows });
    } catch (e) {
      failure = e;
    }
    expect(memberText(failure)).toBe('Server poslal odpoveď, ktorej aplikácia nerozumie (údaj "date").');
  });

  it('the photo list drops blank parts; an answer without records has none', () => {
    // Split at every ";" this text has four parts, the second and the last of them blank.
    expect(photoAddresses(entry({ ImageURL: '/a.png;;/b.png;' }))).toEqual(['/a.png', '/b.png']);
    expect(photoAddresses(entry({ ImageURL: '' }))).toEqual([]);
    expect(GetArchFeedListResponse.fromJson({ 'page-count': 1 }).records).toBeUndefined();
  });
});

describe('resolvePhotoUrl', () => {
  it.each([
    ['/api/v1/images/abc', 'https://srv.example/api/v1/images/abc'],
    ['images/abc', 'https://srv.example/images/abc'],
    ['https://cdn.example/x.jpg', 'https://cdn.example/x.jpg'],
    ['//cdn.example/x.jpg', 'https://cdn.example/x.jpg'],
  ])('%s', (address, expected) => {
    // The origin ends in a slash that must go before joining, or "/api" would follow a double
    // slash. An address starting with "//" takes only the origin's protocol.
    expect(resolvePhotoUrl(address, 'https://srv.example/')).toBe(expected);
  });
});

describe('_calculateHash', () => {
  const a = entry({ id: 1, Description: 'A', ImageURL: '/1.png;/2.png' });
  const b = entry({ id: 2, Description: 'B' });

  // Exclusive-or gives the same result in any order, hence the reordered row. Dates and colour are
  // not hashed, so a refresh that changes nothing else counts as nothing new.
  it.each([
    ['reordered', [b, a], true],
    [
      'other dates and colour',
      [
        entry({
          id: 1,
          Description: 'A',
          ImageURL: '/1.png;/2.png',
          date: '2020-01-01T00:00:00Z',
          Color: 'Green',
        }),
        b,
      ],
      true,
    ],
    ['other text', [entry({ id: 1, Description: 'A!', ImageURL: '/1.png;/2.png' }), b], false],
    ['other id', [entry({ id: 3, Description: 'A', ImageURL: '/1.png;/2.png' }), b], false],
    ['a photo less', [entry({ id: 1, Description: 'A', ImageURL: '/1.png' }), b], false],
    ['an entry more', [a, b, entry({ id: 4, Description: 'C' })], false],
  ])('%s → same fingerprint: %s', (_name, list, same) => {
    expect(_calculateHash(list) === _calculateHash([a, b])).toBe(same);
  });

  it('an empty list is 0, and an entry without id or text still counts', () => {
    expect(_calculateHash([])).toBe(0);
    // The missing id mixes to 0, but a missing text is hashed as an empty one, which leaves the
    // start value 0x811c9dc5. That keeps a bare entry distinct from no entry.
    const bare = NewsData.fromJson({ date: '2024-10-05T06:30:00Z', datedo: '2024-10-05T06:30:00Z' });
    expect(_calculateHash([bare])).not.toBe(0);
  });
});

// ---- Paging ---------------------------------------------------------------------------------

const page = (from: number, n: number): NewsData[] =>
  Array.from({ length: n }, (_, i) =>
    entry({ id: from + i, uid: `u${from + i}`, Description: `E${from + i}` }),
  );

/**
 * One scripted reply: an answer resolves the query, an `Error` rejects it.
 */
type Step = FeedAnswer | Error;

/** A feed over scripted answers, one per query, recording the page indexes asked for. */
function feed(...steps: Step[]) {
  const asked: number[] = [];
  const toasts: string[] = [];
  const pending: { index: number; resolve: () => void }[] = [];
  let manual = false;
  const state = new FeedState({
    endToast: 'KONIEC',
    toast: (t) => toasts.push(t),
    redraw: () => undefined,
    query: (pageIndex) => {
      asked.push(pageIndex);
      // The step is taken when the query is made, not when it is released, so replies match the
      // order of asking even if they are let go out of order. A query beyond the script is
      // rejected instead of hanging.
      const step = steps.shift() ?? new Error('no answer scripted');
      // Kept as a function so that a held `Error` becomes a rejected promise only on release, when
      // `then` is there to handle it.
      const answer = () => (step instanceof Error ? Promise.reject(step) : Promise.resolve(step));
      if (!manual) return answer();
      return new Promise<FeedAnswer>((resolve, reject) => {
        pending.push({ index: pageIndex, resolve: () => void answer().then(resolve, reject) });
      });
    },
  });
  return {
    state,
    asked,
    toasts,
    pending,
    // Affects only queries made after this call; each then waits in `pending` until its `resolve`
    // is called.
    hold() {
      manual = true;
    },
    ids: () => state.entries.map((e) => e.id),
  };
}

/**
 * A timer runs only after the queued promise callbacks, so the awaits inside `FeedState` have
 * finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('FeedState.loadVideos', () => {
  // `loads` counts `start` as the first load and may exceed the scripted answers: with 10, 10, 3
  // the fourth call must return without a query. A short page ends the feed silently; only an
  // empty one brings the end toast.
  it.each([
    ['7 entries: end at once', [{ records: page(0, 7) }], 1, 7, true, []],
    ['10 then none: end toast once', [{ records: page(0, 10) }, { records: [] }], 3, 10, true, ['KONIEC']],
    [
      '10, 10, 3',
      [{ records: page(0, 10) }, { records: page(10, 10) }, { records: page(20, 3) }],
      4,
      23,
      true,
      [],
    ],
    ['empty feed', [{ records: [] }], 1, 0, true, ['KONIEC']],
    ['no "records" at all', [{}], 1, 0, true, ['KONIEC']],
  ])('%s', async (_name, steps, loads, count, end, toasts) => {
    const f = feed(...steps);
    f.state.start();
    for (let i = 1; i < loads; i++) {
      // Without this wait the next call would find `loading` still set and return at once, losing
      // a load.
      await flush();
      await f.state.loadVideos();
    }
    await flush();
    expect(f.state.entries).toHaveLength(count);
    expect(f.state.end).toBe(end);
    expect(f.toasts).toEqual(toasts);
    expect(f.asked).toEqual(f.asked.map((_, i) => i)); // pages 0, 1, 2... each asked once
    expect(f.asked.length).toBeLessThanOrEqual(steps.length);
  });

  it('a failure shows its text and the same page is asked again', async () => {
    const f = feed({ records: page(0, 10) }, new Error('Prihlásenie vypršalo. Prihláste sa znova.'), {
      records: page(10, 2),
    });
    f.state.start();
    await flush();
    await f.state.loadVideos();
    expect(f.toasts).toEqual(['Prihlásenie vypršalo. Prihláste sa znova.']);
    expect(f.state.end).toBe(false);
    expect(f.state.loading).toBe(false);
    await f.state.loadVideos();
    expect(f.asked).toEqual([0, 1, 1]);
    // `pageIndex` moves on only when records arrive, so the retry leaves neither a gap nor a
    // duplicate.
    expect(f.ids()).toEqual([...Array(12).keys()]);
  });

  it('never runs twice at once', async () => {
    const f = feed({ records: page(0, 10) }, { records: page(10, 10) });
    f.hold();
    f.state.start();
    void f.state.loadVideos();
    // No wait is needed: `loadVideos` runs synchronously up to its first await, so the query is
    // already recorded.
    expect(f.asked).toEqual([0]);
    expect(f.state.loading).toBe(true);
    f.pending[0]?.resolve();
    await flush();
    expect(f.state.loading).toBe(false);
    void f.state.loadVideos();
    expect(f.asked).toEqual([0, 1]);
  });

  it('an answer that arrives after dispose changes nothing', async () => {
    const f = feed({ records: page(0, 3) });
    f.hold();
    f.state.start();
    f.state.dispose();
    f.pending[0]?.resolve();
    await flush();
    expect(f.state.entries).toEqual([]);
    expect(f.toasts).toEqual([]);
  });
});

describe('FeedState._refreshData', () => {
  it('the same first page again says "Nič nové" and keeps the list', async () => {
    const f = feed({ records: page(0, 10) }, { records: page(0, 10).reverse() });
    f.state.start();
    await flush();
    const before = f.state.entries;
    await f.state._refreshData();
    expect(f.toasts).toEqual([NOTHING_NEW_TOAST]);
    // `toBe` compares identity: the list must be the same array, not an equal copy.
    expect(f.state.entries).toBe(before);
    expect(f.state.refreshing).toBe(false);
  });

  it('after three pages the list is cut back to the new first page and paging goes on from page 1', async () => {
    const f = feed(
      { records: page(0, 10) },
      { records: page(10, 10) },
      { records: page(20, 10) },
      { records: page(0, 10) },
      { records: page(10, 4) },
    );
    f.state.start();
    await flush();
    await f.state.loadVideos();
    await f.state.loadVideos();
    expect(f.state.entries).toHaveLength(30);
    // The first page itself is unchanged, but its ten entries are compared with all thirty shown,
    // so the fingerprints differ and the list is replaced.
    await f.state._refreshData();
    expect(f.ids()).toEqual([...Array(10).keys()]);
    expect(f.state.pageIndex).toBe(1);
    expect(f.state.end).toBe(false);
    await f.state.loadVideos();
    expect(f.asked).toEqual([0, 1, 2, 0, 1]);
    expect(f.state.entries).toHaveLength(14);
    expect(f.state.end).toBe(true);
  });

  it('a changed page with fewer than ten sets the end flag; ten clear it again', async () => {
    const f = feed(
      { records: page(0, 10) },
      { records: [] },
      { records: page(100, 4) },
      { records: page(0, 10) },
    );
    f.state.start();
    await flush();
    await f.state.loadVideos();
    expect(f.state.end).toBe(true);
    // The end flag stops `loadVideos` only; a refresh still asks for page 0 and sets the flag anew
    // from the page's length.
    await f.state._refreshData();
    expect(f.ids()).toEqual([100, 101, 102, 103]);
    expect(f.state.end).toBe(true);
    await f.state._refreshData();
    expect(f.state.end).toBe(false);
  });

  it.each([
    ['no records', { records: [] }, NO_DATA_TOAST],
    ['no "records"', {}, NO_DATA_TOAST],
    ['a failure', new Error('Niečo sa pokazilo. Skúste to znova.'), 'Niečo sa pokazilo. Skúste to znova.'],
  ])('%s keeps the list and says so', async (_name, answer, toast) => {
    const f = feed({ records: page(0, 10) }, answer);
    f.state.start();
    await flush();
    await f.state._refreshData();
    expect(f.toasts).toEqual([toast]);
    expect(f.state.entries).toHaveLength(10);
    expect(f.state.refreshing).toBe(false);
  });

  it('a first page after a failed first load fills the empty list', async () => {
    const f = feed(new Error('Nie ste pripojení na internet. Skontrolujte pripojenie a skúste to znova.'), {
      records: page(0, 10),
    });
    f.state.start();
    await flush();
    await f.state._refreshData();
    expect(f.state.entries).toHaveLength(10);
    // The refresh counts as page 0, so the next load asks for page 1 and does not append the same
    // ten entries again.
    expect(f.state.pageIndex).toBe(1);
  });

  it('a load-more that answers after a refresh replaced the list is dropped', async () => {
    const f = feed({ records: page(0, 10) }, { records: page(10, 10) }, { records: page(50, 10) });
    f.state.start();
    await flush();
    f.hold();
    // Held queries queue in call order: `pending[0]` is this load-more for page 1, `pending[1]`
    // the refresh.
    const more = f.state.loadVideos();
    const refresh = f.state._refreshData();
    f.pending[1]?.resolve(); // the refresh answers first
    await refresh;
    f.pending[0]?.resolve();
    await more;
    // Appending the late page would give twenty entries and page index 2. The refresh raised
    // `generation`, so the load-more returns early, yet its `finally` still clears `loading`;
    // otherwise no later page could load.
    expect(f.ids()).toEqual([...Array(10).keys()].map((i) => 50 + i));
    expect(f.state.pageIndex).toBe(1);
    expect(f.state.loading).toBe(false);
  });
});
