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

// ---------------------------------------------------------------------------------------------
// Visit book: places, lookups, entries (db/modules/places.ts, lookups.ts, entries.ts).

// The ground's places (tmv_knpr_miesta). Localities (type 'L').
export const MIESTO_HORKA_ID = 1001000;
export const MIESTO_JELSIE_ID = 1001001;
export const MIESTO_DOLNE_LUKY_ID = 1001002;
export const MIESTO_BUKOVINA_ID = 1001003;
export const MIESTO_ZLIABKY_ID = 1001004;
export const MIESTO_KAMENNA_DOLINA_ID = 1001005;
export const MIESTO_VYSOKY_VRCH_ID = 1001006;
export const MIESTO_POD_KECKOU_ID = 1001007;
export const MIESTO_HLBOKY_JAROK_ID = 1001008;
export const MIESTO_SUCHA_DOLINA_ID = 1001009;
/** A closed locality (forest renewal): never free for check-in, grey on the map. */
export const MIESTO_MOCIARE_ID = 1001010;
export const MIESTO_STRANE_ID = 1001011;
// Stands (type 'P') and other objects inside the localities.
export const MIESTO_POSED_STUDNICKA_ID = 1001100;
export const MIESTO_KRMIDLO_BUKOVINA_ID = 1001101;
export const MIESTO_POSED_VYHLIADKA_ID = 1001102;
export const MIESTO_POSED_BUK_ID = 1001103;
export const MIESTO_POSED_JEDLOVY_ID = 1001104;
export const MIESTO_KAZATELNA_LUKA_ID = 1001105;
export const MIESTO_POSED_KAMENNY_ID = 1001106;
export const MIESTO_POSED_JAROK_ID = 1001107;
export const MIESTO_POSED_SUCHA_ID = 1001108;
export const MIESTO_SOLNISKO_ZLIABKY_ID = 1001109;
export const MIESTO_KALOVISKO_POTOK_ID = 1001110;
export const MIESTO_CHATA_ID = 1001111;
export const MIESTO_NAPAJADLO_ID = 1001112;
export const MIESTO_KRMIDLO_STRANE_ID = 1001113;
/** A stand inside the closed locality; closed with it. */
export const MIESTO_POSED_MOCIARE_ID = 1001114;
// AMO zones (type 'A') and the ground itself (type 'R': map centre and zoom).
export const MIESTO_AMO_INFIKOVANA_ID = 1001200;
export const MIESTO_AMO_OCHRANNA_ID = 1001201;
export const MIESTO_REVIR_ID = 1001300;

// Species groups (tmv_druh_zveri): the fixed ids the hunting plan sorts by.
export const DRUH_JELENIA_ID = 1000000;
export const DRUH_DANIELIA_ID = 1000001;
export const DRUH_MUFLONIA_ID = 1000002;
export const DRUH_SRNCIA_ID = 1000003;
export const DRUH_DIVIACIA_ID = 1000004;
export const DRUH_KAMZICIA_ID = 1000005;
export const DRUH_MALA_ID = 1000006;
export const DRUH_INA_ID = 1000007;

// Games (tmv_knpr_zver). Big game carries a tag duty (IsZnacka = 'Y').
export const ZVER_JELEN_ID = 1000010;
export const ZVER_JELENICA_ID = 1000011;
export const ZVER_JELENCA_ID = 1000012;
export const ZVER_DANIEL_ID = 1000013;
export const ZVER_DANIELICA_ID = 1000014;
export const ZVER_DANIELCA_ID = 1000015;
export const ZVER_MUFLON_ID = 1000016;
export const ZVER_MUFLONKA_ID = 1000017;
export const ZVER_MUFLONCA_ID = 1000018;
export const ZVER_SRNEC_ID = 1000019;
export const ZVER_SRNA_ID = 1000020;
export const ZVER_SRNCA_ID = 1000021;
export const ZVER_DIVIAK_KANEC_ID = 1000022;
export const ZVER_DIVIACICA_ID = 1000023;
export const ZVER_LANSTIAK_ID = 1000024;
export const ZVER_DIVIACA_ID = 1000025;
export const ZVER_KAMZIK_ID = 1000026;
export const ZVER_KAMZICA_ID = 1000027;
export const ZVER_KAMZICA_MLADA_ID = 1000028;
/** Predators and other game of group 1000007 (no tag duty). */
export const ZVER_LISKA_ID = 1000040;
export const ZVER_KUNA_ID = 1000041;
/** Hare: the species the hunting plan always counts as small game. */
export const ZVER_ZAJAC_ID = 1000042;
export const ZVER_KRALIK_ID = 1000043;
export const ZVER_JAZVEC_ID = 1000044;
/** Feathered game (group 1000007): the hunting plan's feathered species ids. */
export const ZVER_BAZANT_ID = 1000047;
export const ZVER_KACICA_ID = 1000048;
export const ZVER_SAKAL_ID = 1000049;
/** A game whose tag duty is not recorded (IsZnacka NULL). */
export const ZVER_MYVAL_ID = 1000050;
export const ZVER_JARABICA_ID = 1000109;
export const ZVER_HOLUB_ID = 1000110;
export const ZVER_SLUKA_ID = 1000111;
export const ZVER_HUS_ID = 1000112;

