import { APIException, IdempiereClient, UNREADABLE_ERROR_ANSWER } from '../../idempiere-rest';
import { httpRequest } from '../../services/http';
import {
  asJsonObject,
  isJsonObject,
  optBool,
  optString,
  parseJson,
  type Json,
  type JsonObject,
} from '../../utilities/json';

/** A process the server ran and refused: its summary says why. */
export class ProcessRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ProcessRefused';
  }
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

function bodyJson(bytes: Uint8Array): Json | undefined {
  try {
    return parseJson(utf8.decode(bytes));
  } catch {
    return undefined;
  }
}

/**
 * Runs a visit-book process like `IdempiereClient.runProcess` (same URL, headers and failures for a
 * status other than 200), but also reads the answer's "isError": a refused run fails with
 * `ProcessRefused` carrying the summary, so a page never reports a refusal as a success.
 * Answers the summary of a successful run.
 */
export async function runVisitProcess(path: string, params: JsonObject): Promise<string> {
  const client = IdempiereClient.instance;
  const headers = client._getReqHeaders();
  const res = await httpRequest({
    method: 'POST',
    url: client._buildUrl(path),
    headers,
    body: JSON.stringify(params),
  });
  const body = bodyJson(res.bodyBytes);
  if (res.status !== 200) {
    const o = isJsonObject(body) ? body : {};
    const text = [optText(o, 'detail'), optText(o, 'title')].find((t) => t !== undefined && t !== '');
    throw new APIException(text ?? UNREADABLE_ERROR_ANSWER, res.status);
  }
  if (body === undefined) throw new APIException(UNREADABLE_ERROR_ANSWER, res.status);
  const o = asJsonObject(body, 'answer');
  const summary = optString(o, 'summary') ?? '';
  if (optBool(o, 'isError') === true)
    throw new ProcessRefused(summary !== '' ? summary : 'Server zápis odmietol.');
  return summary;
}

function optText(o: JsonObject, key: string): string | undefined {
  const v = o[key];
  return typeof v === 'string' ? v : undefined;
}
