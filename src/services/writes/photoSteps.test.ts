/*
 * Runs the photo steps against an in-memory server that stores pictures and links, and checks
 * which posts go out, in what order, which of them overlap, and what a later run still sends after
 * a failure. `run` starts the steps and collects each state handed to the recorder; a test of a
 * second try passes the first run's last state in as the new start, against the same server, so
 * that what was stored meanwhile can be found. The first group checks the records and picture
 * names without any server.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Reference } from '../../models/Reference';
import { AdImage } from '../../models/AdImage';
import { TmvPlanPlnenie } from '../../models/TmvPlanPlnenie';
import { jsonAnswer } from '../../test/fakeHttp';
import {
  currentHttpTransport,
  HttpTransportError,
  setHttpTransport,
  type HttpRequest,
} from '../../platform/transport';
import { installRouteTable, type RouteTable } from '../../test/routeTableTransport';
import { imageName, type PhotoKind } from './kinds';
import { sendPhotos, type PhotoState } from './photoSteps';

/**
 * Each test that needs a server puts it here, so it is disposed of even when an expectation fails.
 * It is still undefined while the record tests run, hence the optional call.
 */
let server: RouteTable | undefined;
afterEach(() => server?.dispose());

/**
 * The entry record the server answers for 1000042. Its references all have different ids, so a
 * link that copied one into the wrong field would show.
 */
const parent = Object.assign(TmvPlanPlnenie.newUlov(), {
  id: 1000042,
  aDClientID: new Reference('Tenant', 1000000, 'Revír', 'ad_client'),
  aDOrgID: new Reference('Organization', 1000001, 'PZ', 'ad_org'),
  cBPartnerID: new Reference('Business Partner', 1000110, 'Ján Kováč', 'c_bpartner'),
  tmvKnprID: new Reference('Návšteva', 1000400, 'v', 'tmv_knpr'),
  name: 'Srnec 1×',
});

type Fault = 'refuse' | 'lose' | undefined;

/**
 * The server renames pictures by adding "-s"; ids count up from 500. It keeps what it stored, and
 * answers the member's recent pictures and links. `imageFaults` / `linkFaults` are taken one per
 * post: 'refuse' answers 500 without storing, 'lose' stores and then loses the answer.
 */
function imageServer(failLink = 0, imageFaults: Fault[] = [], linkFaults: Fault[] = []) {
  let nextId = 500;
  const images: { id: number; Name: string }[] = [];
  const links: { image: number; parent: number }[] = [];
  // The refusals counted by `failLink` come before `linkFaults`. With `imageServer(1)` the first
  // link post is refused; after that the queue is empty, `shift` gives undefined and every later
  // link post goes through.
  const linkFaultQueue: Fault[] = [...Array<Fault>(failLink).fill('refuse'), ...linkFaults];
  const lost = () => {
    throw new HttpTransportError('connection reset');
  };
  // A post's address ends at the table name and a look-up's goes on with "?", which keeps their
  // routes apart. The look-up routes ignore the filter and answer everything stored, so the filter
  // text itself needs a test of its own.
  return installRouteTable([
    [/models\/tmv_plan_plnenie\/1000042$/, () => jsonAnswer(200, parent.toJson())],
    [/models\/tmv_knpr_pozn\/77$/, () => jsonAnswer(200, { id: 77 })],
    [
      /models\/ad_image$/,
      (r: HttpRequest) => {
        const body = JSON.parse(r.body ?? '{}') as { Name: string };
        // The stored name differs from the sent one, so a link that carried the sent name instead
        // of the answered one would be noticed.
        const image = { id: nextId++, Name: body.Name + '-s' };
        images.unshift(image);
        // The picture is already in the list when the answer is lost, so a look-up afterwards can
        // find it.
        if (imageFaults.shift() === 'lose') lost();
        return jsonAnswer(201, { ...image, 'model-name': 'ad_image' });
      },
    ],
    [
      /models\/tmv_knpr_(ulovok|pozn)_pic$/,
      (r: HttpRequest) => {
        // The fault is taken before anything is stored: a refused link leaves no trace, and the
        // same link can be posted again.
        const fault = linkFaultQueue.shift();
        if (fault === 'refuse')
          return jsonAnswer(500, { title: 'Save error', status: 500, detail: 'Disk full' });
        const body = JSON.parse(r.body ?? '{}') as Record<string, { id: number }>;
        const image = body['AD_Image_ID']?.id ?? 0;
        // A second link to the same picture is refused with 400, so a step that posted a link
        // twice would make its run fail instead of passing unseen.
        if (links.some((l) => l.image === image)) {
          return jsonAnswer(400, {
            title: 'Save error',
            status: 400,
            detail: `The image ${image} is linked already`,
          });
        }
        // Both link tables share this list, so the entry's id is taken from whichever parent key
        // the post carries.
        links.unshift({ image, parent: (body['tmv_plan_plnenie_ID'] ?? body['tmv_knpr_pozn_ID'])?.id ?? 0 });
        if (fault === 'lose') lost();
        return jsonAnswer(201, { id: 1, 'model-name': 'x' });
      },
    ],
    [
      /models\/ad_image\?/,
      () =>
        jsonAnswer(200, {
          records: images.map((i) => ({ ...i, 'model-name': 'ad_image' })),
          'row-count': images.length,
        }),
    ],
    [
      /models\/tmv_knpr_ulovok_pic\?/,
      () =>
        jsonAnswer(200, {
          records: links.map((l) => ({
            AD_Image_ID: { id: l.image },
            tmv_plan_plnenie_ID: { id: l.parent },
          })),
        }),
    ],
    [
      /models\/tmv_knpr_pozn_pic\?/,
      () =>
        jsonAnswer(200, {
          records: links.map((l) => ({ AD_Image_ID: { id: l.image }, tmv_knpr_pozn_ID: { id: l.parent } })),
        }),
    ],
  ]);
}

