/**
 * Build settings. Each comes from a VITE_* variable at build time and falls back to a default that
 * points at the stand-in server the app is served from. The README lists them.
 */
const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const v = env[name];
  return v !== undefined && v !== '' ? v : fallback;
}

function numberSetting(name: string, fallback: number): number {
  const v = env[name];
  if (v === undefined || v === '') return fallback;
  const n = Number(v);
  return Number.isFinite(n) ? n : fallback;
}

function ownOrigin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : 'http://localhost:8100';
}

function trimSlash(s: string): string {
  return s.replace(/\/+$/, '');
}

export const settings = {
  /** Scheme and host of the iDempiere server; the REST root is this + "/api/v1". */
  get serverOrigin(): string {
    return trimSlash(setting('VITE_SERVER_ORIGIN', ownOrigin()));
  },
  /** Public web site of the product (password recovery, web administration, privacy page). */
  get webOrigin(): string {
    return trimSlash(setting('VITE_WEB_ORIGIN', ownOrigin()));
  },
  productName: setting('VITE_PRODUCT_NAME', 'eRevír'),
  productShortTitle: setting('VITE_PRODUCT_SHORT_TITLE', 'Kniha návštev'),
  /** Version of the running build, compared with the deployed one by the browser's update check. */
  appVersion: setting('VITE_APP_VERSION', '0.1.0'),
  memberRoleId: numberSetting('VITE_MEMBER_ROLE_ID', 1000004),
  get userManualUrl(): string {
    return setting('VITE_USER_MANUAL_URL', `${settings.webOrigin}/manual/pouzivatel.pdf`);
  },
  get adminManualUrl(): string {
    return setting('VITE_ADMIN_MANUAL_URL', `${settings.webOrigin}/manual/spravca.pdf`);
  },
  /** The web administration interface of the server: the web site followed by "/webui". */
  get webAdminUrl(): string {
    return `${settings.webOrigin}/webui`;
  },
  /** The privacy rules on the web: the web site followed by "/ochrana". */
  get privacyWebUrl(): string {
    return `${settings.webOrigin}/ochrana`;
  },
  get licencePortalUrl(): string {
    return trimSlash(setting('VITE_LICENCE_PORTAL_URL', `${settings.webOrigin}/pl`));
  },
  licenceCheckMultiplier: numberSetting('VITE_LICENCE_CHECK_MULTIPLIER', 7),
  licenceCheckAddend: numberSetting('VITE_LICENCE_CHECK_ADDEND', 13579246),
  get tileStreetUrl(): string {
    return setting('VITE_TILE_STREET_URL', 'https://tile.openstreetmap.org/{z}/{x}/{y}.png');
  },
  get tileSatelliteUrl(): string {
    return setting(
      'VITE_TILE_SATELLITE_URL',
      'https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}',
    );
  },
  tileUserAgent: setting('VITE_TILE_USER_AGENT', ''),
  /**
   * Whether the terms of the street and satellite tile sources allow saving the ground's area ahead
   * ("1"): a ground's own tile server, or the stand-in's tiles. The public OpenStreetMap servers
   * never do, whatever is set (src/services/map/tileSources.ts).
   */
  tileStreetSaveAhead: setting('VITE_TILE_STREET_SAVE_AHEAD', '') === '1',
  tileSatelliteSaveAhead: setting('VITE_TILE_SATELLITE_SAVE_AHEAD', '') === '1',
  /** The most the map's tiles may take on the device, in megabytes (oldest drawn go first). */
  tileCacheMb: numberSetting('VITE_TILE_CACHE_MB', 300),
  /** The hunting ground's time zone (IANA name): its wall clock, sun times and reminders. */
  groundTimeZone: setting('VITE_GROUND_TIME_ZONE', 'Europe/Bratislava'),
};
