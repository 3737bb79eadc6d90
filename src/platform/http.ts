/**
 * The HTTP transports of the two builds. A browser build sends requests with `fetch` (the server must
 * then be on the app's own origin or behind a proxy there: the REST plugin answers no CORS preflight).
 * A phone build's web view has an origin of its own (https://localhost, capacitor://localhost), so
 * every call would be cross-origin; it sends them through Capacitor's native HTTP instead, to which no
 * CORS applies. Both take and give the same `HttpRequest` / `HttpResponse`.
 */
import { CapacitorHttp } from '@capacitor/core';
import type { HttpOptions, HttpResponse as NativeHttpAnswer } from '@capacitor/core';
import {
  fetchTransport,
  HttpTransportError,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from './transport';
import { errorMessage } from '../utilities/errorMessage';

/** The part of Capacitor's HTTP plugin the native transport uses (a fake in tests). */
export interface NativeHttpPlugin {
  request(options: HttpOptions): Promise<NativeHttpAnswer>;
}

const JSON_TYPE = /^\s*application\/(?:[\w.+-]*\+)?json\b/i;

function base64Bytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * A parsed JSON answer with the string values of the request's `answerOmits` set to null, so a large
 * echo nobody reads (a stored picture's Base64) is not written out again as text and bytes.
 */
function withoutOmitted(data: unknown, request: HttpRequest): unknown {
  const omits = request.answerOmits ?? [];
  if (omits.length === 0 || data === null || typeof data !== 'object' || Array.isArray(data)) return data;
  const record = data as Record<string, unknown>;
  if (!omits.some((k) => typeof record[k] === 'string')) return data;
  const out: Record<string, unknown> = { ...record };
  for (const k of omits) if (typeof out[k] === 'string') out[k] = null;
  return out;
}

/** Header names in lower case; a later name that differs only in case replaces the earlier value. */
function mergedHeaders(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  const names = new Map<string, string>();
  for (const [name, value] of Object.entries(headers)) {
    const lower = name.toLowerCase();
    const earlier = names.get(lower);
    if (earlier !== undefined) delete out[earlier];
    names.set(lower, name);
    out[name] = value;
  }
  return out;
}

/**
 * Requests through Capacitor's native HTTP. The native side hands a JSON answer over already parsed
 * (or as its text when it does not parse), other successful answers as Base64 (asked for with
 * `responseType: 'arraybuffer'`) and other error answers as text; each is turned back into bytes. A
 * JSON answer comes back as UTF-8, and its content-type says so.
 */
export class NativeHttpTransport {
  constructor(private readonly plugin: NativeHttpPlugin = CapacitorHttp) {}

  readonly send: HttpTransport = async (request: HttpRequest): Promise<HttpResponse> => {
    const options: HttpOptions = {
      url: request.url,
      method: request.method,
      headers: mergedHeaders(request.headers),
      responseType: 'arraybuffer',
      disableRedirects: request.redirect === 'manual',
      // The URL is built and encoded by the caller already.
      shouldEncodeUrlParams: false,
    };
    // The bridge to the native side carries text only (`httpRequest` hands a Blob body over as text).
    const body = request.body;
    if (body !== undefined) options.data = body;
    let answer: NativeHttpAnswer;
    try {
      answer = await this.plugin.request(options);
    } catch (e) {
      throw new HttpTransportError(errorMessage(e), e);
    }
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(answer.headers)) headers[name.toLowerCase()] = String(value);
    const data: unknown = answer.data;
    const type = headers['content-type'] ?? '';
    let bodyBytes: Uint8Array;
    if (JSON_TYPE.test(type)) {
      const text =
        typeof data === 'string'
          ? data
          : data === undefined
            ? ''
            : JSON.stringify(withoutOmitted(data, request));
      bodyBytes = new TextEncoder().encode(text);
      headers['content-type'] = `${type.split(';')[0]?.trim() ?? 'application/json'}; charset=utf-8`;
    } else if (typeof data !== 'string') {
      bodyBytes = new Uint8Array();
    } else if (answer.status < 400) {
      try {
        bodyBytes = base64Bytes(data);
      } catch {
        bodyBytes = new TextEncoder().encode(data);
      }
    } else {
      bodyBytes = new TextEncoder().encode(data);
    }
    const size = body?.length ?? 0;
    request.onUploadProgress?.(size, size);
    return { status: answer.status, headers, bodyBytes };
  };
}

/** The transport of a build: native HTTP on a phone, `fetch` in a browser. */
export function createHttpTransport(isNative: boolean, plugin?: NativeHttpPlugin): HttpTransport {
  return isNative ? new NativeHttpTransport(plugin).send : fetchTransport;
}
