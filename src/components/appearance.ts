import { platform, PREF_KEYS } from '../platform';
import { debugLog } from '../utilities/debugLog';
import { errorMessage } from '../utilities/errorMessage';

/**
 * How the app looks: light, dark when the phone is set to dark, or night (deep red) when the member
 * switched it on for the stand at dusk. Night wins over the system's setting; it is never switched on
 * by the clock (a member on the road after sunset wants the usual colours). The phone's text size is
 * applied at start and whenever the app comes back to the front.
 */
export type Theme = 'light' | 'dark' | 'night';

export function themeOf(systemDark: boolean, night: boolean): Theme {
  if (night) return 'night';
  return systemDark ? 'dark' : 'light';
}

const DARK_QUERY = '(prefers-color-scheme: dark)';

let night = false;
const listeners = new Set<(on: boolean) => void>();
const themeListeners = new Set<(theme: Theme) => void>();
let shownTheme: Theme | undefined;

function systemDark(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia(DARK_QUERY).matches;
}

/** Sets the theme's classes on the document: Ionic's dark palette for both dark themes, and ours. */
export function applyTheme(theme: Theme, root: HTMLElement = document.documentElement): void {
  root.classList.toggle('ion-palette-dark', theme !== 'light');
  root.classList.toggle('theme-dark', theme === 'dark');
  root.classList.toggle('theme-night', theme === 'night');
  const bar = document.querySelector('meta[name="theme-color"]');
  if (bar)
    bar.setAttribute('content', theme === 'night' ? '#000000' : theme === 'dark' ? '#24402a' : '#b0cdb0');
}

function refresh(): void {
  const theme = themeOf(systemDark(), night);
  applyTheme(theme);
  if (theme === shownTheme) return;
  shownTheme = theme;
  themeListeners.forEach((l) => l(theme));
}

/** The theme shown now (what the system's setting and the night switch give). */
export function currentTheme(): Theme {
  return shownTheme ?? themeOf(systemDark(), night);
}

/** Follows the theme shown, for what is not drawn by CSS (the map's canvas); gives the function that stops. */
export function onThemeChange(listener: (theme: Theme) => void): () => void {
  themeListeners.add(listener);
  return () => themeListeners.delete(listener);
}

/** Whether the night theme is on. */
export function isNightMode(): boolean {
  return night;
}

/** Follows the night switch (the "Iné" tab's row); gives the function that stops following. */
export function onNightMode(listener: (on: boolean) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Switches the night theme on or off, and keeps the choice on the device. */
export async function setNightMode(on: boolean): Promise<void> {
  night = on;
  refresh();
  listeners.forEach((l) => l(on));
  await platform.preferences.setBool(PREF_KEYS.nightMode, on);
}

/** Applies the device's text size; a failure leaves the default size (and is logged). */
export function applyTextSize(): void {
  platform.textSize.apply().then(
    (scale) => debugLog(`Veľkosť textu: ${Math.round(scale * 100)} %`),
    (e: unknown) => debugLog(`Error occurred: ${errorMessage(e)}`),
  );
}

/**
 * At start: the theme from the system's setting at once (no light flash on a dark phone), the night
 * choice as soon as it is read, the system's changes as they come, and the text size.
 */
export function startAppearance(): void {
  refresh();
  if (typeof window.matchMedia === 'function') {
    window.matchMedia(DARK_QUERY).addEventListener?.('change', refresh);
  }
  platform.preferences.getBool(PREF_KEYS.nightMode).then(
    (on) => {
      night = on === true;
      refresh();
      listeners.forEach((l) => l(night));
    },
    () => undefined,
  );
  applyTextSize();
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') applyTextSize();
  });
}
