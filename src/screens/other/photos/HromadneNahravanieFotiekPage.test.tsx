/*
 * Drives the bulk photo upload page against a small in-memory server and checks the requests it
 * sends, their order and what the user sees. serve installs the fake platform and a transport that
 * logs calls and stores links; openPage and pickPhotos then bring the page to the point where
 * upload can be pressed. Each test bends the server through an override, which can hold an answer
 * back or refuse it. Picture ids count up from 501, so the expected call lists show which picture
 * each link belongs to.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { SERVER_FAULT, statusText } from '../../../services/errors';
import { afterEach, describe, expect, it } from 'vitest';
import { createFakePhoto, type FakePlatform } from '../../../platform';
import { jsonAnswer } from '../../../test/fakeHttp';
import {
  HttpTransportError,
  setHttpTransport,
  type HttpRequest,
  type HttpResponse,
} from '../../../platform/transport';
import { asJsonObject, parseJson, type Json, type JsonObject } from '../../../utilities/json';
import { installRouteTable, type RouteTable } from '../../../test/routeTableTransport';
import { HromadneNahravanieFotiekPage } from './HromadneNahravanieFotiekPage';

/**
 * The expected requests read this event's record as tmv_plan_plnenie/123, so 10 000 000 comes off
 * its id. The note event below is read under its id unchanged.
 */
const CATCH_EVENT = {
  id: 10_000_123,
  uid: 'u-srnec',
  Name: '01.05.2026 06:10 Úlovok: Srnec 1×',
  Value: 'U',
  'model-name': 'tmv_knpr_multiima',
};
const NOTE_EVENT = {
  id: 1_000_001,
  uid: 'u-skoda',
  Name: '01.05.2026 08:30 Poznámka: Škoda spôsobená zverou',
  Value: 'P',
  'model-name': 'tmv_knpr_multiima',
};
/**
 * A reference in the server's full form. The link bodies are expected to repeat these objects
 * whole, not just their ids.
 */
const ref = (id: number, model: string) => ({
  propertyLabel: model,
  id,
  identifier: 'x',
  'model-name': model,
});

/** The catch or note record as the server answers it. */
function entryRecord(model: string, id: number): JsonObject {
  // The record's Name differs from any picture name, so a link that copied it by mistake would
  // fail the comparison of link bodies.
  return {
    id,
    AD_Client_ID: ref(1000000, 'ad_client'),
    AD_Org_ID: ref(1000001, 'ad_org'),
    C_BPartner_ID: ref(1000110, 'c_bpartner'),
    tmv_knpr_ID: ref(1000300, 'tmv_knpr'),
    Name: 'Srnec 1×',
    'model-name': model,
  };
}

/**
 * Runs before the standard answers. Returning undefined, at once or after a wait, lets the
 * standard answer follow, so an override can merely delay a call.
 */
type Override = (call: string, request: HttpRequest) => Promise<HttpResponse | undefined> | undefined;

interface Harness {
  platform: FakePlatform;
  /** "GET tmv_plan_plnenie/123", "POST ad_image ul0-IMG_1.jpg", "POST tmv_knpr_ulovok_pic 501" ... */
  calls: string[];
  /** Bodies of the link posts, in order. */
  links: JsonObject[];
  navigation: string[];
}

/**
 * Kept outside the tests so that afterEach can dispose of the server even when a test fails
 * halfway.
 */
let server: RouteTable | undefined;
afterEach(() => server?.dispose());

