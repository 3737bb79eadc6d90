import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshSignedOutApp, standInForTests } from '../../test/standIn';
import * as ids from '../../../server/db/ids';
import { intOf, queryAll, queryOne, strOf } from '../../../server/db/rows';
import { createFakePhoto, type FakePlatform } from '../../platform';
import { formatServerDateTime } from '../../utilities/dates';
import type { JsonObject } from '../../utilities/json';
import { bindRouter } from '../../utilities/navigation';
import { AppService } from '../session/AppService';
import { sameMinute } from './entryLookup';
import {
  currentHttpTransport,
  HttpTimeoutError,
  HttpTransportError,
  resetHttpTransport,
  setHttpTransport,
  type HttpRequest,
} from '../../platform/transport';
import { Outbox, OUTBOX_FORMAT, UNSURE_WAIT_MS, type QueueInput } from './outbox';
import { UNKNOWN_TEXTS } from './writeOutcome';
import { runProcess, SECOND_EMAIL, sessionToken, bearer } from '../../../server/testing/helpers';

// The outbox against the real stand-in server over real HTTP; the connection is taken away and
// answers are lost by a transport in between.
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

let fake: FakePlatform;

/**
 * What the connection does to a request: passes, is cut before the server has it, loses the answer,
 * or holds it past the time limit (it reaches the server when the test lets it, in `held`).
 */
type Fault = 'offline' | 'lose' | 'late' | undefined;
let held: HttpRequest[] = [];
/** The transport under the faults (a held request is let through by it). */
let direct: ReturnType<typeof currentHttpTransport> = currentHttpTransport();
let faultOf: (r: HttpRequest) => Fault = () => undefined;
/** Awaited before a request's fault is asked (a test holds requests there). */
let beforeSend: (r: HttpRequest) => Promise<void> = async () => undefined;

const standIn = standInForTests();

// The order matters: the transport is reset before `real` is taken, so the faults wrap the plain
// transport and never an earlier test's wrapper. The sign-in comes last and already goes through
// the wrapper, which is why both hooks are put back to doing nothing first.
beforeEach(async () => {
  fake = freshSignedOutApp();
  bindRouter(undefined);
  resetHttpTransport();
  const real = currentHttpTransport();
  direct = real;
  faultOf = () => undefined;
  beforeSend = async () => undefined;
  held = [];
  setHttpTransport(async (request) => {
    await beforeSend(request);
    // The fault is asked only after `beforeSend` has finished, so a test can label or hold a
    // request there and let `faultOf` decide by that label.
    const fault = faultOf(request);
    if (fault === 'offline') throw new HttpTransportError('offline');
    if (fault === 'late') {
      held.push(request);
      throw new HttpTimeoutError(30_000);
    }
    // The real request runs before a lost answer is thrown, so the server has acted although the
    // outbox sees a failure. An offline request has thrown above and never got here, which is the
    // whole difference between the two faults.
    const answer = await real(request);
    if (fault === 'lose') throw new HttpTransportError('connection dropped after the server acted');
    return answer;
  });
  await signInAs('demo@velmorad.sk');
});

/** Signs the app in as that member (the session before, if any, simply replaced: it ended). */
async function signInAs(email: string): Promise<void> {
  // Stays undefined when the callback is never called, so a sign-in that ends without a result
  // fails the expectation as well.
  let ok: boolean | undefined;
  await new AppService().signIn(email, 'Polovacka-2026', (_u, result) => {
    ok = result;
  });
  expect(ok).toBe(true);
}

// The mocks are restored here because the last test moves Date.now forward; left in place, the
// shifted clock would reach whatever runs next. Open visits have to go too: a look-up for a lost
// check-in takes any open visit of the member as proof that the check-in was written.
afterEach(() => {
  vi.restoreAllMocks();
  resetHttpTransport();
  // The members' visits are closed between tests, whatever a test left.
  standIn.server.db
    .prepare("UPDATE tmv_knpr SET Processed = 'Y' WHERE AD_User_ID IN (?, ?)")
    .run(ids.USER_DEMO_ID, ids.USER_SECOND_ID);
});

/**
 * Only the id can be bound as a parameter; the table name is put into the SQL as text, so callers
 * pass fixed names. The column names follow from it, as ad_user gives ad_user_UU and ad_user_ID. A
 * missing row throws, so a wrong fixture stops the test early.
 */
function uu(table: string, id: number): string {
  const r = queryOne(standIn.server.db, `SELECT ${table}_UU AS u FROM ${table} WHERE ${table}_ID = ?`, [id]);
  if (!r) throw new Error(`no ${table} ${id}`);
  return strOf(r, 'u');
}

const hoursFromNow = (h: number) => new Date(Date.now() + h * 3600_000);

/**
 * The end of the visit is four hours ahead of the real clock. The place can be changed because one
 * of them is held by another member, which is how the tests get a check-in refused.
 */
function checkInParams(place = ids.MIESTO_JELSIE_ID): JsonObject {
  return {
    lock_loc: 'false',
    lock_pos: 'false',
    datumdo: formatServerDateTime(hoursFromNow(4)),
    tmv_knpr_ucel_ID: ids.UCEL_INDIVIDUALNY_LOV_ID,
    tmv_knpr_loktxt: uu('tmv_knpr_miesta', place),
  };
}

