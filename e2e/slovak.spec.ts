import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openVisit, SCREENS, settle } from './screens';
import { checkInOverApi, openHubTile, signIn } from './steps';
import { recordToasts, toastsShown } from './toastLog';
import { isTechnicalText } from '../src/utilities/errorMessage';

/**
 * A member reads Slovak only: no English word and no text of an exception on the screens a member
 * walks, in what is drawn and in what a screen reader says (labels of buttons and controls).
 */

/** Everything a member can read or hear on the page: its text and the names of its controls, shadow roots too. */
async function readable(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const visit = (root: Document | ShadowRoot) => {
      for (const el of Array.from(root.querySelectorAll('*'))) {
        if (el.shadowRoot) visit(el.shadowRoot);
        for (const attr of ['aria-label', 'placeholder', 'title', 'alt']) {
          const v = el.getAttribute(attr);
          if (v) out.push(v);
        }
      }
    };
    visit(document);
    out.push(...document.body.innerText.split('\n'));
    return out.map((t) => t.trim()).filter((t) => t !== '');
  });
}

/** Words of the UI kits' English defaults and of English messages, whole words in any case. */
const ENGLISH =
  /\b(back|close|cancel|loading|error|of|the|is|not|internet|working|something|went|wrong|expired|token|failed|fetch|unknown|none|untitled)\b/i;

const faultsOf = (texts: string[]) => texts.filter((t) => ENGLISH.test(t) || isTechnicalText(t));

test('no English and no exception text on the screens a member walks', async ({ page, server }) => {
  test.setTimeout(180_000);
  await page.setViewportSize({ width: 390, height: 844 });
  // One visit in the ground whose purpose the server leaves out: its card has a fallback to show.
  await page.route('**/models/tmv_knpr_terazv*', async (route) => {
    const answer = await route.fetch();
    const json = (await answer.json()) as { records?: Record<string, unknown>[] };
    const first = json.records?.[0];
    if (first) delete first['tmv_knpr_ucel_ID'];
    await route.fulfill({ response: answer, json });
  });
  const report: string[] = [];
  const check = async (name: string) => {
    await settle(page);
    for (const t of faultsOf(await readable(page))) report.push(`${name}: ${t}`);
  };
  for (const screen of SCREENS.filter((s) => s.signedOut)) {
    await screen.open(page, server);
    await check(screen.name);
  }
  await signIn(page, server);
  for (const screen of SCREENS.filter((s) => !s.signedOut && !s.visit)) {
    await screen.open(page, server);
    await check(screen.name);
  }
  await openVisit(server);
  for (const screen of SCREENS.filter((s) => s.visit)) {
    await screen.open(page, server);
    await check(screen.name);
  }
  expect(report).toEqual([]);
});

test('a server exception on a note reaches the member as a Slovak sentence, inline and as a toast', async ({
  page,
  server,
}) => {
  await recordToasts(page);
  await checkInOverApi(server, { place: 'Jelšie' });
  await page.setViewportSize({ width: 390, height: 844 });
  await page.route('**/processes/tmv_knpr_zapispozn', (route) =>
    route.fulfill({
      status: 500,
      contentType: 'application/json',
      body: JSON.stringify({
        title: 'Save error',
        status: 500,
        detail:
          'org.adempiere.exceptions.DBException: ERROR: null value in column "tmv_knpr_typpoz_id" violates not-null constraint',
      }),
    }),
  );
  await signIn(page, server);
  await openHubTile(page, 'Poznámku');
  await page.getByLabel('Popis').fill('Poškodený posed pri Buku');
  await page.getByRole('button', { name: 'Zapísať' }).click();
  const sentence = 'Na serveri nastala chyba. Skúste to o chvíľu znova';
  await expect.poll(() => toastsShown(page)).toContainEqual(expect.stringContaining(sentence));
  const shown = [...(await readable(page)), ...(await toastsShown(page))];
  expect(shown.filter((t) => /DBException|null value|constraint|\[500\]/.test(t))).toEqual([]);
  expect(faultsOf(shown)).toEqual([]);
  // The form stays for another try.
  await expect(page.getByLabel('Popis')).toHaveValue('Poškodený posed pri Buku');
});
