import type { JsonObject } from '../utilities/json';
import { paginatedAnswerOf } from './envelope';
import { field, recordOf, Table } from './fields';
import { LOOKUP_FIELDS } from './LookupItem';

const LOKALITA = new Table([
  ...LOOKUP_FIELDS,
  /** The kind of place (locality, stand, object) as the server writes its list reference; may be absent. */
  field.any('type', 'tmv_miesta_typ'),
]);

/** A locality, stand or object free for check-in (tmv_knpr_volnelokality). */
export class Lokalita extends recordOf(LOKALITA) {
  /** The kind's key, by which the server groups the list: its reference's id, or the value as sent. */
  get typeKey(): string {
    const t = this.type;
    if (t !== null && typeof t === 'object' && !Array.isArray(t)) return String(t['id'] ?? '');
    return t === undefined || t === null ? '' : String(t);
  }

  static fromJson(o: JsonObject): Lokalita {
    return new Lokalita(...LOKALITA.values(o));
  }
}

export const GetLokalitaListResponse = paginatedAnswerOf(Lokalita.fromJson);
export type GetLokalitaListResponse = InstanceType<typeof GetLokalitaListResponse>;