// Each visit's entries are told apart from earlier tests' ones (the look-ups match on what was written).
let visitNo = 0;

/**
 * Holds the columns matchCatch compares: game, count, method, use, time and text. The count goes
 * out as the text '1', and refId reads it as the number 1 when it is compared with the stored row.
 * Two calls with the same `at` and the same `visitNo` give identical catches, which the tests of
 * twin entries rely on.
 */
function catchParams(at: Date): JsonObject {
  return {
    tmv_knpr_lovec_UU: uu('ad_user', ids.USER_DEMO_ID),
    tmv_druh_zveri_ID: ids.DRUH_INA_ID,
    tmv_knpr_zver_ID: ids.ZVER_LISKA_ID,
    tmv_pocet: '1',
    tmv_vaha: '6',
    tmv_knpr_sposoblovu_ID: ids.SPOSOB_INDIVIDUALNY_ID,
    tmv_knpr_pouzitie_ID: ids.POUZITIE_VLASTNA_ID,
    tmv_knpr_znacky_UU: '',
    tmv_odberatel: '',
    description: `Líška pri krmovisku ${visitNo}`,
    tmv_datum_ulo: formatServerDateTime(at),
    photo1: '',
    photo2: '',
  };
}

/**
 * The note type is taken from the database instead of a fixed id: the lowest one there is. With an
 * empty table it would be 0.
 */
function noteParams(at: Date): JsonObject {
  const type = queryOne(
    standIn.server.db,
    'SELECT tmv_knpr_typpoz_ID AS id FROM tmv_knpr_typpoz ORDER BY 1 LIMIT 1',
  );
  return {
    tmv_knpr_typpoz_ID: type ? intOf(type, 'id') : 0,
    description: `Poškodený posed ${visitNo}`,
    tmv_datum_poz: formatServerDateTime(at),
    photo1: '',
    photo2: '',
  };
}

const guestParams: JsonObject = {
  tmv_name: 'Ján Hosť',
  tmv_cislo_pl: '',
  tmv_datum_pl: '',
  tmv_knpr_host_UU: '',
};

/**
 * The query must name its result column `n`. No row at all counts as 0.
 */
const count = (sql: string, params: (string | number)[] = []) => {
  const r = queryOne(standIn.server.db, sql, params);
  return r ? intOf(r, 'n') : 0;
};

/** The demo member's visits made since `fromId`, with their catches, notes, guests and links. */
function serverState(fromVisit: number) {
  const visits = queryAll(
    standIn.server.db,
    'SELECT tmv_knpr_ID AS id, Processed AS closed FROM tmv_knpr WHERE AD_User_ID = ? AND tmv_knpr_ID > ? ORDER BY 1',
    [ids.USER_DEMO_ID, fromVisit],
  );
  // Entries are found through the visits they belong to, so rows of earlier tests and of other
  // members stay out. With no new visit the joined list is empty and `|| 0` puts a 0 in its place,
  // because a bare `IN ()` would depend on the database accepting it.
  const visitIds = visits.map((v) => intOf(v, 'id'));
  const inVisits = (table: string) =>
    queryAll(standIn.server.db, `SELECT * FROM ${table} WHERE tmv_knpr_ID IN (${visitIds.join(',') || 0})`);
  return {
    visits,
    catches: inVisits('tmv_plan_plnenie'),
    notes: inVisits('tmv_knpr_pozn'),
    guests: inVisits('tmv_knpr_host_line'),
    catchLinks: inVisits('tmv_knpr_ulovok_pic'),
  };
}

/**
 * Keeps an entry as one sent a minute ago without a known outcome (the phone died before it knew):
 * it is looked up before it is sent again.
 */
async function queueSent(box: Outbox, input: QueueInput): Promise<void> {
  // The entry is queued the normal way and then rewritten in the fake device store, since the
  // doubt has to be found there as if left by an earlier run. `unsureSince` lies one millisecond
  // beyond the wait, so the entry may be sent again as soon as a look-up finds nothing. The load
  // at the end brings the rewritten record into the box, which otherwise still holds the one it
  // queued.
  const id = await box.queue(input);
  const data = fake.outbox.entries.get(id);
  if (!data) throw new Error('not kept');
  fake.outbox.entries.set(id, { ...data, unsure: true, unsureSince: Date.now() - UNSURE_WAIT_MS - 1 });
  await box.load();
}

/**
 * Taken at the start of a test, this is the border for serverState: only visits with a higher id
 * count as the test's own. COALESCE makes it 0 while the table is empty.
 */
const lastVisitId = () => count('SELECT COALESCE(MAX(tmv_knpr_ID), 0) AS n FROM tmv_knpr');

/**
 * The number is raised before the parameters are built, so that the catch and the note of this
 * visit carry a text no earlier row has. The order of the five entries is the order they must
 * reach the server in: the check-in opens the visit the others belong to, and the close ends it.
 */
