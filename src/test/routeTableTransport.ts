/**
 * A route-table transport for component tests: each request is answered by the first route whose
 * pattern matches its URL (answers captured from the stand-in server, trimmed), with a signed-in
 * session, a fake platform and a recording router.
 */
import { runInAction } from 'mobx';
import { IdempiereClient } from '../idempiere-rest/IdempiereClient';
import { Session } from '../idempiere-rest/Session';
import { createFakePlatform, installPlatform, type FakePlatform } from '../platform';
import { appStore } from '../idempiere-rest/appStore';
import { jsonAnswer } from './fakeHttp';
import {
  resetHttpTransport,
  setHttpTransport,
  type HttpRequest,
  type HttpResponse,
} from '../platform/transport';
import { parseJson, type Json } from '../utilities/json';
import { bindRouter } from '../utilities/navigation';
import { recordNavigation } from './recordingRouter';

/** A URL pattern and its answer: JSON (status 200), a transport failure, or a function of the request. */
export type Route = [RegExp, Json | Error | ((r: HttpRequest) => HttpResponse | Promise<HttpResponse>)];

export interface RouteTable {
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
export function installRouteTable(routes: Route[]): RouteTable {
  const platform = createFakePlatform();
  installPlatform(platform);
  const requests: HttpRequest[] = [];
  // The probe first: a test's route for the purposes' view would otherwise answer it without a date-time.
  const all: Route[] = [
    [/\/models\/tmv_knpr_ucel\?\$select=Updated&\$top=1$/, DATE_TIME_PROBE_ANSWER],
    ...routes,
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
    appStore.userName = 'demo@velmorad.sk';
  });
  // The member the outbox sends for.
  appStore.userId = 1000010;
  const navigation = recordNavigation().all;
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
