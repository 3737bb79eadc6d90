/**
 * Entries of the member's open visit: a catch, a note, a guest.
 *
 * tmv_knpr_zapisulov records a catch (or a death) of game. Parameters (as the catch form sends
 * them): "tmv_knpr_lovec_UU" (uid of the member or of a guest of the open visit),
 * "tmv_druh_zveri_ID", "tmv_knpr_zver_ID", "tmv_knpr_sposoblovu_ID", "tmv_knpr_pouzitie_ID"
 * (numbers or numeric texts), "tmv_pocet" (text of a whole number), "tmv_vaha" (text of a decimal number with a point),
 * "tmv_knpr_znacky_UU" (the uid of a free tag, a hand-typed tag number, or the no-tag values
 * NO_TAG_UID and "xxx"), "tmv_odberatel", "description", "tmv_datum_ulo" (server date-time form).
 * It creates the plan-fulfilment record (tmv_plan_plnenie) on the open visit, marks the tag used
 * and answers the new record's id. The hunting plan's actual figures count these records.
 *
 * tmv_knpr_zapispozn records a note: "tmv_knpr_typpoz_ID", "description", "tmv_datum_poz";
 * answers the new tmv_knpr_pozn id.
 *
 * tmv_knpr_zapishost adds a guest to the open visit: "tmv_knpr_host_UU" (a recent guest), else
 * "tmv_cislo_pl" with "tmv_datum_pl" (a licensed guest known to the ground), else "tmv_name" (a
 * guest without licence, registered when new). Answers the guest's name, or one of the codes:
 * "994" no open visit (or no member), "995" nothing given, "996" no guest with that licence
 * number and issue date, "997" the guest's licence is not valid.
 *
 * Every refusal rolls the transaction back. The catch and note refusals are texts, never
 * numbers, so the app cannot take them for a record id.
 */
import type { Json, JsonObject } from '../wire/json';
import type { Db, Row } from '../db/rows';
import { intOf, optStrOf, queryOne, strOf } from '../db/rows';
import { insertRow, newUuid, nextId, standardValues } from '../db/module';
import { fromWireDateTime, nowDbDateTime, toDbDateTime } from '../db/time';
import type { AuthContext } from '../views/registry';
import { checkCatchAge, checkDailyBag } from './catchRules';
import { idParam } from './params';
import { defineProcess, ProcessError, UnreadableParameter } from './registry';

/** The catch form's "-- Bez značky --" row: no tag. */
export const NO_TAG_UID = 'abcd-0000-0000-000000000000000-0000';
/** What the catch form sends when no tag is chosen at all. */
export const NO_TAG_TEXT = 'xxx';

/**
 * Times travel as the device's wall clock without a zone, so a device in another zone than the
 * server looks ahead or behind by its offset: a catch time may lie up to the widest zone offset
 * (14 hours) ahead of the server's clock before it counts as a time in the future.
 */
const FUTURE_GRACE_MS = 14 * 60 * 60 * 1000;
/** A note may be dated later today (on the device's clock); never more than this far ahead. */
const NOTE_MAX_AHEAD_MS = 24 * 60 * 60 * 1000 + FUTURE_GRACE_MS;
const MAX_COUNT = 999;
const MAX_WEIGHT = 9999;
const MAX_TEXT = 2000;
const MAX_TAG_TEXT = 40;

export const ENTRY_MSG = {
  noMember: 'Prihlásený používateľ nie je členom združenia.',
  noVisitCatch: 'Nemáte otvorenú návštevu. Úlovok sa dá zapísať len počas návštevy v revíri.',
  noVisitNote: 'Nemáte otvorenú návštevu. Poznámka sa dá zapísať len počas návštevy v revíri.',
  noHunter: 'Vyberte lovca.',
  unknownHunter: 'Lovec nie je členom ani hosťom vašej návštevy.',
  noGame: 'Vyberte zver.',
  unknownGame: 'Neznáma zver.',
  wrongGroup: 'Zver nepatrí do zvoleného druhu.',
  unknownMethod: 'Vyberte spôsob lovu alebo úhyn.',
  unknownUse: 'Vyberte použitie zveriny.',
  badCount: `Počet musí byť celé číslo od 1 do ${MAX_COUNT}.`,
  taggedCount: 'Zver so značkou sa zapisuje po jednom kuse.',
  badWeight: `Hmotnosť musí byť číslo od 0 do ${MAX_WEIGHT}.`,
  tagRequired: (game: string) => `Zver „${game}“ musí mať značku.`,
  tagUsed: (tag: string) => `Značka ${tag} je už použitá.`,
  tagForeign: (tag: string) => `Značka ${tag} nie je pridelená vám.`,
  tagTooLong: 'Číslo značky je príliš dlhé.',
  tagForm: 'Ručne zadaná značka musí mať tvar AA-000-00000.',
  noTime: 'Chýba dátum a čas ulovenia.',
  badTime: 'Dátum a čas nemá správny tvar.',
  futureTime: 'Čas ulovenia je v budúcnosti.',
  noNoteType: 'Vyberte typ poznámky.',
  unknownNoteType: 'Neznámy typ poznámky.',
  noNoteTime: 'Chýba dátum udalosti.',
  futureNoteTime: 'Dátum udalosti je príliš ďaleko v budúcnosti.',
  textTooLong: `Text môže mať najviac ${MAX_TEXT} znakov.`,
} as const;

