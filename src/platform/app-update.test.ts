import { afterEach, describe, expect, it, vi } from 'vitest';
import { JsonTypeError } from '../utilities/json';
import { VERSION_FILE, WebAppUpdateCheck } from './app-update';

function serve(status: number, body: string) {
  const fetchMock = vi.fn(async () => new Response(body, { status }));
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

describe('web update check', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['the same version', '{"version":"1.4.0"}', false],
    ['a newer version', '{"version":"1.5.0"}', true],
    ['an older version (a rollback: a reload brings it too)', '{"version":"1.3.9"}', true],
    ['the same version with blanks around it', '{"version":" 1.4.0\\n"}', false],
    ['an empty version', '{"version":""}', false],
  ])('deployed %s', async (_what, body, available) => {
    const fetchMock = serve(200, body);
    const check = new WebAppUpdateCheck(() => '1.4.0');
    expect(await check.check()).toEqual({ updateAvailable: available });
    expect(fetchMock).toHaveBeenCalledWith(VERSION_FILE, expect.objectContaining({ cache: 'no-store' }));
  });

  it.each([
    ['a missing file', 404, 'Not Found', Error],
    ['an HTML page instead of JSON', 200, '<!doctype html><html></html>', SyntaxError],
    ['a version that is not text', 200, '{"version":15}', JsonTypeError],
    ['no version member', 200, '{"build":"x"}', JsonTypeError],
    ['a JSON array', 200, '["1.5.0"]', JsonTypeError],
  ])('fails on %s', async (_what, status, body, errorClass) => {
    serve(status, body);
    await expect(new WebAppUpdateCheck(() => '1.4.0').check()).rejects.toThrow(errorClass);
  });

  it('updates by reloading the page', async () => {
    const reload = vi.fn();
    await new WebAppUpdateCheck(() => '1.4.0', reload).openUpdateDialog();
    expect(reload).toHaveBeenCalledOnce();
  });
});
