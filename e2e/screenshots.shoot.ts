/*
 * Registers one test per entry of SIZES; each gives the page its size and look, then writes one
 * PNG per screen under the entry's label. The screens are taken in three passes: signed out,
 * signed in, and with a visit open. Signing in and opening the visit happen between the passes, so
 * the order must stay as it is.
 */
import { mkdirSync } from 'node:fs';
import { test } from './fixtures';
import { openVisit, SCREENS, settle } from './screens';
import { setTextSize } from './readability';
import { signIn } from './steps';

/** Each size in light; the phone size also in the system's dark theme, the night theme and at 200 % text. */
export const SIZES = [
  { label: '390x844', width: 390, height: 844 },
  { label: '360x640', width: 360, height: 640 },
  { label: '820x1180', width: 820, height: 1180 },
  { label: '390x844-dark', width: 390, height: 844, dark: true },
  { label: '390x844-night', width: 390, height: 844, night: true },
  { label: '390x844-text200', width: 390, height: 844, text: 200 },
  { label: '360x640-text200', width: 360, height: 640, text: 200 },
];

// The label serves as test title and folder name, so it must be unique.
for (const size of SIZES) {
  test(`screenshots at ${size.label}`, async ({ page, server }) => {
    const dir = `docs/screenshots/${size.label}`;
    mkdirSync(dir, { recursive: true });
    await page.setViewportSize({ width: size.width, height: size.height });
    if (size.dark) await page.emulateMedia({ colorScheme: 'dark' });
    if (size.text) await setTextSize(page, size.text);
    // The night theme as the "Iné" tab's switch leaves it on the device.
    if (size.night)
      await page.addInitScript(() => localStorage.setItem('CapacitorStorage.night_mode', 'true'));
    const shoot = async (name: string) => {
      await settle(page);
      await page.screenshot({ path: `${dir}/${name}.png` });
    };
    for (const screen of SCREENS.filter((s) => s.signedOut)) {
      await screen.open(page, server);
      await shoot(screen.name);
    }
    await signIn(page, server);
    for (const screen of SCREENS.filter((s) => !s.signedOut && !s.visit)) {
      await screen.open(page, server);
      await shoot(screen.name);
    }
    // Opened only now because "checkin" and "hub" use the same tab: the first expects the check-in
    // form, the second the tiles of an open visit.
    await openVisit(server);
    for (const screen of SCREENS.filter((s) => s.visit)) {
      await screen.open(page, server);
      await shoot(screen.name);
    }
  });
}
