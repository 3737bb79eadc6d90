/** Routes of the model resource: GET /models/{table}, GET /models/{table}/{id}, POST /models/{table}. */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sessionOf } from './auth';
import type { ModelEngine } from './engine';
import { RestError } from '../wire/errors';
import type { QueryOptions } from './odata';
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

export function registerModelRoutes(api: FastifyInstance, engine: ModelEngine): void {
  api.get('/models/:table', async (request, reply) => {
    const envelope = engine.list(pathParam(request, 'table'), queryOptions(request), sessionOf(request));
    // The headers repeat the paging numbers of the envelope, which is also the body, so a caller
    // can read them from either place.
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
    // The result is dropped: the call stands here so that an error it throws for the table comes
    // before the 400 for a bad body.
    engine.view(table);
    // The error is handed over as a function, so none is built up front for a request whose body
    // is fine.
    const body = bodyObject(
      request,
      () => new RestError(400, 'Save error', 'The body must be a JSON object'),
    );
    const saved = engine.insert(table, body, auth);
    return reply.code(201).send(saved);
  });
}
