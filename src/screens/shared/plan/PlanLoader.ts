import { lastRead } from '../../../services/queries/lastRead';
import { RestApi } from '../../../services/queries/RestApi';
import { PlanLovuData } from '../../../models/PlanLovuData';

/**
 * Loads the hunting plan (seasons newest updated first, each with its rows) and keeps the last one read
 * for the pages that show it.
 */
export class PlanLoader {
  /**
   * Loads the hunting plan through the query service. Fails on a failed request, an answer that is not
   * a JSON object or a malformed season; unreadable rows are only dropped.
   */
  static async planLovu(): Promise<PlanLovuData> {
    const plan = await RestApi.planLovu((json) => PlanLovuData.fromJson(json));
    lastRead.plan.set(plan);
    return plan;
  }

  /**
   * The dashboard's summary: the newest season with the figures of its lines (no other season, no
   * flags). It is also the catch page's plan, which reads only the newest season's figures.
   */
  static async planSummary(): Promise<PlanLovuData> {
    const plan = await RestApi.planSummary((json) => PlanLovuData.fromJson(json));
    lastRead.plan.set(plan);
    return plan;
  }
}