async function queueVisit(box: Outbox, catchAt: Date, noteAt: Date): Promise<void> {
  visitNo++;
  await box.queue({ kind: 'checkIn', params: checkInParams(), label: 'Jelšie' });
  await box.queue({
    kind: 'catch',
    params: catchParams(catchAt),
    label: 'Líška',
    photos: [
      { slot: 1, photo: createFakePhoto('IMG_1.png', { base64: PNG, mimeType: 'image/png' }) },
      { slot: 2, photo: createFakePhoto('IMG_2.png', { base64: PNG, mimeType: 'image/png' }) },
    ],
  });
  await box.queue({ kind: 'note', params: noteParams(noteAt), label: 'Poznámka' });
  await box.queue({ kind: 'guest', params: guestParams, label: 'Ján Hosť' });
  await box.queue({ kind: 'close', params: {}, label: '' });
}

describe('the outbox against the stand-in', () => {
  it('sends a whole visit written offline once, in order, with the times picked and both photos linked', async () => {
    const before = lastVisitId();
    // Set before anything is queued, so no entry can reach the server until the test lets it.
    faultOf = () => 'offline';
    const box = new Outbox();
    const catchAt = hoursFromNow(-2);
    const noteAt = hoursFromNow(-1);
    await queueVisit(box, catchAt, noteAt);
    await box.sendAll();
    expect(box.count).toBe(5);
    expect(box.entries[0]?.error).toMatchObject({ refused: false });
    expect(box.entries[0]?.error?.text).toMatch(/^Čaká na pripojenie/);

    // The app closed and opened again: what waits is read from the device.
    const reopened = new Outbox();
    await reopened.load();
    expect(reopened.entries.map((e) => e.kind)).toEqual(['checkIn', 'catch', 'note', 'guest', 'close']);

    faultOf = () => undefined;
    await reopened.sendAll();
    expect(reopened.count).toBe(0);
    expect(await fake.outbox.list()).toEqual([]);
    expect(fake.outbox.photos.size).toBe(0);

    const s = serverState(before);
    expect(s.visits).toHaveLength(1);
    expect(s.visits[0]?.['closed']).toBe('Y');
    expect(s.catches).toHaveLength(1);
    expect(sameMinute(formatServerDateTime(catchAt), String(s.catches[0]?.['tmv_datum_ulo']))).toBe(true);
    expect(s.notes).toHaveLength(1);
    expect(sameMinute(formatServerDateTime(noteAt), String(s.notes[0]?.['tmv_datum_poz']))).toBe(true);
    expect(s.guests).toHaveLength(1);
    expect(s.catchLinks).toHaveLength(2);
    const catchId = s.catches[0]?.['tmv_plan_plnenie_ID'];
    // Two links alone would not prove enough: both must point at the one catch, whose id the
    // outbox learns only from the server's answer.
    expect(s.catchLinks.every((l) => l['tmv_plan_plnenie_ID'] === catchId)).toBe(true);
    expect(s.catchLinks.map((l) => l['Name'])).toEqual(['ul1-IMG_1.png', 'ul2-IMG_2.png']);

    // Sending again writes nothing more.
    await reopened.sendAll();
    expect(serverState(before).catches).toHaveLength(1);
  });

  it('a phone that died after the catch and before its photos ends with one catch and its two photos', async () => {
    const before = lastVisitId();
    // In LIKE an underscore stands for any one character, so the pattern covers both ul1- and ul2-
    // names. Pictures of earlier tests match as well, hence the count beforehand and the
    // difference at the end.
    const imagesBefore = count("SELECT COUNT(*) AS n FROM ad_image WHERE Name LIKE 'ul_-IMG_%'");
    const box = new Outbox();
    faultOf = () => 'offline';
    await queueVisit(box, hoursFromNow(-2), hoursFromNow(-1));
    // The catch is written, its answer lost, and the server is gone before the photos.
    let catchDone = false;
    // The flag is tested before the address. The check-in passes, the catch is written but its
    // answer is lost, and everything after it is offline, the look-up of the catch included. That
    // leaves the catch first in the outbox with its outcome unknown and no photo sent.
    faultOf = (r) => {
      if (catchDone) return 'offline';
      if (r.url.includes('tmv_knpr_zapisulov')) {
        catchDone = true;
        return 'lose';
      }
      return undefined;
    };
    await box.sendAll();
    expect(box.entries[0]?.kind).toBe('catch');
    expect(serverState(before).catches).toHaveLength(1);

    faultOf = () => undefined;
    const restarted = new Outbox();
    await restarted.sendAll();
    expect(restarted.count).toBe(0);
    const s = serverState(before);
    expect(s.catches).toHaveLength(1);
    expect(s.catchLinks).toHaveLength(2);
    // Exactly two new pictures means neither was stored a second time on the way, which the number
    // of links alone would not show.
    expect(count("SELECT COUNT(*) AS n FROM ad_image WHERE Name LIKE 'ul_-IMG_%'") - imagesBefore).toBe(2);
  });

  // The first link goes out beside the second picture. Wherever the connection is lost (an answer
  // lost after the server acted), the phone then dies; started again, it looks up each step that was
  // out before it sends anything again.
  it.each([
    ['neither', {}, ['link 2'], ['link 2']],
    ['the link’s answer', { 'link 1': 'lose' }, ['link 1', 'link 2'], ['link 2']],
    ['the picture’s answer', { 'picture 2': 'lose' }, ['picture 2', 'link 2'], ['link 2']],
    [
      'both answers',
      { 'link 1': 'lose', 'picture 2': 'lose' },
      ['link 1', 'picture 2', 'link 2'],
      ['link 2'],
    ],
    [
      'both before the server had them',
      { 'link 1': 'offline', 'picture 2': 'offline' },
      ['link 1', 'picture 2'],
      ['link 1', 'link 2', 'picture 2'],
    ],
  ] as const)(
    'the connection lost with a link and the next picture out (lost: %s) writes each once',
    async (
      _what,
      lost: Partial<Record<string, Fault>>,
      lookedUp: readonly string[],
      sentAfter: readonly string[],
    ) => {
      visitNo++;
      const box = new Outbox();
      await box.queue({ kind: 'checkIn', params: checkInParams(), label: 'Jelšie' });
      await box.sendAll();
      // The file names carry the visit number, for example IMG_7_1.png and IMG_7_2.png, so a
      // picture can be found by its full name and counted without taking a difference.
      const names = [1, 2].map((n) => `IMG_${visitNo}_${n}.png`);
      const picture = (name: string) => createFakePhoto(name, { base64: PNG, mimeType: 'image/png' });
      await box.queue({
        kind: 'catch',
        params: catchParams(hoursFromNow(-1)),
        label: 'Líška',
        photos: [
          { slot: 1, photo: picture(names[0] ?? '') },
          { slot: 2, photo: picture(names[1] ?? '') },
        ],
      });

      // The pair is held until both are out; what comes after them finds no connection.
      const isPicture = (r: HttpRequest) => r.method === 'POST' && r.url.endsWith('/models/ad_image');
      const isLink = (r: HttpRequest) => r.method === 'POST' && r.url.endsWith('/models/tmv_knpr_ulovok_pic');
      const pair = new Map<HttpRequest, string>();
      let pictures = 0;
      let links = 0;
      let release: () => void = () => undefined;
      // The second of the pair came while the first was still held: both were out at once.
      let waiting = 0;
      let together = false;
      const bothOut = new Promise<void>((r) => (release = r));
      // The counters move only for their own kind of request, because && stops at the first false.
      // The first picture raises `pictures` to 1 and gets no label; the second gets 'picture 2';
      // the first link gets 'link 1'. Unlabelled requests pass at once, the labelled two are held.
      beforeSend = async (r) => {
        const label =
          isPicture(r) && ++pictures === 2 ? 'picture 2' : isLink(r) && ++links === 1 ? 'link 1' : '';
        if (label === '') return;
        pair.set(r, label);
        if (pair.size === 2) {
          // The first of the pair raises `waiting` to 1 and stays in the race below. If the second
          // arrives meanwhile it sees 1, and both were out together. Had the outbox sent them one
          // after the other, the first would have timed out and lowered `waiting` to 0 again,
          // leaving `together` false.
          together = waiting === 1;
          release();
        }
        waiting++;
        // The two seconds are a way out: an outbox that never sends the second request would
        // otherwise wait here without end instead of failing the expectation.
        await Promise.race([bothOut, new Promise((r) => setTimeout(r, 2_000))]);
        waiting--;
      };
      // Requests before the pair is complete pass, so the catch and the first picture are written.
      // The pair itself gets the fault of the table row, or none. Whatever follows is offline, so
      // no look-up can settle a doubt before the restart.
      faultOf = (r) => {
        const label = pair.get(r);
        if (label !== undefined) return lost[label];
        return pair.size === 2 ? 'offline' : undefined;
      };
      await box.sendAll();
      expect([...pair.values()].sort()).toEqual(['link 1', 'picture 2']);
      expect(together).toBe(true);
      // The answer to the catch itself arrived, so the entry is not in doubt. What remains unknown
      // concerns only its photo steps, and the catch must not be sent again.
      expect(box.entries[0]).toMatchObject({ kind: 'catch', unsure: false });

      // Started again with the connection back.
      const sent: HttpRequest[] = [];
      beforeSend = async (r) => void sent.push(r);
      faultOf = () => undefined;
      const restarted = new Outbox();
      await restarted.sendAll();
      expect(restarted.count).toBe(0);

      // Read after the restart has finished, when both pictures are on the server in each case of
      // the table. The ids are needed by `labelOf`, as a link names its picture by id and not by
      // file name.
      const imageIds = names.map((n, i) =>
        count(`SELECT MAX(AD_Image_ID) AS n FROM ad_image WHERE Name = ?`, [`ul${i + 1}-${n}`]),
      );
      // Turns a request into the words the table uses. A post that matches neither picture or link
      // becomes number 0, because findIndex gives -1, and so shows up as a difference. Reads that
      // concern neither, such as those of the note links, give no label and are filtered out.
      const labelOf = (r: HttpRequest) => {
        const url = decodeURIComponent(r.url);
        if (isPicture(r)) return `picture ${names.findIndex((n) => r.body?.includes(`-${n}"`)) + 1}`;
        // The closing brace is part of the searched text so that id 12 is not found in a body that
        // holds 123.
        if (isLink(r)) return `link ${imageIds.findIndex((id) => r.body?.includes(`"id":${id}}`)) + 1}`;
        if (url.includes('/models/ad_image?')) return names[1] && url.includes(names[1]) ? 'picture 2' : '?';
        const link = imageIds.findIndex((id) => url.includes(`AD_Image_ID eq ${id}`));
        return link >= 0 && url.includes('tmv_knpr_ulovok_pic?') ? `link ${link + 1}` : '';
      };
      const gets = sent
        .filter((r) => r.method === 'GET')
        .map(labelOf)
        .filter(Boolean);
      // Repeated reads count once. When the picture's answer was lost, 'link 2' appears although
      // that link may never have been sent: findUnlinkedImage finds the stored picture and then
      // asks whether an entry holds it, which reads the catch links for the same image id. When
      // the picture never reached the server there is no candidate, so no such read follows.
      expect([...new Set(gets)].sort()).toEqual([...lookedUp].sort());
      expect(
        sent
          .filter((r) => r.method === 'POST')
          .map(labelOf)
          .sort(),
      ).toEqual(sentAfter);
      // A look-up comes before anything is sent again.
      const firstPost = sent.findIndex((r) => r.method === 'POST');
      // Every row of the table sends at least one thing after the restart, so `firstPost` is a
      // real position and not -1. The slice from there on must hold no labelled read.
      expect(
        sent
          .slice(firstPost)
          .filter((r) => r.method === 'GET')
          .map(labelOf)
          .filter(Boolean),
      ).toEqual([]);

      for (const [i, n] of names.entries())
        expect(count('SELECT COUNT(*) AS n FROM ad_image WHERE Name = ?', [`ul${i + 1}-${n}`])).toBe(1);
      const catchId = count('SELECT MAX(tmv_plan_plnenie_ID) AS n FROM tmv_plan_plnenie');
      // Ordered by image id, which is also the order of the names, since the first picture was
      // stored before the second went out. Equal lists mean each picture is linked to this catch
      // once.
      expect(
        queryAll(
          standIn.server.db,
          'SELECT AD_Image_ID AS image FROM tmv_knpr_ulovok_pic WHERE tmv_plan_plnenie_ID = ? ORDER BY 1',
          [catchId],
        ).map((l) => l['image']),
      ).toEqual(imageIds);
    },
  );

  it.each([
    ['the check-in', 'tmv_knpr_zapislok'],
    ['a picture', 'ad_image'],
    ['a link', 'tmv_knpr_ulovok_pic'],
    ['the guest', 'tmv_knpr_zapishost'],
    ['the close', 'tmv_knpr_uzavrinav'],
  ])('an answer lost for %s writes nothing twice', async (_what, path) => {
    const before = lastVisitId();
    const imagesBefore = count('SELECT COUNT(*) AS n FROM ad_image');
    const box = new Outbox();
    faultOf = () => 'offline';
    await queueVisit(box, hoursFromNow(-2), hoursFromNow(-1));
    let lost = false;
    faultOf = (r) => {
      // The method is checked because the look-ups read the same picture and link tables by GET;
      // without it a look-up could use up the one loss meant for the write.
      if (!lost && r.method === 'POST' && r.url.includes(path)) {
        lost = true;
        return 'lose';
      }
      return undefined;
    };
    // The look-up after the lost answer finds it, or the next round does.
    await box.sendAll();
    await box.sendAll();
    // Each kind is recognised in its own way: the check-in by an open visit, the close by there
    // being none, the guest by his name in the visit, and the picture and the link by their
    // records.
    expect(box.count).toBe(0);
    const s = serverState(before);
    expect([s.visits.length, s.catches.length, s.notes.length, s.guests.length, s.catchLinks.length]).toEqual(
      [1, 1, 1, 1, 2],
    );
    // A picture stored twice would leave the five counts above right, because only one of the two
    // would be linked.
    expect(count('SELECT COUNT(*) AS n FROM ad_image') - imagesBefore).toBe(2);
  });

  // Two piglets of one drive: two identical catches of the same minute are two entries.
  it.each([
    ['the second never reaches the server', 'offline' as const],
    ['the answer to the second is lost after the server wrote it', 'lose' as const],
  ])('two identical catches are written twice when %s', async (_what, fault) => {
    const before = lastVisitId();
    visitNo++;
    const box = new Outbox();
    faultOf = () => 'offline';
    const at = hoursFromNow(-1);
    await box.queue({ kind: 'checkIn', params: checkInParams(), label: 'Jelšie' });
    await box.queue({ kind: 'catch', params: catchParams(at), label: 'Líška' });
    await box.queue({ kind: 'catch', params: catchParams(at), label: 'Líška' });
    let catches = 0;
    // Only the second sending of a catch meets the fault; a third passes. Offline, the look-up
    // finds the first twin, which must be skipped as already known, and the second has to be sent
    // again. With the answer lost, two matching rows exist and the look-up must claim the one that
    // is not yet known.
    faultOf = (r) => (r.url.includes('tmv_knpr_zapisulov') && ++catches === 2 ? fault : undefined);
    await box.sendAll();
    // A phone restarted before the next round still knows which of the two is its own.
    const restarted = new Outbox();
    await restarted.sendAll();
    expect(restarted.count).toBe(0);
    expect(serverState(before).catches).toHaveLength(2);
  });

  it('a catch marked as sent whose phone died before it went is not taken for the identical one before it', async () => {
    const before = lastVisitId();
    visitNo++;
    const at = hoursFromNow(-1);
    const box = new Outbox();
    await box.queue({ kind: 'checkIn', params: checkInParams(), label: 'Jelšie' });
    await box.queue({ kind: 'catch', params: catchParams(at), label: 'Líška' });
    await box.sendAll();
    // Marked as sent on the device, and the phone died before the request left.
    await queueSent(box, { kind: 'catch', params: catchParams(at), label: 'Líška' });
    await new Outbox().sendAll();
    // The look-up finds a row that agrees in every compared column, and only the set of known ids
    // tells that it belongs to the earlier catch. Were it claimed, the second catch would vanish
    // from the outbox unsent and the count would be 1.
    expect(serverState(before).catches).toHaveLength(2);
  });

  it('a check-in whose place was taken meanwhile keeps the reason, holds the entries behind it, and goes once changed', async () => {
    const before = lastVisitId();
    const box = new Outbox();
    faultOf = () => 'offline';
    // Hôrka is held, locked, by another member's open visit.
    await box.queue({ kind: 'checkIn', params: checkInParams(ids.MIESTO_HORKA_ID), label: 'Hôrka' });
    await box.queue({ kind: 'note', params: noteParams(hoursFromNow(-1)), label: 'Poznámka' });
    faultOf = () => undefined;
    await box.sendAll();
    expect(box.entries.map((e) => e.kind)).toEqual(['checkIn', 'note']);
    expect(box.entries[0]?.error).toMatchObject({ refused: true });
    expect(box.entries[0]?.error?.text).toContain('Hôrka');
    // The note has no error of its own: it was not tried, because without the check-in there is no
    // visit to write it into.
    expect(box.entries[1]?.error).toBeUndefined();
    // What was refused is kept on the device too.
    const reopened = new Outbox();
    await reopened.load();
    expect(reopened.entries[0]?.error).toMatchObject({ refused: true });
    expect(serverState(before).visits).toHaveLength(0);

    const first = box.entries[0];
    if (!first) throw new Error('no entry');
    // The change keeps the entry's id and so its place before the note. Queued as a new entry, the
    // check-in would come after the note that needs it.
    await box.change(first.id, checkInParams(ids.MIESTO_JELSIE_ID), 'Jelšie');
    await box.sendAll();
    expect(box.count).toBe(0);
    const s = serverState(before);
    expect(s.visits).toHaveLength(1);
    expect(s.notes).toHaveLength(1);
  });

  it('a refused entry deleted lets the ones behind it go', async () => {
    const box = new Outbox();
    faultOf = () => 'offline';
    await box.queue({ kind: 'checkIn', params: checkInParams(ids.MIESTO_HORKA_ID), label: 'Hôrka' });
    // This check-in would be accepted by itself; it waits only because the refused one stands
    // before it.
    await box.queue({ kind: 'checkIn', params: checkInParams(), label: 'Jelšie' });
    faultOf = () => undefined;
    await box.sendAll();
    const refused = box.entries[0];
    expect(refused?.error?.refused).toBe(true);
    await box.remove(refused?.id ?? 0);
    await box.sendAll();
    expect(box.count).toBe(0);
  });

  it.each([
    ['the phone says there is no connection', [false]],
    ['the connection goes while the look-up is asked', [true, false]],
  ])(
    'when %s, nothing is taken for a refusal and it goes once the connection is back',
    async (_what, answers) => {
      const before = lastVisitId();
      const box = new Outbox();
      await queueSent(box, { kind: 'checkIn', params: checkInParams(), label: 'Jelšie' });
      // The listed answers are what the phone reports to successive questions about its
      // connection. In the second row the first answer is yes, so the outbox goes on to its
      // look-up, and only then does the phone say no.
      fake.network.answers.push(...answers);
      fake.network.connected = false;
      await box.sendAll();
      expect(box.count).toBe(1);
      // Worded as a negation so that both an entry with no error and one marked as merely waiting
      // pass; only a refusal is wrong here.
      expect(box.entries[0]?.error?.refused).not.toBe(true);
      fake.network.connected = true;
      await box.sendAll();
      expect(box.count).toBe(0);
      // The entry was marked as sent but never reached the server. The look-up therefore finds no
      // open visit, and the check-in is sent once.
      expect(serverState(before).visits).toHaveLength(1);
    },
  );

  it('an entry kept in the first format (before the member and the format version) is sent by today’s code', async () => {
    const before = lastVisitId();
    visitNo++;
    // The device store keeps photos as blobs, so the picture is turned from base64 into bytes by
    // hand; the entries below go straight into that store and bypass `queue`, which would write
    // today's format.
    const png = Uint8Array.from(atob(PNG), (c) => c.charCodeAt(0));
    // As the earlier release kept them: no "v", no member, "attempted" and the photo flags.
    const stored = (kind: string, params: JsonObject, photos: { slot: number; name: string }[] = []) => ({
      kind,
      params,
      label: kind,
      writtenAt: Date.now() - 60_000,
      photos,
      attempted: false,
      photosDone: 0,
      imageAttempted: false,
      linkAttempted: false,
    });
    await fake.outbox.add(stored('checkIn', checkInParams()), []);
    await fake.outbox.add(
      stored('ulovok', catchParams(hoursFromNow(-1)), [{ slot: 1, name: 'IMG_OLD.png' }]),
      [{ slot: 1, blob: new Blob([png], { type: 'image/png' }) }],
    );
    await fake.outbox.add(stored('close', {}), []);
    const box = new Outbox();
    await box.sendAll();
    expect(box.count).toBe(0);
    const s = serverState(before);
    expect([s.visits.length, s.catches.length, s.catchLinks.length]).toEqual([1, 1, 1]);
    // The name is put together when the entry is sent, from the prefix of slot 1 and the stored
    // file name, so an old entry gets the same kind of name as a new one.
    expect(s.catchLinks[0]?.['Name']).toBe('ul1-IMG_OLD.png');
  });

  it('entries kept by the previous release, kinds spelt as it kept them, are sent by today’s code', async () => {
    const before = lastVisitId();
    visitNo++;
    const stored = (kind: string, params: JsonObject) => ({
      v: 2,
      kind,
      params,
      label: kind,
      writtenAt: Date.now() - 60_000,
      member: { id: ids.USER_DEMO_ID, name: 'demo@velmorad.sk' },
      photos: [],
      unsure: false,
      photoStep: { done: 0 },
    });
    await fake.outbox.add(stored('checkIn', checkInParams()), []);
    await fake.outbox.add(stored('ulovok', catchParams(hoursFromNow(-1))), []);
    await fake.outbox.add(stored('poznamka', noteParams(hoursFromNow(-1))), []);
    await fake.outbox.add(stored('close', {}), []);
    const box = new Outbox();
    await box.load();
    // The stored words ulovok and poznamka come out as catch and note once loaded, while checkIn
    // and close are spelt alike in both. The rest of the outbox sees only today's names.
    expect(box.entries.map((e) => e.kind)).toEqual(['checkIn', 'catch', 'note', 'close']);
    await box.sendAll();
    expect(box.count).toBe(0);
    const s = serverState(before);
    expect([s.visits.length, s.catches.length, s.notes.length]).toEqual([1, 1, 1]);
  });

  it('keeps today’s format with its version and the member who wrote it', async () => {
    const box = new Outbox();
    faultOf = () => 'offline';
    await box.queue({ kind: 'checkIn', params: checkInParams(), label: 'Jelšie' });
    const [kept] = await fake.outbox.list();
    expect(kept?.data).toMatchObject({
      v: OUTBOX_FORMAT,
      member: { id: ids.USER_DEMO_ID, name: 'demo@velmorad.sk' },
      unsure: false,
      photoStep: { done: 0 },
    });
  });

  it('entries of a member whose session ended are not sent in another member’s session, and go with his next sign-in', async () => {
    const before = lastVisitId();
    visitNo++;
    const box = new Outbox();
    faultOf = () => 'offline';
    await box.queue({ kind: 'checkIn', params: checkInParams(), label: 'Jelšie' });
    await box.queue({ kind: 'note', params: noteParams(hoursFromNow(-1)), label: 'Poznámka' });
    faultOf = () => undefined;
    // The demo member's session ended; the second member signs in on the same phone.
    await signInAs(SECOND_EMAIL);
    await box.load();
    // The count covers only the entries of the member signed in. Those of somebody else are
    // reported by name in `others`, so the list can mention them without offering them.
    expect(box.count).toBe(0);
    expect(box.others).toEqual(['demo@velmorad.sk']);
    await box.sendAll();
    expect(serverState(before).visits).toHaveLength(0);
    // The check above covers the first member's visits only. This one makes sure his check-in was
    // not written under the second member's name either.
    expect(
      count('SELECT COUNT(*) AS n FROM tmv_knpr WHERE AD_User_ID = ? AND tmv_knpr_ID > ?', [
        ids.USER_SECOND_ID,
        before,
      ]),
    ).toBe(0);
    // A logout of the second member leaves them too.
    await box.clear();
    // Read from the device store itself, where the note queued as 'note' is kept under the word
    // poznamka. Both entries are still there, in their order.
    expect((await fake.outbox.list()).map((e) => e.data['kind'])).toEqual(['checkIn', 'poznamka']);

    await signInAs('demo@velmorad.sk');
    await box.sendAll();
    expect(box.entries).toEqual([]);
    const s = serverState(before);
    expect([s.visits.length, s.notes.length]).toEqual([1, 1]);
  });

  it('a lost note with its photo ends once with its own picture while another member writes an identical note and a picture of that name', async () => {
    const before = lastVisitId();
    visitNo++;
    const box = new Outbox();
    await box.queue({ kind: 'checkIn', params: checkInParams(), label: 'Jelšie' });
    await box.sendAll();
    // The same object is sent later by the second member, so both notes agree in type, minute and
    // text, and only the writer differs.
    const params = noteParams(hoursFromNow(-1));
    await box.queue({
      kind: 'note',
      params,
      label: 'Poznámka',
      photos: [{ slot: 1, photo: createFakePhoto('IMG_0612.png', { base64: PNG, mimeType: 'image/png' }) }],
    });
    // The note is written and its answer lost; the signal goes before it can be looked up.
    let noteLost = false;
    // The first note request loses its answer, and from then on everything is offline, so the
    // doubt about the note lasts until the second member has written his.
    faultOf = (r) => {
      if (r.method === 'POST' && r.url.includes('tmv_knpr_zapispozn') && !noteLost) {
        noteLost = true;
        return 'lose';
      }
      return noteLost ? 'offline' : undefined;
    };
    await box.sendAll();
    expect(box.entries[0]).toMatchObject({ kind: 'note', unsure: true });

    // Meanwhile the second member writes the same note at the same minute, and stores a picture
    // of the same file name that no entry holds.
    const app = standIn.server;
    // The second member works through `app.inject` with his own token. These requests do not pass
    // the app's transport, so the faults do not touch them and the demo member stays signed in on
    // the phone.
    const other = await sessionToken(app, SECOND_EMAIL);
    expect(
      (
        await runProcess(app, other, 'tmv_knpr_zapislok', {
          ...checkInParams(ids.MIESTO_SUCHA_DOLINA_ID),
          lock_loc: 'false',
          lock_pos: 'false',
        })
      ).isError,
    ).toBe(false);
    expect((await runProcess(app, other, 'tmv_knpr_zapispozn', params)).isError).toBe(false);
    // The name is exactly what the outbox will give the demo member's photo: the prefix po1- and
    // the file name. A look-up by name alone would find this unlinked picture and link it to the
    // wrong note.
    const theirs = await app.inject({
      method: 'POST',
      url: '/api/v1/models/ad_image',
      headers: bearer(other),
      payload: { Name: 'po1-IMG_0612.png', BinaryData: PNG, EntityType: { id: 'KNPR' } },
    });
    expect(theirs.statusCode).toBe(201);
    const theirImage = (theirs.json() as { id: number }).id;

    // Back in signal: the picture's answer is lost too, and both are looked up.
    let imageLost = false;
    // Only the first picture post loses its answer. The look-up that follows has two unlinked
    // pictures of one name before it, and the filter on the writer decides which of them may be
    // claimed.
    faultOf = (r) => {
      if (r.method === 'POST' && r.url.endsWith('/models/ad_image') && !imageLost) {
        imageLost = true;
        return 'lose';
      }
      return undefined;
    };
    await box.sendAll();
    expect(box.count).toBe(0);

    const mine = queryAll(
      standIn.server.db,
      'SELECT tmv_knpr_pozn_ID AS id FROM tmv_knpr_pozn WHERE AD_User_ID = ? AND tmv_knpr_ID IN (SELECT tmv_knpr_ID FROM tmv_knpr WHERE tmv_knpr_ID > ? AND AD_User_ID = ?)',
      [ids.USER_DEMO_ID, before, ids.USER_DEMO_ID],
    );
    expect(mine).toHaveLength(1);
    // The join reads who stored the linked picture, because the link row alone gives only its id.
    const links = queryAll(
      standIn.server.db,
      'SELECT l.AD_Image_ID AS image, i.CreatedBy AS by FROM tmv_knpr_pozn_pic l JOIN ad_image i ON i.AD_Image_ID = l.AD_Image_ID WHERE l.tmv_knpr_pozn_ID = ?',
      [mine[0] ? intOf(mine[0], 'id') : 0],
    );
    expect(links).toHaveLength(1);
    expect(links[0]?.['by']).toBe(ids.USER_DEMO_ID);
    expect(links[0]?.['image']).not.toBe(theirImage);
    // The other member's picture is left as it was, and so is his note.
    expect(count('SELECT COUNT(*) AS n FROM tmv_knpr_pozn_pic WHERE AD_Image_ID = ?', [theirImage])).toBe(0);
    expect(
      count("SELECT COUNT(*) AS n FROM ad_image WHERE Name = 'po1-IMG_0612.png' AND CreatedBy = ?", [
        ids.USER_DEMO_ID,
      ]),
    ).toBe(1);
  });

  it('a catch that reaches the server late is not known: looked up, never sent again within the minute, found once it arrives', async () => {
    const before = lastVisitId();
    visitNo++;
    const box = new Outbox();
    await box.queue({ kind: 'checkIn', params: checkInParams(), label: 'Jelšie' });
    await box.sendAll();
    await box.queue({ kind: 'catch', params: catchParams(hoursFromNow(-1)), label: 'Líška' });
    let sends = 0;
    // The counter rises with every attempt to send a catch, so `sends` also proves below that none
    // followed. Only the first is held; a second would pass and write a duplicate.
    faultOf = (r) => (r.url.includes('tmv_knpr_zapisulov') && ++sends === 1 ? 'late' : undefined);
    await box.sendAll();
    expect(box.entries[0]).toMatchObject({ kind: 'catch', unsure: true });
    expect(box.entries[0]?.error?.text).toBe(UNKNOWN_TEXTS.unsure);
    // The retry within the minute only looks it up.
    await box.sendAll();
    expect(sends).toBe(1);
    // The held request reaches the server 35 s late; a minute on, the look-up finds it.
    const late = held[0];
    if (!late) throw new Error('nothing held');
    // Sent through the plain transport, past the faults and the counter. The row appears on the
    // server while `sends` stays at 1.
    await direct(late);
    // The time is read before the spy is installed, since a mock that called Date.now itself would
    // never return. The shifted clock ends the wait, so an outbox that failed to find the late
    // catch would now be free to send it a second time, and the expectations below would show it.
    const now = Date.now();
    vi.spyOn(Date, 'now').mockImplementation(() => now + UNSURE_WAIT_MS + 1_000);
    await box.sendAll();
    expect(box.count).toBe(0);
    expect(sends).toBe(1);
    expect(serverState(before).catches).toHaveLength(1);
  });
});
