/**
 * Test support for the visit-book pages: a transport that answers by the request's path with answers
 * captured from the stand-in server (trimmed), a signed-in session and a recording router.
 */
import { runInAction } from 'mobx';
import { IdempiereClient } from '../../idempiere-rest/IdempiereClient';
import { Session } from '../../idempiere-rest/Session';
import { createFakePlatform, installPlatform, type FakePlatform } from '../../platform';
import { appStore } from '../../idempiere-rest/appStore';
import { jsonAnswer } from '../../services/fakeHttp';
import {
  resetHttpTransport,
  setHttpTransport,
  type HttpRequest,
  type HttpResponse,
} from '../../platform/transport';
import { parseJson, type Json, type JsonObject } from '../../utilities/json';
import { bindRouter } from '../../utilities/navigation';

export const PLACES: { records: JsonObject[]; 'row-count': number } = {
  records: [
    {
      id: 1001111,
      uid: '6976526f-2707-47b2-a63b-a09b1e9f98b0',
      Name: 'Poľovnícka chata',
      'model-name': 'tmv_knpr_volnelokality',
    },
    {
      id: 1001001,
      uid: '7aacfb20-3b35-4135-9feb-a766f139b47f',
      Name: 'Jelšie',
      'model-name': 'tmv_knpr_volnelokality',
    },
    {
      id: 1001103,
      uid: '7ae40b58-9397-4616-b9fd-eb632aea0d26',
      Name: 'Posed pri Buku',
      'model-name': 'tmv_knpr_volnelokality',
    },
    { id: 1001104, uid: '9d1c1d54-58a6-4c53-9d4e-0f0f7d1e3a11', 'model-name': 'tmv_knpr_volnelokality' },
  ],
  'row-count': 4,
};
export const PURPOSES: { records: JsonObject[]; 'row-count': number } = {
  records: [
    {
      id: 1000200,
      uid: '70e69935-4b07-4b55-89e0-9aea2201e859',
      Name: 'Individuálny lov',
      'model-name': 'tmv_knpr_ucel',
    },
    {
      id: 1000201,
      uid: '0439a651-54e4-4d9b-9aed-a3a262383bfc',
      Name: 'Kontrola revíru',
      'model-name': 'tmv_knpr_ucel',
    },
  ],
  'row-count': 2,
};

export function processAnswer(summary: string, isError = false): Json {
  return { AD_PInstance_ID: 1000001, process: 'x', summary, isError };
}

type Route = [RegExp, Json | Error | ((r: HttpRequest) => HttpResponse)];

export interface TestServer {
  platform: FakePlatform;
  requests: HttpRequest[];
  /** Paths the router was asked for: "push:/x", "root:/tabs", "back". */
  navigation: string[];
  /** The JSON body of the last request whose URL matches. */
  lastBody(match: RegExp): unknown;
  dispose(): void;
}

/** The stand-in's answer to the client's date-time probe (a current server in the ground's zone). */
export const DATE_TIME_PROBE_ANSWER: Json = {
  records: [
    { id: 1000200, uid: '70e69935-4b07-4b55-89e0-9aea2201e859', Updated: '2026-05-01T08:00:00+02:00' },
  ],
};

/**
 * Installs fakes: each request is answered by the first route whose pattern matches its URL. The
 * client's date-time probe (before a process with a picked time) has a default answer.
 */
export function startTestServer(routes: Route[]): TestServer {
  const platform = createFakePlatform();
  installPlatform(platform);
  const requests: HttpRequest[] = [];
  const all: Route[] = [
    ...routes,
    [/\/models\/tmv_knpr_ucel\?\$select=Updated&\$top=1$/, DATE_TIME_PROBE_ANSWER],
  ];
  setHttpTransport(async (request) => {
    requests.push(request);
    const route = all.find(([re]) => re.test(request.url));
    if (!route) throw new Error(`No answer for ${request.method} ${request.url}`);
    const answer = route[1];
    if (answer instanceof Error) throw answer;
    if (typeof answer === 'function') return answer(request);
    return jsonAnswer(200, answer);
  });
  IdempiereClient._repository = undefined;
  IdempiereClient.instance._replaceSession(new Session('session-token', 1000000, 1000004, 1000001));
  runInAction(() => {
    appStore.token = 'session-token';
  });
  const navigation: string[] = [];
  bindRouter({
    push: (p) => navigation.push('push:' + p),
    root: (p) => navigation.push('root:' + p),
    back: () => navigation.push('back'),
    currentPath: () => '',
  });
  return {
    platform,
    requests,
    navigation,
    lastBody(match) {
      const r = [...requests].reverse().find((q) => match.test(q.url));
      return r?.body === undefined ? undefined : parseJson(r.body);
    },
    dispose() {
      resetHttpTransport();
      bindRouter(undefined);
    },
  };
}
