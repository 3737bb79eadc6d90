import { optBool, optInt, optObject, type JsonObject } from '../utilities/json';
import { field, recordOf, Table } from './fields';

const PLAN_LOVU_ROW = new Table(
  [
    field.string('name', 'identifier').in('tmv_zver_ID').or('Neznámy druh'),
    /** Species group ("tmv_druh_zveri_ID"), 0 when absent. */
    field.int('groupId', 'id').in('tmv_druh_zveri_ID').or(0),
    /** Species ("tmv_zver_ID"), 0 when absent. */
    field.int('speciesId', 'id').in('tmv_zver_ID').or(0),
    field.int('plan', 'tmv_plan').or(0),
    field.int('actual', 'tmv_skut').or(0),
    field.int('caughtAlive', 'tmv_odchyt').or(0),
    field.int('culled', 'tmv_odstrel').or(0),
    /** The plan figure was changed; the tables mark it with "*". */
    field.bool('modified', 'IsMod').or(false),
  ],
  {
    checkFirst: [
      ['tmv_zver_ID', optObject],
      ['tmv_druh_zveri_ID', optObject],
    ],
    // Read for their types only: a row whose flags are malformed is not trusted.
    checkAfter: [
      ['id', optInt],
      ['IsSum', optBool],
      ['IsVT', optBool],
      ['IsMedonly', optBool],
      ['tmv_vypust', optInt],
    ],
    writeOrder: ['plan', 'actual', 'speciesId', 'name', 'groupId', 'modified', 'caughtAlive', 'culled'],
  },
);

/**
 * One row of a season's hunting plan ("tmv_vyh_odstrelu_det"): a species or a total line with its
 * planned and actual figures. Not the game species of the catch form (`Zver`).
 */
export class PlanLovuRow extends recordOf(PLAN_LOVU_ROW) {
  static fromJson(o: JsonObject): PlanLovuRow {
    return new PlanLovuRow(...PLAN_LOVU_ROW.values(o));
  }
}
