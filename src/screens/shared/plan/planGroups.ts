import type { PlanLovuRow } from '../../../models/PlanLovuRow';
import { TEXT_COLORS } from '../../../theme/colors';

export type PlanTableKind = 'standard' | 'mala' | 'ina';

export interface PlanGroup {
  /** Position in display order, 0 to 8. */
  readonly index: number;
  readonly tabTitle: string;
  readonly tableTitle: string;
  readonly kind: PlanTableKind;
}

const group = (index: number, tabTitle: string, tableTitle: string, kind: PlanTableKind): PlanGroup => ({
  index,
  tabTitle,
  tableTitle,
  kind,
});

export const JELENIA = group(0, 'Jelenia', 'Jelenia zver', 'standard');
export const SRNCIA = group(1, 'Srnčia', 'Srnčia zver', 'standard');
export const DANIELIA = group(2, 'Danielia', 'Danielia zver', 'standard');
export const MUFLONIA = group(3, 'Muflónia', 'Muflónia zver', 'standard');
export const DIVIACIA = group(4, 'Diviačia', 'Diviačia zver', 'standard');
export const KAMZICIA = group(5, 'Kamzíčia', 'Kamzíčia zver', 'standard');
export const MALA = group(6, 'Malá', 'Malá zver', 'mala');
export const PERNATA = group(7, 'Pernatá', 'Iná pernatá zver', 'ina');
export const INA = group(8, 'Iná', 'Iná zver', 'ina');

/** The nine species groups in display order. */
export const PLAN_GROUPS: readonly PlanGroup[] = [
  JELENIA,
  SRNCIA,
  DANIELIA,
  MUFLONIA,
  DIVIACIA,
  KAMZICIA,
  MALA,
  PERNATA,
  INA,
];

/** Server ids of the species-group table for the six big-game groups. */
const BIG_GAME_BY_GROUP_ID: ReadonlyMap<number, PlanGroup> = new Map([
  [1000000, JELENIA],
  [1000001, DANIELIA],
  [1000002, MUFLONIA],
  [1000003, SRNCIA],
  [1000004, DIVIACIA],
  [1000005, KAMZICIA],
]);
const SMALL_GAME_GROUP_ID = 1000006;
const OTHER_GAME_GROUP_ID = 1000007;
/** A species that counts as small game whatever its group says. */
const SMALL_GAME_SPECIES_ID = 1000042;
const FEATHERED_SPECIES_IDS: ReadonlySet<number> = new Set([
  1000047, 1000048, 1000109, 1000110, 1000111, 1000112,
]);

type Row = Pick<PlanLovuRow, 'groupId' | 'speciesId'>;

/** Summary membership: every group whose test the row passes (possibly none, possibly two). */
export function summaryGroupsOf(row: Row): PlanGroup[] {
  const { groupId, speciesId } = row;
  const out: PlanGroup[] = [];
  const big = BIG_GAME_BY_GROUP_ID.get(groupId);
  if (big) out.push(big);
  if (groupId === SMALL_GAME_GROUP_ID || speciesId === SMALL_GAME_SPECIES_ID) out.push(MALA);
  if (groupId === OTHER_GAME_GROUP_ID && speciesId !== SMALL_GAME_SPECIES_ID) {
    out.push(FEATHERED_SPECIES_IDS.has(speciesId) ? PERNATA : INA);
  }
  return out.sort((a, b) => a.index - b.index);
}

/** Table assignment: exactly one group per row. */
export function tableGroupOf(row: Row): PlanGroup {
  const { groupId, speciesId } = row;
  const big = BIG_GAME_BY_GROUP_ID.get(groupId);
  if (big) return big;
  if (groupId === SMALL_GAME_GROUP_ID) return MALA;
  if (speciesId === SMALL_GAME_SPECIES_ID) return MALA;
  if (groupId === OTHER_GAME_GROUP_ID && FEATHERED_SPECIES_IDS.has(speciesId)) return PERNATA;
  return INA;
}

export interface GroupRows<R> {
  readonly group: PlanGroup;
  readonly rows: readonly R[];
}

function collect<R>(rows: readonly R[], groupsOf: (row: R) => readonly PlanGroup[]): GroupRows<R>[] {
  const buckets: R[][] = PLAN_GROUPS.map(() => []);
  for (const row of rows) for (const g of groupsOf(row)) buckets[g.index]?.push(row);
  return PLAN_GROUPS.flatMap((g) => {
    const bucket = buckets[g.index] ?? [];
    return bucket.length > 0 ? [{ group: g, rows: bucket }] : [];
  });
}

/** The groups of the summary that have rows, in display order, rows in their order. */
export function summaryGroups<R extends Row>(rows: readonly R[]): GroupRows<R>[] {
  return collect(rows, summaryGroupsOf);
}

/** The groups of the plan tables that have rows, in display order, rows in their order. */
export function tableGroups<R extends Row>(rows: readonly R[]): GroupRows<R>[] {
  return collect(rows, (r) => [tableGroupOf(r)]);
}

/** A total line is recognised by its name. */
export function isTotalRow(row: Pick<PlanLovuRow, 'name'>): boolean {
  return row.name.includes('Spolu');
}

/** The summary line of a group: its last total row, or its last row when it has none. */
export function summaryLineOf<R extends Pick<PlanLovuRow, 'name'>>(rows: readonly R[]): R | undefined {
  for (let i = rows.length - 1; i >= 0; i--) {
    const r = rows[i];
    if (r && isTotalRow(r)) return r;
  }
  return rows[rows.length - 1];
}

export function remainingOf(row: Pick<PlanLovuRow, 'plan' | 'actual'>): number {
  return row.plan - row.actual;
}

export const REMAINING_RED = TEXT_COLORS.stateRed;
export const REMAINING_ORANGE = TEXT_COLORS.stateOrange;
export const REMAINING_BLACK = TEXT_COLORS.stateBlack;

/** Red when nothing (or less) is left, orange for the last one, black otherwise. */
export function remainingColor(remaining: number): string {
  if (remaining <= 0) return REMAINING_RED;
  if (remaining === 1) return REMAINING_ORANGE;
  return REMAINING_BLACK;
}

/** The plan figure of the tables: "12*" when the plan was modified. */
export function planFigure(row: Pick<PlanLovuRow, 'plan' | 'modified'>): string {
  return row.modified ? `${row.plan}*` : String(row.plan);
}
