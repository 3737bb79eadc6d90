import { Reference } from './Reference';
import type { JsonObject } from '../utilities/json';
import { paginatedAnswerOf } from './envelope';
import { field, recordOf, Table } from './fields';
import { LOOKUP_FIELDS } from './LookupItem';

const ZVER = new Table(
  [
    ...LOOKUP_FIELDS,
    /** The species group, as the server writes a reference; required: a row without it fails the list. */
    field.reqRecord('tmvDruhZveriID', 'tmv_druh_zveri_ID', Reference),
    /** True when a catch of this game must carry a tag; may be absent. */
    field.bool('isZnacka', 'IsZnacka'),
  ],
  { writeOrder: ['id', 'uid', 'name', 'isZnacka', 'tmvDruhZveriID'] },
);

/**
 * A game species as the catch form offers it (tmv_knpr_zver). Not the row of the hunting plan
 * (`PlanLovuRow`), which also names a species.
 */
export class Zver extends recordOf(ZVER) {
  /** Id of the game's species group (links it to a `Druh` by that record's id). */
  get druhId(): number | undefined {
    return this.tmvDruhZveriID.id;
  }

  static fromJson(o: JsonObject): Zver {
    return new Zver(...ZVER.values(o));
  }
}

export const GetZverListResponse = paginatedAnswerOf(Zver.fromJson);
export type GetZverListResponse = InstanceType<typeof GetZverListResponse>;
