import { reqServerDateTime } from '../utilities/dates';
import type { JsonObject } from '../utilities/json';
import { allCountsAnswerOf } from './envelope';
import { field, readOnlyRecordOf, Table } from './fields';

const serverDateTime = <M extends string>(member: M, key: string) =>
  field.custom(member, key, reqServerDateTime, () => undefined);

const PL_INFO = new Table([
  field.int('id', 'id'),
  field.string('uid', 'uid'),
  /** Date of issue. */
  serverDateTime('updated', 'Updated'),
  /** Licence number. */
  field.reqString('documentNo', 'DocumentNo'),
  field.number('tmvPoplatok', 'tmv_poplatok'),
  serverDateTime('tmvDobaSplatnostiOd', 'tmv_doba_splatnosti_od'),
  serverDateTime('tmvDobaSplatnostiDo', 'tmv_doba_splatnosti_do'),
  /** Shown after the licence number. */
  field.string('value', 'Value').or(''),
  /** Licence type code. */
  field.string('description', 'Description').or(''),
  field.string('modelName', 'model-name'),
  field.bool('tagStrata', 'Tag_strata'),
  field.bool('tagZmena', 'Tag_zmena'),
  field.bool('tagPredlzenie', 'Tag_predlzenie'),
  field.string('tmvEvidencneCisloSpisu', 'tmv_evidencne_cislo_spisu'),
  field.string('tmvPoznamka', 'tmv_poznamka'),
]);

/**
 * One hunting licence of the signed-in member (server view tmv_knpr_pl). Dates are wall-clock values.
 * Required are only the licence number, its validity and its date of issue; any other member the server
 * left out shows as an empty field.
 */
export class PlInfo extends readOnlyRecordOf(PL_INFO) {
  static fromJson(o: JsonObject): PlInfo {
    return new PlInfo(...PL_INFO.values(o));
  }
}

/** The licences answer: the records with every counter of the envelope, newest change first. */
export const GetPlInfoList = allCountsAnswerOf(PlInfo.fromJson);
export type GetPlInfoList = InstanceType<typeof GetPlInfoList>;