/** Result codes of the guest process. */
export const HOST_CODES = {
  loginError: '994',
  nothingGiven: '995',
  notFound: '996',
  noValidLicence: '997',
} as const;

// ---- Parameter readers ------------------------------------------------------------------------

function textParam(params: JsonObject, key: string): string {
  const v: Json | undefined = params[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

function limitedText(params: JsonObject, key: string): string | null {
  const t = textParam(params, key).trim();
  if (t.length > MAX_TEXT) throw new ProcessError(ENTRY_MSG.textTooLong);
  return t === '' ? null : t;
}

/** A date-time in the server form as stored text, or a refusal. */
function dateTimeParam(params: JsonObject, key: string, missing: string): { stored: string; when: Date } {
  const text = textParam(params, key).trim();
  if (text === '') throw new ProcessError(missing);
  const stored = fromWireDateTime(text);
  if (stored === undefined) throw new UnreadableParameter(key);
  const [d = '', t = ''] = stored.split(' ');
  const [y = 0, mo = 1, day = 1] = d.split('-').map(Number);
  const [h = 0, mi = 0, s = 0] = t.split(':').map(Number);
  const when = new Date(y, mo - 1, day, h, mi, s);
  if (Number.isNaN(when.getTime()) || toDbDateTime(when) !== stored)
    throw new ProcessError(ENTRY_MSG.badTime);
  return { stored, when };
}

// ---- Shared lookups ---------------------------------------------------------------------------

interface OpenVisit {
  id: number;
}

/** The member's open visit (the latest, should there be more than one). */
export function findOpenVisit(db: Db, userId: number): OpenVisit | undefined {
  const r = queryOne(
    db,
    `SELECT tmv_knpr_ID AS id FROM tmv_knpr WHERE AD_User_ID = ? AND Processed = 'N'
      ORDER BY tmv_knpn_datum DESC, tmv_knpr_ID DESC LIMIT 1`,
    [userId],
  );
  return r ? { id: intOf(r, 'id') } : undefined;
}

function entryStandard(user: AuthContext, now: string) {
  return {
    ...standardValues({ createdBy: user.userId, created: now }),
    AD_Client_ID: user.clientId,
    AD_Org_ID: user.orgId,
  };
}

function activeRow(db: Db, table: string, id: number, user: AuthContext, extra = ''): Row | undefined {
  // Table names are written in this file, never taken from a request.
  return queryOne(
    db,
    `SELECT * FROM ${table} WHERE ${table}_ID = ? AND AD_Client_ID = ? AND IsActive = 'Y' ${extra}`,
    [id, user.clientId],
  );
}

// ---- The catch --------------------------------------------------------------------------------

interface Hunter {
  name: string;
  userId: number | null;
  hostId: number | null;
}

function readHunter(db: Db, user: AuthContext, visitId: number, uid: string): Hunter {
  if (uid === '') throw new ProcessError(ENTRY_MSG.noHunter);
  const member = queryOne(db, 'SELECT AD_User_ID AS id, Name AS name FROM ad_user WHERE AD_User_UU = ?', [
    uid,
  ]);
  if (member) {
    if (intOf(member, 'id') !== user.userId) throw new ProcessError(ENTRY_MSG.unknownHunter);
    return { name: strOf(member, 'name'), userId: user.userId, hostId: null };
  }
  const guest = queryOne(
    db,
    `SELECT h.tmv_knpr_host_ID AS id, h.Name AS name FROM tmv_knpr_host h
       JOIN tmv_knpr_host_line hl ON hl.tmv_knpr_host_ID = h.tmv_knpr_host_ID
      WHERE h.tmv_knpr_host_UU = ? AND hl.tmv_knpr_ID = ? AND hl.IsActive = 'Y' LIMIT 1`,
    [uid, visitId],
  );
  if (!guest) throw new ProcessError(ENTRY_MSG.unknownHunter);
  return { name: strOf(guest, 'name'), userId: null, hostId: intOf(guest, 'id') };
}

/** A count text of digits; a weight text of digits with a decimal point. */
function readCount(params: JsonObject): number {
  const t = textParam(params, 'tmv_pocet').trim();
  if (!/^\d{1,4}$/.test(t)) throw new ProcessError(ENTRY_MSG.badCount);
  const n = Number(t);
  if (n < 1 || n > MAX_COUNT) throw new ProcessError(ENTRY_MSG.badCount);
  return n;
}

function readWeight(params: JsonObject): number | null {
  // The ERP reads a number parameter's text as a decimal with a point: "85,5" is no number to it.
  const t = textParam(params, 'tmv_vaha').trim();
  if (t === '') return null;
  if (!/^\d{1,5}(\.\d{1,3})?$/.test(t)) throw new ProcessError(ENTRY_MSG.badWeight);
  const n = Number(t);
  if (n > MAX_WEIGHT) throw new ProcessError(ENTRY_MSG.badWeight);
  return n;
}

interface TagChoice {
  /** The tag row used, to be marked used. */
  tagId: number | null;
  /** The tag as recorded on the catch. */
  text: string | null;
}

/** True when the text means "no tag": empty, the placeholder row's uid or "xxx". */
export function isNoTag(text: string): boolean {
  const t = text.trim();
  return t === '' || t === NO_TAG_UID || t.toLowerCase() === NO_TAG_TEXT;
}

/** Dashes, minus signs and hyphens that look like "-" (NFKC leaves most of them as they are). */
const HYPHEN_LOOK_ALIKES = /[\p{Pd}\u00AD\u02D7\u2043\u2212\u2796\uFE63\uFF0D]/gu;
/** The form of a hand-typed tag number, as the catch form checks it: series-district-number. */
const HAND_TAG_FORM = /^[A-Za-z]{2}-\d{3}-\d{5}$/;

/**
 * A hand-typed tag number in its one written form: NFKC (full-width letters and digits become
 * plain ones), every hyphen look-alike a "-", no blanks around it. Without this, "BB‐114‐00321"
 * with Unicode hyphens would be a different text from another member's tag BB-114-00321.
 */
export function normalizeTagText(text: string): string {
  return text.normalize('NFKC').replace(HYPHEN_LOOK_ALIKES, '-').trim();
}

function claimTagRow(row: Row, user: AuthContext): TagChoice {
  const name = strOf(row, 'Name');
  if (optStrOf(row, 'IsRucne') === 'Y') return { tagId: null, text: null };
  if (optStrOf(row, 'IsUsed') === 'Y' || row['tmv_plan_plnenie_ID'] !== null) {
    throw new ProcessError(ENTRY_MSG.tagUsed(name));
  }
  if (row['C_BPartner_ID'] !== user.bpartnerId) throw new ProcessError(ENTRY_MSG.tagForeign(name));
  return { tagId: intOf(row, 'tmv_knpr_znacky_ID'), text: name };
}

function readTag(db: Db, user: AuthContext, raw: string): TagChoice {
  const text = raw.trim();
  if (isNoTag(text)) return { tagId: null, text: null };
  const byUid = queryOne(
    db,
    `SELECT * FROM tmv_knpr_znacky WHERE tmv_knpr_znacky_UU = ? AND AD_Client_ID = ? AND IsActive = 'Y'`,
    [text, user.clientId],
  );
  if (byUid) return claimTagRow(byUid, user);
  // A hand-typed tag number: recorded as typed (in its normal form), but a number the ground
  // knows is used only once.
  if (text.length > MAX_TAG_TEXT) throw new ProcessError(ENTRY_MSG.tagTooLong);
  const typed = normalizeTagText(text);
  if (!HAND_TAG_FORM.test(typed)) throw new ProcessError(ENTRY_MSG.tagForm);
  const byName = queryOne(
    db,
    `SELECT * FROM tmv_knpr_znacky WHERE upper(Name) = upper(?) AND AD_Client_ID = ? AND IsRucne = 'N'`,
    [typed, user.clientId],
  );
  if (byName) {
    const claimed = claimTagRow(byName, user);
    return { tagId: claimed.tagId, text: typed };
  }
  const typedBefore = queryOne(
    db,
    `SELECT 1 AS x FROM tmv_plan_plnenie WHERE upper(tmv_znacka_txt) = upper(?) AND AD_Client_ID = ?
        AND IsActive = 'Y' LIMIT 1`,
    [typed, user.clientId],
  );
  if (typedBefore) throw new ProcessError(ENTRY_MSG.tagUsed(typed));
  return { tagId: null, text: typed };
}

export const zapisUlovProcess = defineProcess(
  'tmv_knpr_zapisulov',
  ({ db, user, params }) => {
    if (user.bpartnerId <= 0) throw new ProcessError(ENTRY_MSG.noMember);
    const visit = findOpenVisit(db, user.userId);
    if (!visit) throw new ProcessError(ENTRY_MSG.noVisitCatch);

    const hunter = readHunter(db, user, visit.id, textParam(params, 'tmv_knpr_lovec_UU').trim());

    const gameId = idParam(params, 'tmv_knpr_zver_ID');
    if (gameId === undefined) throw new ProcessError(ENTRY_MSG.noGame);
    const game = activeRow(db, 'tmv_knpr_zver', gameId, user);
    if (!game) throw new ProcessError(ENTRY_MSG.unknownGame);
    const groupId = intOf(game, 'tmv_druh_zveri_ID');
    const sentGroup = idParam(params, 'tmv_druh_zveri_ID');
    if (sentGroup !== undefined && sentGroup !== groupId) throw new ProcessError(ENTRY_MSG.wrongGroup);
    const gameName = strOf(game, 'Name');
    const tagDuty = optStrOf(game, 'IsZnacka') === 'Y';

    const methodId = idParam(params, 'tmv_knpr_sposoblovu_ID');
    if (methodId === undefined || !activeRow(db, 'tmv_knpr_sposoblovu', methodId, user)) {
      throw new ProcessError(ENTRY_MSG.unknownMethod);
    }
    const useId = idParam(params, 'tmv_knpr_pouzitie_ID');
    if (useId === undefined || !activeRow(db, 'tmv_knpr_pouzitie', useId, user)) {
      throw new ProcessError(ENTRY_MSG.unknownUse);
    }

    const count = readCount(params);
    if (tagDuty && count !== 1) throw new ProcessError(ENTRY_MSG.taggedCount);
    const weight = readWeight(params);

    const time = dateTimeParam(params, 'tmv_datum_ulo', ENTRY_MSG.noTime);
    if (time.when.getTime() > Date.now() + FUTURE_GRACE_MS) throw new ProcessError(ENTRY_MSG.futureTime);
    checkCatchAge(time.when, new Date(), FUTURE_GRACE_MS);
    checkDailyBag(db, user.clientId, { id: gameId, name: gameName }, hunter, time.stored.slice(0, 10), count);

    const buyer = limitedText(params, 'tmv_odberatel');
    const description = limitedText(params, 'description');

    const tag = readTag(db, user, textParam(params, 'tmv_knpr_znacky_UU'));
    if (tagDuty && tag.text === null) throw new ProcessError(ENTRY_MSG.tagRequired(gameName));

    const now = nowDbDateTime();
    const id = nextId(db, 'tmv_plan_plnenie', 'tmv_plan_plnenie_ID');
    insertRow(db, 'tmv_plan_plnenie', {
      tmv_plan_plnenie_ID: id,
      tmv_plan_plnenie_UU: newUuid(),
      ...entryStandard(user, now),
      Name: `${gameName} ${count}× ${time.stored.slice(0, 16)}`,
      tmv_knpr_ID: visit.id,
      C_BPartner_ID: user.bpartnerId,
      AD_User_ID: user.userId,
      tmv_druh_zveri_ID: groupId,
      tmv_knpr_zver_ID: gameId,
      tmv_knpr_znacky_ID: tag.tagId,
      tmv_znacka_txt: tag.text,
      tmv_pocet: count,
      tmv_vaha: weight,
      tmv_knpr_sposoblovu_ID: methodId,
      tmv_knpr_pouzitie_ID: useId,
      tmv_datum_ulo: time.stored,
      tmv_lovec_name: hunter.name,
      tmv_lovec_user_ID: hunter.userId,
      tmv_knpr_host_ID: hunter.hostId,
      tmv_odberatel: buyer,
      Description: description,
    });
    if (tag.tagId !== null) {
      db.prepare(
        "UPDATE tmv_knpr_znacky SET IsUsed = 'Y', tmv_plan_plnenie_ID = ?, Updated = ?, UpdatedBy = ? WHERE tmv_knpr_znacky_ID = ?",
      ).run(id, now, user.userId, tag.tagId);
    }
    return String(id);
  },
  { dateTimes: ['tmv_datum_ulo'] },
);

// ---- The note ---------------------------------------------------------------------------------

export const zapisPoznProcess = defineProcess(
  'tmv_knpr_zapispozn',
  ({ db, user, params }) => {
    if (user.bpartnerId <= 0) throw new ProcessError(ENTRY_MSG.noMember);
    const visit = findOpenVisit(db, user.userId);
    if (!visit) throw new ProcessError(ENTRY_MSG.noVisitNote);
    const raw = params['tmv_knpr_typpoz_ID'];
    if (raw === undefined || raw === null || raw === '') throw new ProcessError(ENTRY_MSG.noNoteType);
    const typeId = idParam(params, 'tmv_knpr_typpoz_ID');
    const type = typeId === undefined ? undefined : activeRow(db, 'tmv_knpr_typpoz', typeId, user);
    if (typeId === undefined || !type) throw new ProcessError(ENTRY_MSG.unknownNoteType);
    const time = dateTimeParam(params, 'tmv_datum_poz', ENTRY_MSG.noNoteTime);
    if (time.when.getTime() > Date.now() + NOTE_MAX_AHEAD_MS)
      throw new ProcessError(ENTRY_MSG.futureNoteTime);
    const description = limitedText(params, 'description');

    const now = nowDbDateTime();
    const id = nextId(db, 'tmv_knpr_pozn', 'tmv_knpr_pozn_ID');
    insertRow(db, 'tmv_knpr_pozn', {
      tmv_knpr_pozn_ID: id,
      tmv_knpr_pozn_UU: newUuid(),
      ...entryStandard(user, now),
      Name: strOf(type, 'Name'),
      tmv_knpr_ID: visit.id,
      C_BPartner_ID: user.bpartnerId,
      AD_User_ID: user.userId,
      tmv_knpr_typpoz_ID: typeId,
      tmv_datum_poz: time.stored,
      Description: description,
    });
    return String(id);
  },
  { dateTimes: ['tmv_datum_poz'] },
);

// ---- The guest --------------------------------------------------------------------------------

const LICENCE = /^[AC]\d{6}$/;

/** The guest's licence is valid on the day: no expiry recorded, or it lies today or later. */
function licenceValid(host: Row, today: string): boolean {
  const until = optStrOf(host, 'tmv_platnost_do');
  return until === undefined || until.slice(0, 10) >= today;
}

/** Guests the member may pick from: those of the recent-guest list. */
function recentGuestByUid(db: Db, user: AuthContext, uid: string): Row | undefined {
  return queryOne(
    db,
    `SELECT * FROM tmv_knpr_host h
      WHERE h.tmv_knpr_host_UU = :uid AND h.AD_Client_ID = :clientId AND h.IsActive = 'Y' AND (
        h.C_BPartner_ID = :bpartnerId
        OR EXISTS (SELECT 1 FROM tmv_knpr_host_line hl WHERE hl.tmv_knpr_host_ID = h.tmv_knpr_host_ID AND hl.AD_User_ID = :userId)
        OR EXISTS (SELECT 1 FROM tmv_knpr_znacky z WHERE z.tmv_knpr_host_ID = h.tmv_knpr_host_ID AND z.C_BPartner_ID = :bpartnerId))`,
    { uid, clientId: user.clientId, bpartnerId: user.bpartnerId, userId: user.userId },
  );
}

function addGuestToVisit(db: Db, user: AuthContext, visitId: number, host: Row): string {
  const hostId = intOf(host, 'tmv_knpr_host_ID');
  const name = strOf(host, 'Name');
  const already = queryOne(
    db,
    "SELECT 1 AS x FROM tmv_knpr_host_line WHERE tmv_knpr_ID = ? AND tmv_knpr_host_ID = ? AND IsActive = 'Y'",
    [visitId, hostId],
  );
  if (already) return `${name} (už bol zapísaný)`;
  insertRow(db, 'tmv_knpr_host_line', {
    tmv_knpr_host_line_ID: nextId(db, 'tmv_knpr_host_line', 'tmv_knpr_host_line_ID'),
    tmv_knpr_host_line_UU: newUuid(),
    ...entryStandard(user, nowDbDateTime()),
    tmv_knpr_ID: visitId,
    tmv_knpr_host_ID: hostId,
    C_BPartner_ID: user.bpartnerId,
    AD_User_ID: user.userId,
    Name: name,
  });
  return name;
}

function refuse(code: string): { summary: string; isError: true } {
  return { summary: code, isError: true };
}

export const zapisHostProcess = defineProcess(
  'tmv_knpr_zapishost',
  ({ db, user, params }) => {
    if (user.bpartnerId <= 0) return refuse(HOST_CODES.loginError);
    const visit = findOpenVisit(db, user.userId);
    if (!visit) return refuse(HOST_CODES.loginError);
    const today = nowDbDateTime().slice(0, 10);

    const uid = textParam(params, 'tmv_knpr_host_UU').trim();
    const licence = textParam(params, 'tmv_cislo_pl').trim();
    const name = textParam(params, 'tmv_name').trim();

    if (uid !== '') {
      const host = recentGuestByUid(db, user, uid);
      if (!host) return refuse(HOST_CODES.notFound);
      if (optStrOf(host, 'tmv_cislo_pl') !== undefined && !licenceValid(host, today)) {
        return refuse(HOST_CODES.noValidLicence);
      }
      return addGuestToVisit(db, user, visit.id, host);
    }

    if (licence !== '') {
      // The issue date travels as a UTC time two hours ahead of the device's midnight: its date part
      // is the day the member chose (for devices in Central European time).
      const issued = fromWireDateTime(textParam(params, 'tmv_datum_pl'))?.slice(0, 10);
      if (!LICENCE.test(licence.toUpperCase()) || issued === undefined) return refuse(HOST_CODES.notFound);
      const host = queryOne(
        db,
        `SELECT * FROM tmv_knpr_host WHERE upper(tmv_cislo_pl) = ? AND substr(tmv_datum_pl, 1, 10) = ?
          AND AD_Client_ID = ? AND IsActive = 'Y' ORDER BY tmv_knpr_host_ID LIMIT 1`,
        [licence.toUpperCase(), issued, user.clientId],
      );
      if (!host) return refuse(HOST_CODES.notFound);
      if (!licenceValid(host, today)) return refuse(HOST_CODES.noValidLicence);
      return addGuestToVisit(db, user, visit.id, host);
    }

    if (name !== '') {
      if (name.length > 120) throw new ProcessError('Meno hosťa je príliš dlhé.');
      let host = queryOne(
        db,
        `SELECT * FROM tmv_knpr_host WHERE tmv_cislo_pl IS NULL AND lower(tmv_name) = lower(?)
          AND C_BPartner_ID = ? AND AD_Client_ID = ? AND IsActive = 'Y' ORDER BY tmv_knpr_host_ID LIMIT 1`,
        [name, user.bpartnerId, user.clientId],
      );
      if (!host) {
        const hostId = nextId(db, 'tmv_knpr_host', 'tmv_knpr_host_ID');
        insertRow(db, 'tmv_knpr_host', {
          tmv_knpr_host_ID: hostId,
          tmv_knpr_host_UU: newUuid(),
          ...entryStandard(user, nowDbDateTime()),
          Name: name,
          tmv_name: name,
          tmv_cislo_pl: null,
          tmv_datum_pl: null,
          tmv_platnost_do: null,
          C_BPartner_ID: user.bpartnerId,
        });
        host = queryOne(db, 'SELECT * FROM tmv_knpr_host WHERE tmv_knpr_host_ID = ?', [hostId]);
        if (!host) throw new Error('the new guest cannot be read back');
      }
      return addGuestToVisit(db, user, visit.id, host);
    }

    return refuse(HOST_CODES.nothingGiven);
  },
  { dateTimes: ['tmv_datum_pl'] },
);

export const entryProcesses = [zapisUlovProcess, zapisPoznProcess, zapisHostProcess];
