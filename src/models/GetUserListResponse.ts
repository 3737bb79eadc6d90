/*
 * Reads the list of open visits, one `PresentVisit` per row. The table pairs each member with its
 * server key and type, `fromJson` spreads the values read through it into the constructor by
 * position, and the answer type is built around that reader.
 */
import { Reference } from './Reference';
import { optObject, type JsonObject } from '../utilities/json';
import { paginatedAnswerOf } from './envelope';
import { field, recordOf, Table } from './fields';

const PRESENT_VISIT = new Table(
  [
    field.int('id', 'id'),
    field.string('uid', 'uid'),
    field.record('createdBy', 'CreatedBy', Reference),
    field.string('name', 'Name'),
    field.string('arrival', 'tmv_knpn_datum'),
    field.string('plannedDeparture', 'tmv_knpn_datum_plan'),
    field.string('localities', 'tmv_knpr_lokalitytxt'),
    field.int('guests', 'tmv_poc_hos'),
    field.int('notes', 'tmv_poc_poz'),
    field.int('catches', 'tmv_poc_ulo'),
    field.record('purpose', 'tmv_knpr_ucel_ID', Reference),
  ],
  {
    checkFirst: [
      ['CreatedBy', optObject],
      ['tmv_knpr_ucel_ID', optObject],
    ],
  },
);

/** One open visit of the hunting ground (server view tmv_knpr_terazv). */
export class PresentVisit extends recordOf(PRESENT_VISIT) {
  static fromJson(o: JsonObject): PresentVisit {
    return new PresentVisit(...PRESENT_VISIT.values(o));
  }
}

/**
 * `fromJson` is handed over without its class, so it must keep naming `PresentVisit` and the table
 * directly and not rely on `this`.
 */
export const GetUserListResponse = paginatedAnswerOf(PresentVisit.fromJson);
export type GetUserListResponse = InstanceType<typeof GetUserListResponse>;
