import { platform } from '../platform';
import { appStore } from './appStore';
import {
  httpRequest,
  HttpTransportError,
  type HeaderMap,
  type HttpRequest,
  type HttpResponse,
} from '../platform/transport';
import { ACCESS_REFUSED, endSession } from './sessionEnd';
import { sendWithRefresh, setTokenRefresher } from './tokenRefresh';
import { debugLog } from '../utilities/debugLog';
import {
  asJsonObject,
  isJsonObject,
  optArray,
  optInt,
  optString,
  parseJson,
  reqString,
  type Json,
  type JsonObject,
} from '../utilities/json';
import { withoutMemberValue } from '../utilities/jsonBytes';
import { settings } from '../utilities/settings';
import { APIException } from './APIException';
import { LoginResponse } from './LoginResponse';
import { Organization } from './Organization';
import { ProcessSummary } from './ProcessSummary';
import { Role } from './Role';
import { forGeneration, generationOfText, type DateTimeGeneration } from './serverDateTimes';
import { Session } from './Session';
import { parseDecimal } from './decimalText';
import { LEGACY_SESSION_KEYS, PREF_KEYS, SECURE_KEYS } from '../platform/storedKeys';
import { errorMessage } from '../utilities/errorMessage';

export const LOGIN_FAILED_TOAST = 'Nesprávne meno alebo heslo';
export const NO_SESSION_FOR_HEADERS = 'Session neplatný, prihláste sa nanovo!';
export const NO_SESSION_YET = 'Session ešte nie je inicializovaná.';
export const RESTORE_DATA_MISSING = 'Nedostatočné údaje pre inicializáciu session.';
/** Message of an APIException whose error answer names no reason at all. */
export const UNREADABLE_ERROR_ANSWER = 'Neočakávaná odpoveď servera';

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** The answer body as JSON; malformed UTF-8 or JSON text fails. */
function decodeJson(res: HttpResponse): Json {
  return parseJson(utf8.decode(res.bodyBytes));
}

function decodeObject(res: HttpResponse): JsonObject {
  return asJsonObject(decodeJson(res), 'answer');
}

/** The first of `keys` that an error answer holds as non-empty text; an unreadable body gives undefined. */
function errorText(res: HttpResponse, ...keys: string[]): string | undefined {
  let body: Json;
  try {
    body = decodeJson(res);
  } catch {
    return undefined;
  }
  if (!isJsonObject(body)) return undefined;
  for (const key of keys) {
    const v = body[key];
    if (typeof v === 'string' && v !== '') return v;
  }
  return undefined;
}

/** An APIException carrying the answer's "detail" (or "title" when the server gave no detail). */
function detailException(res: HttpResponse): APIException {
  return new APIException(errorText(res, 'detail', 'title') ?? UNREADABLE_ERROR_ANSWER, res.status);
}

/** The query whose answer shows how the server writes date-times: one record's "Updated". */
export const DATE_TIME_PROBE = '/models/tmv_knpr_ucel?$select=Updated&$top=1';

/**
 * The views asked in turn until one shows a date-time the server wrote, with the column read: the
 * check-in purposes, then the archive feed (a view the app reads anyway, and one a ground in use never
 * has empty).
 */
export const DATE_TIME_PROBES: readonly (readonly [path: string, column: string])[] = [
  [DATE_TIME_PROBE, 'Updated'],
  ['/models/tmv_knpr_archive?$select=date&$top=1', 'date'],
];

/** What a member reads when a write with a picked time was not sent for want of the server's form. */
export const DATE_TIME_FORM_UNKNOWN =
  'Server teraz neukázal, ako číta dátum a čas, preto sa zápis s vybraným časom neodoslal. Skúste to o chvíľu znova.';

/**
 * No view showed a date-time the server wrote: a write with a picked time is not sent rather than
 * sent with a guessed time. A transport error: the write did not reach the server.
 */
export class DateTimeFormUnknown extends HttpTransportError {
  constructor() {
    super(DATE_TIME_FORM_UNKNOWN);
    this.name = 'DateTimeFormUnknown';
  }
}

/**
 * The sign-in was refused because the account is locked after repeated failed sign-ins. The ERP says
 * so only in its message text, which it may give in any language; the messages for a locked account
 * are the only sign-in refusals that name the account, in parentheses as it was typed
 * ("User account (meno@revir.sk) is locked, …"), so that is what tells them apart.
 */
