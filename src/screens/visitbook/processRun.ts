import { IdempiereClient } from '../../idempiere-rest';
import { requireVerdict } from '../../services/writeOutcome';
import type { JsonObject } from '../../utilities/json';

/** A process the server ran and refused: its summary says why. */
export class ProcessRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ProcessRefused';
  }
}

/**
 * Runs a visit-book process through the REST client and answers the summary of a successful run. A run
 * the server refused ("isError") fails with `ProcessRefused` carrying the summary, so a page never
 * reports a refusal as a success; an answer without "isError" fails with `NoVerdict` (its outcome is
 * unknown).
 */
export async function runVisitProcess(path: string, params: JsonObject): Promise<string> {
  const answer = requireVerdict(await IdempiereClient.instance.runProcess(path, params));
  if (answer.isError)
    throw new ProcessRefused(answer.summary !== '' ? answer.summary : 'Server zápis odmietol.');
  return answer.summary;
}
