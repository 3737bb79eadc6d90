/**
 * Check-in and close of a visit.
 *
 * tmv_knpr_zapislok opens a visit of the signed-in member on the chosen places. Parameters:
 *   "tmv_knpr_loktxt"   uids of tmv_knpr_miesta rows, comma-separated, in the member's order
 *   "tmv_knpr_ucel_ID"  purpose (number, or a numeric text)
 *   "datumdo"           planned departure, "yyyy-MM-ddTHH:mm:ssZ" of the member's wall clock
 *   "lock_loc"/"lock_pos"  "true" / "Y" lock the chosen localities / point objects against
 *                       other members until the visit closes or its planned departure passes,
 *                       whichever comes first; "N" (or anything else) does not
 * Answer: the names of the places, joined by ", ". Every refusal is a ProcessError with a Slovak
 * text (never a number, so the app cannot take it for a record id), and rolls everything back.
 *
 * tmv_knpr_uzavrinav closes the member's open visit, frees its places and answers their names.
 */
import type { Json, JsonObject } from '../wire/json';
import type { Db } from '../db/rows';
import { intOf, optIntOf, queryAll, queryOne, strOf } from '../db/rows';
import { insertRow, newUuid, nextId, standardValues } from '../db/module';
import { fromWireDateTime, nowDbDateTime, toDbDateTime } from '../db/time';
import { activeLockSql, placeFreeSql } from '../views/lookups';
import type { AuthContext } from '../views/registry';
import { idParam } from './params';
import { defineProcess, ProcessError, UnreadableParameter } from './registry';

/** How far back a planned departure may lie, to allow for a device clock a little behind. */
const DEPARTURE_GRACE_MS = 2 * 60 * 1000;
/** How far ahead a planned departure may lie (the app offers 72 hours; a day of slack). */
const DEPARTURE_MAX_AHEAD_MS = 96 * 60 * 60 * 1000;
/**
 * Counts distinct places, after blanks and repeats are dropped: a list of 31 uids in which one
 * occurs twice leaves 30 and passes. MSG.tooManyPlaces builds its text from the same constant, so
 * the check and the message change together.
 */
const MAX_PLACES = 30;
const UUID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

export const MSG = {
  alreadyOpen: 'Už máte otvorenú návštevu. Najprv ju ukončite.',
  noPlaces: 'Vyberte aspoň jednu lokalitu alebo posed.',
  tooManyPlaces: `Naraz sa dá zapísať najviac do ${MAX_PLACES} miest.`,
  unknownPlace: 'Neznáma lokalita alebo posed.',
  closedPlace: (name: string) => `Miesto „${name}“ je uzavreté, nedá sa doň zapísať.`,
  lockedPlace: (name: string) => `Miesto „${name}“ je zablokované iným členom. Vyberte iné.`,
  noPurpose: 'Vyberte účel návštevy.',
  unknownPurpose: 'Neznámy účel návštevy.',
  noDeparture: 'Chýba plánovaný dátum a čas odchodu.',
  badDeparture: 'Plánovaný dátum a čas odchodu nemá správny tvar.',
  pastDeparture: 'Plánovaný odchod je v minulosti.',
  farDeparture: 'Plánovaný odchod môže byť najviac 72 hodín od teraz.',
  noMember: 'Prihlásený používateľ nie je členom združenia.',
  nothingToClose: 'Nemáte otvorenú návštevu.',
} as const;

/** A flag parameter: "true", "Y", "1" or JSON true mean on. */
export function flagOn(value: Json | undefined): boolean {
  // Text is trimmed and lower-cased first, so " Y " is on. Anything unlisted is off rather than an
  // error: the number 2, "on", null and a missing parameter all give false.
  if (value === true) return true;
  if (typeof value === 'number') return value === 1;
  if (typeof value !== 'string') return false;
  return ['true', 'y', 'yes', '1'].includes(value.trim().toLowerCase());
}

function textParam(params: JsonObject, key: string): string | undefined {
  // A value of another type counts as missing, so a numeric "datumdo" is refused with noDeparture
  // and not with badDeparture.
  const v = params[key];
  return typeof v === 'string' ? v : undefined;
}

function openVisitIds(db: Db, userId: number): number[] {
  // Processed = 'N' is what makes a visit open. Check-in requires this list to be empty, and
  // closing walks every id in it.
  return queryAll(db, "SELECT tmv_knpr_ID AS id FROM tmv_knpr WHERE AD_User_ID = ? AND Processed = 'N'", [
    userId,
  ]).map((r) => intOf(r, 'id'));
}

