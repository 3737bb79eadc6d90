/*
 * Runs one table of addresses through the browser's link opener and through its fake, so the two
 * cannot drift apart on what they open. The browser half replaces `window.open` and
 * `window.location`, so nothing really navigates.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeLinkOpener } from './fakes';
import { WebLinkOpener } from './links';

/**
 * Each address with whether it may open. Web and mailto addresses pass; other schemes, relative
 * paths and text that is no URL are refused.
 */
const cases: [string, boolean][] = [
  ['https://www.velmorad.sk/zabudnute-heslo', true],
  ['http://example.sk/manual.pdf', true],
  ['HTTPS://EXAMPLE.SK', true],
  ['mailto:hospodar@velmorad.sk', true],
  ['javascript:alert(1)', false],
  ['file:///etc/passwd', false],
  ['data:text/html,<b>x</b>', false],
  ['tel:+421900000000', false],
  ['intent://scan/#Intent;scheme=zxing;end', false],
  ['/relative/path', false],
  ['', false],
  ['not a url', false],
];

describe('web link opener', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each(cases)('%s → %s', async (url, expected) => {
    // Starts with an opener set, so the null check below proves that it was cut.
    const tab = { opener: window as Window | null };
    const open = vi.spyOn(window, 'open').mockReturnValue(tab as unknown as Window);
    // mailto goes through location, which jsdom cannot navigate; keep it from trying.
    const hrefSet = vi.fn();
    vi.spyOn(window, 'location', 'get').mockReturnValue({
      set href(v: string) {
        hrefSet(v);
      },
    } as Location);
    expect(await new WebLinkOpener().open(url)).toBe(expected);
    // Counts both ways out together: one hand-over for an accepted address, none for a refused
    // one.
    const handedOver = open.mock.calls.length + hrefSet.mock.calls.length;
    expect(handedOver).toBe(expected ? 1 : 0);
    // A mailto address never reaches `window.open`, so these checks are skipped for it.
    if (open.mock.calls.length) {
      expect(open).toHaveBeenCalledWith(url, '_blank');
      expect(tab.opener).toBeNull();
    }
  });

  it('reports a blocked pop-up as not opened', async () => {
    // A browser returns null from `window.open` when it blocks the pop-up.
    vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await new WebLinkOpener().open('https://www.velmorad.sk')).toBe(false);
  });
});

describe('fake link opener', () => {
  it.each(cases)('%s → %s', async (url, expected) => {
    const links = new FakeLinkOpener();
    expect(await links.open(url)).toBe(expected);
    expect(links.opened).toEqual(expected ? [url] : []);
  });

  it('answers false for everything when the system cannot open links', async () => {
    const links = new FakeLinkOpener();
    links.canOpen = false;
    // This address would open otherwise, so the refusal comes from `canOpen` alone.
    expect(await links.open('https://www.velmorad.sk')).toBe(false);
    expect(links.opened).toEqual([]);
  });
});
