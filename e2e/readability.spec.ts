import { test, expect } from './fixtures';
import { contrastFaults, targetFaults } from './readability';
import { openVisit, SCREENS, settle, type Screen } from './screens';
import { signIn } from './steps';

/**
 * Outdoors a member reads the screen in sunlight and taps it with gloves: every text on the main
 * screens stands out from what it is drawn on, and every button, tab and control is fingertip-sized.
 */
const PHONES = [
  { label: '390×844', width: 390, height: 844 },
  { label: '360×640', width: 360, height: 640 },
];

for (const size of PHONES) {
  test(`main screens are readable and tappable at ${size.label}`, async ({ page, server }) => {
    test.setTimeout(240_000);
    await page.setViewportSize({ width: size.width, height: size.height });
    const report: string[] = [];
    const check = async (screen: Screen) => {
      await screen.open(page, server);
      await settle(page);
      for (const f of await contrastFaults(page))
        report.push(
          `${screen.name}: "${f.text}" ${f.ratio}:1 < ${f.needed}:1 (${f.color} on ${f.background})`,
        );
      for (const f of await targetFaults(page))
        report.push(`${screen.name}: ${f.what} is ${f.width}×${f.height}`);
    };
    for (const screen of SCREENS.filter((s) => s.signedOut)) await check(screen);
    await signIn(page, server);
    for (const screen of SCREENS.filter((s) => !s.signedOut && !s.visit)) await check(screen);
    await openVisit(server);
    for (const screen of SCREENS.filter((s) => s.visit)) await check(screen);
    expect(report).toEqual([]);
  });
}
