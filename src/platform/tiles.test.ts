/*
 * Covers two sides of the tile store: how a download fails and picks its cache mode, with fetch
 * replaced by a mock, and how a stored row is checked when read back. The mock is dropped after
 * each test, so no answer leaks into the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IdbTileBytes, readTileRecord, TileDownloadError } from './tiles';

afterEach(() => vi.unstubAllGlobals());

describe('a browser fetching a tile', () => {
  it.each([
    [
      'no connection (or a source that does not let pages read it)',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'unreachable',
      undefined,
    ],
    [
      'a missing tile',
      async () => new Response('No such tile', { status: 404, headers: { 'Content-Type': 'text/plain' } }),
      'refused',
      404,
    ],
    [
      'an error page answered as a success',
      async () => new Response('<html>', { status: 200, headers: { 'Content-Type': 'text/html' } }),
      'refused',
      200,
    ],
    [
      'a quota answer in JSON',
      async () => new Response('{}', { status: 200, headers: { 'Content-Type': 'application/json' } }),
      'refused',
      200,
    ],
  ])('fails on %s, keeping nothing', async (_name, answer, kind, status) => {
    vi.stubGlobal('fetch', vi.fn(answer));
    // The catch turns the rejection into a value; a download that wrongly succeeded would yield
    // something other than a TileDownloadError and fail below.
    const failure: unknown = await new IdbTileBytes('test-tiles')
      .download('/tiles/street/1/0/0.png', 'x', { draw: true })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TileDownloadError);
    // A status of 200 with kind refused shows that the content type counts as well as the HTTP
    // status.
    expect(failure).toMatchObject({ kind, status });
  });

  it('asks the HTTP cache first for a tile just drawn from its own address', async () => {
    // The 404 makes both downloads fail, which is ignored here: only the options passed to fetch
    // matter.
    const fetchMock = vi.fn(async () => new Response('', { status: 404 }));
    vi.stubGlobal('fetch', fetchMock);
    const bytes = new IdbTileBytes('test-tiles');
    await bytes.download('/t.png', 'x', { draw: false, justDrawn: true }).catch(() => undefined);
    await bytes.download('/t.png', 'x', { draw: false }).catch(() => undefined);
    // Picks the second argument of each fetch call, in call order; objectContaining lets further
    // options through.
    expect(fetchMock.mock.calls.map((c) => (c as unknown[])[1])).toEqual([
      expect.objectContaining({ cache: 'force-cache', credentials: 'omit' }),
      expect.objectContaining({ cache: 'default' }),
    ]);
  });
});

describe('a kept tile read back', () => {
  const row = { key: '/t', name: 'n', layer: 'street', size: 1, storedAt: 2, usedAt: 3, saved: true };
  it.each([
    ['as written', row, row],
    ['without its saved mark (not saved)', { ...row, saved: undefined }, { ...row, saved: false }],
    ['with a size that is not a number', { ...row, size: '1' }, undefined],
    ['without a key', { ...row, key: undefined }, undefined],
    ['that is not a record', 'x', undefined],
  ])('%s', (_name, stored, read) => {
    // toEqual treats an undefined property as absent but not as false, so the row without its mark
    // must really come back with saved set to false.
    expect(readTileRecord(stored)).toEqual(read);
  });
});
