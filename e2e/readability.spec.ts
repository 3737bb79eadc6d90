import { test, expect } from './fixtures';
import { clipFaults, contrastFaults, setTextSize, targetFaults } from './readability';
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

/**
 * The same screens in the phone's own settings: the system's dark theme, the night theme (switched on
 * the "Iné" tab), and the text at 200 % (the browser's text size, the root font size): every text still
 * stands out, and nothing that matters is cut off (lines wrap instead).
 */
const SETTINGS = [
  { label: 'light', dark: false, night: false, text: 100 },
  { label: 'dark', dark: true, night: false, text: 100 },
  { label: 'night', dark: false, night: true, text: 100 },
  { label: 'text 200 %', dark: false, night: false, text: 200 },
];

for (const size of PHONES)
  for (const setting of SETTINGS) {
    test(`main screens are readable and tappable at ${size.label}, ${setting.label}`, async ({
      page,
      server,
    }) => {
      test.setTimeout(240_000);
      await page.setViewportSize({ width: size.width, height: size.height });
      if (setting.dark) await page.emulateMedia({ colorScheme: 'dark' });
      if (setting.text !== 100) await setTextSize(page, setting.text);
      // The night theme as the "Iné" tab's switch leaves it on the device.
      if (setting.night)
        await page.addInitScript(() => localStorage.setItem('CapacitorStorage.night_mode', 'true'));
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
        if (setting.text !== 100)
          for (const f of await clipFaults(page))
            report.push(`${screen.name}: "${f.text}" is cut off (${f.needed} px in ${f.width} px)`);
      };
      for (const screen of SCREENS.filter((s) => s.signedOut)) await check(screen);
      await signIn(page, server);
      for (const screen of SCREENS.filter((s) => !s.signedOut && !s.visit)) await check(screen);
      await openVisit(server);
      for (const screen of SCREENS.filter((s) => s.visit)) await check(screen);
      expect(report).toEqual([]);
    });
  }
