import { debugLog } from '../utilities/debugLog';
import type { JsonObject } from '../utilities/json';
import { allCountsAnswerOf } from './envelope';
import { field, readOnlyRecordOf, Table } from './fields';

const PL_VALID_INFO = new Table([
  field.int('id', 'id'),
  field.string('uid', 'uid'),
  /** Licence number; its first letter selects the card form. Empty when absent. */
  field.string('documentNo', 'DocumentNo').or(''),
  field.reqString('tmvDobaSplatnostiOd', 'tmv_doba_splatnosti_od'),
  field.reqString('tmvDobaSplatnostiDo', 'tmv_doba_splatnosti_do'),
  field.string('documentNote', 'DocumentNote').or(''),
  field.string('value', 'Value').or(''),
  field.string('country', 'country').or('Neznáma krajina'),
  field.string('modelName', 'model-name'),
  /** Date of issue. */
  field.string('updated', 'Updated').or(''),
  /** Holder's date of birth. */
  field.string('firstSale', 'FirstSale').or(''),
  field.string('name', 'Name').or(''),
  field.string('name2', 'Name2').or(''),
  field.string('tmvCop', 'tmv_cop').or(''),
  field.bool('processed', 'Processed'),
  field.string('ishistory', 'ishistory'),
  field.string('address1', 'Address1'),
  field.string('address2', 'Address2'),
  field.string('city', 'City'),
  field.string('postal', 'Postal'),
  field.string('description', 'Description'),
  field.string('tmzTitulpo', 'tmz_titulpo'),
  field.string('tmvTitulPred', 'tmv_titul_pred'),
]);

/**
 * One licence as printed on the licence card (server view tmv_knpr_plvalid). Dates are kept as sent.
 * Required is only the validity; any other member the server left out prints as an empty field.
 */
export class PlValidInfo extends readOnlyRecordOf(PL_VALID_INFO) {
  static fromJson(o: JsonObject): PlValidInfo {
    try {
      return new PlValidInfo(...PL_VALID_INFO.values(o));
    } catch (e) {
      debugLog('Error mapping JSON to PlValidInfo: ' + String(e));
      debugLog('StackTrace: ' + (e instanceof Error ? (e.stack ?? '') : ''));
      debugLog('JSON: ' + JSON.stringify(o));
      throw e;
    }
  }
}

/** The licence card answer: the records with every counter of the envelope, oldest change first. */
export const GetPlValidInfoList = allCountsAnswerOf(PlValidInfo.fromJson);
export type GetPlValidInfoList = InstanceType<typeof GetPlValidInfoList>;
