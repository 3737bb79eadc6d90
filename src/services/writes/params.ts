/**
 * The parameters of each write, made from what the member filled in on its page: one builder per
 * process, keys in the order the server takes them. The process paths and the parameters that carry
 * a member's date-time are in the writes table (`kinds.ts`); what is read back from a kept entry is in
 * `readBack.ts`.
 */
import type { Host } from '../../models/GetHostListResponse';
import type { Lokalita } from '../../models/GetLokalitaListResponse';
import { formatServerDateTime } from '../../utilities/dates';
import type { JsonObject } from '../../utilities/json';

/** Today at 23:59:00: what the field shows before a pick, and "datumdo" when nothing was picked. */
export function todayAt2359(now: Date): Date {
  const d = new Date(now);
  d.setHours(23, 59, 0, 0);
  return d;
}

/** The uids of the chosen places in the order of the choice, joined by "," without spaces. */
export function joinUids(chosen: readonly Lokalita[]): string {
  return chosen.map((l) => l.uid ?? '').join(',');
}

/** The parameters of "tmv_knpr_zapislok", keys in the server's order. */
export function zapisLokParams(v: {
  lockLoc: string;
  lockPos: string;
  /** The departure text when the pickers were used; otherwise today 23:59:00 is sent. */
  departureText: string | undefined;
  ucelId: number;
  chosen: readonly Lokalita[];
  now: Date;
}): JsonObject {
  return {
    lock_loc: v.lockLoc,
    lock_pos: v.lockPos,
    datumdo: v.departureText ?? formatServerDateTime(todayAt2359(v.now)),
    tmv_knpr_ucel_ID: v.ucelId,
    tmv_knpr_loktxt: joinUids(v.chosen),
  };
}

export interface UlovokForm {
  hunterUid: string | undefined;
  groupId: number | undefined;
  gameId: number | undefined;
  countText: string;
  weightText: string;
  methodId: number | undefined;
  useId: number | undefined;
  tag: string;
  buyer: string;
  note: string;
  /** The catch time in the server date-time form. */
  time: string;
}

/**
 * The parameters of "tmv_knpr_zapisulov", keys in their order; photos never travel here. A choice
 * without id is left out: the server takes a JSON null for a lookup parameter as an error of its own
 * (500 without an answer body), a missing one as a missing choice it names.
 */
export function ulovokParams(f: UlovokForm): JsonObject {
  const o: JsonObject = { tmv_knpr_lovec_UU: f.hunterUid ?? '' };
  if (f.groupId !== undefined) o['tmv_druh_zveri_ID'] = f.groupId;
  if (f.gameId !== undefined) o['tmv_knpr_zver_ID'] = f.gameId;
  o['tmv_pocet'] = f.countText;
  o['tmv_vaha'] = f.weightText;
  if (f.methodId !== undefined) o['tmv_knpr_sposoblovu_ID'] = f.methodId;
  if (f.useId !== undefined) o['tmv_knpr_pouzitie_ID'] = f.useId;
  return {
    ...o,
    tmv_knpr_znacky_UU: f.tag,
    tmv_odberatel: f.buyer,
    description: f.note,
    tmv_datum_ulo: f.time,
    photo1: '',
    photo2: '',
  };
}

/**
 * The parameters of "tmv_knpr_zapispozn", keys in their order; photos never travel here. A note type
 * without id is left out (the server takes a JSON null for a lookup parameter as an error of its own).
 */
export function poznamkaParams(typeId: number | undefined, description: string, time: string): JsonObject {
  return {
    ...(typeId !== undefined ? { tmv_knpr_typpoz_ID: typeId } : {}),
    description,
    tmv_datum_poz: time,
    photo1: '',
    photo2: '',
  };
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** "yyyy-MM-ddTHH:mm:ss'Z'" of the UTC value of a time. */
export function utcForm(d: Date): string {
  return (
    `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}` +
    `T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}Z`
  );
}

/** The guest date form: a chosen issue date in UTC plus two hours; without one the current UTC time. */
export function guestDateForm(issueDate: Date | undefined, now: Date): string {
  return issueDate === undefined ? utcForm(now) : utcForm(new Date(issueDate.getTime() + 2 * 3600_000));
}

export interface GuestInput {
  guest: Host | undefined;
  licence: string;
  noLicenceName: string;
  /** "tmv_datum_pl" in the guest date form. */
  dateForm: string;
}

/** What the member reads before the summary when the guest is written and the answer is no result code. */
export const GUEST_WRITTEN = {
  recent: 'Hosť z archívu je zapísaný: ',
  licence: 'Hosť s PL je zapísaný: ',
  noLicence: 'Hosť bez PL je zapísaný: ',
} as const;

export interface GuestCase {
  kind: 'recent' | 'licence' | 'noLicence';
  params: JsonObject;
  /** Shown, followed by the summary, when the answer is not a result code. */
  fallback: string;
}

/** The first case that applies: a chosen guest, a typed licence number, a typed name; else nothing to send. */
export function chooseGuestCase(input: GuestInput): GuestCase | undefined {
  const { guest, licence, noLicenceName, dateForm } = input;
  if (guest !== undefined) {
    return {
      kind: 'recent',
      params: {
        tmv_name: noLicenceName,
        tmv_cislo_pl: (guest.name ?? '').slice(0, 7),
        tmv_datum_pl: dateForm,
        tmv_knpr_host_UU: guest.uid ?? '',
      },
      fallback: GUEST_WRITTEN.recent,
    };
  }
  if (licence !== '') {
    return {
      kind: 'licence',
      params: {
        tmv_name: noLicenceName,
        tmv_cislo_pl: licence,
        tmv_datum_pl: dateForm,
        tmv_knpr_host_UU: '',
      },
      fallback: GUEST_WRITTEN.licence,
    };
  }
  if (noLicenceName !== '') {
    return {
      kind: 'noLicence',
      params: { tmv_name: noLicenceName, tmv_cislo_pl: '', tmv_datum_pl: dateForm, tmv_knpr_host_UU: '' },
      fallback: GUEST_WRITTEN.noLicence,
    };
  }
  return undefined;
}
