/*
 * Maps open-visit rows to records, with the visit's creator and purpose read as `InnerModel`
 * references, and builds the paginated list answer from that mapping.
 */
import { InnerModel } from './InnerModel';
import { optObject, type JsonObject } from '../utilities/json';
import { paginatedAnswerOf } from './envelope';
import { field, recordOf, Table } from './fields';

/**
 * The order of the fields is also the order of the constructor's arguments, because `fromJson`
 * spreads `values(o)` into it.
 */
const USER_REV = new Table(
  [
    field.int('id', 'id'),
    field.string('uid', 'uid'),
    field.record('createdBy', 'CreatedBy', InnerModel),
    field.string('name', 'Name'),
    field.string('arrival', 'tmv_knpn_datum'),
    field.string('plannedDeparture', 'tmv_knpn_datum_plan'),
    field.string('localities', 'tmv_knpr_lokalitytxt'),
    field.int('guests', 'tmv_poc_hos'),
    field.int('notes', 'tmv_poc_poz'),
    field.int('catches', 'tmv_poc_ulo'),
    field.record('purpose', 'tmv_knpr_ucel_ID', InnerModel),
  ],
  {
    checkFirst: [
      ['CreatedBy', optObject],
      ['tmv_knpr_ucel_ID', optObject],
    ],
  },
);

/** One open visit of the hunting ground (server view tmv_knpr_terazv). */
export class UserRev extends recordOf(USER_REV) {
  static fromJson(o: JsonObject): UserRev {
    return new UserRev(...USER_REV.values(o));
  }
}

/**
 * The reader is passed detached from its class; that works because it names `UserRev` and
 * `USER_REV` instead of using `this`.
 */
export const GetUserListResponse = paginatedAnswerOf(UserRev.fromJson);
export type GetUserListResponse = InstanceType<typeof GetUserListResponse>;
