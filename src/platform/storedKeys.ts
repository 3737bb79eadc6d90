/**
 * Every key the app stores a value under, by store. The strings are what members' devices already
 * hold: changing one loses what is stored under it.
 */

/** The session: all values text, integers in decimal. */
const SESSION_KEYS = {
  baseURL: 'baseURL',
  token: 'Token',
  clientId: 'clientId',
  roleId: 'roleId',
  organizationId: 'organizationId',
  warehouseId: 'warehouseId',
  language: 'language',
  userId: 'userId',
  userName: 'userName',
} as const;

/**
 * In a browser, both stores keep their values in localStorage: under these prefixes, then the key
 * (the preference plugin's own web form for the plain store).
 */
export const WEB_STORE_PREFIXES = { secure: 'secure.', preferences: 'CapacitorStorage.' } as const;

/** Keys of the secure key store. */
export const SECURE_KEYS = {
  ...SESSION_KEYS,
  /** The refresh token of the session: renews the session token when it has run out. */
  refreshToken: 'refreshToken',
} as const;

/**
 * The session's keys in the plain preference store, where older versions kept it: read once by the
 * migration into the secure store, then removed.
 */
export const LEGACY_SESSION_KEYS = SESSION_KEYS;

/** Keys of the plain preference store. */
export const PREF_KEYS = {
  ...LEGACY_SESSION_KEYS,
  /** The session has been moved into the secure store (or there was none to move). */
  isSessionMigrated: 'isSessionMigrated',
  /** The e-mail of the last sign-in, shown again on the login page. */
  email: 'Email',
  /** When the store version was last checked (milliseconds since 1970). */
  lastUpdateCheck: 'last_update_ck',
  /** The member has read what the orange "Pridať" means. */
  pridajHintSeen: 'pridaj_hint_seen',
  /** The departure reminders are on. */
  departureReminders: 'departure_reminders',
  /** The departure reminders also remind at the end of the day. */
  departureRemindersEndOfDay: 'departure_reminders_end_of_day',
  /** The device has asked the member for the reminders' permission once. */
  departureRemindersAsked: 'departure_reminders_asked',
  /** The ids of the catches and notes this app knows it has written (look-ups pass over them). */
  knownEntries: 'known_entries',
  /** The night theme (deep red) is on. */
  nightMode: 'night_mode',
  /** Photos are sent reduced (true) or at full size (false or absent). */
  photosReduced: 'photos_reduced',
  /** How each server (by its REST root) reads date-times: a JSON object of root → "legacy" | "current". */
  serverDateTimes: 'server_date_times',
} as const;

/** Keys of the preference store that hold the map's switches (the switch names themselves), in the order they are written. */
export const MAP_FLAG_KEYS = [
  'showMarkers',
  'showPosed',
  'showText',
  'showSat',
  'showBor',
  'showWolf',
  'showEko',
  'showAmo',
  'showPosition',
] as const;
