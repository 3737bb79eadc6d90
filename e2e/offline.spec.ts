/*
 * Drives the app in a real browser to check what it offers as an installed program and what is
 * left of it without a network. The offline tests share one order: load with the network on, wait
 * in shellStored, then cut the network and reload, so that the reload can only be answered from
 * what the browser already holds. The session test goes on to restore the network and expects
 * fresh data. The cache test looks into the browser's cache storage directly instead of judging by
 * the screen.
 */
import { expect, test } from './fixtures';
import { checkInOverApi, shellStored, signIn } from './steps';
import { recordToasts } from './toastLog';

// These tests are about the service worker of the installable app.
test.use({ serviceWorkers: 'allow' });

test.describe('installable web app', () => {
  test('offers a Slovak manifest with the app icons', async ({ page, server }) => {
    await page.goto(server.url + '/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBeTruthy();
    // The href is resolved against the server's address, so a relative and an absolute link both
    // work.
    const res = await page.request.get(new URL(href ?? '', server.url).href);
    const manifest: unknown = await res.json();
    expect(manifest).toMatchObject({
      name: 'eRevír – Kniha návštev',
      short_name: 'eRevír',
      lang: 'sk',
      display: 'standalone',
      theme_color: '#B0CDB0',
    });
    const icons: unknown = Reflect.get(Object(manifest), 'icons');
    for (const icon of Array.isArray(icons) ? icons : []) {
      const src: unknown = Reflect.get(Object(icon), 'src');
      const img = await page.request.get(new URL(String(src), server.url).href);
      expect(img.status(), String(src)).toBe(200);
      expect(img.headers()['content-type']).toContain('image/png');
    }
  });

  test('opens the login page without a network', async ({ page, context, server }) => {
    await page.goto(server.url + '/');
    await expect(page.getByPlaceholder('Zadajte e-mail')).toBeVisible();
    await shellStored(page);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByPlaceholder('Zadajte e-mail')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Prihlásenie' })).toBeVisible();
  });

  test('with a stored session opens the shell offline and shows the last reads with their age', async ({
    page,
    context,
    server,
  }) => {
    await recordToasts(page);
    // Done before the sign-in, so the visit is already there when the home tab first reads the
    // server.
    await checkInOverApi(server, { place: 'Jelšie' });
    await signIn(page, server);
    await shellStored(page);
    await expect(page.getByRole('tab', { name: 'Domov' })).toBeVisible();

    await expect(page.getByText(/^Teraz v revíri: \d+ ľud/)).toBeVisible();
    // Kept from the online read, to be compared with the text shown after the offline reload.
    const present = await page.getByText(/^Teraz v revíri: \d+ ľud/).textContent();

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Domov' })).toBeVisible();
    // The last read is shown, said to be from then, never as if current.
    await expect(page.getByText(present ?? '')).toBeVisible();
    await expect(page.getByText(/^Bez spojenia so serverom: zobrazený stav z \d\d:\d\d$/)).toBeVisible();
    await expect(page.locator('[data-testid="plan-mini"]')).toBeVisible();
    // The member's own visit too, first, from what was read.
    await expect(page.locator('.dash-own')).toContainText('Vaša návšteva');
    await expect(page.locator('.dash-own')).toContainText('Jelšie');

    // Back online, the same page reads the server again and the age goes.
    await context.setOffline(false);
    // Changing tabs instead of reloading keeps the page that was started offline.
    await page.getByRole('tab', { name: 'Archív' }).click();
    await page.getByRole('tab', { name: 'Domov' }).click();
    await expect(page.locator('[data-testid="plan-mini"]')).toBeVisible();
    await expect(page.getByText(/^Bez spojenia so serverom/)).toHaveCount(0);
  });

  test('never answers the API from a cache', async ({ page, server }) => {
    await signIn(page, server);
    await shellStored(page);
    // Runs inside the page, where the caches object lives; plain URL strings are returned because
    // Request objects cannot be carried back to the test.
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const req of await cache.keys()) urls.push(req.url);
      }
      return urls;
    });
    // An empty list would satisfy both checks below without proving anything.
    expect(cached.length).toBeGreaterThan(10);
    expect(cached.filter((u) => new URL(u).pathname.startsWith('/api/'))).toEqual([]);
    expect(cached.filter((u) => u.endsWith('/version.json'))).toEqual([]);
  });
});
