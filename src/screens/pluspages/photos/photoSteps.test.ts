/*
 * Checks how the photos of an entry reach the server: each photo takes two posts, the picture
 * first and then a link record that ties it to the catch or note. The tests run savePhotosOfEntry
 * against a fake server that renames pictures and can refuse links, then compare the recorded
 * requests and the progress steps. The server variable is shared so that the hook after each test
 * can put the transport and router back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { InnerModel } from '../../../idempiere-rest/InnerModel';
import { AdImage } from '../../../models/AdImage';
import { TmvPlanPlnenie } from '../../../models/TmvPlanPlnenie';
import { createFakePhoto } from '../../../platform';
import { jsonAnswer } from '../../../services/fakeHttp';
import type { HttpRequest } from '../../../services/http';
import { startTestServer, type TestServer } from '../testServer';
import { imageName, PhotoStepError, savePhotosOfEntry } from './photoSteps';
import type { ProgressBarState } from './ProgressBarWidget';

let server: TestServer | undefined;
afterEach(() => server?.dispose());

/**
 * Its tenant, organization, partner and visit are expected again in the link record. Its own name
 * is not: the link carries the picture's name.
 */
const parent = Object.assign(TmvPlanPlnenie.newUlov(), {
  id: 1000042,
  aDClientID: new InnerModel('Tenant', 1000000, 'Revír', 'ad_client'),
  aDOrgID: new InnerModel('Organization', 1000001, 'PZ', 'ad_org'),
  cBPartnerID: new InnerModel('Business Partner', 1000110, 'Ján Kováč', 'c_bpartner'),
  tmvKnprID: new InnerModel('Návšteva', 1000400, 'v', 'tmv_knpr'),
  name: 'Srnec 1×',
});

/** The server renames pictures by adding "-s"; ids count up from 500. */
function imageServer(failLink = 0) {
  // Both counters belong to one server, so each test that starts a server sees its first picture
  // as id 500.
  let nextId = 500;
  // Counts down with each link post: with 1, the first link gets status 500 and the next ones 201;
  // with the default 0, no link fails.
  let linkFailures = failLink;
  return startTestServer([
    [
      /models\/ad_image$/,
      (r: HttpRequest) => {
        const body = JSON.parse(r.body ?? '{}') as { Name: string };
        return jsonAnswer(201, { id: nextId++, Name: body.Name + '-s', 'model-name': 'ad_image' });
      },
    ],
    [
      /models\/tmv_knpr_(ulovok|pozn)_pic$/,
      () =>
        linkFailures-- > 0
          ? jsonAnswer(500, { title: 'Save error', status: 500, detail: 'Disk full' })
          : jsonAnswer(201, { id: 1, 'model-name': 'x' }),
    ],
  ]);
}

/**
 * Shortens each request to its model and the posted name, such as "ad_image ul2-IMG_2.jpg", so
 * order and names can be compared in one list.
 */
const posted = (s: TestServer) =>
  s.requests.map((r) => `${r.url.replace(/.*\/models\//, '')} ${JSON.parse(r.body ?? '{}').Name as string}`);

describe('photo records', () => {
  // Compared as text because JSON.stringify keeps the order of the keys; toEqual on objects would
  // accept them in any order.
  it('writes a new picture with the keys in the server order', () => {
    expect(JSON.stringify(AdImage.newImage('ul1-IMG_2.jpg', 'AAEC').toJson())).toBe(
      '{"id":null,"uid":null,"IsActive":true,"Name":"ul1-IMG_2.jpg","BinaryData":"AAEC",' +
        '"EntityType":{"id":"KNPR"},"model-name":null}',
    );
  });

  it('reads a picture answer and refuses an entity type without identifier', () => {
    const image = AdImage.fromJson({ id: 7, Name: 'x', EntityType: { id: 'KNPR', identifier: 'KNPR' } });
    expect(image.entityType?.id).toBe('KNPR');
    expect(() => AdImage.fromJson({ EntityType: { id: 'KNPR' } })).toThrow();
  });

  // An absent field must stay absent when written back: the result is just the id, with no null
  // keys added.
  it('reads an entry record without "Name" (the server leaves a null out; linking photos needs none)', () => {
    expect(TmvPlanPlnenie.fromJson({ id: 1 })).toMatchObject({ id: 1 });
    expect(TmvPlanPlnenie.fromJson({ id: 1 }).toJson()).toEqual({ id: 1 });
  });

  // The second row shows that folders are dropped: just the last part of the path follows the
  // prefix.
  it.each([
    ['ul2-', 'IMG_2.jpg', 'ul2-IMG_2.jpg'],
    ['po1-', '/storage/DCIM/Camera/IMG_7.jpg', 'po1-IMG_7.jpg'],
  ])('names %s + %s as %s', (prefix, file, name) => expect(imageName(prefix, file)).toBe(name));
});

describe('savePhotosOfEntry', () => {
  // Slots count from 1 while the array counts from 0, so the photo at index 1 is slot 2 and gets
  // the prefix "ul2-".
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
    // Step 0 stands for the entry itself, reported as done before the photos. The empty slot 1
    // reports nothing.
    expect(steps).toEqual(['0:done', '2:loading', '2:done']);
    expect(posted(s)).toEqual(['ad_image ul2-IMG_2.jpg', 'tmv_knpr_ulovok_pic ul2-IMG_2.jpg-s']);
    // Request 0 is the picture, request 1 its link. The text comparison fixes the key order too,
    // and the entry and picture are referred to by bare ids, 1000042 and 500.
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

  // A note is saved without a parent record, so its link holds just the name, the note's id and
  // the picture's id.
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
    // Each link follows its own picture, since it needs the id and the name the server gave; the
    // second picture is posted after the first link.
    expect(posted(s)).toEqual([
      'ad_image po1-a.jpg',
      'tmv_knpr_pozn_pic po1-a.jpg-s',
      'ad_image po2-b.jpg',
      'tmv_knpr_pozn_pic po2-b.jpg-s',
    ]);
    const link = JSON.parse(s.requests[1]?.body ?? '{}') as Record<string, unknown>;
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
    // The catch turns the rejection into a value. Had the save succeeded, err would be undefined
    // and the next check would fail.
    const err = await savePhotosOfEntry({ ...input, fromSlot: 1 }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(PhotoStepError);
    const failure = err as PhotoStepError;
    expect(failure.slot).toBe(1);
    // The picture was stored although its link failed, so the error hands over its id and server
    // name for the resume.
    expect(failure.postedImage).toEqual({ id: 500, name: 'ul1-a.jpg-s' });
    expect(String(failure.cause)).toContain('Disk full');
    // Slot 1 stays at loading and slot 2 was not begun: the run stops at the first failure.
    expect(steps).toEqual(['0:done', '1:loading']);

    // Emptied in place, because posted reads this same array; the list below then holds the resume
    // alone. The server keeps its counters, so the one planned failure is used up.
    s.requests.length = 0;
    // With the pending picture given, slot 1 skips its picture post: three requests instead of
    // four, and no second copy of a.jpg.
    await savePhotosOfEntry({ ...input, fromSlot: 1, pending: failure.postedImage });
    expect(posted(s)).toEqual([
      'tmv_knpr_ulovok_pic ul1-a.jpg-s',
      'ad_image ul2-b.jpg',
      'tmv_knpr_ulovok_pic ul2-b.jpg-s',
    ]);
  });
});