export class AccountLockedError extends APIException {
  constructor(message: string, status: number) {
    super(message, status);
    this.name = 'AccountLockedError';
  }
}

function isLockedRefusal(res: HttpResponse, detail: string, userName: string): boolean {
  const name = userName.trim().toLowerCase();
  return res.status === 401 && name !== '' && detail.toLowerCase().includes(`(${name})`);
}

/** A record that can be posted: a `ModelBase` whose `fromJson` gives its own type. */
export interface PostableRecord<T> {
  id?: number;
  toJson(): JsonObject;
  /** The body, where the record writes it itself (a large field without a second copy). */
  body?(): Promise<string | Blob>;
  /** Top-level members of the answer that are not read (a large echo): they stay bytes, never text. */
  readonly answerOmits?: readonly string[];
  /** Members read before the first of `answerOmits` that are all the post needs of its answer. */
  readonly answerCutAfter?: readonly string[];
  fromJson(json: JsonObject): T;
}

/**
 * The app's client of the iDempiere REST interface: the two-step sign-in, the session, single record
 * reads, record posts and process runs. One instance for the app, `IdempiereClient.instance`.
 */
export class IdempiereClient {
  /** The single instance (created on first use). Tests reset it by assigning undefined. */
  static _repository: IdempiereClient | undefined;

  static get instance(): IdempiereClient {
    IdempiereClient._repository ??= new IdempiereClient();
    return IdempiereClient._repository;
  }

  /** The built-in REST root: the server origin of the build followed by "/api/v1". */
  static get builtInBaseUrl(): string {
    return `${settings.serverOrigin}/api/v1`;
  }

  /** Root of the REST interface without a trailing slash; unset until first assigned. */
  _baseURL: string | undefined;
  /** Token of the credentials answer; authorises the role and organisation look-ups and the session request. */
  _firstToken: string | undefined;
  private _session: Session | undefined;
  /** Set once a session could not be renewed; a new sign-in or restore clears it. */
  private _ended = false;
  /** How the server at a base URL reads date-times, once known. */
  private _generation: { baseUrl: string; value: Promise<DateTimeGeneration> } | undefined;

  constructor() {
    setTokenRefresher(
      () => this.refreshSession(),
      () => this._endSession(ACCESS_REFUSED),
    );
  }

  setBaseUrl(): void {
    this._baseURL = IdempiereClient.builtInBaseUrl;
  }

  /** The current session; fails with "Session ešte nie je inicializovaná." when there is none. */
  get session(): Session {
    if (!this._session) throw new Error(NO_SESSION_YET);
    return this._session;
  }

  /** Whether the session could not be renewed (the member must sign in again). */
  get sessionEnded(): boolean {
    return this._ended;
  }

  get hasSession(): boolean {
    return this._session !== undefined;
  }

  /** Replaces the session in memory (sign-in and restore do this themselves; for tests and tools). */
  _replaceSession(session: Session | undefined): void {
    this._session = session;
    this._ended = false;
  }

  /**
   * Sends a request authorised with the session's token; a 401 renews the token once (one renewal at a
   * time for all requests) and sends it again with the new one.
   */
  private _sendAuthorised(make: (headers: HeaderMap) => HttpRequest): Promise<HttpResponse> {
    this._getReqHeaders(); // fails before any traffic when there is no session
    return sendWithRefresh(
      (token) => httpRequest(make(this._getReqHeaders({ token }))),
      () => this._session?.token,
    );
  }

