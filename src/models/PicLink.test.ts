/*
 * Runs the same four checks on both kinds of picture link, to a note and to a catch. Each entry of
 * `links` supplies the creator, the reader and the parent's key and member, which is where the two
 * kinds differ. The checks cover writing a full link, writing one with gaps, reading and writing
 * back, and refusing a malformed parent.
 */
import { describe, expect, it } from 'vitest';
import { Reference, IdOnlyReference } from './Reference';
import { TmvKnprPoznPic } from './TmvKnprPoznPic';
import { TmvKnprUlovokPic } from './TmvKnprUlovokPic';

const client = new Reference('Tenant', 1000000, 'Revír', 'ad_client');
const org = new Reference('Organization', 1000001, 'PZ', 'ad_org');
const partner = new Reference('Business Partner', 1000110, 'Ján Kováč', 'c_bpartner');
const visit = new Reference('Návšteva', 1000400, 'v', 'tmv_knpr');

/**
 * `create` and `read` are taken off their classes and called bare, so both statics must work
 * without `this`.
 */
const links = [
  {
    kind: 'note',
    parentKey: 'tmv_knpr_pozn_ID',
    create: TmvKnprPoznPic.newPoznPic,
    read: TmvKnprPoznPic.fromJson,
    parentMember: 'tmvKnprPoznID',
  },
  {
    kind: 'catch',
    parentKey: 'tmv_plan_plnenie_ID',
    create: TmvKnprUlovokPic.newPoznPic,
    read: TmvKnprUlovokPic.fromJson,
    parentMember: 'tmvPlanPlnenieID',
  },
] as const;

describe.each(links)('picture link to a $kind', ({ parentKey, create, read, parentMember }) => {
  it('writes a new link in the server order, with its own parent key and no "IsActive" (a null would be applied)', () => {
    const json = create(
      client,
      org,
      partner,
      visit,
      new IdOnlyReference(42),
      new IdOnlyReference(500),
      'ul1-a.jpg-s',
    ).toJson();
    // The key array is compared on its own because `toEqual` on objects ignores key order and
    // passes over keys whose value is undefined.
    expect(Object.keys(json)).toEqual([
      'AD_Client_ID',
      'AD_Org_ID',
      'C_BPartner_ID',
      'Name',
      'tmv_knpr_ID',
      parentKey,
      'AD_Image_ID',
    ]);
    expect(json).toEqual({
      AD_Client_ID: client.toJson(),
      AD_Org_ID: org.toJson(),
      C_BPartner_ID: partner.toJson(),
      Name: 'ul1-a.jpg-s',
      tmv_knpr_ID: visit.toJson(),
      [parentKey]: { id: 42 },
      AD_Image_ID: { id: 500 },
    });
  });

  it('writes a link without parent references or name, leaving them out, and a missing id as null', () => {
    const link = create(
      undefined,
      undefined,
      undefined,
      undefined,
      new IdOnlyReference(),
      new IdOnlyReference(7),
      undefined,
    );
    // The parent here is a reference without an id, not an absent one, so its key is still written
    // and the undefined id becomes null.
    expect(link.toJson()).toEqual({
      [parentKey]: { id: null },
      AD_Image_ID: { id: 7 },
    });
  });

  it('reads an answer, keeping only the id of the parent, and writes it back', () => {
    const answer = {
      id: 9,
      uid: 'u-9',
      AD_Client_ID: client.toJson(),
      IsActive: true,
      Name: 'po1-b.jpg',
      [parentKey]: { propertyLabel: 'Parent', id: 42, identifier: 'x', 'model-name': 'm' },
      AD_Image_ID: { id: 500 },
    };
    const link = read(answer);
    expect(link).toHaveProperty(parentMember, new IdOnlyReference(42));
    // The parent shrinks from four keys to {id: 42}, while "AD_Client_ID" is a full `Reference`
    // and comes back with all four.
    expect(link.fromJson(answer).toJson()).toEqual({ ...answer, [parentKey]: { id: 42 } });
  });

  it('refuses a parent reference that is not an object', () => {
    expect(() => read({ [parentKey]: 42 })).toThrow();
  });
});
