import { UserRev } from '../../models/GetUserListResponse';
import { wallClockAt } from '../../utilities/groundTime';

const two = (n: number) => String(n).padStart(2, '0');

/** A moment as the server writes it: the ground's wall-clock digits with a literal Z ("2026-05-14T17:30:00Z"). */
export function groundWire(d: Date): string {
  const w = wallClockAt(d, 'Europe/Bratislava');
  return `${w.year}-${two(w.month)}-${two(w.day)}T${two(w.hour)}:${two(w.minute)}:00Z`;
}

/** A "Teraz v revíri" row in the server's wire form, read by the app's own reader. */
export function presentVisit(v: {
  userId: number;
  name?: string;
  arrival?: string;
  departure?: string;
  places?: string;
  uid?: string;
}): UserRev {
  return UserRev.fromJson({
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
  });
}