  /**
   * Renews the session with its refresh token (POST /auth/refresh) and keeps the new pair on the device
   * and in the store. A refusal (the refresh token expired or was revoked, the role lost its access),
   * or a session without refresh token, ends the session: the device is cleared and the member taken
   * to the login page. No answer at all leaves the session as it is. True when a new token is in use.
   */
  async refreshSession(): Promise<boolean> {
    const s = this._session;
    if (!s || this._ended) return false;
    const userId = s.userId ?? (appStore.userId !== 0 ? appStore.userId : undefined);
    if (s.refreshToken === undefined || userId === undefined) {
      await this._endSession();
      return false;
    }
    let res: HttpResponse;
    try {
      res = await httpRequest({
        method: 'POST',
        url: this._buildUrl('/auth/refresh'),
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({ refresh_token: s.refreshToken, clientId: s.clientId, userId }),
      });
    } catch (e) {
      debugLog(`Error occurred: ${errorMessage(e)}`);
      return false;
    }
    if (res.status >= 400 && res.status < 500) {
      debugLog(`Error occurred: ${detailException(res).toString()}`);
      await this._endSession();
      return false;
    }
    if (res.status !== 200) return false;
    let token: string;
    let refreshToken: string | undefined;
    try {
      const o = decodeObject(res);
      token = reqString(o, 'token');
      refreshToken = optString(o, 'refresh_token');
    } catch (e) {
      debugLog(`Error occurred: ${errorMessage(e)}`);
      return false;
    }
    if (this._session !== s) return false;
    if (this._firstToken === s.token) this._firstToken = token;
    s.token = token;
    if (refreshToken !== undefined) s.refreshToken = refreshToken;
    await platform.secureStore.set(SECURE_KEYS.token, token);
    if (refreshToken !== undefined) await platform.secureStore.set(SECURE_KEYS.refreshToken, refreshToken);
    await appStore.setToken(token);
    return true;
  }

  /** After a logout: a late 401 is not renewed, and takes no one to the login page again. */
  _stopRenewal(): void {
    this._ended = true;
  }

  private async _endSession(reason?: string): Promise<void> {
    if (this._ended) return;
    this._ended = true;
    await endSession(reason);
  }

  /** Base URL followed by the path (unchanged). Before any base URL was assigned, the built-in one is used. */
  _buildUrl(path: string): string {
    return (this._baseURL ?? IdempiereClient.builtInBaseUrl) + path;
  }

  /**
   * The three headers of an authorised request, in order. The token is the one given, else the session's;
   * without either it fails with "Session neplatný, prihláste sa nanovo!".
   */
  _getReqHeaders({ token }: { token?: string } = {}): HeaderMap {
    const bearer = token ?? this._session?.token;
    if (bearer === undefined) throw new Error(NO_SESSION_FOR_HEADERS);
    return {
      'Content-type': 'application/json',
      Accept: 'application/json',
      Authorization: `Bearer ${bearer}`,
    };
  }

  /** The member of a list answer that holds the list, by the path that was asked. */
  _getRecordType(path: string): string {
    if (path.startsWith('/models/')) return 'records';
    if (path.startsWith('/windows/')) return 'window-records';
    if (path.includes('/organizations')) return 'organizations';
    if (path.includes('/roles')) return 'roles';
    if (path.includes('/warehouses')) return 'warehouses';
    throw new Error(`No list member is known for the path ${path}`);
  }

  /**
   * The credentials request. A rejection of the credentials (401) shows the toast "Nesprávne meno
   * alebo heslo", then fails; a locked account fails with an AccountLockedError and no toast; any
   * other failing status (a server error, a proxy's page) fails without the toast, so a correct
   * password is never called wrong.
   */
  async login(userName: string, password: string): Promise<LoginResponse> {
    const res = await httpRequest({
      method: 'POST',
      url: this._buildUrl('/auth/tokens'),
      headers: { 'Content-Type': ' application/json', Accept: 'application/json' },
      body: JSON.stringify({ userName, password }),
    });
    if (res.status !== 200) {
      const failure = detailException(res);
      if (isLockedRefusal(res, failure.message, userName))
        throw new AccountLockedError(failure.message, res.status);
      if (res.status === 401) platform.toast.showToast(LOGIN_FAILED_TOAST);
      throw failure;
    }
    const answer = LoginResponse.fromJson(decodeObject(res));
    this._firstToken = answer.token;
    return answer;
  }

  getRoles(clientId: number): Promise<Role[]> {
    return this._get(`/auth/roles?client=${clientId}`, Role.fromJson, this._firstToken);
  }

  getOrganizations(clientId: number, roleId: number): Promise<Organization[]> {
    return this._get(
      `/auth/organizations?client=${clientId}&role=${roleId}`,
      Organization.fromJson,
      this._firstToken,
    );
  }

  /** GET of a list answer; an absent or null list member gives an empty list. */
  async _get<T>(path: string, read: (json: JsonObject) => T, token?: string): Promise<T[]> {
    const member = this._getRecordType(path);
    const headers = this._getReqHeaders({ token });
    const res = await httpRequest({ method: 'GET', url: this._buildUrl(path), headers });
    if (res.status !== 200) {
      throw new APIException(
        errorText(res, 'message', 'detail', 'title') ?? UNREADABLE_ERROR_ANSWER,
        res.status,
      );
    }
    const list = optArray(decodeObject(res), member) ?? [];
    return list.map((item, i) => read(asJsonObject(item, `${member}[${i}]`)));
  }

