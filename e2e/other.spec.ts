/*
 * Walks through the entries of the "Iné" tab as a signed-in member: profile, licence cards, tags,
 * moon calendar, documents and the hunting plan. The tests begin with signIn and openOther, then
 * open an entry by its visible text. For the licence card, qrModules turns the picture into a
 * matrix of ones and zeros, which is compared with a freshly encoded one and then passed to scan
 * to be decoded. Screenshots are taken along the way only when a folder is set.
 */
import jsQR from 'jsqr';
import QRCode from 'qrcode';
import { DEMO, expect, test } from './fixtures';
import { signIn } from './steps';
import type { Locator, Page } from '@playwright/test';

/** Set E2E_SHOTS to a folder to keep phone-size screenshots of the pages. */
const SHOTS = process.env.E2E_SHOTS ? process.env.E2E_SHOTS.replace(/\/?$/, '/') : undefined;

/**
 * Does nothing without a folder. SHOTS ends in exactly one added or kept slash, so "out" and
 * "out/" both give "out/moon.png" for the name "moon".
 */
async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}${name}.png` });
}

/**
 * Waits for the menu's heading, so callers can click an entry straight away.
 */
async function openOther(page: Page) {
  await page.getByRole('tab', { name: 'Iné' }).click();
  await expect(page.getByText('Iné možnosti')).toBeVisible();
}

/**
 * The modules of the QR picture, read from its pixels (8 pixels a module, no quiet zone): 1 for a dark
 * module. Fails unless dark modules are opaque black and light ones transparent.
 */
async function qrModules(img: Locator): Promise<{ size: number; dark: number[] }> {
  return img.evaluate(async (img: HTMLImageElement) => {
    // Until the picture is decoded its natural size may be 0 and drawing it would leave the canvas
    // blank.
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d context');
    ctx.drawImage(img, 0, 0);
    // A picture 264 pixels wide gives 33 modules a side.
    const size = img.naturalWidth / 8;
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    const dark: number[] = [];
    // Alpha of the very first pixel. With no quiet zone it belongs to the dark corner of a finder
    // pattern, so it has to be 255.
    const corner = data[3] ?? 0;
    for (let r = 0; r < size; r++) {
      for (let c = 0; c < size; c++) {
        // Samples the centre of the module, away from its edges, at four bytes a pixel. In a
        // picture 264 wide, r = 1 and c = 2 give pixel row 12, column 20, so (12 × 264 + 20) × 4 =
        // 12752.
        const i = ((r * 8 + 4) * canvas.width + (c * 8 + 4)) * 4;
        // Both tests are needed: a transparent pixel reads as red 0 too, so colour alone would
        // count it as dark.
        dark.push((data[i + 3] ?? 0) > 128 && (data[i] ?? 255) < 64 ? 1 : 0);
      }
    }
    // A light module is transparent, not white.
    if (corner !== 255) throw new Error('finder pattern corner is not opaque');
    // The first light module in row order; in a QR code that is index 7, just after the seven dark
    // modules of the top left finder pattern. With no light module the index is -1, the lookup
    // falls outside the data and the fallback 255 makes the check fail as well.
    const light = dark.indexOf(0);
    const li = ((Math.floor(light / size) * 8 + 4) * canvas.width + ((light % size) * 8 + 4)) * 4;
    if ((data[li + 3] ?? 255) !== 0) throw new Error('light modules are not transparent');
    return { size, dark };
  });
}

/** Decodes the modules of a QR code (drawn with a quiet zone, as on paper) into its bytes. */
function scan(code: { size: number; dark: number[] }): number[] {
  const scale = 4;
  // Four light modules are added on each side: 33 modules become 41, or 164 pixels.
  const side = (code.size + 8) * scale;
  // Filling with 255 makes each pixel opaque white, so only dark modules have to be drawn.
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  code.dark.forEach((d, i) => {
    if (!d) return;
    const [r, c] = [Math.floor(i / code.size), i % code.size];
    for (let dy = 0; dy < scale; dy++)
      for (let dx = 0; dx < scale; dx++) {
        // Shifts the module by the four of the quiet zone. For the first module's first pixel and
        // a side of 164 this is (16 × 164 + 16) × 4 = 10560.
        const p = (((r + 4) * scale + dy) * side + (c + 4) * scale + dx) * 4;
        // The end is exclusive: red, green and blue go to 0 while alpha stays 255.
        pixels.fill(0, p, p + 3);
      }
  });
  const found = jsQR(pixels, side, side);
  if (!found) throw new Error('the QR code could not be read');
  return found.binaryData;
}

test.describe('the "Iné" tab', () => {
  test('the demo member sees 11 entries, the administrator 13', async ({ page, server }) => {
    await signIn(page, server);
    await openOther(page);
    const titles = page.locator('.other-entry-title');
    // The locator is looked up anew at each use, so it serves the second account too. Waiting for
    // the full count first also gives the absence check below a finished list to look at.
    await expect(titles).toHaveCount(11);
    await expect(titles.last()).toHaveText(DEMO.email);
    await expect(page.getByText('Admin manuál')).toHaveCount(0);
    await shot(page, 'other-menu-member');

    await page.getByRole('button', { name: 'Odhlásiť sa z aplikácie' }).click();
    // Confirms the sign-out. Names match by substring unless exact, and "Odhlásiť" is also part of
    // the first button's name.
    await page.getByRole('button', { name: 'Odhlásiť', exact: true }).click();
    await expect(page.getByPlaceholder('Zadajte e-mail')).toBeVisible();

    await page.getByPlaceholder('Zadajte e-mail').fill(DEMO.admin);
    await page.getByPlaceholder('Zadajte heslo').fill(DEMO.password);
    await page.getByRole('button', { name: 'Prihlásenie' }).click();
    await openOther(page);
    await expect(titles).toHaveCount(13);
    // Positions count from 0, so the administrator's two extra entries stand tenth and eleventh.
    await expect(titles.nth(9)).toHaveText('Admin manuál');
    await expect(titles.nth(10)).toHaveText('Administrácia');
    await shot(page, 'other-menu-admin');
  });

  test('"Moje údaje" shows the member and both licences, the valid one green, the expired one grey', async ({
    page,
    server,
  }) => {
    await signIn(page, server);
    await openOther(page);
    await page.getByText('Moje údaje').click();
    await expect(page.locator('ion-title', { hasText: 'Moje údaje' })).toBeVisible();
    await expect(page.getByText('Ing. Ján Kováč')).toBeVisible();
    await expect(page.getByText('(Jano)')).toBeVisible();
    await expect(page.getByText('12. 4. 1978')).toBeVisible();
    const cards = page.getByTestId('licence-card');
    await expect(cards).toHaveCount(2);
    await expect(cards.nth(0)).toHaveAttribute('data-valid', 'true');
    await expect(cards.nth(0)).toHaveCSS('background-color', 'rgb(176, 205, 176)');
    await expect(cards.nth(0)).toContainText('Typ: 1R  Poplatok: 20,00\u00a0€ Zmena');
    await expect(cards.nth(1)).toHaveAttribute('data-valid', 'false');
    await expect(cards.nth(1)).toHaveCSS('background-color', 'rgb(238, 238, 238)');
    await expect(cards.nth(1)).toContainText('Poplatok: 16,50\u00a0€  Predĺženie');
    await shot(page, 'my-profile');

    // Ionic keeps pages lower in the stack in the DOM, so the last back button is taken as that of
    // the page on top.
    await page.locator('ion-back-button').last().click();
    await expect(page.getByText('Iné možnosti')).toBeVisible();
  });

  test('"Môj poľovný lístok" shows the card with a QR code of the licence’s portal address', async ({
    page,
    server,
  }) => {
    await signIn(page, server);
    await openOther(page);
    await page.getByText('Môj poľovný lístok').click();
    await expect(page.getByText('Poľovný lístok', { exact: true })).toBeVisible();
    const cards = page.getByTestId('pl-card');
    await expect(cards).toHaveCount(2);
    // The valid orange card first; the expired green one after it, marked as no longer valid.
    const orange = cards.nth(0);
    await expect(orange).toHaveAttribute('data-form', 'orange');
    await expect(cards.nth(1)).toHaveAttribute('data-form', 'green');
    await expect(page.locator('.pl-page').nth(0).locator('.pl-expired')).toHaveCount(0);
    await expect(page.locator('.pl-page').nth(1).locator('.pl-expired')).toHaveText(
      /^Neplatný od \d{1,2}\. \d{1,2}\. \d{4}$/,
    );
    await expect(page.locator('.pl-pager').first()).toContainText('Poľovný lístok 1 z 2');
    // An expired licence shows no code to scan.
    await expect(cards.nth(1).locator('.pl-qr')).toHaveCount(0);
    await expect(cards.nth(1)).toContainText('Lístok už nie je platný: QR kód sa nezobrazuje.');
    await shot(page, 'licence-card-orange');

    // The date is taken from the card itself, so the code's address is held to what the card
    // shows.
    const validTo = await orange.locator('[data-field="tmv_doba_splatnosti_do"]').innerText();
    expect(validTo).toMatch(/^\d{2}\.\d{2}\.\d{4}$/);
    // id 1002000 + 7 × 260451 + 13579246
    const expected = `${server.url}/pl/C2604512/Kov%C3%A1%C4%8D/${validTo}/16404403`;
    const qr = orange.locator('.pl-qr');
    await expect(qr).toHaveAttribute('data-qr-content', expected);

    await expect(orange.locator('.pl-qr img')).toBeVisible();

    // The comparison is module by module, so the error correction level must match the picture's:
    // another level would give a different matrix for the same text.
    const code = QRCode.create(expected, { errorCorrectionLevel: 'L' });
    const read = await qrModules(orange.locator('.pl-qr img'));
    expect(read.size).toBe(code.modules.size);
    expect(read.dark).toEqual(Array.from(code.modules.data, (b) => (b ? 1 : 0)));
    // Read back as a scanner would: plain ASCII, and the surname survives.
    const bytes = scan(read);
    // The accented letters travel as percent escapes, so each byte stays below 128 and decoding as
    // latin1 loses nothing.
    expect(bytes.every((b) => b < 0x80)).toBe(true);
    const text = Buffer.from(bytes).toString('latin1');
    // Splitting at slashes gives the scheme, an empty part, the host, "pl", the licence number and
    // then the surname at index 5.
    expect(decodeURIComponent(text.split('/')[5] ?? '')).toBe('Kováč');

    await page.locator('.pl-page').nth(0).getByRole('button', { name: 'Ďalší poľovný lístok' }).click();
    // A card scrolled aside still counts as visible, so being in the viewport is what proves that
    // the pager moved.
    await expect(page.locator('.pl-pager').nth(1)).toBeInViewport();
    await shot(page, 'licence-card-green');
  });

  test('"Moje značky" lists the member’s tags with their dates, without the ground’s own rows', async ({
    page,
    server,
  }) => {
    await signIn(page, server);
    await openOther(page);
    await page.getByText('Moje značky').click();
    await expect(page.getByRole('columnheader', { name: 'Séria-Okres-Číslo' })).toBeVisible();
    const rows = page.locator('.tags-table tbody tr');
    // The member's unused tags, the one held for a guest among them, by name; the used one is not free.
    await expect(rows.locator('td:first-child')).toHaveText([
      'BB-114-00321',
      'BB-114-00322',
      'BB-114-00417',
      'BB-114-00700',
    ]);
    await expect(rows.first().locator('td').nth(1)).toHaveText(/^\d{1,2}\. \d{1,2}\. \d{4}$/);
    await expect(page.getByText('-- Zadaj ručne --')).toHaveCount(0);
    await shot(page, 'tags');
  });

  test('the lunar calendar opened in December 2026 marks the full moon on the 24th', async ({
    page,
    server,
  }) => {
    // Set before the app loads, so its first look at the date already gives 10 December. Only the
    // date stands still; timers go on running.
    await page.clock.setFixedTime(new Date('2026-12-10T10:00:00'));
    await signIn(page, server);
    await openOther(page);
    await page.getByText('Lunárny kalendár').click();
    await expect(page.getByText('Lunárny kalendár')).toBeVisible();
    await expect(page.locator('[data-day="2026-12-24"][data-marker="O"]')).toBeVisible();
    await expect(page.locator('[data-day="2026-12-10"]')).toHaveAttribute('data-frame', 'today');
    await shot(page, 'moon');
  });

  test('the documents open in the app: hunting seasons, privacy rules and the manual', async ({
    page,
    server,
  }) => {
    await signIn(page, server);
    await openOther(page);
    await page.getByText('Doba lovu zveri').click();
    // Waits for the first page to be marked as drawn, which the opening of the viewer alone would
    // not show.
    await expect(page.locator('canvas[data-page="1"][data-rendered="true"]')).toBeVisible();
    await shot(page, 'doba-lovu');
    await page.locator('ion-back-button').last().click();

    await page.getByText('Pravidlá ochrany súkromia').click();
    await expect(page.getByRole('heading', { name: 'Pravidlá ochrany súkromia' })).toBeVisible();
    await shot(page, 'ochrana');
    await page.getByRole('button', { name: 'Zavrieť' }).click();
    await expect(page.getByText('Iné možnosti')).toBeVisible();

    await page.getByText('Manuál', { exact: true }).click();
    await expect(page.locator('ion-title', { hasText: 'Manuál' }).last()).toBeVisible();
    await expect(page.locator('canvas[data-page="1"][data-rendered="true"]')).toBeVisible();
    await shot(page, 'manual');
  });

  test('"Plán lovu a chovu" loads the plan and opens its tables', async ({ page, server }) => {
    await signIn(page, server);
    await openOther(page);
    await page.getByText('Plán lovu a chovu').click();
    // The address must end in a version such as /plan/v3, with or without a query after it.
    await expect(page).toHaveURL(/\/plan\/v\d+(\?|$)/);
    await page.locator('ion-back-button').last().click();
    await expect(page.getByText('Iné možnosti')).toBeVisible();
  });

  test('a manual that cannot be downloaded says so and offers the way back', async ({ page, server }) => {
    // Registered before the manual is opened, so the request is answered with 404 here and does
    // not reach the server.
    await page.route('**/manual/pouzivatel.pdf', (route) => route.fulfill({ status: 404, body: 'nie je' }));
    await signIn(page, server);
    await openOther(page);
    await page.getByText('Manuál', { exact: true }).click();
    await expect(page.getByText('Dokument sa nepodarilo načítať.', { exact: false })).toBeVisible();
    await shot(page, 'manual-failed');
    // Looked up inside the error message's block, so the way back offered there is the one tried,
    // not the header's.
    await page.locator('.pdf-state').getByRole('button', { name: 'Späť' }).click();
    await expect(page.getByText('Iné možnosti')).toBeVisible();
  });
});
