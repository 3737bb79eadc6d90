import type { JsonObject } from '../utilities/json';
import { paginatedAnswerOf } from './envelope';
import { field, recordOf, Table } from './fields';
import { LOOKUP_FIELDS } from './LookupItem';

const NASTENKA = new Table([
  ...LOOKUP_FIELDS,
  /** "O", "D" or another one-letter kind; selects the colours. */
  field.string('value', 'Value'),
  /** HTML body, shown on the full notice board. */
  field.string('description', 'Description'),
]);

/** One notice of the notice board (server view tmv_knpr_nastenka). */
export class Nastenka extends recordOf(NASTENKA) {
  static fromJson(o: JsonObject): Nastenka {
    return new Nastenka(...NASTENKA.values(o));
  }
}

export const GetNastenkaListResponse = paginatedAnswerOf(Nastenka.fromJson);
export type GetNastenkaListResponse = InstanceType<typeof GetNastenkaListResponse>;