  /**
   * The session request. The new session (first token, client, role, organisation) becomes current before
   * the request; the answer's user id, language and token are then written into it.
   */
  async initSession(
    token: string,
    clientId: number,
    roleId: number,
    organizationId?: number,
  ): Promise<Session> {
    const session = new Session(token, clientId, roleId, organizationId);
    this._session = session;
    const headers = this._getReqHeaders();
    const res = await httpRequest({
      method: 'PUT',
      url: this._buildUrl('/auth/tokens'),
      headers,
      body: JSON.stringify(session.toJson()),
    });
    if (res.status !== 200) throw detailException(res);
    const o = decodeObject(res);
    const userId = optInt(o, 'userId');
    const language = optString(o, 'language');
    const newToken = reqString(o, 'token');
    const refreshToken = optString(o, 'refresh_token');
    session.userId = userId;
    session.language = language;
    session.token = newToken;
    if (refreshToken !== undefined) session.refreshToken = refreshToken;
    this._ended = false;
    return session;
  }

  /** One record by id; an answer body of JSON null gives undefined. */
  async getRecord<T>(path: string, id: number, read: (json: JsonObject) => T): Promise<T | undefined> {
    const url = this._buildUrl(`${path}/${id}`);
    const res = await this._sendAuthorised((headers) => ({ method: 'GET', url, headers }));
    if (res.status !== 200) throw detailException(res);
    const json = decodeJson(res);
    if (json === null) return undefined;
    return read(asJsonObject(json, 'answer'));
  }

  /** Creates a record; only 201 is a success, and the answer is read by the record's `fromJson`. */
  async post<T extends PostableRecord<T>>(
    path: string,
    record: T,
    options: { onUploadProgress?: (sent: number, total: number) => void } = {},
  ): Promise<T> {
    const body = record.body ? await record.body() : JSON.stringify(record.toJson());
    const url = this._buildUrl(path);
    const answerOmits = record.answerOmits;
    const res = await this._sendAuthorised((headers) => ({
      method: 'POST',
      url,
      headers,
      ...(typeof body === 'string' ? { body } : { bodyBlob: body }),
      ...(answerOmits && answerOmits.length > 0 ? { answerOmits } : {}),
      ...(record.answerCutAfter ? { answerCutAfter: record.answerCutAfter } : {}),
      ...(options.onUploadProgress ? { onUploadProgress: options.onUploadProgress } : {}),
    }));
    if (res.status !== 201) {
      throw new APIException(`Chyba vytvorenia: ${errorText(res, 'detail', 'title') ?? 'null'}`, res.status);
    }
    let bodyBytes = res.bodyBytes;
    for (const key of record.answerOmits ?? []) bodyBytes = withoutMemberValue(bodyBytes, key);
    return record.fromJson(decodeObject({ ...res, bodyBytes }));
  }

  /**
   * How the server reads the date-times it is sent (see serverDateTimes.ts), told from the form of a
   * date-time it writes. Only an answer that shows one decides: the decision is kept on the device per
   * server (and checked again once a run, in the background); until there is one, the server is asked
   * before each write with a picked time, in the views of `DATE_TIME_PROBES` in turn. When none shows
   * a date-time (an error answer, an empty view) this fails with `DateTimeFormUnknown`, and no answer at
   * all with the transport's error: the write is not sent with a guessed time.
   */
  serverDateTimeGeneration(): Promise<DateTimeGeneration> {
    const baseUrl = this._buildUrl('');
    if (this._generation?.baseUrl === baseUrl) return this._generation.value;
    const entry = { baseUrl, value: this._decideGeneration(baseUrl) };
    this._generation = entry;
    entry.value.catch(() => {
      if (this._generation === entry) this._generation = undefined;
    });
    return entry.value;
  }