/** Stored wall-clock text ("yyyy-MM-dd HH:mm:ss") as a local Date. */
function storedToDate(stored: string): Date {
  // A part that is not a number becomes NaN and makes the whole Date invalid, which readDeparture
  // tests for.
  const [d = '', t = ''] = stored.split(' ');
  const [y = 0, mo = 1, day = 1] = d.split('-').map(Number);
  const [h = 0, mi = 0, s = 0] = t.split(':').map(Number);
  // Date counts months from 0, hence mo - 1. Parts out of range roll over instead of failing: day
  // 31 of month 4 turns into 1 May, so the caller has to compare the result with the text it
  // started from.
  return new Date(y, mo - 1, day, h, mi, s);
}

/**
 * A place that has passed every check in readPlaces. Its type later decides which of the two lock
 * flags applies to it.
 */
interface ChosenPlace {
  id: number;
  name: string;
  type: string;
}

function readPlaces(db: Db, user: AuthContext, text: string | undefined): ChosenPlace[] {
  const uids = (text ?? '')
    .split(',')
    .map((u) => u.trim())
    .filter((u) => u !== '');
  const unique = [...new Set(uids)];
  if (unique.length === 0) throw new ProcessError(MSG.noPlaces);
  if (unique.length > MAX_PLACES) throw new ProcessError(MSG.tooManyPlaces);
  return unique.map((uid) => {
    if (!UUID.test(uid)) throw new ProcessError(MSG.unknownPlace);
    const row = queryOne(
      db,
      `SELECT m.tmv_knpr_miesta_ID AS id, m.Name AS name, m.tmv_miesta_typ AS type,
              m.IsClosed AS closed, m.IsActive AS active,
              CASE WHEN ${placeFreeSql('m', ':userId')} THEN 'Y' ELSE 'N' END AS free
         FROM tmv_knpr_miesta m
        WHERE m.tmv_knpr_miesta_UU = :uid AND m.AD_Client_ID = :clientId`,
      { uid, userId: user.userId, clientId: user.clientId },
    );
    if (!row || strOf(row, 'active') !== 'Y') throw new ProcessError(MSG.unknownPlace);
    const type = strOf(row, 'type');
    if (type === 'A' || type === 'R') throw new ProcessError(MSG.unknownPlace);
    const name = strOf(row, 'name');
    if (strOf(row, 'free') !== 'Y') {
      const locked = queryOne(
        db,
        `SELECT 1 AS x FROM tmv_knpr_miesta_line l
          WHERE l.tmv_knpr_miesta_ID = ? AND ${activeLockSql('l')} AND l.AD_User_ID <> ?`,
        [intOf(row, 'id'), user.userId],
      );
      throw new ProcessError(locked ? MSG.lockedPlace(name) : MSG.closedPlace(name));
    }
    return { id: intOf(row, 'id'), name, type };
  });
}

function readPurpose(db: Db, user: AuthContext, params: JsonObject): number {
  const raw = params['tmv_knpr_ucel_ID'];
  // Tested before idParam so that "nothing chosen" and "not a usable id" get different messages.
  if (raw === undefined || raw === null || raw === '') throw new ProcessError(MSG.noPurpose);
  const id = idParam(params, 'tmv_knpr_ucel_ID');
  if (id === undefined) throw new ProcessError(MSG.unknownPurpose);
  const row = queryOne(
    db,
    "SELECT 1 AS x FROM tmv_knpr_ucel WHERE tmv_knpr_ucel_ID = ? AND AD_Client_ID = ? AND IsActive = 'Y'",
    [id, user.clientId],
  );
  if (!row) throw new ProcessError(MSG.unknownPurpose);
  return id;
}

function readDeparture(params: JsonObject, now: Date): string {
  const text = textParam(params, 'datumdo');
  if (text === undefined || text.trim() === '') throw new ProcessError(MSG.noDeparture);
  const stored = fromWireDateTime(text);
  if (stored === undefined) throw new UnreadableParameter('datumdo');
  const when = storedToDate(stored);
  if (Number.isNaN(when.getTime()) || toDbDateTime(when) !== stored) throw new ProcessError(MSG.badDeparture);
  if (when.getTime() < now.getTime() - DEPARTURE_GRACE_MS) throw new ProcessError(MSG.pastDeparture);
  if (when.getTime() > now.getTime() + DEPARTURE_MAX_AHEAD_MS) throw new ProcessError(MSG.farDeparture);
  return stored;
}

