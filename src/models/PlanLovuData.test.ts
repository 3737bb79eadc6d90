/*
 * Tests reading the hunting plan at its three levels: a row, a season with its rows, and the whole
 * answer. Absent or null values fall back to defaults, whereas values of the wrong type throw
 * `JsonTypeError`. A season catches that error for its own rows, logging and dropping them; a
 * malformed season or answer fails the whole read. Console output is collected in `logged`,
 * emptied before each test, so the tests can check the log lines too.
 */
import { JsonTypeError, type Json, type JsonObject } from '../utilities/json';
import { PlanLovuData, PlanLovuSeason } from './PlanLovuData';
import { answerJson, rowJson, seasonJson } from '../test/planFixture';
import { PlanLovuRow } from './PlanLovuRow';

let logged: string[];
beforeEach(() => {
  logged = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logged.push(String(line)));
});
afterEach(() => vi.restoreAllMocks());

describe('PlanLovuRow.fromJson', () => {
  it('reads a full row from its references and figures', () => {
    const z = PlanLovuRow.fromJson(
      rowJson({
        name: 'Jeleň',
        group: 1000000,
        species: 1000010,
        plan: 12,
        actual: 7,
        culled: 6,
        alive: 1,
        modified: true,
      }),
    );
    // The constructor takes the animals caught alive before the culled ones. The four figures 12,
    // 7, 1 and 6 all differ, so a swapped pair would show.
    expect(z).toEqual(new PlanLovuRow('Jeleň', 1000000, 1000010, 12, 7, 1, 6, true));
  });

  it.each<[string, JsonObject, Partial<PlanLovuRow>]>([
    ['plan without actual', { tmv_plan: 5 }, { plan: 5, actual: 0 }],
    [
      'nothing at all',
      {},
      { name: 'Neznámy druh', groupId: 0, speciesId: 0, plan: 0, culled: 0, caughtAlive: 0 },
    ],
    [
      'null figures and references',
      { tmv_plan: null, tmv_zver_ID: null, IsMod: null },
      { plan: 0, name: 'Neznámy druh', modified: false },
    ],
    [
      'reference without identifier or id',
      { tmv_zver_ID: { id: null }, tmv_druh_zveri_ID: {} },
      { name: 'Neznámy druh', speciesId: 0, groupId: 0 },
    ],
  ])('uses the defaults: %s', (_, json, expected) => {
    // `toMatchObject` compares just the members listed in the case, so each case names the
    // defaults it is about.
    expect(PlanLovuRow.fromJson(json)).toMatchObject(expected);
  });

  // A wrong type is not treated like an absent value: 2.5 for "tmv_plan" throws instead of being
  // rounded or replaced by 0.
  it.each<[string, JsonObject]>([
    ['a fraction where an integer is expected', { tmv_plan: 2.5 }],
    ['a reference that is not an object', { tmv_zver_ID: 1000010 }],
    ['a text identifier of the wrong type', { tmv_zver_ID: { identifier: 7 } }],
    ['"IsSum" as a text', { IsSum: 'Y' }],
    ['"IsMod" as a number', { IsMod: 1 }],
    ['"tmv_vypust" as a text', { tmv_vypust: '2' }],
    ['"id" as a text', { id: '5' }],
  ])('fails on %s', (_, json) => {
    expect(() => PlanLovuRow.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('PlanLovuSeason.fromJson', () => {
  it('keeps the readable rows and logs each dropped one verbatim', () => {
    // Name and plan are valid here, so the text in "IsSum" alone makes this row unreadable.
    const bad = { ...rowJson({ name: 'Zlý', plan: 1 }), IsSum: 'true' };
    const json = seasonJson('2025/2026', [{ name: 'Jeleň', plan: 3 }]);
    // Replaces the row built by `seasonJson`, so "Jeleň" must not appear in the result. Of these
    // four items the first and last survive, in their order.
    json.tmv_vyh_odstrelu_det = [
      rowJson({ name: 'Srnec', plan: 2 }),
      bad,
      'nie objekt',
      rowJson({ name: 'Daniel' }),
    ];
    const season = PlanLovuSeason.fromJson(json);
    expect(season.name).toBe('2025/2026');
    expect(season.rows.map((r) => r.name)).toEqual(['Srnec', 'Daniel']);
    const lines = logged.filter((l) => l.startsWith('Chyba pri parsovaní záznamu zveri: '));
    expect(lines).toHaveLength(2);
    expect(lines[0]).toBe(
      `Chyba pri parsovaní záznamu zveri: ${JSON.stringify(bad)}, Error: JsonTypeError: "IsSum": expected boolean, got string`,
    );
    // This item fails in `asJsonObject`, before the row reader is reached; its quotes come from
    // `JSON.stringify`.
    expect(lines[1]).toMatch(/^Chyba pri parsovaní záznamu zveri: "nie objekt", Error: JsonTypeError: /);
  });

  // Missing and null rows both give an empty list. A missing period does not cost the season its
  // rows: the third case keeps its one row under the default name.
  it.each<[string, JsonObject, string, number]>([
    ['no rows member', { C_Period_ID: { identifier: '2024' } }, '2024', 0],
    ['null rows', { C_Period_ID: { identifier: '2024' }, tmv_vyh_odstrelu_det: null }, '2024', 0],
    ['no period', { tmv_vyh_odstrelu_det: [{ tmv_plan: 1 }] }, 'Neznáme obdobie', 1],
    ['period without identifier', { C_Period_ID: { id: 5 } }, 'Neznáme obdobie', 0],
  ])('reads a season with %s', (_, json, name, rowCount) => {
    const season = PlanLovuSeason.fromJson(json);
    expect(season.name).toBe(name);
    expect(season.rows).toHaveLength(rowCount);
  });

  // These errors arise outside the per-row `try`, so they reach the caller. The "id" is checked
  // although the season keeps no such member.
  it.each<[string, JsonObject]>([
    ['a period identifier that is not a text', { C_Period_ID: { identifier: 2024 } }],
    ['a period that is not an object', { C_Period_ID: '2024' }],
    ['rows that are not an array', { tmv_vyh_odstrelu_det: {} }],
    ['an id that is not an integer', { id: 'x' }],
  ])('fails on %s', (_, json) => {
    expect(() => PlanLovuSeason.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('PlanLovuData.fromJson', () => {
  it('reads every season in order and logs the answer first', () => {
    const answer = answerJson([seasonJson('2025/2026', [{ name: 'Jeleň' }]), seasonJson('2024/2025', [])]);
    const plan = PlanLovuData.fromJson(answer);
    expect(plan.seasons.map((s) => s.name)).toEqual(['2025/2026', '2024/2025']);
    // The answer is logged before it is checked, so even one that is then refused leaves its text
    // in the log.
    expect(logged[0]).toBe(`Parsujem PlanLovuData z JSON: ${JSON.stringify(answer)}`);
  });

  it.each<[string, Json]>([
    ['records missing', { 'row-count': 0 }],
    ['records null', { records: null }],
    ['records empty', { records: [] }],
  ])('gives a plan without seasons when %s', (_, json) => {
    expect(PlanLovuData.fromJson(json).seasons).toEqual([]);
    expect(logged).toContain("Žiadne záznamy v 'records'");
  });

  // Unlike a bad row, one bad season is not skipped: the error ends the reading of the whole plan.
  it.each<[string, Json]>([
    ['an answer that is not an object', [1, 2]],
    ['a season that is not an object', { records: ['x'] }],
    ['a malformed season', { records: [{ C_Period_ID: { identifier: false } }] }],
    ['records that are not an array', { records: 'none' }],
  ])('fails on %s', (_, json) => {
    expect(() => PlanLovuData.fromJson(json)).toThrow(JsonTypeError);
  });

  // Compares records, not JSON: the season name has to be written under "C_Period_ID" again, or
  // the second read would give the default name.
  it('reads back what it writes', () => {
    const plan = PlanLovuData.fromJson(
      answerJson([
        seasonJson('2025', [
          { name: 'Jeleň', group: 1000000, species: 10, plan: 4, actual: 1, modified: true },
        ]),
      ]),
    );
    expect(PlanLovuData.fromJson(plan.toJson())).toEqual(plan);
  });
});
