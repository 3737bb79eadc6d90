/*
 * Feeds hand-written JSON answers to the `fromJson` readers of the lookup models and checks the
 * records that come out. One table covers the lists that share the common row of id, uid and Name;
 * games and tags have tests of their own because they carry extra members. Together the cases fix
 * how absent, null and wrongly typed members are treated.
 */
import { describe, expect, it } from 'vitest';
import { GetDruhListResponse } from '../../models/GetDruhListResponse';
import { GetHostListResponse } from '../../models/GetHostListResponse';
import { GetLokalitaListResponse } from '../../models/GetLokalitaListResponse';
import { GetLovecListResponse } from '../../models/GetLovecListResponse';
import { GetPoznamkaListResponse } from '../../models/GetPoznamkaListResponse';
import { GetSposobListResponse } from '../../models/GetSposobListResponse';
import { GetUcelResponse } from '../../models/GetUcelResponse';
import { GetZnackaListResponse, Znacka } from '../../models/GetZnackaListResponse';
import { GetZverinaListResponse } from '../../models/GetZverinaListResponse';
import { GetZverListResponse } from '../../models/GetZverListResponse';
import { JsonTypeError } from '../../utilities/json';

// Rows as the stand-in server answers them (trimmed).
const jelen = {
  id: 1000010,
  uid: 'e7d23048-f32d-417c-8847-a442df9950bd',
  Name: 'Jeleň',
  tmv_druh_zveri_ID: {
    propertyLabel: 'Druh zveri',
    id: 1000000,
    identifier: 'Jelenia zver',
    'model-name': 'tmv_druh_zveri',
  },
  IsZnacka: true,
  'model-name': 'tmv_knpr_zver',
};

describe('lookup list answers', () => {
  // The readers are passed as plain functions and called without their class, so they must not
  // rely on `this`.
  it.each([
    ['GetUcelResponse', GetUcelResponse.fromJson],
    ['GetHostListResponse', GetHostListResponse.fromJson],
    ['GetLovecListResponse', GetLovecListResponse.fromJson],
    ['GetDruhListResponse', GetDruhListResponse.fromJson],
    ['GetSposobListResponse', GetSposobListResponse.fromJson],
    ['GetZverinaListResponse', GetZverinaListResponse.fromJson],
    ['GetPoznamkaListResponse', GetPoznamkaListResponse.fromJson],
    ['GetLokalitaListResponse', GetLokalitaListResponse.fromJson],
  ])('%s reads the common row, keeps absent members absent and an absent list absent', (_, read) => {
    // The second row has just an id, to show that a missing uid or Name does not reject the row.
    const answer = read({
      'row-count': 2,
      records: [{ id: 7, uid: 'u-7', Name: 'Prvý', 'model-name': 'x' }, { id: 8 }],
    });
    // `toJson` gives back the members that were read; the row's "model-name" is not among them.
    expect(answer.records?.map((r) => r.toJson())).toEqual([{ id: 7, uid: 'u-7', Name: 'Prvý' }, { id: 8 }]);
    expect(read({ 'row-count': 0 }).records).toBeUndefined();
    // The call is wrapped in a function so that `toThrow` can catch the error. An id of the wrong
    // type is an error here, not a skipped row.
    expect(() => read({ records: [{ id: 'sedem' }] })).toThrow(JsonTypeError);
  });

  it('reads a game with its group and tag duty; a game without group is left out of the list', () => {
    // The second row copies the first with a null `IsZnacka`, which must read as undefined and not
    // as false.
    const games = GetZverListResponse.fromJson({
      records: [jelen, { ...jelen, id: 1000040, IsZnacka: null }],
    });
    expect(games.records?.map((g) => [g.name, g.druhId, g.isZnacka])).toEqual([
      ['Jeleň', 1000000, true],
      ['Jeleň', 1000000, undefined],
    ]);
    // Destructuring takes the group out and keeps the rest of the row, leaving the shared `jelen`
    // unchanged for the other checks.
    const { tmv_druh_zveri_ID: _, ...withoutGroup } = jelen;
    expect(GetZverListResponse.fromJson({ records: [jelen, withoutGroup] }).records).toHaveLength(1);
    // With no readable row left the reader throws instead of answering an empty list; one good row
    // beside the bad one is enough to avoid that.
    expect(() => GetZverListResponse.fromJson({ records: [withoutGroup] })).toThrow(JsonTypeError);
  });

  // Months count from 0, so 9 is October. The expected dates are local: "08:30:00Z" must come out
  // as 08:30 on the device's clock, with no shift from UTC. Text that is no date gives undefined,
  // not an error.
  it.each([
    ['2026-10-20', new Date(2026, 9, 20)],
    ['2026-10-20T08:30:00Z', new Date(2026, 9, 20, 8, 30)],
    ['', undefined],
    ['dvadsiateho', undefined],
    [undefined, undefined],
  ])('reads the tag date %s', (text, date) => {
    // `?? null` turns the undefined case into an explicit JSON null.
    const answer = GetZnackaListResponse.fromJson({
      records: [{ id: 1000004, uid: 'z', Name: 'BB-114-00321', datumPrideleniaZnacky: text ?? null }],
    });
    const tag = answer.records?.[0];
    expect(tag).toBeInstanceOf(Znacka);
    expect(tag?.datumPrideleniaZnacky).toEqual(date);
  });
});
