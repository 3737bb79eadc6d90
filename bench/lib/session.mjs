// A signed-in member's stored browser state, and the rules that keep pages off the internet.
import { tsImport } from 'tsx/esm/api';
import { DEMO } from './standin.mjs';

/** Signs in through the login page once, unthrottled, and returns the context's stored state. */
export async function storedSession(browser, appUrl, { email = DEMO.email, password = DEMO.password } = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  try {
    await keepLocal(context);
    const page = await context.newPage();
    await page.goto(appUrl + '/', { timeout: 60_000 });
    await page.getByPlaceholder('Zadajte e-mail').fill(email, { timeout: 30_000 });
    await page.getByPlaceholder('Zadajte heslo').fill(password);
    await page.getByRole('button', { name: 'Prihlásenie' }).click();
    await page.getByRole('tab', { name: 'Domov' }).waitFor({ state: 'visible', timeout: 30_000 });
    const state = await context.storageState();
    const hasToken = state.origins.some((o) =>
      o.localStorage.some((e) => e.name === 'secure.Token' && e.value !== ''),
    );
    if (!hasToken) throw new Error('signed in, but no secure.Token in localStorage');
    return state;
  } finally {
    await context.close().catch(() => undefined);
  }
}

/** `state` with more localStorage entries on every origin it holds. */
export function withLocalStorage(state, entries) {
  return {
    ...state,
    origins: state.origins.map((o) => ({
      ...o,
      localStorage: [
        ...o.localStorage.filter((e) => !(e.name in entries)),
        ...Object.entries(entries).map(([name, value]) => ({ name, value })),
      ],
    })),
  };
}

let tilePng;
/** The stand-in server's placeholder tile (256 × 256 PNG), made once. */
async function tile() {
  if (!tilePng) {
    const { placeholderPng } = await tsImport('../../server/rest/tiles.ts', import.meta.url);
    tilePng = placeholderPng([236, 240, 230], [214, 220, 206]);
  }
  return tilePng;
}

/**
 * Nothing leaves the machine: image requests to other hosts than 127.0.0.1 (the map's tile services),
 * and the map's own fetches of tiles (which it keeps on the device), get the placeholder tile with the
 * CORS header the public tile services send, counted in the answer's `tiles`; every other request to
 * another host is refused.
 */
export async function keepLocal(context) {
  const body = await tile();
  const counts = { tiles: 0, refused: 0 };
  await context.route(
    (url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost',
    (route) => {
      const type = route.request().resourceType();
      if (type === 'image' || type === 'fetch') {
        counts.tiles++;
        return route.fulfill({
          status: 200,
          contentType: 'image/png',
          headers: { 'Access-Control-Allow-Origin': '*' },
          body,
        });
      }
      counts.refused++;
      return route.abort();
    },
  );
  return counts;
}
