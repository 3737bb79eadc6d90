/*
 * Walks one member's session from sign-in through check-in, a catch, a note and closing the visit
 * to logout, and looks for the password and the sign-in tokens where they must not appear.
 * Listeners set up before the sign-in gather console lines, addresses and tokens along the whole
 * road. Storage and cookies are examined while signed in, the gathered lines and addresses after
 * logout, and storage once more at the end.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';
import { choose, fillCheckIn, openCheckIn, openHubTile, pridajTab, signIn } from './steps';

interface Storage {
  local: Record<string, string>;
  session: Record<string, string>;
}

async function storage(page: Page): Promise<Storage> {
  return page.evaluate(() => {
    // The global type is spelled out because the interface above hides the name Storage in this
    // module. Entries are copied into a plain object since only serialisable values come back from
    // the browser.
    const read = (s: globalThis.Storage) => {
      const out: Record<string, string> = {};
      for (let i = 0; i < s.length; i++) {
        const k = s.key(i);
        if (k !== null) out[k] = s.getItem(k) ?? '';
      }
      return out;
    };
    return { local: read(localStorage), session: read(sessionStorage) };
  });
}

test('no password or token leaves the secure store on a whole road through the app', async ({
  page,
  context,
  server,
}) => {
  test.setTimeout(90_000);
  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  const urls: string[] = [];
  page.on('request', (r) => urls.push(r.url()));
  // Navigations are kept beside requests because a route change inside the app alters the address
  // without sending a request.
  page.on('framenavigated', (f) => urls.push(f.url()));
  // Every token the server hands out during the sign-in.
  const tokens = new Set<string>();
  page.on('response', async (res) => {
    if (!res.url().includes('/api/v1/auth/tokens')) return;
    // A body that is not JSON becomes undefined and adds no token, instead of throwing inside the
    // listener.
    const body: unknown = await res.json().catch(() => undefined);
    for (const key of ['token', 'refresh_token']) {
      const v: unknown = body && typeof body === 'object' ? Reflect.get(body, key) : undefined;
      // An empty value must stay out: every string contains the empty string, so each later
      // not.toContain would fail. The set holds a repeated token once, so the wait for two below
      // needs two different values.
      if (typeof v === 'string' && v !== '') tokens.add(v);
    }
  });

  // Sign in and the dashboard.
  await signIn(page, server);
  await expect(page.getByTestId('plan-mini')).toBeVisible();
  // The answers are read by the listener on its own time.
  await expect.poll(() => tokens.size, { message: 'tokens seen' }).toBeGreaterThanOrEqual(2);

  const whileSignedIn = await storage(page);
  const sessionToken = whileSignedIn.local['secure.Token'];
  // Proves that the secure store is in use, so that skipping its keys in the next loop is not
  // skipping nothing.
  expect(sessionToken, 'the session token in the secure store').toBeTruthy();
  for (const [key, value] of Object.entries(whileSignedIn.local)) {
    if (key.startsWith('secure.')) continue;
    for (const t of tokens) expect(value, `localStorage "${key}"`).not.toContain(t);
  }
  // Unlike the tokens, the password may not be under a "secure." key either, so no key is skipped
  // here.
  for (const [key, value] of Object.entries(whileSignedIn.local)) {
    expect(value, `the password in localStorage "${key}"`).not.toContain(DEMO.password);
  }
  expect(whileSignedIn.session, 'sessionStorage').toEqual({});
  for (const c of await context.cookies()) {
    for (const t of tokens) expect(c.value, `cookie ${c.name}`).not.toContain(t);
  }

  // Check-in.
  await openCheckIn(page);
  await fillCheckIn(page);
  await page.getByRole('button', { name: 'Zapísať' }).click();
  await expect(pridajTab(page)).toHaveAttribute('data-pridaj', 'open');

  // A catch.
  await openHubTile(page, 'Úlovok, Úhyn');
  await expect(page.locator('[data-testid="picker-zverina"]')).toBeVisible();
  await choose(page, 'picker-druh', 'Iná zver');
  await choose(page, 'picker-sposob', 'Individuálny lov');
  await page.getByRole('button', { name: 'Zapísať' }).click();
  await expect(page.getByRole('tab', { name: 'Domov' })).toBeVisible();

  // A note.
  await openHubTile(page, 'Poznámku');
  await page.getByLabel('Popis').fill('Stopy pri potoku');
  await page.getByRole('button', { name: 'Zapísať' }).click();
  await expect(page.getByRole('tab', { name: 'Domov' })).toBeVisible();

  // Close the visit.
  await openHubTile(page, 'Ukončiť návštevu');
  await page.locator('ion-toggle').click();
  await page.getByRole('button', { name: 'Ukončiť návštevu' }).click();
  await expect(pridajTab(page)).toHaveAttribute('data-pridaj', 'none');

  // Log out.
  await page.getByRole('tab', { name: 'Iné' }).click();
  await page.getByRole('button', { name: 'Odhlásiť sa z aplikácie' }).click();
  await page.getByRole('button', { name: 'Odhlásiť', exact: true }).click();
  await expect(page.getByPlaceholder('Zadajte heslo')).toBeVisible();

  // Guards the loop below, which would pass without checking anything if no console line had been
  // gathered.
  expect(consoleLines.length, 'the road wrote its debug lines').toBeGreaterThan(10);
  for (const line of consoleLines) {
    expect(line, 'a console line').not.toContain(DEMO.password);
    for (const t of tokens) expect(line, 'a console line').not.toContain(t);
  }
  for (const url of urls) {
    for (const t of tokens) expect(url, 'an address').not.toContain(t);
    // The encoded form is sought because a query value is percent-encoded: "a b" would stand in an
    // address as "a%20b".
    expect(url, 'an address').not.toContain(encodeURIComponent(DEMO.password));
  }
  const after = await storage(page);
  for (const [key, value] of Object.entries(after.local)) {
    for (const t of tokens) expect(value, `localStorage "${key}" after logout`).not.toContain(t);
  }
  // Tokens are sought in the values above; here the keys themselves must be gone, whatever they
  // held.
  expect(
    Object.keys(after.local).filter((k) => k.startsWith('secure.')),
    'secure keys after logout',
  ).toEqual([]);
});
