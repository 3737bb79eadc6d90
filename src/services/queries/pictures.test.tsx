/*
 * Renders `PhotoStrip` with a fake HTTP layer and checks how a picture's address decides its
 * loading. An address under the REST root is fetched with the session's token and shown through an
 * object URL; another address goes straight into the image. `made` and `released` record the
 * object URLs, so a test can tell whether each one created was also given back.
 */
import { render, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, installPlatform } from '../../platform';
import { PhotoStrip } from '../../screens/feeds/PhotoStrip';
import { settings } from '../../utilities/settings';
import { appStore } from '../../idempiere-rest/appStore';
import { FakeHttp, rawAnswer } from '../../test/fakeHttp';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

describe('pictures in the feeds', () => {
  let http: FakeHttp;
  let made: string[];
  let released: string[];

  beforeEach(() => {
    installPlatform(createFakePlatform());
    runInAction(() => {
      appStore.token = 'tok';
    });
    http = new FakeHttp().install();
    made = [];
    released = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      // The push comes before the length is read, so the first URL is `blob:1` both in the list
      // and as returned.
      made.push(`blob:${made.length + 1}`);
      return `blob:${made.length}`;
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((u) => void released.push(u));
  });

  afterEach(() => {
    http.uninstall();
    vi.restoreAllMocks();
  });

  it('loads one under the REST root with the token and shows it from a blob, released when gone', async () => {
    http.reply(rawAnswer(200, PNG, { 'content-type': 'image/png' }));
    const view = render(<PhotoStrip addresses={['/api/v1/images/abc']} onOpen={() => undefined} />);
    await waitFor(() => expect(view.container.querySelector('img')?.getAttribute('src')).toBe('blob:1'));
    expect(http.requests[0]).toMatchObject({
      method: 'GET',
      url: `${settings.serverOrigin}/api/v1/images/abc`,
      headers: { Authorization: 'Bearer tok' },
    });
    view.unmount();
    // An object URL holds its data in memory until it is revoked, so unmounting must release it.
    expect(released).toEqual(['blob:1']);
  });

  it('shows any other address as a plain image, asking nothing', () => {
    const view = render(<PhotoStrip addresses={['https://cdn.example.sk/a.jpg']} onOpen={() => undefined} />);
    // No waiting is needed here: the address is in place from the first render.
    expect(view.container.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example.sk/a.jpg');
    expect(http.requests).toEqual([]);
  });

  // The second answer has status 200, so the status alone cannot decide; its content type is no
  // image.
  it.each([
    ['a refusal', rawAnswer(404, '{"title":"Record not found","status":404}')],
    ['an answer that is no picture', rawAnswer(200, '<html>', { 'content-type': 'text/html' })],
  ])('shows the broken-picture mark for %s', async (_name, answer) => {
    http.reply(answer);
    const view = render(<PhotoStrip addresses={['/api/v1/images/abc']} onOpen={() => undefined} />);
    await waitFor(() => expect(view.container.querySelector('ion-icon')).not.toBeNull());
    // The `img` element must still be there without a `src`: if it were missing, the optional
    // chain would give undefined, which `toBeNull` does not accept.
    expect(view.container.querySelector('img')?.getAttribute('src')).toBeNull();
    expect(made).toEqual([]);
  });
});