/** The posts sent, as "table name". */
const posted = (s: RouteTable): string[] =>
  s.requests
    .filter((r) => r.method === 'POST')
    .map((r) => `${r.url.replace(/.*\/models\//, '')} ${JSON.parse(r.body ?? '{}').Name as string}`);

describe('photo records', () => {
  it('writes a new picture with the keys in the server order', () => {
    // Compared as text because the order of the keys counts; an object comparison would ignore it.
    expect(JSON.stringify(AdImage.newImage('ul1-IMG_2.jpg', 'AAEC').toJson())).toBe(
      '{"id":null,"uid":null,"IsActive":true,"Name":"ul1-IMG_2.jpg","BinaryData":"AAEC",' +
        '"EntityType":{"id":"KNPR"},"model-name":null}',
    );
  });

  it('writes a picture held as a file exactly as one held as Base64 text', async () => {
    // The quotes and the "š" check that the name is escaped and encoded alike on both ways. Five
    // bytes are not a multiple of three, so the Base64 text ends in padding, which must match too.
    const name = 'ul1-Hruška "1".jpg';
    const file = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00])]);
    expect(await AdImage.newImageFromFile(name, file).bodyText()).toBe(
      JSON.stringify(AdImage.newImage(name, '/9j/4AA=').toJson()),
    );
  });

  it('reads a picture answer and refuses an entity type without identifier', () => {
    const image = AdImage.fromJson({ id: 7, Name: 'x', EntityType: { id: 'KNPR', identifier: 'KNPR' } });
    expect(image.entityType?.id).toBe('KNPR');
    expect(() => AdImage.fromJson({ EntityType: { id: 'KNPR' } })).toThrow();
  });

  it('reads an entry record without "Name" (the server leaves a null out; linking photos needs none)', () => {
    expect(TmvPlanPlnenie.fromJson({ id: 1 })).toMatchObject({ id: 1 });
    expect(TmvPlanPlnenie.fromJson({ id: 1 }).toJson()).toEqual({ id: 1 });
  });

  it.each([
    ['ul2-', 'IMG_2.jpg', 'ul2-IMG_2.jpg'],
    ['po1-', '/storage/DCIM/Camera/IMG_7.jpg', 'po1-IMG_7.jpg'],
  ])('names %s + %s as %s', (prefix, file, name) => expect(imageName(prefix, file)).toBe(name));
});

