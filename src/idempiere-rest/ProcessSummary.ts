import { optBool, optInt, optString, type JsonObject } from '../utilities/json';

/**
 * The answer of a process run: "summary" and "isError" are kept; the other members are checked for
 * their type (a wrong type fails the read) but not kept. The client does not judge "isError" itself (a
 * 200 answer is returned as it is); callers that must not report a refused run as a success read it.
 */
export class ProcessSummary {
  constructor(
    readonly summary: string,
    readonly isError = false,
    /** False when the answer did not hold "isError" at all: it does not say whether the run succeeded. */
    readonly hasVerdict = true,
  ) {}

  static fromJson(o: JsonObject): ProcessSummary {
    optInt(o, 'AD_PInstance_ID');
    optString(o, 'process');
    const verdict = optBool(o, 'isError');
    optString(o, 'exportFile');
    optString(o, 'exportFileName');
    optInt(o, 'exportFileLength');
    optString(o, 'nodeId');
    return new ProcessSummary(optString(o, 'summary') ?? '', verdict ?? false, verdict !== undefined);
  }

  toJson(): JsonObject {
    return { summary: this.summary };
  }
}
