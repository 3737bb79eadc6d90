import { tryParseServerDateTime } from '../../../utilities/dates';
import { optInt, optString, type JsonObject } from '../../../utilities/json';
import { formatDay } from '../profile/profileRules';

/** What the tags page needs of a tag row. */
export interface TagRow {
  id?: number;
  name?: string;
  /** Date of assignment; undefined when absent, empty or not a date. */
  assignedAt?: Date;
}

/**
 * Reads a row of the tags answer. Stands in for the lookup record's own reader until that record is
 * shared; it reads the same keys ("id", "Name", "datumPrideleniaZnacky").
 */
export function readTagRow(o: JsonObject): TagRow {
  return {
    id: optInt(o, 'id'),
    name: optString(o, 'Name'),
    assignedAt: tryParseServerDateTime(optString(o, 'datumPrideleniaZnacky')),
  };
}

/** Ids up to 1000003 are the ground's special rows (such as "-- Zadaj ručne --"), not tags of the member. */
export const FIRST_MEMBER_TAG_ID = 1000004;

export function memberTags<T extends { id?: number }>(rows: readonly T[]): T[] {
  return rows.filter((r) => r.id !== undefined && r.id >= FIRST_MEMBER_TAG_ID);
}

/** The two cells of a tag's row: its name and its date of assignment, "-" for what is missing. */
export function tagCells(row: TagRow): [string, string] {
  return [row.name ?? '-', row.assignedAt ? formatDay(row.assignedAt) : '-'];
}
