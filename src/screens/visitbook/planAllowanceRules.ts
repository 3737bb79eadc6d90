/**
 * What the current season's hunting plan still allows for the game chosen on the catch page. It only
 * informs: the plan's figures may lag the server, so nothing is ever refused by it.
 */
import type { PlanLovuData } from '../../models/PlanLovuData';
import { isTotalRow, remainingOf } from '../shared/plan/planGroups';

/** A plan read longer ago than this is read again when a game is chosen. */
export const PLAN_MAX_AGE_MS = 5 * 60_000;

export interface PlanAllowance {
  plan: number;
  actual: number;
  /** Plan less actual; below zero when more was taken than planned. */
  remaining: number;
  line: string;
  /** Shown before "Zapísať" when nothing is left. */
  warning: string | undefined;
}

export const PLAN_ALLOWANCE_TEXTS = {
  line: (plan: number, actual: number, remaining: number) =>
    `Plán ${plan} · ulovené ${actual} · zostáva ${remaining}`,
  nothingLeft: 'Plán pre túto zver je už splnený. Úlovok môžete zapísať aj tak.',
  overdrawn: (by: number) => `Plán pre túto zver je prekročený o ${by}. Úlovok môžete zapísať aj tak.`,
} as const;

/**
 * The line of a game in the current season (the first one of the plan: the newest updated). A game
 * with several rows (by class or sex) sums them; total rows are left out. Undefined without a plan,
 * without a game or when the season does not plan the game.
 */
export function planAllowanceOf(
  plan: PlanLovuData | undefined,
  gameId: number | undefined,
): PlanAllowance | undefined {
  if (!plan || gameId === undefined) return undefined;
  const rows = plan.seasons[0]?.rows.filter((r) => r.speciesId === gameId && !isTotalRow(r)) ?? [];
  if (rows.length === 0) return undefined;
  const planned = rows.reduce((s, r) => s + r.plan, 0);
  const actual = rows.reduce((s, r) => s + r.actual, 0);
  const remaining = remainingOf({ plan: planned, actual });
  return {
    plan: planned,
    actual,
    remaining,
    line: PLAN_ALLOWANCE_TEXTS.line(planned, actual, remaining),
    warning:
      remaining === 0
        ? PLAN_ALLOWANCE_TEXTS.nothingLeft
        : remaining < 0
          ? PLAN_ALLOWANCE_TEXTS.overdrawn(-remaining)
          : undefined,
  };
}
