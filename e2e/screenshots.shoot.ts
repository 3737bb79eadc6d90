/*
 * Registers one test per viewport size and saves a picture of each screen under that size's
 * folder. Screens come in three groups: signed out, signed in without a visit, and with a visit
 * open. The order matters, because signing in and opening the visit change the state the earlier
 * groups need.
 */
import { mkdirSync } from 'node:fs';
import { test } from './fixtures';
import { openVisit, SCREENS, settle } from './screens';
import { signIn } from './steps';

export const SIZES = [
  { label: '390x844', width: 390, height: 844 },
  { label: '360x640', width: 360, height: 640 },
  { label: '820x1180', width: 820, height: 1180 },
];

for (const size of SIZES) {
  test(`screenshots at ${size.label}`, async ({ page, server }) => {
    const dir = `docs/screenshots/${size.label}`;
    mkdirSync(dir, { recursive: true });
    await page.setViewportSize({ width: size.width, height: size.height });
    // Settling comes first, because the picture catches whatever the page shows at that moment.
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
    await openVisit(server);
    for (const screen of SCREENS.filter((s) => s.visit)) {
      await screen.open(page, server);
      await shoot(screen.name);
    }
  });
}
