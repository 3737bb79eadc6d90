import type { Json, JsonObject } from '../utilities/json';
import {
  setHttpTransport,
  resetHttpTransport,
  utf8Bytes,
  type HttpRequest,
  type HttpResponse,
} from '../platform/transport';

type Answer = HttpResponse | Error | ((request: HttpRequest) => HttpResponse | Promise<HttpResponse>);

/** A JSON answer as the stand-in server sends it (UTF-8, charset named). */
export function jsonAnswer(status: number, body: Json, headers: Record<string, string> = {}): HttpResponse {
  return {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
    bodyBytes: utf8Bytes(JSON.stringify(body)),
  };
}

/** An answer with the given body text or bytes. */
export function rawAnswer(
  status: number,
  body: string | Uint8Array,
  headers: Record<string, string> = {},
): HttpResponse {
  return { status, headers, bodyBytes: typeof body === 'string' ? utf8Bytes(body) : body };
}

/** A list answer of a model query with all its envelope members, as the server sends it. */
export function listEnvelope(records: JsonObject[]): JsonObject {
  return {
    'page-count': 1,
    'records-size': 100,
    'skip-records': 0,
    'row-count': records.length,
    records,
    'array-count': records.length,
  };
}

/** A process run's answer. */
export function processAnswer(summary: string, isError = false): Json {
  return { AD_PInstance_ID: 1000001, process: 'x', summary, isError };
}

/**
 * A scripted HTTP transport for tests: every request is recorded, and answered by the next queued answer
 * (an answer, a transport failure, or a function of the request).
 */
export class FakeHttp {
  readonly requests: HttpRequest[] = [];
  private readonly answers: Answer[] = [];

  /** Installs this fake as the app's transport. */
  install(): this {
    setHttpTransport((request) => this.handle(request));
    return this;
  }

  uninstall(): void {
    resetHttpTransport();
  }

  reply(...answers: Answer[]): this {
    this.answers.push(...answers);
    return this;
  }

  /** The JSON body of request `i`. */
  body(i: number): unknown {
    const text = this.requests[i]?.body;
    return text === undefined ? undefined : JSON.parse(text);
  }

  private async handle(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const answer = this.answers.shift();
    if (answer === undefined) throw new Error(`No answer queued for ${request.method} ${request.url}`);
    if (answer instanceof Error) throw answer;
    return typeof answer === 'function' ? answer(request) : answer;
  }
}