export const zapisLokProcess = defineProcess(
  'tmv_knpr_zapislok',
  ({ db, user, params }) => {
    if (user.bpartnerId <= 0) throw new ProcessError(MSG.noMember);
    if (openVisitIds(db, user.userId).length > 0) throw new ProcessError(MSG.alreadyOpen);
    const now = new Date();
    const places = readPlaces(db, user, textParam(params, 'tmv_knpr_loktxt'));
    const ucelId = readPurpose(db, user, params);
    const departure = readDeparture(params, now);
    const lockLoc = flagOn(params['lock_loc']);
    const lockPos = flagOn(params['lock_pos']);

    const arrival = toDbDateTime(now);
    const std = {
      ...standardValues({ createdBy: user.userId, created: arrival }),
      AD_Client_ID: user.clientId,
    };
    const names = places.map((p) => p.name).join(', ');
    const visitId = nextId(db, 'tmv_knpr', 'tmv_knpr_ID');
    insertRow(db, 'tmv_knpr', {
      tmv_knpr_ID: visitId,
      tmv_knpr_UU: newUuid(),
      ...std,
      AD_User_ID: user.userId,
      C_BPartner_ID: user.bpartnerId,
      tmv_knpr_ucel_ID: ucelId,
      tmv_knpn_datum: arrival,
      tmv_knpn_datum_plan: departure,
      tmv_knpn_datum_odchod: null,
      tmv_knpr_lokalitytxt: names,
      Description: null,
      Processed: 'N',
    });
    places.forEach((p, i) => {
      const locks = (p.type === 'L' ? lockLoc : lockPos) ? 'Y' : 'N';
      // A lock whose planned departure has passed no longer holds the place: it gives way to this one.
      if (locks === 'Y') {
        db.prepare(
          `UPDATE tmv_knpr_miesta_line SET IsLocked = 'N', Updated = ?, UpdatedBy = ?
            WHERE tmv_knpr_miesta_ID = ? AND Processed = 'N' AND IsLocked = 'Y'
              AND NOT (${activeLockSql('tmv_knpr_miesta_line')})`,
        ).run(arrival, user.userId, p.id);
      }
      insertRow(db, 'tmv_knpr_miesta_line', {
        tmv_knpr_miesta_line_ID: nextId(db, 'tmv_knpr_miesta_line', 'tmv_knpr_miesta_line_ID'),
        tmv_knpr_miesta_line_UU: newUuid(),
        ...std,
        tmv_knpr_ID: visitId,
        tmv_knpr_miesta_ID: p.id,
        Line: (i + 1) * 10,
        C_BPartner_ID: user.bpartnerId,
        AD_User_ID: user.userId,
        IsLocked: locks,
        Processed: 'N',
      });
    });
    return names;
  },
  { dateTimes: ['datumdo'] },
);

export const uzavriNavProcess = defineProcess('tmv_knpr_uzavrinav', ({ db, user }) => {
  // Check-in allows one open visit, but this closes all that are found, with one shared timestamp,
  // and answers the names of all of them in a single string.
  const visits = openVisitIds(db, user.userId);
  if (visits.length === 0) throw new ProcessError(MSG.nothingToClose);
  const now = nowDbDateTime();
  const names: string[] = [];
  for (const visitId of visits) {
    // Must run before the updates below: it selects lines with Processed = 'N', and none would be
    // left afterwards.
    const rows = queryAll(
      db,
      `SELECT m.Name AS name FROM tmv_knpr_miesta_line l
         JOIN tmv_knpr_miesta m ON m.tmv_knpr_miesta_ID = l.tmv_knpr_miesta_ID
        WHERE l.tmv_knpr_ID = ? AND l.Processed = 'N' ORDER BY l.Line, l.tmv_knpr_miesta_line_ID`,
      [visitId],
    );
    for (const r of rows) names.push(strOf(r, 'name'));
    const lokalityTxt = queryOne(db, 'SELECT tmv_knpr_lokalitytxt AS t FROM tmv_knpr WHERE tmv_knpr_ID = ?', [
      visitId,
    ]);
    // The stored text already holds all names joined, so it is added as one entry.
    if (rows.length === 0 && lokalityTxt && typeof lokalityTxt['t'] === 'string')
      names.push(lokalityTxt['t']);
    // IsLocked keeps its value. The lock ends all the same, because the lock query in readPlaces
    // only looks at lines with Processed = 'N'.
    db.prepare(
      "UPDATE tmv_knpr_miesta_line SET Processed = 'Y', Updated = ?, UpdatedBy = ? WHERE tmv_knpr_ID = ? AND Processed = 'N'",
    ).run(now, user.userId, visitId);
    // Writes the actual departure and leaves the planned one as it was entered.
    db.prepare(
      "UPDATE tmv_knpr SET Processed = 'Y', tmv_knpn_datum_odchod = ?, Updated = ?, UpdatedBy = ? WHERE tmv_knpr_ID = ?",
    ).run(now, now, user.userId, visitId);
  }
  return names.join(', ');
});

/** Number of open visits of a user (for tests and other processes). */
export function openVisitCount(db: Db, userId: number): number {
  const r = queryOne(db, "SELECT COUNT(*) AS n FROM tmv_knpr WHERE AD_User_ID = ? AND Processed = 'N'", [
    userId,
  ]);
  return r ? (optIntOf(r, 'n') ?? 0) : 0;
}

export const visitProcesses = [zapisLokProcess, uzavriNavProcess];