/** Runs the photo steps of `names` from `state`, keeping each state the recorder is handed. */
function run(
  kind: PhotoKind,
  entryId: number,
  names: readonly (string | undefined)[],
  state: PhotoState = { done: 0 },
) {
  // The slot comes from the position in `names`, but skipped entries are dropped: `[undefined,
  // 'IMG_2.jpg']` gives one photo of slot 2 at index 0. `PhotoState.done` counts these photos, not
  // slots.
  const photos = names.flatMap((name, i) => (name === undefined ? [] : [{ slot: (i + 1) as 1 | 2, name }]));
  const kept: PhotoState[] = [];
  const steps: string[] = [];
  const done = sendPhotos(
    { kind, entryId, member: 101, photos, state, bytes: async () => new Blob([new Uint8Array([1, 2, 3])]) },
    { record: async (s) => void kept.push(s), progress: (slot, st) => steps.push(`${slot}:${st}`) },
  );
  // `done` is handed back unawaited, so a test can expect its failure and still read what was
  // kept. When nothing was recorded, `last` is the state the run began with.
  return { done, kept, steps, last: () => kept[kept.length - 1] ?? state };
}

describe('the photo steps', () => {
  it('stores only slot 2: the link carries the server’s name and the entry record’s references', async () => {
    const s = (server = imageServer());
    const r = run('catch', 1000042, [undefined, 'IMG_2.jpg']);
    await r.done;
    expect(r.steps).toEqual(['2:loading', '2:done']);
    expect(posted(s)).toEqual(['ad_image ul2-IMG_2.jpg', 'tmv_knpr_ulovok_pic ul2-IMG_2.jpg-s']);
    const link = s.requests.find((q) => q.method === 'POST' && q.url.includes('ulovok_pic'));
    expect(JSON.parse(link?.body ?? '{}')).toMatchObject({
      AD_Client_ID: { id: 1000000 },
      AD_Org_ID: { id: 1000001 },
      C_BPartner_ID: { id: 1000110 },
      Name: 'ul2-IMG_2.jpg-s',
      tmv_knpr_ID: { id: 1000400 },
      tmv_plan_plnenie_ID: { id: 1000042 },
      AD_Image_ID: { id: 500 },
    });
  });

  it('links note photos under "tmv_knpr_pozn_ID", one after the other', async () => {
    const s = (server = imageServer());
    await run('note', 77, ['a.jpg', 'b.jpg']).done;
    expect(posted(s)).toEqual([
      'ad_image po1-a.jpg',
      'tmv_knpr_pozn_pic po1-a.jpg-s',
      'ad_image po2-b.jpg',
      'tmv_knpr_pozn_pic po2-b.jpg-s',
    ]);
  });

  it('reads the record beside the first picture and posts each link beside the next picture, never before its own', async () => {
    const s = (server = imageServer());
    // Each answer takes a moment; what is out together is noted when a request arrives.
    const inner = currentHttpTransport();
    const out = new Set<string>();
    const together: string[] = [];
    // A picture's number is the third character of its name, "1" in "ul1-a.jpg". A link's number
    // is the count of link requests so far, itself included.
    const label = (r: HttpRequest) =>
      r.method === 'GET'
        ? 'record'
        : r.url.endsWith('ad_image')
          ? `picture ${String((JSON.parse(r.body ?? '{}') as { Name: string }).Name).slice(2, 3)}`
          : `link ${r.url.includes('ulovok_pic') ? String(s.requests.filter((q) => q.url.includes('_pic')).length) : '?'}`;
    setHttpTransport(async (r) => {
      // Passed on before it is labelled, so that `s.requests` already holds this request when a
      // link is counted; the first link would otherwise be number 0.
      const answer = inner(r);
      const what = label(r);
      // Notes a pair for each request still out when this one arrives. The two labels are sorted,
      // so it does not matter which of them started first.
      for (const o of out) together.push([o, what].sort().join(' | '));
      out.add(what);
      await new Promise((done) => setTimeout(done, 5));
      out.delete(what);
      return answer;
    });
    await run('catch', 1000042, ['a.jpg', 'b.jpg']).done;
    // Exactly two pairs: link 1 needs both picture 1 and the record, so it goes out beside picture
    // 2, and link 2 has no picture left to go beside.
    expect(together).toEqual(['picture 1 | record', 'link 1 | picture 2']);
    const order = posted(s);
    expect(order.filter((p) => p.includes('_pic'))).toEqual([
      'tmv_knpr_ulovok_pic ul1-a.jpg-s',
      'tmv_knpr_ulovok_pic ul2-b.jpg-s',
    ]);
    // Last of the four posts, so after its own picture and after link 1. The order of link 1 and
    // picture 2 is left open here, since they go out together.
    expect(order.indexOf('tmv_knpr_ulovok_pic ul2-b.jpg-s')).toBe(3);
    expect(order.indexOf('ad_image ul1-a.jpg')).toBe(0);
  });

  it('a refused link keeps its picture and the one posted beside it: the next run posts only the links', async () => {
    const s = (server = imageServer(1));
    const first = run('catch', 1000042, ['a.jpg', 'b.jpg']);
    await expect(first.done).rejects.toThrow('Disk full');
    // Nothing is linked, so `done` stays 0. The refusal put photo 1 back to its stored picture,
    // without `unsure`, and picture 2, already on its way, was waited for and kept.
    expect(first.last()).toEqual({
      done: 0,
      open: [{ image: { id: 500, name: 'ul1-a.jpg-s' } }, { image: { id: 501, name: 'ul2-b.jpg-s' } }],
    });
    // Cleared so that `posted` shows the second run alone; the stored pictures and links stay.
    s.requests.length = 0;
    await run('catch', 1000042, ['a.jpg', 'b.jpg'], first.last()).done;
    expect(posted(s)).toEqual(['tmv_knpr_ulovok_pic ul1-a.jpg-s', 'tmv_knpr_ulovok_pic ul2-b.jpg-s']);
  });

  it('a picture stored whose answer was lost is found and linked, not stored twice', async () => {
    const s = (server = imageServer(0, ['lose']));
    await run('catch', 1000042, ['a.jpg', 'b.jpg']).done;
    expect(posted(s)).toEqual([
      'ad_image ul1-a.jpg',
      'tmv_knpr_ulovok_pic ul1-a.jpg-s',
      'ad_image ul2-b.jpg',
      'tmv_knpr_ulovok_pic ul2-b.jpg-s',
    ]);
  });

  it('a link made whose answer was lost is found, not posted again', async () => {
    const s = (server = imageServer(0, [], ['lose']));
    await run('catch', 1000042, ['a.jpg', 'b.jpg']).done;
    // One post for each photo. After the lost answer the look-up finds picture 500 linked to this
    // entry, and the run goes on to photo 2 without failing.
    expect(posted(s).filter((p) => p.startsWith('tmv_knpr_ulovok_pic'))).toHaveLength(2);
  });

  it('an unsure link is looked up first: one made meanwhile is never posted again', async () => {
    const s = (server = imageServer(1));
    const first = run('catch', 1000042, ['a.jpg', 'b.jpg']);
    await first.done.catch(() => undefined);
    // Meanwhile the link was made after all (a send that was still on its way).
    await run('catch', 1000042, ['a.jpg'], first.last()).done;
    s.requests.length = 0;
    // Starts again from the old state, which still has picture 500 as unlinked. Because a picture
    // was kept from before, its link is looked up first, found, and counted as done without a
    // post; picture 501 has none yet, so its link is posted.
    await run('catch', 1000042, ['a.jpg', 'b.jpg'], first.last()).done;
    expect(posted(s)).toEqual(['tmv_knpr_ulovok_pic ul2-b.jpg-s']);
  });

  it('the look-ups name the member and the picture', async () => {
    const s = (server = imageServer(0, ['lose']));
    await run('catch', 1000042, ['a.jpg']).done;
    const reads = s.requests.filter((q) => q.method === 'GET').map((q) => decodeURIComponent(q.url));
    expect(reads.some((u) => u.includes("$filter=CreatedBy eq 101 and startswith(Name,'ul1-a.jpg')"))).toBe(
      true,
    );
    // This run began with no kept step, so linking does no look-up of its own: the question about
    // picture 500 belongs to the search for an unlinked picture.
    expect(reads.some((u) => u.includes('tmv_knpr_ulovok_pic?') && u.includes('AD_Image_ID eq 500'))).toBe(
      true,
    );
  });
});