  private async _decideGeneration(baseUrl: string): Promise<DateTimeGeneration> {
    const kept = (await readKeptGenerations())[baseUrl];
    if (kept !== undefined) {
      // A server may be updated meanwhile: what it shows now holds for the next writes.
      void this._probeGeneration()
        .then(async (seen) => {
          if (seen === undefined || seen === kept) return;
          if (this._generation?.baseUrl === baseUrl) this._generation.value = Promise.resolve(seen);
          await keepGeneration(baseUrl, seen);
        })
        .catch(() => undefined);
      return kept;
    }
    const seen = await this._probeGeneration();
    if (seen === undefined) throw new DateTimeFormUnknown();
    await keepGeneration(baseUrl, seen).catch(() => undefined);
    return seen;
  }

  /** The generation the first probe view with a date-time shows, or undefined when none shows one. */
  private async _probeGeneration(): Promise<DateTimeGeneration | undefined> {
    for (const [path, column] of DATE_TIME_PROBES) {
      const url = this._buildUrl(path);
      const res = await this._sendAuthorised((headers) => ({ method: 'GET', url, headers }));
      let text: string | undefined;
      if (res.status === 200) {
        try {
          const first = optArray(decodeObject(res), 'records')?.[0];
          text = isJsonObject(first) ? optString(first, column) : undefined;
        } catch {
          text = undefined;
        }
      }
      const generation = text !== undefined ? generationOfText(text) : undefined;
      debugLog(
        `Server date-times: ${generation ?? 'not shown'} (${path}: ${text ?? `status ${res.status}`})`,
      );
      if (generation !== undefined) return generation;
    }
    return undefined;
  }

  /** The parameters of a process with its member-picked date-times in the form the server reads. */
  private async _withServerDateTimes(params: JsonObject, dateTimes: readonly string[]): Promise<JsonObject> {
    const keys = dateTimes.filter((k) => typeof params[k] === 'string');
    if (keys.length === 0) return params;
    const generation = await this.serverDateTimeGeneration();
    const out: JsonObject = { ...params };
    for (const k of keys) {
      const v = params[k];
      if (typeof v === 'string') out[k] = forGeneration(v, generation);
    }
    return out;
  }

  /**
   * Runs a server process (or "/auth/logout"); a 200 answer is a success whatever its "isError" says.
   * `dateTimes` names the parameters that carry a date-time the member picked (the writes table's).
   */
  async runProcess(
    path: string,
    params: JsonObject,
    dateTimes: readonly string[] = [],
  ): Promise<ProcessSummary> {
    this._getReqHeaders(); // fails before any traffic when there is no session
    const body = JSON.stringify(await this._withServerDateTimes(params, dateTimes));
    const url = this._buildUrl(path);
    // The logout ends the session: a 401 there is not renewed.
    const res = path.startsWith('/auth/')
      ? await httpRequest({ method: 'POST', url, headers: this._getReqHeaders(), body })
      : await this._sendAuthorised((headers) => ({ method: 'POST', url, headers, body }));
    if (res.status !== 200) throw detailException(res);
    return ProcessSummary.fromJson(decodeObject(res));
  }

  /** Writes the session into the secure key store (nothing without a session). */
  async saveSessionData(): Promise<void> {
    const s = this._session;
    if (!s) return;
    const store = platform.secureStore;
    await store.set(SECURE_KEYS.baseURL, this._baseURL ?? IdempiereClient.builtInBaseUrl);
    await store.set(SECURE_KEYS.token, s.token);
    await store.set(SECURE_KEYS.clientId, String(s.clientId));
    await store.set(SECURE_KEYS.roleId, String(s.roleId));
    await store.set(SECURE_KEYS.userId, String(s.userId ?? 0));
    await store.set(SECURE_KEYS.language, s.language ?? '');
    if (s.organizationId !== undefined) await store.set(SECURE_KEYS.organizationId, String(s.organizationId));
    if (s.warehouseId !== undefined) await store.set(SECURE_KEYS.warehouseId, String(s.warehouseId));
    if (s.refreshToken !== undefined) await store.set(SECURE_KEYS.refreshToken, s.refreshToken);
    await platform.preferences.setBool(PREF_KEYS.isSessionMigrated, true);
  }

