/**
 * The ground's daily bag limits: tmv_knpr_zver_limit holds, per game (tmv_knpr_zver_ID), how many
 * pieces one hunter may record in one day (tmv_denny_limit), catches and deaths together. A game
 * without a row takes the ground's general limit (processes/catchRules.ts). Game with a tag duty
 * is recorded one piece at a time and bounded by the tags the ground hands out.
 */
import type { DbModule } from '../module';
import { insertRow, newUuid, recordColumns, standardValues } from '../module';
import * as ids from '../ids';

/** Predators and invasive game are culled, not bagged: their limits only bound a record. */
const LIMITS: [number, number][] = [
  [ids.ZVER_LISKA_ID, 50],
  [ids.ZVER_KUNA_ID, 5],
  [ids.ZVER_ZAJAC_ID, 10],
  [ids.ZVER_KRALIK_ID, 20],
  [ids.ZVER_JAZVEC_ID, 2],
  [ids.ZVER_BAZANT_ID, 10],
  [ids.ZVER_KACICA_ID, 10],
  [ids.ZVER_SAKAL_ID, 50],
  [ids.ZVER_MYVAL_ID, 50],
  [ids.ZVER_JARABICA_ID, 5],
  [ids.ZVER_HOLUB_ID, 20],
  [ids.ZVER_SLUKA_ID, 3],
  [ids.ZVER_HUS_ID, 5],
];

export const bagLimitsModule: DbModule = {
  name: 'bag-limits',
  schema: `
CREATE TABLE IF NOT EXISTS tmv_knpr_zver_limit (
  ${recordColumns('tmv_knpr_zver_limit')},
  tmv_knpr_zver_ID INTEGER NOT NULL UNIQUE REFERENCES tmv_knpr_zver (tmv_knpr_zver_ID),
  tmv_denny_limit INTEGER NOT NULL CHECK (tmv_denny_limit > 0)
);`,
  seed(db) {
    LIMITS.forEach(([gameId, limit], i) => {
      insertRow(db, 'tmv_knpr_zver_limit', {
        tmv_knpr_zver_limit_ID: 1000000 + i,
        tmv_knpr_zver_limit_UU: newUuid(),
        ...standardValues(),
        tmv_knpr_zver_ID: gameId,
        tmv_denny_limit: limit,
      });
    });
  },
};
