import type { Znacka } from '../../../models/GetZnackaListResponse';
import { formatDay } from '../profile/profileRules';

/** Ids up to 1000003 are the ground's special rows (such as "-- Zadaj ručne --"), not tags of the member. */
export const FIRST_MEMBER_TAG_ID = 1000004;

export function memberTags<T extends { id?: number }>(rows: readonly T[]): T[] {
  return rows.filter((r) => r.id !== undefined && r.id >= FIRST_MEMBER_TAG_ID);
}

/** The two cells of a tag's row: its name and its date of assignment, "-" for what is missing. */
export function tagCells(tag: Znacka): [string, string] {
  const assigned = tag.datumPrideleniaZnacky;
  return [tag.name ?? '-', assigned ? formatDay(assigned) : '-'];
}
