import { DEMO, expect, test } from './fixtures';
import { signIn } from './steps';

test.describe('signing in and out', () => {
  test('the demo member signs in, stays signed in after a reload and signs out', async ({ page, server }) => {
    await signIn(page, server);
    await expect(page.getByRole('tab', { name: 'Iné' })).toBeVisible();

    await page.reload();
    await expect(page.getByRole('tab', { name: 'Domov' })).toBeVisible();
    await expect(page.getByPlaceholder('Zadajte e-mail')).toHaveCount(0);

    await page.getByRole('tab', { name: 'Iné' }).click();
    await page.getByRole('button', { name: 'Odhlásiť sa z aplikácie' }).click();
    await expect(page.getByText('že sa chcete odhlásiť z aplikácie?', { exact: false })).toBeVisible();
    await page.getByRole('button', { name: 'Odhlásiť', exact: true }).click();

    const email = page.getByPlaceholder('Zadajte e-mail');
    await expect(email).toBeVisible();
    await expect(email).toHaveValue(DEMO.email);
    await expect(page.getByPlaceholder('Zadajte heslo')).toHaveValue('');

    // Signed out for good: a reload stays on the login page.
    await page.reload();
    await expect(page.getByPlaceholder('Zadajte e-mail')).toBeVisible();
  });

  test('a wrong password says so and keeps the form', async ({ page, server }) => {
    await page.goto(server.url + '/');
    await page.getByPlaceholder('Zadajte e-mail').fill(DEMO.email);
    await page.getByPlaceholder('Zadajte heslo').fill('nespravne-heslo');
    await page.getByRole('button', { name: 'Prihlásenie' }).click();
    await expect(page.getByText('Nesprávne meno alebo heslo')).toBeVisible();
    await expect(page.getByPlaceholder('Zadajte e-mail')).toHaveValue(DEMO.email);
    await expect(page.getByRole('button', { name: 'Prihlásenie' })).toBeEnabled();
  });

  test('the e-mail is lower-cased while typing and validated on submit', async ({ page, server }) => {
    await page.goto(server.url + '/');
    const email = page.getByPlaceholder('Zadajte e-mail');
    await email.pressSequentially('Demo@Velmorad.SK');
    await expect(email).toHaveValue('demo@velmorad.sk');
    // A capital typed in the middle is lowered where it was typed; the caret stays behind it.
    await email.fill('demo@velmorad.sk');
    await email.press('Home');
    for (let i = 0; i < 4; i++) await email.press('ArrowRight');
    await email.press('Shift+X');
    await email.press('y');
    await expect(email).toHaveValue('demoxy@velmorad.sk');
    await email.fill('demo@velmorad');
    await page.getByRole('button', { name: 'Prihlásenie' }).click();
    await expect(page.getByText('Zadajte platnú e-mailovú adresu.')).toBeVisible();
    await expect(page.getByText('Zadajte heslo.')).toBeVisible();
    await expect(page.getByText('Skontrolujte údaje.')).toBeVisible();
  });

  test('a session token that ran out is renewed without the member noticing', async ({ page, server }) => {
    const refreshes: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/v1/auth/refresh')) refreshes.push(r.method());
    });
    await signIn(page, server);
    await server.expireTokens('session');
    await page.getByRole('tab', { name: 'Archív' }).click();
    await expect(page.locator('.feed-card').first()).toBeVisible();
    await expect(page.getByText('Prihlásenie vypršalo. Prihláste sa znova.')).toHaveCount(0);
    expect(refreshes).toEqual(['POST']);
    // The renewed session survives a restart of the app.
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Domov' })).toBeVisible();
    await page.getByRole('tab', { name: 'Archív' }).click();
    await expect(page.locator('.feed-card').first()).toBeVisible();
  });

  test('a session the server no longer renews ends on the login page with the reason and the e-mail', async ({
    page,
    server,
  }) => {
    await signIn(page, server);
    await server.expireTokens();
    // The next read ends the session. That may be a dashboard read still under way, in which case the
    // shell (and the tab) is gone before the click lands; either way the reason must follow.
    const reason = page.getByText('Vaše prihlásenie vypršalo a nedá sa obnoviť', { exact: false });
    await Promise.race([
      page
        .getByRole('tab', { name: 'Archív' })
        .click()
        .catch(() => undefined),
      reason.waitFor(),
    ]);
    await expect(reason).toBeVisible();
    await expect(page.getByPlaceholder('Zadajte e-mail')).toHaveValue(DEMO.email);
    await expect(page.getByRole('tab', { name: 'Domov' })).toHaveCount(0);
    // Signed in again, the member is back in the shell.
    await page.getByPlaceholder('Zadajte heslo').fill(DEMO.password);
    await page.getByRole('button', { name: 'Prihlásenie' }).click();
    await expect(page.getByRole('tab', { name: 'Domov' })).toBeVisible();
  });

  test('a role that lost its access ends the session after one renewal, never in a loop', async ({
    page,
    server,
  }) => {
    const refreshes: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/v1/auth/refresh')) refreshes.push(r.method());
    });
    await signIn(page, server);
    // The server keeps renewing the member's token, and refuses every one.
    const res = await fetch(`${server.url}/__test/revoke-roles?email=${encodeURIComponent(DEMO.email)}`, {
      method: 'POST',
    });
    expect(res.ok).toBeTruthy();
    const reason = page.getByText('Server neprijal ani obnovené prihlásenie', { exact: false });
    await Promise.race([
      page
        .getByRole('tab', { name: 'Archív' })
        .click()
        .catch(() => undefined),
      reason.waitFor(),
    ]);
    await expect(reason).toBeVisible();
    await expect(page.getByPlaceholder('Zadajte e-mail')).toHaveValue(DEMO.email);
    await expect(page.getByRole('tab', { name: 'Domov' })).toHaveCount(0);
    // However many reads met the refused token together, one renewal was asked.
    expect(refreshes).toEqual(['POST']);
  });

  for (const [part, chunk] of [
    ['the app', '**/assets/mountApp-*.js'],
    ['the signed-in part', '**/assets/SignedInRouter-*.js'],
  ] as const) {
    test(`a stored session the server no longer renews ends on the login page when it ends before ${part} has loaded`, async ({
      page,
      server,
    }) => {
      await signIn(page, server);
      await server.expireTokens();
      // The start-up's queries go out first; the renewal is refused while the code is still held back.
      let refused = () => {};
      const renewalRefused = new Promise<void>((r) => (refused = r));
      page.on('response', (r) => {
        if (r.url().endsWith('/api/v1/auth/refresh')) refused();
      });
      await page.route(chunk, async (route) => {
        await renewalRefused;
        await route.continue();
      });
      await page.reload();
      await expect(
        page.getByText('Vaše prihlásenie vypršalo a nedá sa obnoviť', { exact: false }),
      ).toBeVisible();
      await expect(page.getByPlaceholder('Zadajte e-mail')).toHaveValue(DEMO.email);
      await expect(page.getByRole('tab', { name: 'Domov' })).toHaveCount(0);
      await expect(page).toHaveURL(/\/login$/);
    });
  }

  test('with the server stopped the member is told, never left waiting', async ({ page, server }) => {
    await page.goto(server.url + '/');
    await expect(page.getByPlaceholder('Zadajte e-mail')).toBeVisible();
    // The app fetches Ionic's gesture and focus modules once the page is idle: the server stops
    // after the app has loaded, not while those modules are on their way.
    await page.waitForLoadState('networkidle');
    await server.stop();
    await page.getByPlaceholder('Zadajte e-mail').fill(DEMO.email);
    await page.getByPlaceholder('Zadajte heslo').fill(DEMO.password);
    await page.getByRole('button', { name: 'Prihlásenie' }).click();
    await expect(
      page.getByText('Prihlásenie zlyhalo: server nie je dostupný.', { exact: false }),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Prihlásenie' })).toBeEnabled();
    await expect(page.locator('ion-progress-bar')).toHaveCount(0);
  });
});
