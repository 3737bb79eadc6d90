/*
 * Loads the choice lists of the visit book. Every function follows the same path: it hands a
 * model's `fromJson` to the matching `RestApi` query, awaits the answer and rewraps its pagination
 * and records in that list's own response class. Nothing is kept here between calls, and the
 * functions don't depend on each other, so they can run in any order or in parallel.
 */
import { GetDruhListResponse, Druh } from '../../models/GetDruhListResponse';
import { GetHostListResponse, Host } from '../../models/GetHostListResponse';
import { GetLokalitaListResponse, Lokalita } from '../../models/GetLokalitaListResponse';
import { GetLovecListResponse, Lovec } from '../../models/GetLovecListResponse';
import { GetPoznamkaListResponse, Poznamka } from '../../models/GetPoznamkaListResponse';
import { GetSposobListResponse, Sposob } from '../../models/GetSposobListResponse';
import { GetUcelResponse, Ucel } from '../../models/GetUcelResponse';
import { GetZnackaListResponse, Znacka } from '../../models/GetZnackaListResponse';
import { GetZverinaListResponse, Zverina } from '../../models/GetZverinaListResponse';
import { GetZverListResponse, Zver } from '../../models/GetZverListResponse';
import { RestApi } from '../../services/queries/RestApi';

/**
 * The visit book's lookup lists as their list answers. Each asks its `RestApi` query; the item list is
 * absent when the server's answer has no "records". Failures travel to the caller as they are.
 */
export const lookups = {
  getUcel: async () => {
    // `fromJson` is passed as a bare function, detached from its class, so it must not rely on
    // `this` being the model class.
    const e = await RestApi.getUcel(Ucel.fromJson);
    // `e.records` is passed on without a default, so a missing list stays distinguishable from an
    // empty one; callers have to handle both.
    return new GetUcelResponse(e.pagination, e.records);
  },
  getHost: async () => {
    const e = await RestApi.getHost(Host.fromJson);
    return new GetHostListResponse(e.pagination, e.records);
  },
  getLovec: async () => {
    const e = await RestApi.getLovec(Lovec.fromJson);
    return new GetLovecListResponse(e.pagination, e.records);
  },
  getDruh: async () => {
    const e = await RestApi.getDruh(Druh.fromJson);
    return new GetDruhListResponse(e.pagination, e.records);
  },
  getZver: async () => {
    const e = await RestApi.getZver(Zver.fromJson);
    return new GetZverListResponse(e.pagination, e.records);
  },
  getSposob: async () => {
    const e = await RestApi.getSposob(Sposob.fromJson);
    return new GetSposobListResponse(e.pagination, e.records);
  },
  getZverina: async () => {
    const e = await RestApi.getZverina(Zverina.fromJson);
    return new GetZverinaListResponse(e.pagination, e.records);
  },
  getPoznamka: async () => {
    const e = await RestApi.getPoznamka(Poznamka.fromJson);
    return new GetPoznamkaListResponse(e.pagination, e.records);
  },
  getLokalita: async () => {
    const e = await RestApi.getLokalita(Lokalita.fromJson);
    return new GetLokalitaListResponse(e.pagination, e.records);
  },
  // A new list needs its query, model and response class to belong together, as the three do here.
  getZnacka: async () => {
    const e = await RestApi.getZnacka(Znacka.fromJson);
    return new GetZnackaListResponse(e.pagination, e.records);
  },
};
