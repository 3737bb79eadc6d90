/*
 * Checks the archive and "Moje" feeds of the running app in a browser: paging, the end of the
 * list, order of entries, pull to refresh, the photo gallery and kept scroll positions. Where a
 * test needs particular entries, it first writes them over the server's API, then signs in on the
 * page and looks for them in the feed. Feed cards load ten at a time as the list is scrolled to
 * its end, so the tests scroll, wait for the card count to grow and only then go on. The scroll
 * box sits in a shadow root, so the helpers reach it by running code in the page.
 */
import type { Locator, Page } from '@playwright/test';
import { landscapePng } from '../server/db/modules/feeds';
import { apiSession, expect, test, type StandIn } from './fixtures';
import * as ids from '../server/db/ids';
import { checkInOverApi, signIn } from './steps';
import { recordToasts, toastsShown } from './toastLog';

const pad = (n: number) => String(n).padStart(2, '0');
/** A local time in the server's date-time form. */
const wire = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:00Z`;

/**
 * Panes are told apart by tab number: in these tests 1 is "Archív" and 3 is "Moje". A pane stays
 * in the page while another tab is shown, so finding it does not prove that it is visible.
 */
const pane = (page: Page, tab: number) => page.locator(`section[data-tab="${tab}"]`);
const cards = (feed: Locator) => feed.locator('.feed-card');

/** The scroll box of a feed (inside ion-content's shadow root). */
async function scrollTop(feed: Locator): Promise<number> {
  // Gives -1 when the scroll box is not there, so a missing box cannot pass for a list standing at
  // its top.
  return feed
    .locator('ion-content')
    .evaluate((el) => el.shadowRoot?.querySelector('.inner-scroll')?.scrollTop ?? -1);
}

async function scrollToEnd(feed: Locator): Promise<void> {
  await feed.locator('ion-content').evaluate((el) => {
    const box = el.shadowRoot?.querySelector('.inner-scroll');
    // The browser limits scrollTop to the largest possible value, so the full scrollHeight lands
    // exactly at the end. When the list already stands there, nothing moves.
    if (box) box.scrollTop = box.scrollHeight;
  });
}

/**
 * Starts watching a feed's scroll box; the answered function waits until the box has been scrolled
 * back to its end after being moved up, and two frames have been drawn since (its scroll handlers
 * have run).
 */
async function scrollsSeen(feed: Locator): Promise<() => Promise<void>> {
  await feed.locator('ion-content').evaluate((el) => {
    const box = el.shadowRoot?.querySelector('.inner-scroll');
    if (!box) throw new Error('no scroll box');
    // Reaching the end counts only after the box has been seen away from it. Without this, a
    // scroll event from a list already at its end would finish the wait before the wheel had moved
    // anything.
    let movedUp = false;
    const done = new Promise<void>((resolve) => {
      box.addEventListener('scroll', function seen() {
        // One pixel of tolerance, because scrollTop can be a fraction while the two heights are
        // rounded to whole numbers.
        const atEnd = box.scrollTop + box.clientHeight >= box.scrollHeight - 1;
        if (!atEnd) movedUp = true;
        else if (movedUp) {
          box.removeEventListener('scroll', seen);
          requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
        }
      });
    });
    // The promise is parked on the element instead of being returned: evaluate waits for a
    // returned promise, and the caller would then be stuck here before it could do the scrolling
    // that settles it.
    Reflect.set(el, 'scrollsSeen', done);
  });
  // This second evaluate hands the parked promise back, so Playwright waits for it. It has to run
  // in the same document, since a reload would lose the property.
  return () => feed.locator('ion-content').evaluate((el) => Reflect.get(el, 'scrollsSeen') as Promise<void>);
}

/** Rows of a view, counted by the server. */
async function rowCount(server: StandIn, view: string): Promise<number> {
  const api = await apiSession(server);
  // One row is enough, because row-count is read as the size of the whole view and not of the
  // answered page.
  const answer = await api.get(`/models/${view}?$select=date&$top=1`);
  const n: unknown =
    typeof answer === 'object' && answer !== null ? Reflect.get(answer, 'row-count') : undefined;
  if (typeof n !== 'number') throw new Error('no row-count');
  return n;
}

test.describe('news and archive feeds', () => {
  test('the archive shows ten cards, more on scrolling, and the end toast once at the end', async ({
    page,
    server,
  }) => {
    // A whole number of pages: the end is then learnt from a page without entries, which says so.
    let total = await rowCount(server, 'tmv_knpr_archive');
    // Guarantees several pages to scroll through: 35 entries are filled up to 40 below, which
    // makes four full pages.
    expect(total).toBeGreaterThanOrEqual(35);
    const api = await apiSession(server);
    const place = await api.get('/models/tmv_knpr_volnelokality?$select=name&$top=1');
    const records: unknown = typeof place === 'object' && place ? Reflect.get(place, 'records') : undefined;
    const uid: unknown = Array.isArray(records) && records[0] ? Reflect.get(records[0], 'uid') : undefined;
    // Adds visits until the total divides by ten: 37 entries get three more, 40 get none. Each
    // visit is closed before the next is opened, and total goes up by one for each.
    for (; total % 10 !== 0; total++) {
      const visit = await api.runProcess('tmv_knpr_zapislok', {
        tmv_knpr_loktxt: String(uid),
        tmv_knpr_ucel_ID: 1000201,
        datumdo: wire(new Date(Date.now() + 3 * 3600_000)),
        lock_loc: 'N',
        lock_pos: 'N',
      });
      expect(visit.isError, visit.summary).toBe(false);
      expect((await api.runProcess('tmv_knpr_uzavrinav')).isError).toBe(false);
    }
    // Proves that every visit added above gave exactly one archive row; the card counts below rest
    // on total.
    expect(await rowCount(server, 'tmv_knpr_archive')).toBe(total);
    await recordToasts(page);
    await signIn(page, server);
    await page.getByRole('tab', { name: 'Archív' }).click();
    const archive = pane(page, 1);
    await expect(archive.getByText('Archív návštev')).toBeVisible();
    await expect(cards(archive)).toHaveCount(10);

    // With 40 entries the rounds start at 10, 20 and 30 cards and expect 20, 30 and 40. Waiting
    // for each count keeps the next scroll from starting before the page has arrived.
    for (let shown = 10; shown < total; shown = Math.min(total, shown + 10)) {
      await scrollToEnd(archive);
      await expect(cards(archive)).toHaveCount(Math.min(total, shown + 10));
    }
    // The last page was full: one more scroll learns that nothing follows.
    await scrollToEnd(archive);
    await expect.poll(() => toastsShown(page)).toContain('Koniec zápisov');
    // The request for the empty page must be over before requests are recorded below, so that
    // asked holds only what is sent after the end is known.
    await expect(archive.getByTestId('feed-progress')).toHaveCount(0);
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/models/tmv_knpr_archive?')) asked.push(r.url());
    });
    // The watch has to be in place before the wheel turns, or the move up could be missed and the
    // wait would never end.
    const scrolled = await scrollsSeen(archive);
    await scrollToEnd(archive);
    // The wheel over the list (the pointer would otherwise rest on the title bar, which scrolls nothing).
    const list = await archive.locator('ion-content').boundingBox();
    if (!list) throw new Error('archive not shown');
    await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
    // Up by 300, then down by 600: the first leaves the end, the second is long enough to come
    // back to it whatever the first one moved.
    await page.mouse.wheel(0, -300);
    await page.mouse.wheel(0, 600);
    // The list has been at its end again and two frames drawn since: nothing more was asked for.
    await scrolled();
    expect(asked).toEqual([]);
    expect((await toastsShown(page)).filter((t) => t === 'Koniec zápisov')).toHaveLength(1);
    await expect(cards(archive)).toHaveCount(total);
  });

  test('both feeds show the newest entry first, "Moje" under its own title', async ({ page, server }) => {
    const api = await apiSession(server);
    const free = (await api.get('/models/tmv_knpr_volnelokality?$select=name&$top=2')) as {
      records: { uid: string; Name: string }[];
    };
    // Two different places, so that the name on a card tells the closed visit from the running
    // one.
    const [closed, running] = free.records;
    if (!closed || !running) throw new Error('two free places expected');
    const checkIn = (placeUid: string) =>
      checkInOverApi(server, { placeUid, purposeId: ids.UCEL_KONTROLA_REVIRU_ID });
    // A visit closed just now (newest in the archive), then one running (newest of my entries).
    await checkIn(closed.uid);
    // The first visit is closed before the second check-in, which leaves just one of the two
    // running.
    expect((await api.runProcess('tmv_knpr_uzavrinav')).isError).toBe(false);
    await checkIn(running.uid);

    await signIn(page, server);
    await page.getByRole('tab', { name: 'Moje' }).click();
    const news = pane(page, 3);
    await expect(news.locator('ion-title')).toHaveText('Moje záznamy');
    await expect(cards(news).first()).toContainText('prebieha');
    await expect(cards(news).first()).toContainText(running.Name);

    await page.getByRole('tab', { name: 'Archív' }).click();
    const archive = pane(page, 1);
    await expect(archive.locator('ion-title')).toHaveText('Archív návštev');
    await expect(cards(archive).first()).toContainText(closed.Name);
    const dates = await cards(archive).locator('.feed-date').allInnerTexts();
    // "5. 10. 2024 06:30–09:15", or "4. 1. 17:04" in this year: the day as yyyymmdd.
    const day = (t: string) => {
      // The year is optional and must be four digits in a row, so the "17:04" of "4. 1. 17:04" is
      // not taken for one. "5. 10. 2024 06:30–09:15" becomes 20241005.
      const m = /^(\d{1,2})\. (\d{1,2})\.(?: (\d{4}))?/.exec(t.trim());
      const pad = (n: string | undefined) => (n ?? '').padStart(2, '0');
      return m ? `${m[3] ?? new Date().getFullYear()}${pad(m[2])}${pad(m[1])}` : t;
    };
    // Day strings of equal length sort as text in date order, so reversing them gives newest
    // first. Entries of the same day are equal here, and their order among themselves is not
    // checked.
    expect(dates.map(day)).toEqual([...dates.map(day)].sort().reverse());
  });

  test('pulling the list down without changes says "Nič nové" and keeps the cards', async ({
    page,
    server,
  }) => {
    // Recording starts before sign-in, so the toast log covers the whole life of the page.
    await recordToasts(page);
    await signIn(page, server);
    await page.getByRole('tab', { name: 'Archív' }).click();
    const archive = pane(page, 1);
    await expect(cards(archive)).toHaveCount(10);
    // The pane may hold its cards before the tab has turned to it; hidden text reads as empty.
    await expect(cards(archive).first()).toBeVisible();
    const first = await cards(archive).first().innerText();

    // A mouse drag from the top of the list pulls the refresher down.
    const box = await archive.locator('ion-content').boundingBox();
    if (!box) throw new Error('no list');
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 20);
    await page.mouse.down();
    // The pull is 300 pixels long and made in 20 steps, so the page sees a gradual drag and not a
    // single jump.
    await page.mouse.move(x, box.y + 320, { steps: 20 });
    await page.mouse.up();

    await expect.poll(() => toastsShown(page)).toContain('Nič nové');
    await expect(cards(archive)).toHaveCount(10);
    expect(await cards(archive).first().innerText()).toBe(first);
  });

  test('a photo opens the gallery at that photo and a swipe turns to the next', async ({ page, server }) => {
    await signIn(page, server);
    await page.getByRole('tab', { name: 'Archív' }).click();
    const archive = pane(page, 1);
    // A button for photo 5 of 5 marks a card with five photos. The locator is looked up anew on
    // each use, so it also finds a card that a later page brings.
    const card = cards(archive)
      .filter({ has: page.getByRole('button', { name: 'Fotografia 5 z 5' }) })
      .first();
    // Newest first: the older entry with five photos comes on a later page.
    await expect(cards(archive)).toHaveCount(10);
    // Loads at most five further pages. If no such card turns up by then, the dot count below
    // fails.
    for (let pages = 1; (await card.count()) === 0 && pages < 6; pages++) {
      const before = await cards(archive).count();
      await scrollToEnd(archive);
      await expect.poll(() => cards(archive).count()).toBeGreaterThan(before);
    }
    await expect(card.locator('.feed-dot')).toHaveCount(5);
    await card.scrollIntoViewIfNeeded();

    // Page the strip on to its second photo, then tap it.
    const strip = card.locator('.feed-strip-pages');
    // Scrolling by one strip width shows the second photo. data-page counts from zero, so it reads
    // 1 there, while the button and the gallery title say 2.
    await strip.evaluate((el) => el.scrollTo({ left: el.clientWidth }));
    await expect(card.locator('.feed-strip')).toHaveAttribute('data-page', '1');
    await expect(card.locator('.feed-dot').nth(1)).toHaveClass(/feed-dot-current/);
    // Taken after the card was scrolled into view and before the gallery opens; closing the
    // gallery must leave the list at this same position.
    const before = await scrollTop(archive);
    await card.getByRole('button', { name: 'Fotografia 2 z 5' }).click();

    await expect(page.getByText('2 z 5', { exact: true })).toBeVisible();
    const stage = page.getByRole('region', { name: 'Fotografie' });
    await expect(stage.getByRole('img', { name: 'Fotografia 2 z 5' })).toBeVisible();
    const area = await stage.boundingBox();
    if (!area) throw new Error('no gallery');
    const y = area.y + area.height / 2;
    // The drag runs leftwards, from 80 % to 20 % of the gallery's width, which turns to the next
    // photo.
    await page.mouse.move(area.x + area.width * 0.8, y);
    await page.mouse.down();
    await page.mouse.move(area.x + area.width * 0.2, y, { steps: 10 });
    await page.mouse.up();
    await expect(page.getByText('3 z 5', { exact: true })).toBeVisible();
    const third = stage.getByRole('img', { name: 'Fotografia 3 z 5' });
    await expect(third).toBeVisible();
    // An img element can be visible before its picture has loaded, or when loading failed;
    // naturalWidth is above zero only once there is a real picture.
    await expect
      .poll(() => third.evaluate((img) => img instanceof HTMLImageElement && img.naturalWidth > 0))
      .toBe(true);

    await page.getByRole('button', { name: 'Zavrieť' }).click();
    await expect(stage).toHaveCount(0);
    await expect(card).toBeVisible();
    expect(await scrollTop(archive)).toBe(before);
  });

  test('both feeds keep their entries and scroll position while other tabs are shown', async ({
    page,
    server,
  }) => {
    await signIn(page, server);
    await page.getByRole('tab', { name: 'Archív' }).click();
    const archive = pane(page, 1);
    await expect(cards(archive)).toHaveCount(10);
    await scrollToEnd(archive);
    await expect(cards(archive)).toHaveCount(20);
    const at = await scrollTop(archive);
    // Without this check, a list that never scrolled would pass the comparison below with 0
    // against 0, or with -1 on both sides if the box were missing.
    expect(at).toBeGreaterThan(0);

    await page.getByRole('tab', { name: 'Moje' }).click();
    const news = pane(page, 3);
    await expect(cards(news)).toHaveCount(10);
    await news.locator('ion-content').evaluate((el) => {
      const box = el.shadowRoot?.querySelector('.inner-scroll');
      if (box) box.scrollTop = 600;
    });
    await page.getByRole('tab', { name: 'Domov' }).click();
    await page.getByRole('tab', { name: 'Archív' }).click();
    // Waits until the tab has really turned, because the position is then read once, without
    // retrying.
    await expect(archive).toHaveAttribute('aria-hidden', 'false');
    await expect(cards(archive)).toHaveCount(20);
    expect(await scrollTop(archive)).toBe(at);
    await page.getByRole('tab', { name: 'Moje' }).click();
    expect(await scrollTop(news)).toBe(600);
  });

  test('a catch with a photo recorded through the app appears in "Moje" with its photo', async ({
    page,
    server,
  }) => {
    const api = await apiSession(server);
    // Gives the first row of an answer and throws when there is none, so a missing row is reported
    // with its path and not as a later failure on an undefined field.
    const first = (path: string) =>
      api.get(path).then((answer) => {
        const records: unknown =
          typeof answer === 'object' && answer ? Reflect.get(answer, 'records') : undefined;
        const row: unknown = Array.isArray(records) ? records[0] : undefined;
        if (typeof row !== 'object' || row === null) throw new Error(`no rows at ${path}`);
        return row;
      });
    const field = (row: object, key: string): unknown => Reflect.get(row, key);

    const place = await first('/models/tmv_knpr_volnelokality?$select=name&$top=1');
    const checkIn = await api.runProcess('tmv_knpr_zapislok', {
      tmv_knpr_loktxt: field(place, 'uid'),
      tmv_knpr_ucel_ID: 1000200,
      datumdo: wire(new Date(Date.now() + 3 * 3600_000)),
      lock_loc: 'N',
      lock_pos: 'N',
    });
    expect(checkIn.isError, checkIn.summary).toBe(false);
    const hunter = await first('/models/tmv_knpr_lovec?$select=name,guest&$orderby=guest');
    // The catch is recorded while the visit opened above is still running. Both photo fields stay
    // empty, as the picture is stored and linked by separate calls below.
    const caught = await api.runProcess('tmv_knpr_zapisulov', {
      tmv_knpr_lovec_UU: field(hunter, 'uid'),
      tmv_druh_zveri_ID: 1000007,
      tmv_knpr_zver_ID: 1000040,
      tmv_pocet: '1',
      tmv_vaha: '5.8',
      tmv_knpr_sposoblovu_ID: 1000000,
      tmv_knpr_pouzitie_ID: 1000006,
      tmv_knpr_znacky_UU: '',
      tmv_odberatel: '',
      description: 'Líška pri kŕmidle <pod Hôrkou>',
      tmv_datum_ulo: wire(new Date(Date.now() - 60_000)),
      photo1: '',
      photo2: '',
    });
    expect(caught.isError, caught.summary).toBe(false);
    // The picture is stored first, because the link needs its id. The other end of the link is the
    // id of the catch, which the process answers in its summary.
    const image = await api.post('/models/ad_image', {
      Name: 'ul1-IMG_0001.png',
      BinaryData: landscapePng(120, 80, 7).toString('base64'),
      EntityType: { id: 'KNPR' },
    });
    const imageId: unknown = typeof image === 'object' && image ? Reflect.get(image, 'id') : undefined;
    const imageUid: unknown = typeof image === 'object' && image ? Reflect.get(image, 'uid') : undefined;
    await api.post('/models/tmv_knpr_ulovok_pic', {
      Name: 'ul1-IMG_0001.png',
      tmv_plan_plnenie_ID: { id: Number(caught.summary) },
      AD_Image_ID: { id: imageId },
    });

    // Listening starts before sign-in, so that no picture request can slip by. Only requests
    // carrying a bearer token are kept.
    const pictureRequests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/v1/images/') && r.headers()['authorization']?.startsWith('Bearer ')) {
        pictureRequests.push(r.url());
      }
    });
    await signIn(page, server);
    await page.getByRole('tab', { name: 'Moje' }).click();
    const news = pane(page, 3);
    // The angle brackets are part of the match: if the card treated the description as markup,
    // "<pod Hôrkou>" would vanish from its text and the card would not be found.
    const card = cards(news).filter({ hasText: 'Líška pri kŕmidle <pod Hôrkou>' });
    // The newest events come last: page on until the catch is there.
    for (let i = 0; i < 10 && (await card.count()) === 0; i++) {
      const n = await cards(news).count();
      await scrollToEnd(news);
      // Either sign of progress ends the wait: more cards than before, or the wanted card itself.
      await expect.poll(async () => (await cards(news).count()) > n || (await card.count()) > 0).toBe(true);
    }
    await card.scrollIntoViewIfNeeded();
    await expect(card).toContainText('Úlovok: Líška hrdzavá 1×');
    // The weight was sent as "5.8" with a point and is shown with a decimal comma.
    await expect(card).toContainText('Hmotnosť: 5,8 kg');
    const photo = card.locator('img');
    await expect(photo).toHaveCount(1);
    // The picture needs the token: it is fetched with it and shown from a blob.
    await expect(photo).toHaveAttribute('src', /^blob:/);
    // The picture is requested by its uid, not by the numeric id used for the link.
    expect(pictureRequests.some((r) => r.endsWith(`/api/v1/images/${String(imageUid)}`))).toBe(true);
    await expect
      .poll(() => photo.evaluate((img) => img instanceof HTMLImageElement && img.naturalWidth > 0))
      .toBe(true);
    await expect(card).toHaveAttribute('data-color', 'Green');
  });
});
