import { field, recordOf, Table } from './fields';

/** The members every lookup row carries: "id", "uid" and "Name", each possibly absent. */
export interface LookupFields {
  readonly id?: number;
  readonly uid?: string;
  readonly name?: string;
}

/** The fields of `LookupFields`, first in the table of every lookup row and map record. */
export const LOOKUP_FIELDS = [
  field.int('id', 'id'),
  field.string('uid', 'uid'),
  field.string('name', 'Name'),
] as const;

export const LOOKUP = new Table(LOOKUP_FIELDS);

/** Base of the lookup rows that carry only the common members. */
export const LookupRecord = recordOf(LOOKUP);