// Methods of hunting and causes of death (tmv_knpr_sposoblovu).
export const SPOSOB_INDIVIDUALNY_ID = 1000000;
export const SPOSOB_SPOLOCNY_ID = 1000001;
export const SPOSOB_NAHANKA_ID = 1000002;
export const SPOSOB_ODCHYT_ID = 1000003;
export const SPOSOB_UHYN_CESTA_ID = 1000004;
export const SPOSOB_UHYN_CHOROBA_ID = 1000005;
export const SPOSOB_UHYN_PREDATOR_ID = 1000006;
export const SPOSOB_DOHLADAVKA_ID = 1000007;

// Uses of the venison (tmv_knpr_pouzitie).
export const POUZITIE_PREDAJ_ID = 1000000;
export const POUZITIE_VLASTNA_ID = 1000001;
export const POUZITIE_ZDRUZENIE_ID = 1000002;
export const POUZITIE_ZIVA_ID = 1000003;
export const POUZITIE_KAFILERIA_ID = 1000004;
export const POUZITIE_VYSETRENIE_ID = 1000005;
/** "Ponechaná lovcovi": the use the catch form selects for group 1000007. */
export const POUZITIE_PONECHANA_ID = 1000006;

// Note types (tmv_knpr_typpoz).
export const TYPPOZ_POZOROVANIE_ID = 1000000;
export const TYPPOZ_SKODA_ID = 1000001;
export const TYPPOZ_ZARIADENIE_ID = 1000002;
export const TYPPOZ_PRIKRMOVANIE_ID = 1000003;
export const TYPPOZ_PYTLIACTVO_ID = 1000004;
export const TYPPOZ_INE_ID = 1000005;

// Tags (tmv_knpr_znacky). Ids up to 1000003 are the ground's special rows; real tags start above.
/** The row "-- Zadaj ručne --" (enter the tag by hand), offered to every member. */
export const ZNACKA_RUCNE_ID = 1000001;
export const ZNACKA_DEMO_1_ID = 1000004;
export const ZNACKA_DEMO_2_ID = 1000005;
export const ZNACKA_DEMO_3_ID = 1000006;
/** A tag of the demo member used on the seed catch. */
export const ZNACKA_DEMO_USED_ID = 1000007;
export const ZNACKA_SECOND_1_ID = 1000008;
export const ZNACKA_SECOND_2_ID = 1000009;
export const ZNACKA_BALAZ_1_ID = 1000010;
/** A tag assigned to the demo member's guest Pavol Mráz. */
export const ZNACKA_GUEST_MRAZ_ID = 1000011;

// Guests (tmv_knpr_host) and guests of visits (tmv_knpr_host_line).
/** A licensed guest whose "Name" begins with the licence number. */
export const HOST_MRAZ_ID = 1000000;
export const HOST_KRAL_ID = 1000001;
/** A guest without a hunting licence. */
export const HOST_BEZ_PL_ID = 1000002;
export const HOST_SECOND_GUEST_ID = 1000003;
export const HOST_LINE_DEMO_ID = 1000000;
export const HOST_LINE_BALAZ_ID = 1000001;

// More visits (tmv_knpr), beside those of the visits module.
/** An older closed visit of the demo member with a catch and a note with photos. */
export const VISIT_DEMO_CLOSED2_ID = 1000303;

// Entries: catches (tmv_plan_plnenie), notes (tmv_knpr_pozn), images and their links.
export const PLNENIE_DEMO_SRNEC_ID = 1000000;
export const PLNENIE_DEMO_LISKA_ID = 1000001;
export const PLNENIE_SECOND_DIVIAK_ID = 1000002;
export const POZN_DEMO_KRMIVO_ID = 1000000;
export const POZN_DEMO_SKODA_ID = 1000001;
export const POZN_BALAZ_ID = 1000002;
export const IMAGE_DEMO_SRNEC_ID = 1000000;
export const IMAGE_DEMO_SKODA_ID = 1000001;
export const ULOVOK_PIC_DEMO_ID = 1000000;
export const POZN_PIC_DEMO_ID = 1000000;

// ---------------------------------------------------------------------------------------------
// Profile: the members' personal records and hunting licences (db/modules/profile.ts).

/** Hunting licences (tmv_knpr_pl). */
/** The demo member's valid licence, orange form (number beginning with "C"). */
export const PL_DEMO_VALID_ID = 1002000;
/** The demo member's expired licence, green form. */
export const PL_DEMO_EXPIRED_ID = 1002001;
/** The second member's valid licence, not yet processed. */
export const PL_SECOND_ID = 1002002;
