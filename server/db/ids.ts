/**
 * Fixed record ids of the seed data. Later seeds and tests refer to records through these names,
 * never through literal numbers. Ids are seven digits, as the ERP's own record ids are.
 */

export const CLIENT_ID = 1000000;
export const ORG_ID = 1000001;

/** The administrator role (hunting-ground manager). Its id is lower, so it is listed first. */
export const ROLE_ADMIN_ID = 1000003;
/** The ordinary member role; the app's build setting VITE_MEMBER_ROLE_ID defaults to this id. */
export const ROLE_MEMBER_ID = 1000004;

/** The system user that owns seed records (CreatedBy / UpdatedBy). */
export const USER_SYSTEM_ID = 100;

// Members who can sign in (e-mails and password come from the seed settings).
export const USER_DEMO_ID = 1000010;
export const USER_SECOND_ID = 1000011;
export const USER_ADMIN_ID = 1000012;
// Members without a password: they appear in shared views but cannot sign in.
export const USER_BALAZ_ID = 1000013;
export const USER_HORVATH_ID = 1000014;

export const BPARTNER_DEMO_ID = 1000110;
export const BPARTNER_SECOND_ID = 1000111;
export const BPARTNER_ADMIN_ID = 1000112;
export const BPARTNER_BALAZ_ID = 1000113;
export const BPARTNER_HORVATH_ID = 1000114;

// Purposes of a visit (tmv_knpr_ucel).
export const UCEL_INDIVIDUALNY_LOV_ID = 1000200;
export const UCEL_KONTROLA_REVIRU_ID = 1000201;
export const UCEL_PRIKRMOVANIE_ID = 1000202;
export const UCEL_UDRZBA_ZARIADENI_ID = 1000203;
export const UCEL_POZOROVANIE_ID = 1000204;

// Visits (tmv_knpr).
/** An open visit of Jozef Baláž: someone is in the ground when the demo member signs in. */
export const VISIT_BALAZ_OPEN_ID = 1000300;
/** A closed visit of the demo member from last week: the demo member has no open visit. */
export const VISIT_DEMO_CLOSED_ID = 1000301;
/** A closed visit of the second member. */
export const VISIT_SECOND_CLOSED_ID = 1000302;