  /**
   * Restores the session from the device. The first time after an update from a version that kept the
   * session in the plain preference store, the values are moved to the secure key store first.
   * A stored base URL replaces the current one; an absent or empty one keeps it.
   */
  async loadSessionData(): Promise<void> {
    const migrated = await platform.preferences.getBool(PREF_KEYS.isSessionMigrated);
    const values = migrated === true ? await this.readSecureSession() : await this.migrateSession();
    if (values.baseURL) this._baseURL = values.baseURL;
    const { token, clientId, roleId } = values;
    if (!token || clientId === undefined || roleId === undefined) throw new Error(RESTORE_DATA_MISSING);
    this._session = new Session(
      token,
      clientId,
      roleId,
      values.organizationId,
      values.warehouseId,
      values.language || undefined,
    );
    if (values.refreshToken) this._session.refreshToken = values.refreshToken;
    this._firstToken = token;
    this._ended = false;
  }

  private async readSecureSession(): Promise<StoredSession> {
    const store = platform.secureStore;
    const text = async (key: string): Promise<string | undefined> => (await store.get(key)) ?? undefined;
    return {
      baseURL: await text(SECURE_KEYS.baseURL),
      token: await text(SECURE_KEYS.token),
      clientId: parseDecimal(await text(SECURE_KEYS.clientId)),
      roleId: parseDecimal(await text(SECURE_KEYS.roleId)),
      organizationId: parseDecimal(await text(SECURE_KEYS.organizationId)),
      warehouseId: parseDecimal(await text(SECURE_KEYS.warehouseId)),
      language: await text(SECURE_KEYS.language),
      refreshToken: await text(SECURE_KEYS.refreshToken),
    };
  }

  /** Moves the session of an older version from the preference store into the secure key store. */
  private async migrateSession(): Promise<StoredSession> {
    const prefs = platform.preferences;
    const str = async (key: string): Promise<string | undefined> => (await prefs.getString(key)) ?? undefined;
    const int = async (key: string): Promise<number | undefined> => (await prefs.getInt(key)) ?? undefined;
    const baseURL = await str(PREF_KEYS.baseURL);
    if (baseURL) this._baseURL = baseURL;
    const token = await str(PREF_KEYS.token);
    const clientId = await int(PREF_KEYS.clientId);
    const roleId = await int(PREF_KEYS.roleId);
    const language = await str(PREF_KEYS.language);
    const organizationId = await int(PREF_KEYS.organizationId);
    const warehouseId = await int(PREF_KEYS.warehouseId);
    const userId = await int(PREF_KEYS.userId);
    const userName = await str(PREF_KEYS.userName);

    const store = platform.secureStore;
    const put = async (key: string, value: string | number | undefined): Promise<void> => {
      if (value !== undefined) await store.set(key, String(value));
    };
    if (baseURL) await put(SECURE_KEYS.baseURL, baseURL);
    await put(SECURE_KEYS.token, token);
    await put(SECURE_KEYS.clientId, clientId);
    await put(SECURE_KEYS.roleId, roleId);
    await put(SECURE_KEYS.organizationId, organizationId);
    await put(SECURE_KEYS.warehouseId, warehouseId);
    await put(SECURE_KEYS.language, language);
    await put(SECURE_KEYS.userId, userId);
    await put(SECURE_KEYS.userName, userName);

    for (const key of Object.values(LEGACY_SESSION_KEYS)) await prefs.remove(key);
    await prefs.setBool(PREF_KEYS.isSessionMigrated, true);
    return { baseURL, token, clientId, roleId, organizationId, warehouseId, language };
  }
}

/** The generations kept on the device, by REST root; a stored value of another shape reads as none. */
async function readKeptGenerations(): Promise<Record<string, DateTimeGeneration>> {
  const out: Record<string, DateTimeGeneration> = {};
  const text = await platform.preferences.getString(PREF_KEYS.serverDateTimes).catch(() => null);
  if (!text) return out;
  let json: Json;
  try {
    json = parseJson(text);
  } catch {
    return out;
  }
  if (!isJsonObject(json)) return out;
  for (const [root, v] of Object.entries(json)) if (v === 'legacy' || v === 'current') out[root] = v;
  return out;
}

async function keepGeneration(baseUrl: string, generation: DateTimeGeneration): Promise<void> {
  const all = await readKeptGenerations();
  all[baseUrl] = generation;
  await platform.preferences.setString(PREF_KEYS.serverDateTimes, JSON.stringify(all));
}

interface StoredSession {
  baseURL?: string;
  token?: string;
  clientId?: number;
  roleId?: number;
  organizationId?: number;
  warehouseId?: number;
  language?: string;
  refreshToken?: string;
}
