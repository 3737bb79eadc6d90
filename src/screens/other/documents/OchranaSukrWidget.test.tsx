/*
 * Renders the privacy page against a fake platform and a counting router, with the HTML supplied
 * through the load prop. One test holds the load open to see the spinner give way to sanitised
 * text; the other rejects it and uses both buttons. Opened links are read from fake.links and
 * steps back from backs, both set anew before each test.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, installPlatform, type FakePlatform } from '../../../platform';
import { bindRouter } from '../../../utilities/navigation';
import { settings } from '../../../utilities/settings';
import { OchranaSukrWidget } from './OchranaSukrWidget';

let fake: FakePlatform;
let backs: number;

beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
  backs = 0;
  // The other router calls do nothing; back counts, so a test can tell that the close button asked
  // for one step back.
  bindRouter({ push: () => undefined, root: () => undefined, back: () => backs++, currentPath: () => '' });
});
afterEach(() => {
  bindRouter(undefined);
  vi.restoreAllMocks();
});

describe('OchranaSukrWidget', () => {
  it('shows progress, then the sanitised rules; a link in them is not followed', async () => {
    // Replaced by the real resolve once load runs, which lets the test look at the spinner before
    // any text exists.
    let deliver: (html: string) => void = () => undefined;
    const load = () => new Promise<string>((resolve) => (deliver = resolve));
    const { container } = render(<OchranaSukrWidget load={load} />);
    expect(container.querySelector('ion-spinner')).not.toBeNull();

    deliver(
      '<h1>Pravidlá</h1><p onclick="alert(1)">Text</p><script>alert(2)</script><a href="https://x.sk">odkaz</a>',
    );
    expect(await screen.findByText('Pravidlá')).toBeInTheDocument();
    expect(container.querySelector('ion-spinner')).toBeNull();
    expect(container.querySelector('script')).toBeNull();
    expect(container.querySelector('[onclick]')).toBeNull();
    fireEvent.click(screen.getByText('odkaz'));
    expect(fake.links.opened).toEqual([]);
  });

  it('keeps the progress when the asset cannot be read, and both buttons still work', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { container } = render(<OchranaSukrWidget load={() => Promise.reject(new Error('404'))} />);
    fireEvent.click(screen.getByText('Otvoriť na webe'));
    // Opening is asynchronous, so the address may reach the fake platform after the click returns.
    await waitFor(() => expect(fake.links.opened).toEqual([settings.privacyWebUrl]));
    expect(settings.privacyWebUrl.endsWith('/ochrana')).toBe(true);
    expect(container.querySelector('ion-spinner')).not.toBeNull();
    fireEvent.click(screen.getByText('Zavrieť'));
    expect(backs).toBe(1);
  });
});
