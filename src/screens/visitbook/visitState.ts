import { outbox, visitByOutbox } from '../../services/writes/outbox';
import { RestApi } from '../../services/queries/RestApi';
import { debugLog } from '../../utilities/debugLog';
import { nav } from '../../utilities/navigation';
import { errorMessage } from '../../utilities/errorMessage';
import { VISIT_ROUTES } from '../shared/visitRoutes';

/** The shell's knowledge of the member's open visit, from the check-in status query. */
export interface VisitState {
  /** Checked in by the server's state, or by a check-in (or close) still waiting in the outbox. */
  readonly checkedIn: boolean;
  /** The visit is open only by a check-in that the server has not confirmed yet. */
  readonly unconfirmed: boolean;
  /** Row count of the last successful query as decimal text; undefined until one succeeds. */
  readonly rowCountText: string | undefined;
  isPrihlasenyLokalita2(): Promise<void>;
  /** Opens what the "Pridať" tab opens: check-in with no open visit, otherwise the add hub. */
  openPridaj(): void;
  subscribe(listener: () => void): () => void;
}

export function createVisitState(
  query: () => Promise<{ rowCount?: number }> = () => RestApi.isLoggedList(),
  waiting: () => 'open' | 'closed' | undefined = () => visitByOutbox(outbox.mine),
): VisitState {
  let checkedIn = false;
  let rowCountText: string | undefined;
  const listeners = new Set<() => void>();

  return {
    get checkedIn() {
      const w = waiting();
      return w === undefined ? checkedIn : w === 'open';
    },
    get unconfirmed() {
      return waiting() === 'open' && outbox.mine.some((e) => e.kind === 'checkIn');
    },
    get rowCountText() {
      return rowCountText;
    },
    async isPrihlasenyLokalita2() {
      const started = performance.now();
      try {
        const answer = await query();
        debugLog(`Execution time for isPrihlasenyLokalita: ${Math.round(performance.now() - started)} ms`);
        rowCountText = answer.rowCount === undefined ? undefined : String(answer.rowCount);
        checkedIn = (answer.rowCount ?? 0) >= 1;
        listeners.forEach((l) => l());
      } catch (err) {
        debugLog('Error occurred: ' + errorMessage(err));
      }
    },
    openPridaj() {
      const w = waiting();
      const closed = w === undefined ? rowCountText === '0' : w === 'closed';
      nav.push(closed ? VISIT_ROUTES.checkIn : VISIT_ROUTES.hub);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
