import { Reference } from './Reference';
import { editableRecordOf, field, Table } from './fields';

/** The members the app reads from a catch or note record to copy into picture links. */
export interface EntryRecordFields {
  id?: number;
  aDClientID?: Reference;
  aDOrgID?: Reference;
  cBPartnerID?: Reference;
  tmvKnprID?: Reference;
  /** Not needed for linking photos: a record whose "Name" the server left out still reads. */
  name?: string;
}

const ENTRY_RECORD = new Table([
  field.int('id', 'id'),
  field.record('aDClientID', 'AD_Client_ID', Reference),
  field.record('aDOrgID', 'AD_Org_ID', Reference),
  field.record('cBPartnerID', 'C_BPartner_ID', Reference),
  field.string('name', 'Name'),
  field.record('tmvKnprID', 'tmv_knpr_ID', Reference),
]);

/**
 * Base of the records a catch or a note process makes; read only, to copy their references into
 * picture links. A new, empty record has the name "".
 */
export abstract class EntryRecord extends editableRecordOf(ENTRY_RECORD) implements EntryRecordFields {
  override name?: string = '';
}
