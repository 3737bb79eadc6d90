/**
 * The ground's rules for when a catch may be dated and how many pieces one may hold, checked by the
 * catch process (tmv_knpr_zapisulov) inside its transaction:
 * - a catch is recorded at most 72 hours after it happened (the catch form offers the days from
 *   72 hours ago up to now; an older one is entered by the ground's manager);
 * - one hunter records at most the game's daily bag limit of one game on one day, catches and
 *   deaths together (tmv_knpr_zver_limit, db/modules/bagLimits.ts; a game without a limit of its
 *   own takes GENERAL_DAILY_BAG).
 * Each refusal says which rule, in Slovak, as the process's summary.
 */
import type { Db } from '../db/rows';
import { optIntOf, queryOne } from '../db/rows';
import { ProcessError } from './registry';

/** How long after it happened a catch may still be recorded. */
export const CATCH_MAX_AGE_MS = 72 * 60 * 60 * 1000;
/** The daily bag of a game without a limit of its own. */
export const GENERAL_DAILY_BAG = 20;

export const CATCH_RULE_MSG = {
  tooOld: 'Úlovok sa dá zapísať najneskôr do 72 hodín od ulovenia. Starší úlovok zapíše poľovný hospodár.',
  dailyBag: (game: string, limit: number, already: number) =>
    already === 0
      ? `Zver „${game}“: jeden lovec môže za deň zapísať najviac ${limit} ks.`
      : `Zver „${game}“: jeden lovec môže za deň zapísať najviac ${limit} ks, v tento deň už má zapísaných ${already} ks.`,
} as const;

/**
 * Refuses a catch time before the earliest day the catch form offers: the day 72 hours ago, from
 * its midnight, less `graceMs` for a device whose wall clock runs in another zone.
 */
export function checkCatchAge(when: Date, now: Date, graceMs: number): void {
  const earliest = new Date(now.getTime() - CATCH_MAX_AGE_MS);
  earliest.setHours(0, 0, 0, 0);
  if (when.getTime() < earliest.getTime() - graceMs) throw new ProcessError(CATCH_RULE_MSG.tooOld);
}

export interface BagHunter {
  userId: number | null;
  hostId: number | null;
}

/** Refuses `count` more pieces of the game when they take the hunter over its daily bag on `day` ("yyyy-MM-dd"). */
export function checkDailyBag(
  db: Db,
  clientId: number,
  game: { id: number; name: string },
  hunter: BagHunter,
  day: string,
  count: number,
): void {
  const own = queryOne(
    db,
    "SELECT tmv_denny_limit AS n FROM tmv_knpr_zver_limit WHERE tmv_knpr_zver_ID = ? AND IsActive = 'Y'",
    [game.id],
  );
  const limit = (own ? optIntOf(own, 'n') : undefined) ?? GENERAL_DAILY_BAG;
  const row = queryOne(
    db,
    `SELECT COALESCE(SUM(tmv_pocet), 0) AS n FROM tmv_plan_plnenie
      WHERE AD_Client_ID = :clientId AND IsActive = 'Y' AND tmv_knpr_zver_ID = :gameId
        AND tmv_datum_ulo >= :day AND tmv_datum_ulo < date(:day, '+1 day')
        AND ((:userId IS NOT NULL AND tmv_lovec_user_ID = :userId) OR (:hostId IS NOT NULL AND tmv_knpr_host_ID = :hostId))`,
    { clientId, gameId: game.id, day, userId: hunter.userId, hostId: hunter.hostId },
  );
  const already = row ? (optIntOf(row, 'n') ?? 0) : 0;
  if (already + count > limit) throw new ProcessError(CATCH_RULE_MSG.dailyBag(game.name, limit, already));
}
