import { PresentVisit } from '../models/GetUserListResponse';
import { wallClockAt } from '../utilities/groundTime';
import type { JsonObject } from '../utilities/json';

const two = (n: number) => String(n).padStart(2, '0');

/** A moment as the server writes it: the ground's wall-clock digits with a literal Z ("2026-05-14T17:30:00Z"). */
export function groundWire(d: Date): string {
  const w = wallClockAt(d, 'Europe/Bratislava');
  return `${w.year}-${two(w.month)}-${two(w.day)}T${two(w.hour)}:${two(w.minute)}:00Z`;
}

/** A "Teraz v revíri" row in the server's wire form. */
export function presentVisitJson(v: {
  userId: number;
  name?: string;
  arrival?: string;
  departure?: string;
  places?: string;
  uid?: string;
}): JsonObject {
  return {
    id: 1000300,
    uid: v.uid ?? `visit-${v.userId}-${v.departure ?? ''}`,
    CreatedBy: {
      propertyLabel: 'Created By',
      id: v.userId,
      identifier: v.name ?? 'Člen',
      'model-name': 'ad_user',
    },
    Name: v.name ?? 'Člen',
    ...(v.arrival !== undefined ? { tmv_knpn_datum: v.arrival } : {}),
    ...(v.departure !== undefined ? { tmv_knpn_datum_plan: v.departure } : {}),
    tmv_knpr_lokalitytxt: v.places ?? 'Hôrka',
    tmv_poc_hos: 0,
    tmv_poc_poz: 0,
    tmv_poc_ulo: 0,
  };
}

/** A "Teraz v revíri" row read by the app's own reader. */
export function presentVisit(v: Parameters<typeof presentVisitJson>[0]): PresentVisit {
  return PresentVisit.fromJson(presentVisitJson(v));
}

/** The free places and the purposes of a visit, as the stand-in lists them. */
export const PLACES: { records: JsonObject[]; 'row-count': number } = {
  records: [
    {
      id: 1001111,
      uid: '6976526f-2707-47b2-a63b-a09b1e9f98b0',
      Name: 'Poľovnícka chata',
      'model-name': 'tmv_knpr_volnelokality',
    },
    {
      id: 1001001,
      uid: '7aacfb20-3b35-4135-9feb-a766f139b47f',
      Name: 'Jelšie',
      'model-name': 'tmv_knpr_volnelokality',
    },
    {
      id: 1001103,
      uid: '7ae40b58-9397-4616-b9fd-eb632aea0d26',
      Name: 'Posed pri Buku',
      'model-name': 'tmv_knpr_volnelokality',
    },
    { id: 1001104, uid: '9d1c1d54-58a6-4c53-9d4e-0f0f7d1e3a11', 'model-name': 'tmv_knpr_volnelokality' },
  ],
  'row-count': 4,
};
export const PURPOSES: { records: JsonObject[]; 'row-count': number } = {
  records: [
    {
      id: 1000200,
      uid: '70e69935-4b07-4b55-89e0-9aea2201e859',
      Name: 'Individuálny lov',
      'model-name': 'tmv_knpr_ucel',
    },
    {
      id: 1000201,
      uid: '0439a651-54e4-4d9b-9aed-a3a262383bfc',
      Name: 'Kontrola revíru',
      'model-name': 'tmv_knpr_ucel',
    },
  ],
  'row-count': 2,
};
