/*
 * Tests a feed page from its query to the cards, toasts and navigation it produces. Each test
 * supplies the answers itself, so no server is involved, and toasts and pushed routes are recorded
 * by the fake platform and the recording router. These are set up anew before each test, since the
 * page reaches them through shared bindings and not through props. A test renders, lets the first
 * query settle inside `act`, and then reads the DOM.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { NewsData } from '../../models/NewsData';
import { createFakePlatform, installPlatform, type FakePlatform } from '../../platform';
import { bindRouter, takePageArgs } from '../../utilities/navigation';
import { recordNavigation } from '../../test/recordingRouter';
import type { JsonObject } from '../../utilities/json';
import { FeedPage, type FeedConfig } from './feedPages';
import { GALLERY_ROUTE, isGalleryArgs } from './galleryRoute';
import type { FeedAnswer } from './feedRules';

let fake: FakePlatform;
let pushed: string[];

/**
 * Taken before the spy is installed; calling `console.error` from within the mock would call the
 * mock again without end.
 */
const consoleError = console.error;

beforeEach(() => {
  // Under jsdom the refresher checks its slot before React has set it; the browser never says this.
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    // Only this one message is swallowed; other errors still reach the console.
    if (String(args[0]).includes('[ion-refresher] - Make sure you use')) return;
    consoleError(...args);
  });
  fake = createFakePlatform();
  installPlatform(fake);
  pushed = recordNavigation().pushed;
});
afterEach(() => {
  bindRouter(undefined);
  vi.restoreAllMocks();
});

/**
 * Builds an entry through the same `fromJson` the feeds use, so the tests cover the server's field
 * names too. `over` is spread last and wins over the defaults: `row(3, { Color: 'Orange' })` keeps
 * the uid `u3` but is not green.
 */
function row(id: number, over: Partial<JsonObject> = {}): NewsData {
  return NewsData.fromJson({
    id,
    uid: `u${id}`,
    date: '2024-10-05T06:30:00Z',
    datedo: '2024-10-05T09:15:00Z',
    Description: `<div>Záznam ${id}</div>`,
    Color: 'Green',
    ...over,
  });
}

/**
 * Answers are handed out in order, one per query, and an empty page follows when they run out.
 * `asked` collects the page indexes and is returned as the live array, so later queries show up in
 * it. The empty `act` lets the query started on mount settle before the test looks at the page.
 */
async function renderFeed(...answers: FeedAnswer[]) {
  const asked: number[] = [];
  const config: FeedConfig = {
    name: 'archive',
    title: 'Archív návštev',
    endToast: 'Koniec zápisov',
    query: (pageIndex) => {
      asked.push(pageIndex);
      return Promise.resolve(answers.shift() ?? { records: [] });
    },
  };
  const view = render(<FeedPage config={config} />);
  await act(async () => undefined);
  return { ...view, asked };
}

const cards = () => Array.from(document.querySelectorAll('.feed-card'));