/** A server that answers the event list with `events` and stores pictures and links; `override` first. */
function serve(events: Json | Error, override?: Override): Harness {
  // The table has no routes of its own; it supplies the fake platform and the navigation log,
  // while the transport set below answers the requests.
  const s = (server = installRouteTable([]));
  const h: Harness = { platform: s.platform, calls: [], links: [], navigation: s.navigation };
  // Incremented before use, so the first stored picture gets 501 and the second 502.
  let imageId = 500;
  setHttpTransport(async (request) => {
    // Keeps what follows "/models/", so the calls read like "tmv_plan_plnenie/123" whatever the
    // server's base address is.
    const path = new URL(request.url).pathname.replace(/^.*\/models\//, '');
    const body = request.body === undefined ? undefined : asJsonObject(parseJson(request.body));
    const call =
      request.method === 'GET'
        ? `GET ${path}`
        : path === 'ad_image'
          ? `POST ad_image ${String(body?.['Name'])}`
          : `POST ${path} ${JSON.stringify(body?.['AD_Image_ID'])}`;
    // The event list query is left out, so an empty log means that no upload traffic was sent.
    // Logging comes before the override is awaited, so a call held back there can already be seen
    // in the log.
    if (!path.startsWith('tmv_knpr_multiima')) h.calls.push(call);
    const answer = await override?.(call, request);
    if (answer) return answer;
    if (path.startsWith('tmv_knpr_multiima')) {
      // Throwing rejects the request, as a lost connection does, whereas an error status would
      // still be an answer.
      if (events instanceof Error) throw events;
      return jsonAnswer(200, events);
    }
    const record = /^(tmv_plan_plnenie|tmv_knpr_pozn)\/(\d+)$/.exec(path);
    if (request.method === 'GET' && record?.[1] && record[2]) {
      return jsonAnswer(200, entryRecord(record[1], Number(record[2])));
    }
    // The member's links, as a look-up before a link is sent again reads them.
    if (request.method === 'GET' && /^tmv_knpr_(ulovok|pozn)_pic$/.test(path)) {
      // Only links that were accepted are in this list; one refused by an override is missing, so
      // the look-up tells the page to send it again.
      return jsonAnswer(200, { records: h.links });
    }
    if (request.method === 'POST' && path === 'ad_image') {
      const id = ++imageId;
      return jsonAnswer(201, {
        id,
        uid: `img-${id}`,
        Name: body?.['Name'] ?? null,
        'model-name': 'ad_image',
      });
    }
    if (request.method === 'POST' && body) {
      // Stored before the answer is built, so the first link gets id 901. The spread comes first
      // so that the server's own id and model name win.
      h.links.push(body);
      return jsonAnswer(201, { ...body, id: 900 + h.links.length, 'model-name': path });
    }
    // A request the tests did not foresee fails with its method and address instead of getting an
    // empty answer.
    throw new Error(`No answer for ${request.method} ${request.url}`);
  });
  return h;
}

const failure = (status: number, detail: string) =>
  jsonAnswer(status, { title: 'Save error', status, detail });

/**
 * Without eventIndex the picker stays unselected. The pause before closing is 0 by default, so a
 * finished upload leads to "back" without a delay.
 */
async function openPage(h: Harness, eventIndex?: number, donePauseMs = 0) {
  render(<HromadneNahravanieFotiekPage donePauseMs={donePauseMs} />);
  await screen.findByText('Pridať fotky');
  if (eventIndex !== undefined) {
    // The options appear only after the event list has been answered, and the index sent next must
    // point at one of them.
    await waitFor(() => expect(document.querySelectorAll('ion-select-option').length).toBeGreaterThan(0));
    // The change event is dispatched by hand in place of a user's choice in the select's dialog;
    // its value is the event's position in the list, as text. It bypasses the Testing Library
    // helpers, so act is needed to apply the state change.
    act(() => {
      document
        .querySelector('[data-testid="picker-udalost"] ion-select')
        ?.dispatchEvent(
          new CustomEvent('ionChange', { detail: { value: String(eventIndex) }, bubbles: true }),
        );
    });
  }
  return h;
}

async function pickPhotos(h: Harness, ...names: string[]) {
  // The result must be queued before the click, because the picker answers from this queue.
  h.platform.photos.queue(names.map((n) => createFakePhoto(n)));
  fireEvent.click(screen.getByRole('button', { name: 'Vybrať fotky' }));
  // Waiting for each thumbnail makes sure that the selection has reached the page's state before a
  // test goes on.
  for (const n of names) await screen.findByRole('img', { name: n });
}

// The thumbnails of the picked photos (the back arrow's icon is an image too).
const thumbs = () =>
  screen
    .queryAllByRole('img')
    .filter((i) => i.classList.contains('bulk-thumb'))
    .map((i) => i.getAttribute('alt'));
const upload = () => fireEvent.click(screen.getByRole('button', { name: 'Nahrať fotky' }));

/**
 * A promise opened by hand. The Promise constructor runs its callback at once, so release is
 * already the real resolver when the object is returned.
 */
function deferred() {
  let release = () => {};
  const done = new Promise<void>((r) => (release = r));
  return { done, release };
}

describe('HromadneNahravanieFotiekPage', () => {
  it('"Zastaviť" ends the upload after the photo on its way; the rest stay picked', async () => {
    const first = deferred();
    const h = serve({ records: [CATCH_EVENT] }, async (call) => {
      // Holds the first photo between its stored picture and its link, so "Zastaviť" is pressed
      // while that photo is half done.
      if (call === 'POST tmv_knpr_ulovok_pic {"id":501}') await first.done;
      return undefined;
    });
    await openPage(h, 0);
    await pickPhotos(h, 'IMG_1.jpg', 'IMG_2.jpg', 'IMG_3.jpg');
    upload();
    fireEvent.click(await screen.findByRole('button', { name: 'Zastaviť' }));
    expect(screen.getByRole('button', { name: 'Zastavujem po tejto fotke...' })).toBeDisabled();
    first.release();
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Nahrávanie zastavené. Nahrané fotky: 1 z 3. Nenahrané fotky zostali vybrané.',
    );
    expect(thumbs()).toEqual(['IMG_2.jpg', 'IMG_3.jpg']);
    // The link was still on its way when the stop was asked for, yet it is completed: stopping
    // takes effect between photos and leaves no stored picture without its link.
    expect(h.calls.filter((c) => c.startsWith('POST'))).toEqual([
      'POST ad_image ul0-IMG_1.jpg',
      'POST tmv_knpr_ulovok_pic {"id":501}',
    ]);
    // A stopped upload keeps the page open, because two photos are still picked.
    expect(h.navigation).toEqual([]);
  });

  it('adds two photos to a catch, one after the other, counting 1/2 and 2/2, then closes', async () => {
    const second = deferred();
    const last = deferred();
    let reads = 0;
    const h = serve({ records: [NOTE_EVENT, CATCH_EVENT] }, async (call) => {
      // The record is read once per photo, so the second read marks the start of photo 2. Holding
      // it keeps the page at 1/2 and 50 percent long enough to check.
      if (call.startsWith('GET tmv_plan_plnenie') && ++reads === 2) await second.done;
      if (call === 'POST tmv_knpr_ulovok_pic {"id":502}') await last.done;
      return undefined;
    });
    // The 200 ms pause keeps "2/2" on the screen before the page closes, which lets the test see
    // the full count while the navigation log is still empty.
    await openPage(h, 1, 200);
    await pickPhotos(h, 'IMG_1.jpg', 'IMG_2.jpg');
    upload();
    expect(await screen.findByText('1/2')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Nahrať fotky' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Zrušiť' })).toBeNull();
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '50');
    second.release();
    await waitFor(() => expect(h.calls).toContain('POST tmv_knpr_ulovok_pic {"id":502}'));
    last.release();
    expect(await screen.findByText('2/2')).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
    expect(h.navigation).toEqual([]);
    await waitFor(() => expect(h.navigation).toEqual(['back']));
    // The exact list proves the order: record, picture and link of one photo are finished before
    // the next photo begins, and the record is read anew each time.
    expect(h.calls).toEqual([
      'GET tmv_plan_plnenie/123',
      'POST ad_image ul0-IMG_1.jpg',
      'POST tmv_knpr_ulovok_pic {"id":501}',
      'GET tmv_plan_plnenie/123',
      'POST ad_image ul0-IMG_2.jpg',
      'POST tmv_knpr_ulovok_pic {"id":502}',
    ]);
    // The references are copied whole from the record, while the catch and the picture are given
    // by id alone. The catch id is the reduced 123, and Name is the prefixed file name.
    expect(h.links[0]).toEqual({
      AD_Client_ID: ref(1000000, 'ad_client'),
      AD_Org_ID: ref(1000001, 'ad_org'),
      C_BPartner_ID: ref(1000110, 'c_bpartner'),
      Name: 'ul0-IMG_1.jpg',
      tmv_knpr_ID: ref(1000300, 'tmv_knpr'),
      tmv_plan_plnenie_ID: { id: 123 },
      AD_Image_ID: { id: 501 },
    });
    expect(h.platform.toast.toasts).toEqual(['Fotky boli úspešne nahrané!']);
  });

  it('a note event names the photos "po0-" and links them through its own table', async () => {
    const h = serve({ records: [NOTE_EVENT, CATCH_EVENT] });
    await openPage(h, 0);
    await pickPhotos(h, 'stopy.png');
    upload();
    await waitFor(() => expect(h.navigation).toEqual(['back']));
    expect(h.calls).toEqual([
      'GET tmv_knpr_pozn/1000001',
      'POST ad_image po0-stopy.png',
      'POST tmv_knpr_pozn_pic {"id":501}',
    ]);
    expect(h.links[0]?.['tmv_knpr_pozn_ID']).toEqual({ id: 1_000_001 });
    // A note link must not carry the catch column as well, or it would point at two kinds of
    // record.
    expect(h.links[0]).not.toHaveProperty('tmv_plan_plnenie_ID');
  });

  it('a failed second photo stops there, says so, and a retry sends only the photos left', async () => {
    let refused = false;
    const h = serve({ records: [CATCH_EVENT] }, async (call) => {
      // The flag refuses this picture once only, so the retry under the same name goes through.
      if (call === 'POST ad_image ul0-IMG_2.jpg' && !refused) {
        refused = true;
        return failure(500, 'Disk full');
      }
      return undefined;
    });
    await openPage(h, 0);
    await pickPhotos(h, 'IMG_1.jpg', 'IMG_2.jpg', 'IMG_3.jpg');
    upload();
    const alert = await screen.findByRole('alert');
    // The message gives the photo's place in the selection and its file name. For status 500 the
    // general server text appears, not the detail "Disk full".
    expect(alert).toHaveTextContent(`Fotku 2 (IMG_2.jpg) sa nepodarilo nahrať: ${SERVER_FAULT}`);
    expect(alert).toHaveTextContent('Nahrané fotky: 1 z 3.');
    expect(h.platform.toast.toasts).toEqual([alert.textContent]);
    // Idle again, with the photos not uploaded still selected; nothing after the failure was sent.
    expect(screen.getByRole('button', { name: 'Nahrať fotky' })).toBeEnabled();
    expect(thumbs()).toEqual(['IMG_2.jpg', 'IMG_3.jpg']);
    expect(h.calls.filter((c) => c.includes('IMG_3'))).toEqual([]);
    expect(h.navigation).toEqual([]);

    // Drops the calls of the first attempt, so the check below covers the retry alone.
    h.calls.length = 0;
    upload();
    await waitFor(() => expect(h.navigation).toEqual(['back']));
    expect(h.calls.filter((c) => c.startsWith('POST ad_image'))).toEqual([
      'POST ad_image ul0-IMG_2.jpg',
      'POST ad_image ul0-IMG_3.jpg',
    ]);
    expect(h.platform.toast.toasts.at(-1)).toBe('Fotky boli úspešne nahrané!');
  });

  it('a picture stored whose link failed is only linked on the retry, not stored twice', async () => {
    let refused = false;
    const h = serve({ records: [CATCH_EVENT] }, async (call) => {
      // Refuses the link after the picture has been stored as 501, which leaves a picture that
      // belongs to no record yet.
      if (call.startsWith('POST tmv_knpr_ulovok_pic') && !refused) {
        refused = true;
        return failure(403, 'Access denied');
      }
      return undefined;
    });
    await openPage(h, 0);
    await pickPhotos(h, 'IMG_1.jpg', 'IMG_2.jpg');
    upload();
    // The count is 0 of 2 although one picture is stored: a photo counts as uploaded only once it
    // is linked.
    expect(await screen.findByRole('alert')).toHaveTextContent(
      `Fotku 1 (IMG_1.jpg) sa nepodarilo nahrať: ${statusText(403)} Nahrané fotky: 0 z 2.`,
    );
    expect(thumbs()).toEqual(['IMG_1.jpg', 'IMG_2.jpg']);
    h.calls.length = 0;
    upload();
    await waitFor(() => expect(h.navigation).toEqual(['back']));
    // The retry looks up the existing links, finds none and links the stored 501 without a second
    // "POST ad_image" for IMG_1. The second photo was never tried before, so it needs no look-up,
    // and its id 502 confirms that no extra picture was stored.
    expect(h.calls).toEqual([
      'GET tmv_plan_plnenie/123',
      'GET tmv_knpr_ulovok_pic',
      'POST tmv_knpr_ulovok_pic {"id":501}',
      'GET tmv_plan_plnenie/123',
      'POST ad_image ul0-IMG_2.jpg',
      'POST tmv_knpr_ulovok_pic {"id":502}',
    ]);
  });

  it('a photo picked anew after a failure is stored in full', async () => {
    let refused = false;
    const h = serve({ records: [CATCH_EVENT] }, async (call) => {
      if (call.startsWith('POST tmv_knpr_ulovok_pic') && !refused) {
        refused = true;
        return failure(500, 'x');
      }
      return undefined;
    });
    await openPage(h, 0);
    await pickPhotos(h, 'IMG_1.jpg');
    upload();
    await screen.findByRole('alert');
    // The new pick replaces IMG_1 and clears the old error. What was remembered about the stored
    // picture must not carry over to IMG_9, which needs its own "POST ad_image".
    await pickPhotos(h, 'IMG_9.jpg');
    expect(screen.queryByRole('alert')).toBeNull();
    h.calls.length = 0;
    upload();
    await waitFor(() => expect(h.navigation).toEqual(['back']));
    expect(h.calls).toContain('POST ad_image ul0-IMG_9.jpg');
  });

  it('refuses to start without an event or without photos, sending nothing', async () => {
    const h = serve({ records: [CATCH_EVENT] });
    await openPage(h);
    // An empty list gives the same toast, "Vyberte udalosť", so the option must be there first to
    // show that the toast comes from the button.
    await waitFor(() => expect(document.querySelectorAll('ion-select-option')).toHaveLength(1));
    upload();
    expect(h.platform.toast.toasts).toEqual(['Vyberte udalosť']);
    act(() => {
      document
        .querySelector('[data-testid="picker-udalost"] ion-select')
        ?.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '0' }, bubbles: true }));
    });
    upload();
    // The event is checked before the photos: the first press, with both missing, reported only
    // the event.
    expect(h.platform.toast.toasts).toEqual(['Vyberte udalosť', 'Musíte vybrať aspoň jednu fotku']);
    expect(h.calls).toEqual([]);
    expect(screen.getByRole('button', { name: 'Nahrať fotky' })).toBeInTheDocument();
  });

  it('a double tap on "Nahrať fotky" uploads once', async () => {
    const h = serve({ records: [CATCH_EVENT] });
    await openPage(h, 0);
    await pickPhotos(h, 'IMG_1.jpg');
    const button = screen.getByRole('button', { name: 'Nahrať fotky' });
    // Both clicks run in one synchronous block, so the second arrives before any answer to the
    // first upload and must be turned away by the page itself.
    act(() => {
      button.click();
      button.click();
    });
    await waitFor(() => expect(h.navigation).toEqual(['back']));
    expect(h.calls.filter((c) => c.startsWith('POST ad_image'))).toHaveLength(1);
  });

  // An answer with no records field is treated like an empty list. For a failed connection, the
  // toast shows the page's own wording, not the text carried by the error.
  it.each<[string, Json | Error, string]>([
    ['an empty list', { records: [] }, 'Vyberte udalosť'],
    ['an answer without records', {}, 'Vyberte udalosť'],
    [
      'a failed query',
      new HttpTransportError('Nie ste pripojení na internet. Skontrolujte pripojenie a skúste to znova.'),
      'Server neodpovedá. Skontrolujte pripojenie na internet a skúste to znova.',
    ],
  ])('%s at start: its toast, and the picker stays empty', async (_, answer, toast) => {
    const h = serve(answer);
    await openPage(h);
    // The list must match exactly, so a second toast for the same failure would be noticed.
    await waitFor(() => expect(h.platform.toast.toasts).toEqual([toast]));
    expect(document.querySelectorAll('ion-select-option')).toHaveLength(0);
  });

  it('a second pick replaces the first, a failed pick keeps it, and an empty pick empties it', async () => {
    const h = serve({ records: [CATCH_EVENT] });
    await openPage(h);
    await pickPhotos(h, 'a.jpg', 'b.jpg');
    await pickPhotos(h, 'c.jpg');
    expect(thumbs()).toEqual(['c.jpg']);
    // A queued Error makes the pick itself fail, unlike the empty array further down, which is a
    // successful pick of nothing and does clear the selection.
    h.platform.photos.queue(new Error('Prístup zamietnutý'));
    fireEvent.click(screen.getByRole('button', { name: 'Vybrať fotky' }));
    await waitFor(() =>
      expect(h.platform.toast.toasts).toEqual(['Nepodarilo sa vybrať obrázky: Prístup zamietnutý']),
    );
    expect(thumbs()).toEqual(['c.jpg']);
    h.platform.photos.queue([]);
    fireEvent.click(screen.getByRole('button', { name: 'Vybrať fotky' }));
    await waitFor(() => expect(thumbs()).toEqual([]));
  });

  it('"Zrušiť" closes the page; a catch is shown on light orange in the picker', async () => {
    const h = serve({ records: [NOTE_EVENT, CATCH_EVENT] });
    await openPage(h);
    await waitFor(() => expect(document.querySelectorAll('ion-select-option')).toHaveLength(2));
    const options = Array.from(document.querySelectorAll('ion-select-option'));
    // The list mixes a note and a catch, so the check shows that the colour class goes to the
    // catch and is not given to the note.
    expect(options.map((o) => o.classList.contains('bulk-option-catch'))).toEqual([false, true]);
    expect(options.map((o) => o.textContent)).toEqual([NOTE_EVENT.Name, CATCH_EVENT.Name]);
    fireEvent.click(screen.getByRole('button', { name: 'Zrušiť' }));
    expect(h.navigation).toEqual(['back']);
  });
});
