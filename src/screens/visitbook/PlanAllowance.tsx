import { useState } from 'react';
import { lastRead } from '../../services/queries/lastRead';
import { PlanLoader } from '../shared/plan/PlanLoader';
import type { PlanLovuData } from '../../models/PlanLovuData';
import { PLAN_MAX_AGE_MS, planAllowanceOf, type PlanAllowance } from './planAllowanceRules';
import './companions.css';
import { useAliveEffect } from '../../utilities/useAlive';

/**
 * The plan line of the chosen game, from the plan the dashboard read; read again when older than a
 * few minutes, and kept as it was when that read fails. Nothing is shown without a plan.
 */
export function usePlanAllowance(gameId: number | undefined): PlanAllowance | undefined {
  const [plan, setPlan] = useState<PlanLovuData | undefined>(() => lastRead.plan.get()?.value);

  useAliveEffect(
    (alive) => {
      if (gameId === undefined) return;
      void lastRead.plan
        .notOlderThan(PLAN_MAX_AGE_MS, () => PlanLoader.planSummary())
        .then((read) => {
          if (alive() && read) setPlan(read.value);
        });
    },
    [gameId],
  );

  return planAllowanceOf(plan, gameId);
}

export function PlanAllowanceLine(props: { allowance: PlanAllowance | undefined }) {
  if (!props.allowance) return null;
  return (
    <div className="plan-allowance" data-testid="plan-allowance">
      {props.allowance.line}
    </div>
  );
}

/** The plain warning before "Zapísať" when the plan has nothing left for the game. */
export function PlanAllowanceWarning(props: { allowance: PlanAllowance | undefined }) {
  const warning = props.allowance?.warning;
  if (warning === undefined) return null;
  return (
    <div className="plan-allowance-warning" role="status" data-testid="plan-allowance-warning">
      {warning}
    </div>
  );
}
