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
  ) {}

  static fromJson(o: JsonObject): ProcessSummary {
    optInt(o, 'AD_PInstance_ID');
    optString(o, 'process');
    const isError = optBool(o, 'isError') ?? false;
    optString(o, 'exportFile');
    optString(o, 'exportFileName');
    optInt(o, 'exportFileLength');
    optString(o, 'nodeId');
    return new ProcessSummary(optString(o, 'summary') ?? '', isError);
  }

  toJson(): JsonObject {
    return { summary: this.summary };
  }
}
