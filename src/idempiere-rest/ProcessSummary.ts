import { optBool, optInt, optString, type JsonObject } from '../utilities/json';

/**
 * The answer of a process run. Only "summary" is kept; the other members are checked for their type
 * (a wrong type fails the read) but not kept. "isError" is deliberately not consulted: a 200 answer is a
 * success and callers read the summary.
 */
export class ProcessSummary {
  constructor(readonly summary: string) {}

  static fromJson(o: JsonObject): ProcessSummary {
    optInt(o, 'AD_PInstance_ID');
    optString(o, 'process');
    optBool(o, 'isError');
    optString(o, 'exportFile');
    optString(o, 'exportFileName');
    optInt(o, 'exportFileLength');
    optString(o, 'nodeId');
    return new ProcessSummary(optString(o, 'summary') ?? '');
  }

  toJson(): JsonObject {
    return { summary: this.summary };
  }
}
