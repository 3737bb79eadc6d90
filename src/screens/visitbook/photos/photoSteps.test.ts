/*
 * Runs the saving of an entry's photos against a small in-memory server that can refuse a post or
 * lose its answer. `imageServer` installs a route table and remembers what was stored, so a lookup
 * after a failure finds what the failed round left behind. The tests read two traces, the progress
 * steps reported and the posts listed by `posted`. These pin the order (a picture, its link, then
 * the next photo) and that a retry does not store or link a picture twice. The first block checks
 * the JSON of the records on its own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { InnerModel } from '../../../models/InnerModel';
import { AdImage } from '../../../models/AdImage';
import { TmvPlanPlnenie } from '../../../models/TmvPlanPlnenie';
import { createFakePhoto } from '../../../platform';
import { jsonAnswer } from '../../../test/fakeHttp';
import { HttpTransportError, type HttpRequest } from '../../../platform/transport';
import { installRouteTable, type RouteTable } from '../../../test/routeTableTransport';
import { imageName, PhotoStepError, savePhotosOfEntry } from './photoSteps';
import type { ProgressBarState } from './ProgressBarWidget';

let server: RouteTable | undefined;
// Each test that installs a route table puts it in `server`, so it is disposed even when an
// expectation fails.
afterEach(() => server?.dispose());

/**
 * The entry the photos belong to. Its client, organisation, partner and visit references are
 * copied into each link record; its `name` is not, as a link is named after its picture.
 */
