/*
 * Compares the key constants with a separately written list of their strings, so an edit to either
 * side alone fails. The preference side joins PREF_KEYS with the map switches, since both live in
 * one store.
 */
import { LEGACY_SESSION_KEYS, MAP_FLAG_KEYS, PREF_KEYS, SECURE_KEYS } from './storedKeys';

// The strings devices already hold. A key written differently loses what members have stored under it.
const SESSION = 'baseURL Token clientId roleId organizationId warehouseId language userId userName';
const ON_DEVICES = {
  secure: `${SESSION} refreshToken`.split(' '),
  preferences: [
    SESSION,
    'isSessionMigrated Email last_update_ck pridaj_hint_seen',
    'departure_reminders departure_reminders_end_of_day departure_reminders_asked known_entries night_mode photos_reduced server_date_times',
    'showMarkers showPosed showText showSat showBor showWolf showEko showAmo showPosition',
  ]
    .join(' ')
    .split(' '),
};

describe('the register of stored keys', () => {
  const preferenceKeys = [...Object.values(PREF_KEYS), ...MAP_FLAG_KEYS];

  it.each([
    ['secure store', Object.values(SECURE_KEYS), ON_DEVICES.secure],
    ['preference store', preferenceKeys, ON_DEVICES.preferences],
  ])('names the keys of the %s exactly as devices hold them', (_, keys, expected) => {
    // Sorting copies makes the order irrelevant, while a missing, extra or doubled key still
    // fails.
    expect([...keys].sort()).toEqual([...expected].sort());
  });

  it.each([
    ['secure store', Object.values(SECURE_KEYS)],
    ['preference store', preferenceKeys],
  ])('gives each value of the %s a key of its own', (_, keys) => {
    // A Set folds equal strings, so two names sharing one key make its size smaller than the list.
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('removes from the preferences only session keys that the secure store takes over', () => {
    // A session key absent from SECURE_KEYS would have no place to move to before its removal.
    for (const key of Object.values(LEGACY_SESSION_KEYS)) expect(Object.values(SECURE_KEYS)).toContain(key);
  });
});
