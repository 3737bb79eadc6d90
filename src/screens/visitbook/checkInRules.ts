import { isBefore } from 'date-fns';
import type { Lokalita } from '../../models/GetLokalitaListResponse';
import type { Ucel } from '../../models/GetUcelResponse';

/** The rules of the check-in page (`VyberLokalituPage`), as plain functions. */

export const CHECK_IN_TEXTS = {
  title: 'Pridať návštevu revíru',
  lockLocality: 'Zablokovať lokalitu',
  lockStand: 'Zablokovať posed',
  field: 'Vyberte lokality / posed',
  dialogTitle: 'Lokalita / Posed',
  search: 'Hľadať',
  pick: 'Potvrdiť',
  cancel: 'Zrušiť',
  save: 'Zapísať',
  saving: 'Zapisujem...',
  departureLabel: 'Plánovaný dátum, čas odchodu',
  noFreePlaces: 'Najprv vyberte lokalitu.',
  /** Where the form would be when no place is free. */
  noPlacesShown: 'Žiadna lokalita ani posed teraz nie je voľná.',
  noPurposes: 'Najprv vyberte účel.',
  chooseAll: 'Vyberte lokalitu, posed a účel.',
  inPast: 'Vybratý čas je v minulosti',
  placesRequired: 'Vyberte aspoň jednu lokalitu alebo posed.',
  departureRequired: 'Dátum, čas odchodu je povinný',
  departureEarly: 'Dátum, čas odchodu musí byť väčší ako aktuálny čas',
  success: (summary: string) =>
    summary.trim() === '' ? 'Zapísali ste sa.' : `Zapísali ste sa: ${summary.trim()}.`,
} as const;

/** The path that opens the check-in page; a map passes the uid of the place it was opened on. */
export function checkInPath(uid?: string): string {
  return uid === undefined || uid === '' ? '/checkin' : `/checkin?uid=${encodeURIComponent(uid)}`;
}

/** The lock text after a toggle: "Y" on, "N" off. Untouched switches keep "true". */
export function lockText(on: boolean): 'Y' | 'N' {
  return on ? 'Y' : 'N';
}

/** The free places whose uid is the page's argument (none when the argument is absent or not free). */
export function preselect(free: readonly Lokalita[], uid: string | undefined): Lokalita[] {
  if (uid === undefined || uid === '') return [];
  return free.filter((l) => l.uid === uid);
}

/**
 * Today at 23:59 with the whole seconds of `now`: the departure when the member picked none. In the
 * last minute of the day it lies (by the milliseconds) before now.
 */
export function defaultDeparture(now: Date): Date {
  const d = new Date(now);
  d.setHours(23, 59, now.getSeconds(), 0);
  return d;
}

/** The departure field's check, against the time the field was built. */
export function departureFieldCheck(value: Date | undefined, buildTime: Date): string | undefined {
  if (value === undefined) return CHECK_IN_TEXTS.departureRequired;
  if (isBefore(value, buildTime)) return CHECK_IN_TEXTS.departureEarly;
  return undefined;
}

/** The locality field's check. */
export function placesFieldCheck(chosen: readonly Lokalita[] | undefined): string | undefined {
  return chosen === undefined || chosen.length === 0 ? CHECK_IN_TEXTS.placesRequired : undefined;
}

export type AddCheck = { ok: false; message: string } | { ok: true; departure: Date };

/**
 * The checks of "Zapísať", in their order: a place and a purpose with an id; the departure (23:59 today
 * when none was picked); a departure before now is refused.
 */
export function addButtonCheck(v: {
  chosen: readonly Lokalita[];
  purpose: Ucel | undefined;
  departure: Date | undefined;
  now: Date;
}): AddCheck {
  if (v.chosen.length === 0 || v.purpose === undefined || v.purpose.id === undefined) {
    return { ok: false, message: CHECK_IN_TEXTS.chooseAll };
  }
  const departure = v.departure ?? defaultDeparture(v.now);
  if (isBefore(departure, v.now)) return { ok: false, message: CHECK_IN_TEXTS.inPast };
  return { ok: true, departure };
}

/** Places whose name contains the search text (letter case and diacritics ignored). */
export function filterPlaces(places: readonly Lokalita[], search: string): Lokalita[] {
  const fold = (s: string) =>
    s
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase();
  const q = fold(search.trim());
  if (q === '') return [...places];
  return places.filter((p) => fold(p.name ?? '').includes(q));
}