const parent = Object.assign(TmvPlanPlnenie.newUlov(), {
  id: 1000042,
  aDClientID: new InnerModel('Tenant', 1000000, 'Revír', 'ad_client'),
  aDOrgID: new InnerModel('Organization', 1000001, 'PZ', 'ad_org'),
  cBPartnerID: new InnerModel('Business Partner', 1000110, 'Ján Kováč', 'c_bpartner'),
  tmvKnprID: new InnerModel('Návšteva', 1000400, 'v', 'tmv_knpr'),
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
  // The `failLink` refusals come first, then `linkFaults`: `imageServer(1)` refuses the first link
  // post and lets the rest through. An empty queue gives undefined, which means no fault.
  const linkFaultQueue: Fault[] = [...Array<Fault>(failLink).fill('refuse'), ...linkFaults];
  // Throws as the transport does when the connection drops. It is called after the record is kept,
  // so the client sees a failure although the server has the data.
  const lost = () => {
    throw new HttpTransportError('connection reset');
  };
  // A pattern ending in `$` takes the posts to a table, one ending in `\?` the lookups with a
  // query, so neither can catch the other's requests.
  return installRouteTable([
    [
      /models\/ad_image$/,
      (r: HttpRequest) => {
        const body = JSON.parse(r.body ?? '{}') as { Name: string };
        // The first picture gets id 500. The added "-s" makes a link named after the local file
        // differ from one named after the server's answer.
        const image = { id: nextId++, Name: body.Name + '-s' };
        // Newest first, so a lookup lists the latest picture at the top.
        images.unshift(image);
        if (imageFaults.shift() === 'lose') lost();
        return jsonAnswer(201, { ...image, 'model-name': 'ad_image' });
      },
    ],
    [
      /models\/tmv_knpr_(ulovok|pozn)_pic$/,
      (r: HttpRequest) => {
        // Taken before anything else, so a refused post uses up its fault and the next try meets
        // the following one.
        const fault = linkFaultQueue.shift();
        if (fault === 'refuse')
          return jsonAnswer(500, { title: 'Save error', status: 500, detail: 'Disk full' });
        const body = JSON.parse(r.body ?? '{}') as Record<string, { id: number }>;
        const image = body['AD_Image_ID']?.id ?? 0;
        // A second link to the same picture is refused, so a repeated post cannot pass as a new
        // link.
        if (links.some((l) => l.image === image)) {
          return jsonAnswer(400, {
            title: 'Save error',
            status: 400,
            detail: `The image ${image} is linked already`,
          });
        }
        // The parent sits under one of two keys, depending on whether the link belongs to a catch
        // or a note.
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
const posted = (s: RouteTable) =>
  s.requests
    .filter((r) => r.method === 'POST')
    .map((r) => `${r.url.replace(/.*\/models\//, '')} ${JSON.parse(r.body ?? '{}').Name as string}`);

describe('photo records', () => {
  it('writes a new picture with the keys in the server order', () => {
    expect(JSON.stringify(AdImage.newImage('ul1-IMG_2.jpg', 'AAEC').toJson())).toBe(
      '{"id":null,"uid":null,"IsActive":true,"Name":"ul1-IMG_2.jpg","BinaryData":"AAEC",' +
        '"EntityType":{"id":"KNPR"},"model-name":null}',
    );
  });

  it('writes a picture held as a file exactly as one held as Base64 text', async () => {
    // A letter outside ASCII and double quotes: the body built around the file must encode and
    // escape them just as `JSON.stringify` does.
    const name = 'ul1-Hruška "1".jpg';
    // Five bytes are one full group of three and a rest of two, so the Base64 text has eight
    // characters and ends in a single "=".
    const file = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00])]);
    expect(await AdImage.newImageFromFile(name, file).bodyText()).toBe(
      JSON.stringify(AdImage.newImage(name, '/9j/4AA=').toJson()),
    );
  });

  it('reads a picture answer and refuses an entity type without identifier', () => {
    // Reading is stricter than writing: a new picture is sent with just the id of its entity type,
    // but one read back must have an identifier too.
    const image = AdImage.fromJson({ id: 7, Name: 'x', EntityType: { id: 'KNPR', identifier: 'KNPR' } });
    expect(image.entityType?.id).toBe('KNPR');
    expect(() => AdImage.fromJson({ EntityType: { id: 'KNPR' } })).toThrow();
  });

  it('reads an entry record without "Name" (the server leaves a null out; linking photos needs none)', () => {
    expect(TmvPlanPlnenie.fromJson({ id: 1 })).toMatchObject({ id: 1 });
    // A field that was left out stays out when written again; it does not turn into null.
    expect(TmvPlanPlnenie.fromJson({ id: 1 }).toJson()).toEqual({ id: 1 });
  });

  // The second case shows that only the last part of a path is kept, with the prefix set before
  // it.
  it.each([
    ['ul2-', 'IMG_2.jpg', 'ul2-IMG_2.jpg'],
    ['po1-', '/storage/DCIM/Camera/IMG_7.jpg', 'po1-IMG_7.jpg'],
  ])('names %s + %s as %s', (prefix, file, name) => expect(imageName(prefix, file)).toBe(name));
});

describe('savePhotosOfEntry', () => {
  it('stores only slot 2 after the entry: photo 1 stays none, the link carries the server’s name', async () => {
    const s = (server = imageServer());
    const steps: string[] = [];
    await savePhotosOfEntry({
      kind: 'ulovok',
      parent,
      parentId: parent.id,
      photos: [undefined, createFakePhoto('IMG_2.jpg')],
      fromSlot: 1,
      setProgress: (i, st: ProgressBarState) => steps.push(`${i}:${st}`),
    });
    // The entry's circle is reported done first, as the entry exists before its photos are sent.
    // The empty slot 1 reports nothing.
    expect(steps).toEqual(['0:done', '2:loading', '2:done']);
    expect(posted(s)).toEqual(['ad_image ul2-IMG_2.jpg', 'tmv_knpr_ulovok_pic ul2-IMG_2.jpg-s']);
    // Request 0 is the picture, request 1 its link. Comparing the text and not the parsed object
    // makes the order of the keys count as well.
    expect(s.requests[1]?.body).toBe(
      JSON.stringify({
        AD_Client_ID: {
          propertyLabel: 'Tenant',
          id: 1000000,
          identifier: 'Revír',
          'model-name': 'ad_client',
        },
        AD_Org_ID: { propertyLabel: 'Organization', id: 1000001, identifier: 'PZ', 'model-name': 'ad_org' },
        C_BPartner_ID: {
          propertyLabel: 'Business Partner',
          id: 1000110,
          identifier: 'Ján Kováč',
          'model-name': 'c_bpartner',
        },
        Name: 'ul2-IMG_2.jpg-s',
        tmv_knpr_ID: { propertyLabel: 'Návšteva', id: 1000400, identifier: 'v', 'model-name': 'tmv_knpr' },
        tmv_plan_plnenie_ID: { id: 1000042 },
        AD_Image_ID: { id: 500 },
      }),
    );
  });

  it('links note photos under "tmv_knpr_pozn_ID", one after the other', async () => {
    const s = (server = imageServer());
    await savePhotosOfEntry({
      kind: 'poznamka',
      parent: undefined,
      parentId: 77,
      photos: [createFakePhoto('a.jpg'), createFakePhoto('b.jpg')],
      fromSlot: 1,
      setProgress: () => undefined,
    });
    // Photo 1 is linked before photo 2 is uploaded, so a failure leaves at most one picture
    // without its link.
    expect(posted(s)).toEqual([
      'ad_image po1-a.jpg',
      'tmv_knpr_pozn_pic po1-a.jpg-s',
      'ad_image po2-b.jpg',
      'tmv_knpr_pozn_pic po2-b.jpg-s',
    ]);
    const link = JSON.parse(s.requests[1]?.body ?? '{}') as Record<string, unknown>;
    // Without a parent record the link has no client, organisation, partner or visit, just the
    // name and the two ids.
    expect(link).toEqual({
      Name: 'po1-a.jpg-s',
      tmv_knpr_pozn_ID: { id: 77 },
      AD_Image_ID: { id: 500 },
    });
  });

  it('names the photo whose link failed, and a resume posts only that link and the next photo', async () => {
    const s = (server = imageServer(1));
    const photos = [createFakePhoto('a.jpg'), createFakePhoto('b.jpg')] as const;
    const steps: string[] = [];
    const input = {
      kind: 'ulovok' as const,
      parent,
      parentId: parent.id,
      photos,
      setProgress: (i: number, st: string) => steps.push(`${i}:${st}`),
    };
    // Turns the rejection into a value. Had the call succeeded, `err` would be undefined and the
    // next line would fail.
    const err = await savePhotosOfEntry({ ...input, fromSlot: 1 }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(PhotoStepError);
    const failure = err as PhotoStepError;
    expect(failure.slot).toBe(1);
    // The id and name the server gave, which is all a resume needs to make the link without
    // uploading again.
    expect(failure.postedImage).toEqual({ id: 500, name: 'ul1-a.jpg-s' });
    expect(String(failure.cause)).toContain('Disk full');
    // No '1:done' and nothing for slot 2: the saving stops at the first failure.
    expect(steps).toEqual(['0:done', '1:loading']);

    // Emptied in place because `posted` reads this same array; from here on it shows only the
    // resume.
    s.requests.length = 0;
    // `pending` stands in for the upload of slot 1 only, so 'b.jpg' still gets its own picture and
    // link.
    await savePhotosOfEntry({ ...input, fromSlot: 1, pending: failure.postedImage });
    expect(posted(s)).toEqual([
      'tmv_knpr_ulovok_pic ul1-a.jpg-s',
      'ad_image ul2-b.jpg',
      'tmv_knpr_ulovok_pic ul2-b.jpg-s',
    ]);
  });

  // A function, so each call gets fresh photos; tests override single fields by spreading it
  // first.
  const twoPhotos = () => ({
    kind: 'ulovok' as const,
    parent,
    parentId: parent.id,
    photos: [createFakePhoto('a.jpg'), createFakePhoto('b.jpg')] as const,
    fromSlot: 1 as const,
    setProgress: () => undefined,
  });

  it('a picture stored whose answer was lost is found and linked, not stored twice', async () => {
    const s = (server = imageServer(0, ['lose']));
    await savePhotosOfEntry(twoPhotos());
    // The first picture is posted once, yet its link carries 'ul1-a.jpg-s'. With the answer lost,
    // the client can have that name only from looking the picture up.
    expect(posted(s)).toEqual([
      'ad_image ul1-a.jpg',
      'tmv_knpr_ulovok_pic ul1-a.jpg-s',
      'ad_image ul2-b.jpg',
      'tmv_knpr_ulovok_pic ul2-b.jpg-s',
    ]);
  });

  it('a link made whose answer was lost is found, not posted again', async () => {
    const s = (server = imageServer(0, [], ['lose']));
    await savePhotosOfEntry(twoPhotos());
    // Two photos, two link posts; a third would mean the first link was sent again.
    expect(posted(s).filter((p) => p.startsWith('tmv_knpr_ulovok_pic'))).toHaveLength(2);
  });

  it('a link sent again is looked up first: one made already is never posted again', async () => {
    const s = (server = imageServer(1));
    const failure = await savePhotosOfEntry(twoPhotos()).catch((e: unknown) => e as PhotoStepError);
    // The first link was refused, so the picture with id 500 is stored but not linked yet.
    expect(failure?.postedImage).toEqual({ id: 500, name: 'ul1-a.jpg-s' });
    // Meanwhile the link was made after all (a send that was still on its way).
    await savePhotosOfEntry({
      ...twoPhotos(),
      photos: [createFakePhoto('a.jpg'), undefined],
      pending: failure?.postedImage,
    });
    s.requests.length = 0;
    // The same `pending` is passed once more although its link exists by now. The lookup finds it,
    // so only the second photo is posted; posting the link without looking would be answered with
    // 400.
    await savePhotosOfEntry({ ...twoPhotos(), pending: failure?.postedImage });
    expect(posted(s)).toEqual(['ad_image ul2-b.jpg', 'tmv_knpr_ulovok_pic ul2-b.jpg-s']);
  });
});
