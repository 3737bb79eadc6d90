/** Routes of the model resource: GET /models/{table}, GET /models/{table}/{id}, POST /models/{table}. */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Readable } from 'node:stream';
import { sessionOf } from './auth';
import type { ModelEngine } from './engine';
import { RestError } from '../wire/errors';
import type { QueryOptions } from './odata';
import type { JsonObject } from '../wire/json';
import { bodyObject, pathParam, queryParam } from './request';

function queryOptions(request: FastifyRequest): QueryOptions {
  const options: QueryOptions = {};
  // An absent parameter leaves its key out of the options instead of setting it to undefined or
  // empty text. The values stay raw text here; nothing is parsed or checked yet.
  const pick = (param: string, key: keyof QueryOptions): void => {
    const v = queryParam(request, param);
    if (v !== undefined) options[key] = v;
  };
  pick('$select', 'select');
  pick('$orderby', 'orderby');
  pick('$top', 'top');
  pick('$skip', 'skip');
  pick('$filter', 'filter');
  pick('$expand', 'expand');
  return options;
}

/** Slices of a large answer, written one after another so that other requests run between them. */
const SLICE = 1024 * 1024;

/**
 * A record as JSON text, as JSON.stringify writes it, in slices; the values of `binary` members
 * (base64 text, which needs no escaping) are put in as they are, a slice at a time.
 */
export function recordJson(record: JsonObject, binary: ReadonlySet<string>): Readable {
  function* parts(): Generator<Buffer> {
    let first = true;
    for (const [key, value] of Object.entries(record)) {
      const head = `${first ? '{' : ','}${JSON.stringify(key)}:`;
      first = false;
      // The engine writes a binary value with Buffer's base64 encoder: only A–Z, a–z, 0–9, +, / and =.
      if (binary.has(key) && typeof value === 'string') {
        yield Buffer.from(`${head}"`);
        for (let i = 0; i < value.length; i += SLICE) yield Buffer.from(value.slice(i, i + SLICE), 'latin1');
        yield Buffer.from('"');
      } else {
        yield Buffer.from(head + JSON.stringify(value));
      }
    }
    yield Buffer.from(first ? '{}' : '}');
  }
  return Readable.from(parts(), { objectMode: false });
}

export function registerModelRoutes(api: FastifyInstance, engine: ModelEngine): void {
  api.get('/models/:table', async (request, reply) => {
    const envelope = engine.list(pathParam(request, 'table'), queryOptions(request), sessionOf(request));
    reply.headers({
      'X-Page-Count': envelope['page-count'],
      'X-Records-Size': envelope['records-size'],
      'X-Skip-Records': envelope['skip-records'],
      'X-Row-Count': envelope['row-count'],
      'X-Array-Count': envelope['array-count'],
    });
    return envelope;
  });

  api.get('/models/:table/:id', async (request) =>
    engine.one(
      pathParam(request, 'table'),
      pathParam(request, 'id'),
      queryOptions(request),
      sessionOf(request),
    ),
  );

  api.post('/models/:table', async (request, reply) => {
    const auth = sessionOf(request);
    const table = pathParam(request, 'table');
    engine.view(table);
    const body = bodyObject(
      request,
      () => new RestError(400, 'Save error', 'The body must be a JSON object'),
    );
    // A picture's body and its answer are large: other requests run between reading the body,
    // storing the record and writing the answer, and the answer's base64 text is not scanned again.
    await new Promise<void>((resolve) => setImmediate(resolve));
    const saved = engine.insert(table, body, auth);
    await new Promise<void>((resolve) => setImmediate(resolve));
    return reply
      .code(201)
      .type('application/json; charset=utf-8')
      .send(recordJson(saved, engine.binaryColumns(table)));
  });
}