describe('FeedPage', () => {
  it('shows the first page as coloured cards with their date lines, photo strips and dots', async () => {
    await renderFeed({
      records: [
        row(1, { Color: 'Gray', ImageURL: '/api/v1/images/a;/api/v1/images/b' }),
        row(2, { Color: 'Green', ImageURL: '/api/v1/images/c' }),
        row(3, { Color: 'Orange', date: '2024-10-04T20:00:00Z' }),
      ],
    });
    expect(screen.getAllByText('Archív návštev')).toHaveLength(1);
    const [gray, green, orange] = cards();
    expect(gray?.getAttribute('style')).toContain('background: var(--app-card-grey)');
    // Start and end fall on the same day, so the date is written once with both times.
    expect(gray?.querySelector('.feed-date')?.textContent).toBe('5. 10. 2024 06:30–09:15');
    expect(gray?.nextElementSibling?.className).toBe('feed-white-gap');
    expect(gray?.querySelectorAll('.feed-photo')).toHaveLength(2);
    expect(gray?.querySelectorAll('.feed-dot')).toHaveLength(2);
    expect(green?.getAttribute('style')).toContain('background: var(--app-green)');
    expect(green?.querySelectorAll('.feed-photo')).toHaveLength(1);
    expect(green?.querySelectorAll('.feed-dot')).toHaveLength(0);
    expect(green?.nextElementSibling?.className).not.toBe('feed-white-gap');
    // This entry starts on 4 October at 20:00 and ends on 5 October at 09:15, yet its line shows
    // the end alone.
    expect(orange?.querySelector('.feed-date')?.textContent).toBe('5. 10. 2024 09:15');
    expect(orange?.querySelector('.feed-strip')).toBeNull();
    // Three entries: the end is reached, so no progress row and no end toast.
    expect(screen.queryByTestId('feed-progress')).toBeNull();
    expect(fake.toast.toasts).toEqual([]);
  });

  it('keeps the progress row while more pages may come', async () => {
    // Ten entries make a full page, so the feed can't know yet whether it has ended. The three of
    // the test above fall short of that.
    await renderFeed({ records: Array.from({ length: 10 }, (_, i) => row(i + 1)) });
    expect(cards()).toHaveLength(10);
    expect(screen.getByTestId('feed-progress')).toBeInTheDocument();
  });

  it('an empty feed shows the end toast at once and no cards', async () => {
    const { asked } = await renderFeed({ records: [] });
    expect(cards()).toHaveLength(0);
    expect(fake.toast.toasts).toEqual(['Koniec zápisov']);
    // The empty first page ends the feed, so page 1 is never asked for.
    expect(asked).toEqual([0]);
  });

  it('renders the text as sanitised HTML whose links go nowhere', async () => {
    await renderFeed({
      records: [
        row(1, {
          Description:
            '<div>Srnec <b>1×</b></div><script>window.hacked = 1</script><a href="https://x.example">odkaz</a>',
        }),
      ],
    });
    const card = cards()[0] as HTMLElement;
    expect(card.querySelector('script')).toBeNull();
    expect(card.querySelector('b')?.textContent).toBe('1×');
    // The event is built by hand so that `defaultPrevented` can be read afterwards. It must be
    // cancelable, or that flag would stay false, and must bubble to reach a handler set on an
    // element around the link.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    within(card).getByText('odkaz').dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
  });

  it('tapping a photo opens the gallery with all photos of the entry at that photo', async () => {
    // The doubled semicolon leaves an empty address, which must be dropped: three photos remain,
    // and both the labels and the gallery's index count without a gap.
    await renderFeed({ records: [row(1, { ImageURL: '/i/1;;/i/2;/i/3' })] });
    const photos = screen.getAllByRole('button', { name: /^Fotografia/ });
    expect(photos.map((p) => p.getAttribute('aria-label'))).toEqual([
      'Fotografia 1 z 3',
      'Fotografia 2 z 3',
      'Fotografia 3 z 3',
    ]);
    fireEvent.click(photos[1] as HTMLElement);
    expect(pushed).toHaveLength(1);
    // The route carries its arguments in the query string. They are read back with the gallery's
    // own check, so the test holds for whatever form they have there.
    const [path, search] = (pushed[0] ?? '').split('?');
    expect(path).toBe(GALLERY_ROUTE);
    expect(takePageArgs('?' + (search ?? ''), isGalleryArgs)).toEqual({
      images: ['/i/1', '/i/2', '/i/3'],
      index: 1,
    });
  });

  it('a page that cannot be read says why, and "Skúsiť znova" asks for it again', async () => {
    const asked: number[] = [];
    render(
      <FeedPage
        config={{
          name: 'news',
          title: 'Moje záznamy',
          endToast: 'Nie sú ďalšie dáta',
          query: (n) => {
            asked.push(n);
            return Promise.reject(new Error('Prihlásenie vypršalo. Prihláste sa znova.'));
          },
        }}
      />,
    );
    await act(async () => undefined);
    // The toast carries the bare message, while the row in the list puts "Chyba: " before it.
    expect(fake.toast.toasts).toEqual(['Prihlásenie vypršalo. Prihláste sa znova.']);
    // No spinner that turns forever: the failure and a way to ask again.
    expect(screen.getByRole('alert')).toHaveTextContent('Chyba: Prihlásenie vypršalo. Prihláste sa znova.');
    expect(screen.queryByTestId('feed-progress')).toBeNull();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Skúsiť znova' }));
      await Promise.resolve();
    });
    // The failed page does not count as read, so the retry asks for index 0 again and not for 1.
    expect(asked).toEqual([0, 0]);
  });
});
