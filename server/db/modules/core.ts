/**
 * Tenant, organisation, roles, users and their business partners, auth tokens and process runs.
 */
import type { DbModule } from '../module';
import { addColumnIfMissing, recordColumns, insertRow, newUuid, standardValues } from '../module';
import { hashPassword } from '../passwords';
import {
  BPARTNER_ADMIN_ID,
  BPARTNER_BALAZ_ID,
  BPARTNER_DEMO_ID,
  BPARTNER_HORVATH_ID,
  BPARTNER_SECOND_ID,
  CLIENT_ID,
  ORG_ID,
  ROLE_ADMIN_ID,
  ROLE_MEMBER_ID,
  USER_ADMIN_ID,
  USER_BALAZ_ID,
  USER_DEMO_ID,
  USER_HORVATH_ID,
  USER_SECOND_ID,
  USER_SYSTEM_ID,
} from '../ids';

/** The columns of the tenant and organisation tables after their key, UU and owner. */
const TENANT_COLUMNS = `
  IsActive TEXT NOT NULL DEFAULT 'Y',
  Created TEXT NOT NULL,
  CreatedBy INTEGER NOT NULL,
  Updated TEXT NOT NULL,
  UpdatedBy INTEGER NOT NULL,
  Value TEXT NOT NULL,
  Name TEXT NOT NULL`;

/**
 * Statement order follows the references: roles, partners and users come before the link tables
 * that point at them. ad_client and ad_org are spelled out instead of using recordColumns because
 * their keys, AD_Client_ID and AD_Org_ID, are themselves standard columns and would be declared
 * twice. The index on lower(EMail) makes addresses unique regardless of case, while several users
 * may still have NULL. IF NOT EXISTS leaves an existing table as it is, so a column added here
 * also needs a step in migrate.
 */
const schema = `
CREATE TABLE IF NOT EXISTS ad_client (
  AD_Client_ID INTEGER PRIMARY KEY,
  AD_Client_UU TEXT NOT NULL UNIQUE,
  AD_Org_ID INTEGER NOT NULL DEFAULT 0,${TENANT_COLUMNS}
);
CREATE TABLE IF NOT EXISTS ad_org (
  AD_Org_ID INTEGER PRIMARY KEY,
  AD_Org_UU TEXT NOT NULL UNIQUE,
  AD_Client_ID INTEGER NOT NULL,${TENANT_COLUMNS}
);
CREATE TABLE IF NOT EXISTS ad_role (
  ${recordColumns('AD_Role')},
  Name TEXT NOT NULL,
  Description TEXT
);
CREATE TABLE IF NOT EXISTS c_bpartner (
  ${recordColumns('C_BPartner')},
  Value TEXT NOT NULL,
  Name TEXT NOT NULL,
  Name2 TEXT,
  Description TEXT
);
CREATE TABLE IF NOT EXISTS ad_user (
  ${recordColumns('AD_User')},
  Name TEXT NOT NULL,
  EMail TEXT,
  Password TEXT,
  Phone TEXT,
  C_BPartner_ID INTEGER REFERENCES c_bpartner (C_BPartner_ID),
  Description TEXT
);
CREATE UNIQUE INDEX IF NOT EXISTS ad_user_email ON ad_user (lower(EMail));
CREATE TABLE IF NOT EXISTS ad_user_roles (
  AD_User_ID INTEGER NOT NULL REFERENCES ad_user (AD_User_ID),
  AD_Role_ID INTEGER NOT NULL REFERENCES ad_role (AD_Role_ID),
  AD_Client_ID INTEGER NOT NULL,
  IsActive TEXT NOT NULL DEFAULT 'Y',
  PRIMARY KEY (AD_User_ID, AD_Role_ID)
);
CREATE TABLE IF NOT EXISTS ad_role_orgaccess (
  AD_Role_ID INTEGER NOT NULL REFERENCES ad_role (AD_Role_ID),
  AD_Org_ID INTEGER NOT NULL REFERENCES ad_org (AD_Org_ID),
  IsActive TEXT NOT NULL DEFAULT 'Y',
  PRIMARY KEY (AD_Role_ID, AD_Org_ID)
);
-- Bearer tokens. Only the SHA-256 of a token is kept. A sign-in's first-step token, its session
-- token and its refresh token share one family; logout revokes the whole family.
CREATE TABLE IF NOT EXISTS rest_token (
  token_hash TEXT PRIMARY KEY,
  family TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('login', 'session', 'refresh')),
  AD_User_ID INTEGER NOT NULL,
  AD_Client_ID INTEGER,
  AD_Role_ID INTEGER,
  AD_Org_ID INTEGER,
  M_Warehouse_ID INTEGER,
  AD_Language TEXT,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER,
  chain_started_at INTEGER
);
CREATE INDEX IF NOT EXISTS rest_token_family ON rest_token (family);
CREATE TABLE IF NOT EXISTS ad_pinstance (
  AD_PInstance_ID INTEGER PRIMARY KEY,
  AD_PInstance_UU TEXT NOT NULL UNIQUE,
  Process TEXT NOT NULL,
  AD_User_ID INTEGER NOT NULL,
  Created TEXT NOT NULL,
  IsError TEXT NOT NULL,
  Summary TEXT
);
`;

