import type { JsonObject } from '../utilities/json';
import { allCountsAnswerOf } from './envelope';
import { field, recordOf, Table } from './fields';

const USER_INFO = new Table(
  [
    field.int('id', 'id'),
    field.string('uid', 'uid'),
    field.string('tmvFullname', 'tmv_fullname').or(''),
    /** Postal address as one text. */
    field.string('address', 'Address').or(''),
    field.string('modelName', 'model-name'),
    /** Identity card number. */
    field.string('value', 'Value').or(''),
    /** Date of birth, as the server wrote it. */
    field.string('firstSale', 'FirstSale').or(''),
    field.string('tmvNick', 'tmv_nick'),
  ],
  { writeOrder: ['id', 'uid', 'tmvNick', 'tmvFullname', 'address', 'modelName', 'value', 'firstSale'] },
);

/**
 * The signed-in member's business partner record (server model c_bpartner_kestrova). The view is keyed
 * by the partner's id, so its records carry no "id" or "uid"; every member is optional, and one the
 * server left out (a null) shows as an empty field.
 */
export class UserInfo extends recordOf(USER_INFO) {
  static fromJson(o: JsonObject): UserInfo {
    return new UserInfo(...USER_INFO.values(o));
  }
}

/** The personal-record answer: the records with every counter of the envelope, each required. */
export const GetUserInfoList = allCountsAnswerOf(UserInfo.fromJson);
export type GetUserInfoList = InstanceType<typeof GetUserInfoList>;
