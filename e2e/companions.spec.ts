import { Body, Observer, SearchRiseSet } from 'astronomy-engine';
import * as ids from '../server/db/ids';
import { expect, test } from './fixtures';
import { checkInOverApi, choose, choosePlaces, openCheckIn, openHubTile, signIn } from './steps';

const ZONE = 'Europe/Bratislava';

/** A moment as the ground's wall clock writes it for the server ("2026-05-14T17:30:00Z"). */
function wire(d: Date): string {
  // The trailing Z does not mean UTC here: 15:30 UTC on 14 May 2026 is 17:30 in Bratislava and is
  // written "2026-05-14T17:30:00Z", so parsing the result as a Date would shift it. Seconds are
  // dropped, and `h23` writes midnight as 00, not 24.
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: ZONE,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(d);
  // Parts are picked by type, so the locale's order and separators do not matter.
  const get = (t: string) => parts.find((p) => p.type === t)?.value ?? '00';
  return `${get('year')}-${get('month')}-${get('day')}T${get('hour')}:${get('minute')}:00Z`;
}

test.describe('field companions', () => {
  test('a departure due within a quarter of an hour shows on the dashboard and leads to closing', async ({
    page,
    server,
  }) => {
    const departure = new Date(Date.now() + 10 * 60_000);
    await checkInOverApi(server, { place: 'Jelšie', purposeId: ids.UCEL_POZOROVANIE_ID, departure });
    await signIn(page, server);
    const hm = wire(departure).slice(11, 16);
    const banner = page.getByTestId('departure-banner');
    await expect(banner).toContainText(`Plánovaný odchod o ${hm} – návšteva je stále otvorená`);
    await banner.getByRole('button', { name: 'Ukončiť návštevu' }).click();
    await expect(page.getByText('Pridal som všetky')).toBeVisible();
  });

  test('no reminder on the dashboard for a departure hours away, nor once switched off', async ({
    page,
    server,
  }) => {
    await checkInOverApi(server, { place: 'Jelšie', purposeId: ids.UCEL_POZOROVANIE_ID });
    await signIn(page, server);
    await expect(page.getByRole('heading', { name: 'Teraz v revíri: 3 ľudia' })).toBeVisible();
    await expect(page.getByTestId('departure-banner')).toHaveCount(0);
    await page.getByRole('tab', { name: 'Iné' }).click();
    const toggle = page.getByRole('switch', { name: 'Pripomínať plánovaný odchod' });
    await expect(toggle).toBeChecked();
    await toggle.click();
    await expect(toggle).not.toBeChecked();
    await expect(page.getByRole('switch', { name: 'Pripomínať aj odchod o 23:59' })).toBeDisabled();
  });

  test("the dashboard shows today's daylight at the ground's centre, and nothing when the centre cannot be read", async ({
    page,
    server,
    browser,
  }) => {
    await signIn(page, server);
    // Sunrise and sunset at the seeded ground's centre (the map's "R" place), searched from today's
    // midnight on the ground's clock.
    const hm = (d: Date | undefined) =>
      d
        ? new Intl.DateTimeFormat('en-GB', { timeZone: ZONE, hour: '2-digit', minute: '2-digit' }).format(d)
        : '–';
    const today = wire(new Date()).slice(0, 10);
    const offset = new Intl.DateTimeFormat('en-US', { timeZone: ZONE, timeZoneName: 'longOffset' })
      .format(new Date())
      .slice(-6); // "+01:00" in winter, "+02:00" in summer
    const midnight = new Date(`${today}T00:00:00${offset}`);
    const centre = new Observer(48.75, 19.2, 0);
    const sunrise = hm(SearchRiseSet(Body.Sun, centre, +1, midnight, 1)?.date);
    const sunset = hm(SearchRiseSet(Body.Sun, centre, -1, midnight, 1)?.date);
    const box = page.getByTestId('daylight');
    await expect(box).toContainText(
      new RegExp(`^Svitanie \\d\\d:\\d\\d · východ ${sunrise} · západ ${sunset} · súmrak \\d\\d:\\d\\d`),
    );
    await expect(box).toContainText(/Mesiac dnes v noci: [a-zžščťľáéíóúý ]+, osvetlený na \d{1,3}\s%/);

    // Another phone, that has never read the centre (a kept read would be shown with its age).
    const phone = await browser.newContext();
    await phone.addInitScript(() => localStorage.setItem('e2e-no-animations', '1'));
    const other = await phone.newPage();
    await other.clock.install();
    await other.route('**/models/tmv_knpr_miestac*', (route) => route.abort());
    await signIn(other, server);
    await expect(other.getByTestId('plan-mini')).toBeVisible();
    // The dashboard reads the centre itself a while after its small map could not; the box holds
    // its room until that read has failed too, and then goes.
    await other.clock.fastForward(3_000);
    await expect(other.getByTestId('daylight')).toHaveCount(0);
    await phone.close();
  });

  test("nothing below the daylight box moves when the ground's centre and the lines come late", async ({
    page,
    server,
  }) => {
    // The centre is read by the small map, made after the dashboard's answers; here it answers late.
    await page.route('**/models/tmv_knpr_miestac*', async (route) => {
      const answer = await route.fetch();
      await new Promise((r) => setTimeout(r, 1500));
      await route.fulfill({ response: answer });
    });
    await signIn(page, server);
    const strip = page.getByTestId('notice-strip');
    await expect(strip).toBeVisible();
    const before = await strip.boundingBox();
    await expect(page.getByTestId('daylight')).toContainText(/^Svitanie \d\d:\d\d/);
    await expect(page.getByTestId('daylight')).toContainText(/Mesiac dnes v noci/);
    expect((await strip.boundingBox())?.y).toBe(before?.y);
  });

  test('the catch page shows the plan line of the chosen game and warns when nothing is left', async ({
    page,
    server,
  }) => {
    await checkInOverApi(server, { place: 'Jelšie', purposeId: ids.UCEL_POZOROVANIE_ID });
    await signIn(page, server);
    await openHubTile(page, 'Úlovok, Úhyn');
    await expect(page.locator('[data-testid="picker-zverina"]')).toBeVisible();
    await choose(page, 'picker-druh', 'Srnčia zver');
    await expect(page.getByTestId('plan-allowance')).toHaveText(/^Plán \d+ · ulovené \d+ · zostáva \d+$/);
    await expect(page.getByTestId('plan-allowance-warning')).toHaveCount(0);
    await choose(page, 'picker-druh', 'Kamzíčia zver');
    await choose(page, 'picker-zver', 'Kamzica');
    await expect(page.getByTestId('plan-allowance')).toHaveText('Plán 1 · ulovené 1 · zostáva 0');
    await expect(page.getByTestId('plan-allowance-warning')).toHaveText(
      'Plán pre túto zver je už splnený. Úlovok môžete zapísať aj tak.',
    );
    await expect(page.getByRole('button', { name: 'Zapísať' })).toBeEnabled();
  });

  test('the check-in page names who is checked in next door, and still checks in', async ({
    page,
    server,
  }) => {
    await signIn(page, server);
    await openCheckIn(page);
    const tick = (name: string) => choosePlaces(page, [name]);
    // Vysoký vrch lies a whole locality away from everybody.
    await tick('Vysoký vrch');
    await expect(page.getByText('Vysoký vrch', { exact: true })).toBeVisible();
    const notice = page.getByTestId('neighbour-notice');
    await expect(notice).toHaveCount(0);
    // Bukovina borders Hôrka, where Jozef Baláž is since 05:30, and meets Žliabky (Martin Horváth) at a corner.
    await tick('Bukovina');
    // Martin Horváth came a few hours before now: shortly after midnight that was the day before,
    // which his line then shows, and "Teraz v revíri" then lists Jozef Baláž (05:30 today) first.
    const lines = notice.locator('p');
    await expect(lines).toHaveCount(2);
    await expect(
      lines.filter({
        hasText: /^V susedstve: Martin Horváth – Žliabky, od (\d{1,2}\. \d{1,2}\. )?\d\d:\d\d$/,
      }),
    ).toHaveCount(1);
    await expect(lines.filter({ hasText: /^V susedstve: Jozef Baláž – Hôrka, od 05:30$/ })).toHaveCount(1);

    await choose(page, 'picker-ucel', 'Pozorovanie zveri');
    await page.getByRole('button', { name: 'Zapísať' }).click();
    await expect(page.getByRole('heading', { name: 'Teraz v revíri: 3 ľudia' })).toBeVisible();
  });
});