/**
 * One entry becomes a c_bpartner row, an ad_user row pointing at it, and one ad_user_roles row per
 * element of roles. canSignIn only decides whether the user row gets a password hash or NULL.
 */
interface SeedMember {
  userId: number;
  bpartnerId: number;
  value: string;
  name: string;
  email: string;
  phone: string;
  canSignIn: boolean;
  roles: number[];
}

/**
 * The seed uses fixed ids and plain INSERTs, so it can succeed only once per file. Changing the
 * name would lose the seeded state kept under it, and a second run would collide with the existing
 * keys.
 */
export const coreModule: DbModule = {
  name: 'core',
  schema,
  // In a new file the schema has already created the column, so this does nothing. In an older
  // file the column is added without NOT NULL, and tokens stored before then hold NULL in it.
  migrate(db) {
    // The sign-in a token's chain began with (older files): a chain lives a week at most.
    addColumnIfMissing(db, 'rest_token', 'chain_started_at', 'INTEGER');
  },
  seed(db, settings) {
    // Organisation 0 marks the rows that belong to the tenant as a whole. Sharing one object also
    // gives them all the same Created and Updated time.
    const std = standardValues({ orgId: 0 });
    insertRow(db, 'ad_client', {
      ...std,
      AD_Client_ID: CLIENT_ID,
      AD_Client_UU: newUuid(),
      Value: 'VELMORAD',
      Name: 'Velmorad',
    });
    // The spread must come before the key here: std carries AD_Org_ID 0, and the later entry
    // replaces it with 1000001. In the reverse order the organisation would be stored under id 0
    // and the access rows below would point at nothing.
    insertRow(db, 'ad_org', {
      ...std,
      AD_Org_ID: ORG_ID,
      AD_Org_UU: newUuid(),
      Value: 'PZ-VELMORAD',
      Name: 'Poľovnícke združenie Velmorad',
    });
    insertRow(db, 'ad_role', {
      AD_Role_ID: ROLE_ADMIN_ID,
      AD_Role_UU: newUuid(),
      ...std,
      Name: 'Správca revíru',
      Description: 'Poľovný hospodár a výbor združenia',
    });
    insertRow(db, 'ad_role', {
      AD_Role_ID: ROLE_MEMBER_ID,
      AD_Role_UU: newUuid(),
      ...std,
      Name: 'Člen PZ',
      Description: 'Riadny člen poľovníckeho združenia',
    });
    // The role rows carry organisation 0, so these links are what tie both roles to organisation
    // 1000001.
    for (const roleId of [ROLE_ADMIN_ID, ROLE_MEMBER_ID]) {
      // This table has no Created or UpdatedBy columns, so spreading std here would make the
      // INSERT fail.
      insertRow(db, 'ad_role_orgaccess', { AD_Role_ID: roleId, AD_Org_ID: ORG_ID, IsActive: 'Y' });
    }
    // Earlier rows already name this user in CreatedBy; that works because the column has no
    // foreign key. The row names itself as its creator too.
    insertRow(db, 'ad_user', {
      AD_User_ID: USER_SYSTEM_ID,
      AD_User_UU: newUuid(),
      ...std,
      Name: 'System',
      EMail: null,
      Password: null,
    });

    // The three addresses from the settings must differ from each other and from the two written
    // here, ignoring case, or the unique index rejects the insert. The values are text, which
    // keeps leading zeros such as in '0012'.
    const members: SeedMember[] = [
      {
        userId: USER_DEMO_ID,
        bpartnerId: BPARTNER_DEMO_ID,
        value: '0012',
        name: 'Ján Kováč',
        email: settings.demoEmail,
        phone: '+421 905 123 456',
        canSignIn: true,
        roles: [ROLE_MEMBER_ID],
      },
      {
        userId: USER_SECOND_ID,
        bpartnerId: BPARTNER_SECOND_ID,
        value: '0027',
        name: 'Peter Hruška',
        email: settings.demo2Email,
        phone: '+421 907 654 321',
        canSignIn: true,
        roles: [ROLE_MEMBER_ID],
      },
      {
        userId: USER_ADMIN_ID,
        bpartnerId: BPARTNER_ADMIN_ID,
        value: '0003',
        name: 'Milan Lesník',
        email: settings.adminEmail,
        phone: '+421 903 111 222',
        canSignIn: true,
        roles: [ROLE_ADMIN_ID, ROLE_MEMBER_ID],
      },
      {
        userId: USER_BALAZ_ID,
        bpartnerId: BPARTNER_BALAZ_ID,
        value: '0031',
        name: 'Jozef Baláž',
        email: 'jozef.balaz@velmorad.sk',
        phone: '+421 911 222 333',
        canSignIn: false,
        roles: [ROLE_MEMBER_ID],
      },
      {
        userId: USER_HORVATH_ID,
        bpartnerId: BPARTNER_HORVATH_ID,
        value: '0044',
        name: 'Martin Horváth',
        email: 'martin.horvath@velmorad.sk',
        phone: '+421 948 333 444',
        canSignIn: false,
        roles: [ROLE_MEMBER_ID],
      },
    ];
    // Without an override the organisation is ORG_ID, so members belong to 1000001 and not to 0
    // like the rows above.
    const memberStd = standardValues();
    for (const m of members) {
      insertRow(db, 'c_bpartner', {
        C_BPartner_ID: m.bpartnerId,
        C_BPartner_UU: newUuid(),
        ...memberStd,
        Value: m.value,
        Name: m.name,
        Name2: null,
        Description: 'Člen PZ Velmorad',
      });
      // The partner row has to exist first because C_BPartner_ID references it.
      insertRow(db, 'ad_user', {
        AD_User_ID: m.userId,
        AD_User_UU: newUuid(),
        ...memberStd,
        Name: m.name,
        EMail: m.email,
        Password: m.canSignIn ? hashPassword(settings.password) : null,
        Phone: m.phone,
        C_BPartner_ID: m.bpartnerId,
        Description: null,
      });
      // The administrator gets two rows, for roles 1000003 and 1000004. User and role together
      // form the primary key, so a role listed twice for one member would fail.
      for (const roleId of m.roles) {
        insertRow(db, 'ad_user_roles', {
          AD_User_ID: m.userId,
          AD_Role_ID: roleId,
          AD_Client_ID: CLIENT_ID,
          IsActive: 'Y',
        });
      }
    }
  },
};
