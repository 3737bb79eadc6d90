/**
 * A small table pair that uses every wire type, for the model engine's tests: items of a
 * member (tst_item) with lines (tst_item_line).
 */
import type { ServerOptions } from '../app';
import type { DbModule } from '../db/module';
import { recordColumns, insertRow, standardValues } from '../db/module';
import { BPARTNER_DEMO_ID, BPARTNER_SECOND_ID, USER_DEMO_ID, USER_SECOND_ID } from '../db/ids';
import { RestError } from '../wire/errors';
import { queryOne } from '../db/rows';
import { dbModules } from '../db/modules/index';
import { allViews } from '../views/index';
import { col, defineView, standardColumns } from '../views/registry';

/**
 * Fixed ids let a test address a row without looking it up. The first four items belong to the
 * demo member and the last to the second member, so every view here, which filters on the item's
 * AD_User_ID, leaves it out for the demo member.
 */
export const ITEM_JELEN = 1000501;
export const ITEM_SRNEC = 1000502;
export const ITEM_DIVIAK = 1000503;
export const ITEM_INACTIVE = 1000504;
export const ITEM_OF_SECOND = 1000505;
/**
 * Shared with the seed below, so a test can ask for this item by its UU. The UUs of the other
 * items are written only in the seed.
 */
export const JELEN_UU = '11111111-2222-4333-8444-555555555555';

export const fixtureModule: DbModule = {
  name: 'test-fixture',
  schema: `
    CREATE TABLE IF NOT EXISTS tst_item (
      ${recordColumns('tst_item')},
      AD_User_ID INTEGER NOT NULL,
      Name TEXT NOT NULL,
      Kind TEXT,
      Qty INTEGER,
      Amount REAL,
      IsDone TEXT NOT NULL DEFAULT 'N',
      DateDue TEXT,
      Seen TEXT,
      BinaryData BLOB,
      C_BPartner_ID INTEGER,
      Description TEXT
    );
    CREATE TABLE IF NOT EXISTS tst_item_line (
      ${recordColumns('tst_item_line')},
      tst_item_ID INTEGER NOT NULL,
      Line INTEGER NOT NULL,
      Name TEXT NOT NULL
    );`,
  seed(db) {
    // Writes one item. Optional fields that are left out become NULL, except that IsDone falls
    // back to 'N' and IsActive to 'Y'. The partner follows from the member: USER_DEMO_ID gets
    // BPARTNER_DEMO_ID, any other user gets BPARTNER_SECOND_ID.
    const item = (
      id: number,
      uu: string,
      userId: number,
      name: string,
      more: {
        kind?: string;
        qty?: number;
        amount?: number;
        done?: boolean;
        due?: string;
        seen?: string;
        active?: boolean;
      },
    ): void => {
      // The standard values are spread before IsActive, so the value worked out here wins over one
      // of the same name in the spread.
      insertRow(db, 'tst_item', {
        tst_item_ID: id,
        tst_item_UU: uu,
        ...standardValues({ createdBy: userId, created: '2026-05-01 08:00:00' }),
        IsActive: more.active === false ? 'N' : 'Y',
        AD_User_ID: userId,
        Name: name,
        Kind: more.kind ?? null,
        Qty: more.qty ?? null,
        Amount: more.amount ?? null,
        IsDone: more.done ? 'Y' : 'N',
        DateDue: more.due ?? null,
        Seen: more.seen ?? null,
        BinaryData: null,
        C_BPartner_ID: userId === USER_DEMO_ID ? BPARTNER_DEMO_ID : BPARTNER_SECOND_ID,
        Description: null,
      });
    };
    // The one item with an amount, a due date and a seen time, and the only one done. Its
    // BinaryData and Description are still NULL, as for every seeded item.
    item(ITEM_JELEN, JELEN_UU, USER_DEMO_ID, 'Jeleň', {
      kind: 'A',
      qty: 3,
      amount: 12.5,
      done: true,
      due: '2026-05-14',
      seen: '2026-05-14 23:59:00',
    });
    item(ITEM_SRNEC, '22222222-2222-4333-8444-555555555555', USER_DEMO_ID, 'Srnec', { kind: 'B', qty: 1 });
    // The percent sign is a wildcard in an SQL LIKE pattern, so a text filter must escape it to
    // match this name literally.
    item(ITEM_DIVIAK, '33333333-2222-4333-8444-555555555555', USER_DEMO_ID, 'Diviak 50%', {
      kind: 'C',
      qty: 7,
    });
    // Inactive but owned by the demo member. The where clauses of the views below test only the
    // owner, so they do not drop this row by themselves.
    item(ITEM_INACTIVE, '44444444-2222-4333-8444-555555555555', USER_DEMO_ID, 'Zrušený', { active: false });
    item(ITEM_OF_SECOND, '55555555-2222-4333-8444-555555555555', USER_SECOND_ID, 'Cudzí', {
      kind: 'A',
      qty: 2,
    });
    // Three lines for the first item, one for the second and none for the rest, which covers
    // parents with several, one and no children. The index becomes the last digit of the UU, so
    // the pattern keeps its length for up to ten rows.
    [
      [1000601, ITEM_JELEN, 10, 'Prvý riadok'],
      [1000602, ITEM_JELEN, 20, 'Druhý riadok'],
      [1000603, ITEM_JELEN, 30, 'Tretí riadok'],
      [1000604, ITEM_SRNEC, 10, 'Jediný riadok'],
    ].forEach(([id, itemId, line, name], i) => {
      insertRow(db, 'tst_item_line', {
        tst_item_line_ID: id ?? 0,
        tst_item_line_UU: `00000000-0000-4000-8000-00000000000${i}`,
        ...standardValues(),
        tst_item_ID: itemId ?? 0,
        Line: line ?? 0,
        Name: String(name),
      });
    });
  },
};

/**
 * The keys are the codes stored in Kind; the values are the texts the list column pairs with them.
 */
export const KINDS = { A: 'Prvý druh', B: 'Druhý druh', C: 'Tretí druh' };

export const itemView = defineView({
  name: 'tst_item',
  from: 'tst_item i',
  where: 'i.AD_User_ID = :userId',
  key: 'tst_item_ID',
  uu: 'tst_item_UU',
  columns: [
    col.int('tst_item_ID', 'i.tst_item_ID'),
    col.string('tst_item_UU', 'i.tst_item_UU'),
    ...standardColumns('i'),
    col.string('Name', 'i.Name', { write: true, mandatory: true }),
    col.list('Kind', 'i.Kind', { values: KINDS }, { write: true, label: 'Druh' }),
    col.int('Qty', 'i.Qty', { write: true }),
    col.number('Amount', 'i.Amount', { write: true }),
    col.yesNo('IsDone', 'i.IsDone', { write: true, defaultValue: 'N' }),
    col.date('DateDue', 'i.DateDue', { write: true }),
    col.dateTime('Seen', 'i.Seen', { write: true }),
    col.binary('BinaryData', 'i.BinaryData', { write: true }),
    col.named('C_BPartner_ID', 'i.C_BPartner_ID', 'c_bpartner', { write: true, label: 'Business Partner' }),
    col.string('Description', 'i.Description', { write: true }),
  ],
  children: [{ name: 'tst_lines', view: 'tst_item_line', link: 'tst_item_ID' }],
  insert: {
    table: 'tst_item',
    keyColumn: 'tst_item_ID',
    uuColumn: 'tst_item_UU',
    // The owner comes from the session and is no writable column, so a new item also meets the
    // view's where clause for its creator.
    fixed: (auth) => ({ AD_User_ID: auth.userId }),
    // A missing or null partner passes, since the column is optional. Any other value must be the
    // partner on the signed-in member's own ad_user row, otherwise the insert ends with 403.
    check(db, auth, values) {
      const bp = values['C_BPartner_ID'];
      if (bp === undefined || bp === null) return;
      const own = queryOne(db, 'SELECT 1 AS x FROM ad_user WHERE AD_User_ID = ? AND C_BPartner_ID = ?', [
        auth.userId,
        bp,
      ]);
      if (!own) throw new RestError(403, 'Access denied', 'The business partner is not yours');
    },
  },
});

/**
 * A line stores no member of its own, so the join to its item supplies both the owner for the
 * where clause and the name that identifies the parent. The tst_item_ID column is also the link by
 * which itemView lists its children.
 */
export const itemLineView = defineView({
  name: 'tst_item_line',
  from: 'tst_item_line l JOIN tst_item i ON i.tst_item_ID = l.tst_item_ID',
  where: 'i.AD_User_ID = :userId',
  key: 'tst_item_line_ID',
  uu: 'tst_item_line_UU',
  columns: [
    col.int('tst_item_line_ID', 'l.tst_item_line_ID'),
    col.string('tst_item_line_UU', 'l.tst_item_line_UU'),
    col.yesNo('IsActive', 'l.IsActive'),
    col.ref('tst_item_ID', 'l.tst_item_ID', { table: 'tst_item', identifier: 'i.Name' }),
    col.int('Line', 'l.Line'),
    col.string('Name', 'l.Name'),
  ],
});

/** A read-only view (no insert definition). */
export const readOnlyView = defineView({
  name: 'tst_readonly',
  from: 'tst_item i',
  where: 'i.AD_User_ID = :userId',
  key: 'tst_readonly_ID',
  columns: [col.int('tst_readonly_ID', 'i.tst_item_ID'), col.string('Name', 'i.Name')],
});

export const fixtureViews = [itemView, itemLineView, readOnlyView];

/** A server with the seed and views of the stand-in plus these tables and views. */
export const FIXTURE_SERVER: ServerOptions = {
  modules: [...dbModules, fixtureModule],
  views: [...allViews, ...fixtureViews],
};
