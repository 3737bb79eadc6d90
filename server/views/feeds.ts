/**
 * The two feeds of the app, built from the visit book itself, so that what members record (visits,
 * catches, notes, guests, and the photos of catches and notes) shows up in them at once.
 *
 *   tmv_knpr_stories  the signed-in member's own events of the last year, one row per event:
 *                     a visit ("Gray", arrival to departure), a catch ("Green"), a note ("Orange"),
 *                     a guest registered on a visit ("Blue")
 *   tmv_knpr_archive  the hunting ground's closed visits, of every member: "Green" when the visit
 *                     brought a catch, "Orange" when it has notes but no catch, else "Gray"
 *
 * Every row has "date", "datedo" (never null: the app refuses a page with a row without them),
 * "Description" (HTML; every text from the tables is escaped), "Color" and "ImageURL" (the
 * ";"-separated paths of the row's stored photos, served by rest/images.ts; absent without photos).
 */
import { IMAGE_PATH_PREFIX } from '../wire/images';
import { memberColumn, visitColumn } from './columns';
import { col, defineView, standardColumns, standardSelect } from './registry';

/** SQL: the text of `expr` made safe inside HTML (line breaks become <br>). NULL stays NULL. */
function esc(expr: string): string {
  return (
    `REPLACE(REPLACE(REPLACE(REPLACE(REPLACE(REPLACE(${expr}, '&', '&amp;'), '<', '&lt;'), '>', '&gt;'), ` +
    `'"', '&quot;'), '''', '&#39;'), char(10), '<br>')`
  );
}

/** SQL: "<div>label text</div>" for a text that may be NULL or blank (then nothing). */
function line(label: string, expr: string): string {
  return `COALESCE('<div>${label}' || ${esc(`NULLIF(TRIM(${expr}), '')`)} || '</div>', '')`;
}

/** SQL: the photo paths of the links in `linkTable` whose `entryColumn` equals `entryExpr`. */
function photoPaths(linkTable: string, entryColumn: string, entryExpr: string): string {
  return (
    `(SELECT GROUP_CONCAT('${IMAGE_PATH_PREFIX}' || i.AD_Image_UU, ';' ORDER BY l.${linkTable}_ID) ` +
    `FROM ${linkTable} l JOIN ad_image i ON i.AD_Image_ID = l.AD_Image_ID ` +
    `WHERE l.${entryColumn} = ${entryExpr} AND l.IsActive = 'Y' AND i.IsActive = 'Y' ` +
    `AND i.BinaryData IS NOT NULL)`
  );
}

/** SQL: the photo paths of all catches and notes of the visit `visitExpr`, catches first. */
function visitPhotoPaths(visitExpr: string): string {
  const catches =
    `(SELECT GROUP_CONCAT('${IMAGE_PATH_PREFIX}' || i.AD_Image_UU, ';' ` +
    `ORDER BY p.tmv_datum_ulo, l.tmv_knpr_ulovok_pic_ID) ` +
    `FROM tmv_knpr_ulovok_pic l JOIN tmv_plan_plnenie p ON p.tmv_plan_plnenie_ID = l.tmv_plan_plnenie_ID ` +
    `JOIN ad_image i ON i.AD_Image_ID = l.AD_Image_ID ` +
    `WHERE p.tmv_knpr_ID = ${visitExpr} AND p.IsActive = 'Y' AND l.IsActive = 'Y' AND i.IsActive = 'Y' ` +
    `AND i.BinaryData IS NOT NULL)`;
  const notes =
    `(SELECT GROUP_CONCAT('${IMAGE_PATH_PREFIX}' || i.AD_Image_UU, ';' ` +
    `ORDER BY n.tmv_datum_poz, l.tmv_knpr_pozn_pic_ID) ` +
    `FROM tmv_knpr_pozn_pic l JOIN tmv_knpr_pozn n ON n.tmv_knpr_pozn_ID = l.tmv_knpr_pozn_ID ` +
    `JOIN ad_image i ON i.AD_Image_ID = l.AD_Image_ID ` +
    `WHERE n.tmv_knpr_ID = ${visitExpr} AND n.IsActive = 'Y' AND l.IsActive = 'Y' AND i.IsActive = 'Y' ` +
    `AND i.BinaryData IS NOT NULL)`;
  return `NULLIF(COALESCE(${catches}, '') || CASE WHEN ${catches} IS NOT NULL AND ${notes} IS NOT NULL THEN ';' ELSE '' END || COALESCE(${notes}, ''), '')`;
}

/** SQL: a weight in kg with a decimal comma ("6,5"). */
const weight = (expr: string) => `REPLACE(printf('%g', ${expr}), '.', ',')`;

const gameName = (p: string) =>
  `COALESCE((SELECT z.Name FROM tmv_knpr_zver z WHERE z.tmv_knpr_zver_ID = ${p}.tmv_knpr_zver_ID), ${p}.Name)`;

/**
 * What a $filter term on a text these views build costs (rest/limits.ts): the archive's texts
 * gather a visit's catches, notes, guests and pictures, so one comparison of them costs as much as
 * a whole filter of plain terms.
 */
const HEAVY = 100;
const COMPUTED = 20;

/** Kinds of story rows; a row's id is the source row's id × 10 + its kind, so ids never clash. */
export const STORY_KIND = { visit: 1, catch: 2, note: 3, guest: 4 } as const;

const storiesFrom = `(
  SELECT k.tmv_knpr_ID * 10 + ${STORY_KIND.visit} AS story_id, k.tmv_knpr_UU AS story_uu, ${standardSelect('k')},
    k.AD_User_ID AS owner_id, k.tmv_knpr_ID AS visit_id,
    k.tmv_knpn_datum AS event_from,
    COALESCE(k.tmv_knpn_datum_odchod, k.tmv_knpn_datum_plan, k.tmv_knpn_datum) AS event_to,
    '<div><b>' || CASE WHEN k.Processed = 'Y' THEN 'Návšteva revíru' ELSE 'Návšteva revíru (prebieha)' END
      || '</b></div>' || ${line('', 'k.tmv_knpr_lokalitytxt')}
      || ${line('Účel: ', '(SELECT u.Name FROM tmv_knpr_ucel u WHERE u.tmv_knpr_ucel_ID = k.tmv_knpr_ucel_ID)')}
      || ${line('', 'k.Description')} AS description,
    'Gray' AS color, NULL AS image_url
  FROM tmv_knpr k
  UNION ALL
  SELECT p.tmv_plan_plnenie_ID * 10 + ${STORY_KIND.catch}, p.tmv_plan_plnenie_UU, ${standardSelect('p')},
    p.AD_User_ID, p.tmv_knpr_ID, p.tmv_datum_ulo, p.tmv_datum_ulo,
    '<div><b>Úlovok: ' || ${esc(gameName('p'))} || ' ' || p.tmv_pocet || '×</b></div>'
      || ${line('Lovec: ', 'p.tmv_lovec_name')}
      || ${line('Značka: ', 'p.tmv_znacka_txt')}
      || COALESCE('<div>Hmotnosť: ' || ${weight('p.tmv_vaha')} || ' kg</div>', '')
      || ${line('Spôsob: ', '(SELECT s.Name FROM tmv_knpr_sposoblovu s WHERE s.tmv_knpr_sposoblovu_ID = p.tmv_knpr_sposoblovu_ID)')}
      || ${line('', 'p.Description')},
    'Green', ${photoPaths('tmv_knpr_ulovok_pic', 'tmv_plan_plnenie_ID', 'p.tmv_plan_plnenie_ID')}
  FROM tmv_plan_plnenie p
  UNION ALL
  SELECT n.tmv_knpr_pozn_ID * 10 + ${STORY_KIND.note}, n.tmv_knpr_pozn_UU, ${standardSelect('n')},
    n.AD_User_ID, n.tmv_knpr_ID, n.tmv_datum_poz, n.tmv_datum_poz,
    '<div><b>Poznámka: ' || ${esc(
      'COALESCE((SELECT t.Name FROM tmv_knpr_typpoz t WHERE t.tmv_knpr_typpoz_ID = n.tmv_knpr_typpoz_ID), n.Name)',
    )} || '</b></div>' || ${line('', 'n.Description')},
    'Orange', ${photoPaths('tmv_knpr_pozn_pic', 'tmv_knpr_pozn_ID', 'n.tmv_knpr_pozn_ID')}
  FROM tmv_knpr_pozn n
  UNION ALL
  SELECT h.tmv_knpr_host_line_ID * 10 + ${STORY_KIND.guest}, h.tmv_knpr_host_line_UU, ${standardSelect('h')},
    h.AD_User_ID, h.tmv_knpr_ID, h.Created, h.Created,
    '<div><b>Hosť: ' || ${esc('h.Name')} || '</b></div>'
      || ${line('', '(SELECT k.tmv_knpr_lokalitytxt FROM tmv_knpr k WHERE k.tmv_knpr_ID = h.tmv_knpr_ID)')},
    'Blue', NULL
  FROM tmv_knpr_host_line h
) s`;

const archiveFrom = `(
  SELECT k.tmv_knpr_ID AS archive_id, k.tmv_knpr_UU AS archive_uu, ${standardSelect('k')},
    k.AD_User_ID AS owner_id, k.Processed,
    k.tmv_knpn_datum AS event_from,
    COALESCE(k.tmv_knpn_datum_odchod, k.tmv_knpn_datum_plan, k.tmv_knpn_datum) AS event_to,
    '<div><b>' || ${esc('(SELECT u.Name FROM ad_user u WHERE u.AD_User_ID = k.AD_User_ID)')} || '</b></div>'
      || ${line('', 'k.tmv_knpr_lokalitytxt')}
      || ${line('Účel: ', '(SELECT u.Name FROM tmv_knpr_ucel u WHERE u.tmv_knpr_ucel_ID = k.tmv_knpr_ucel_ID)')}
      || COALESCE((SELECT GROUP_CONCAT('<div>Úlovok: ' || ${esc(gameName('p'))} || ' ' || p.tmv_pocet || '×'
           || COALESCE(', ' || ${weight('p.tmv_vaha')} || ' kg', '') || '</div>', '' ORDER BY p.tmv_datum_ulo, p.tmv_plan_plnenie_ID)
         FROM tmv_plan_plnenie p WHERE p.tmv_knpr_ID = k.tmv_knpr_ID AND p.IsActive = 'Y'), '')
      || COALESCE((SELECT GROUP_CONCAT('<div>Poznámka: ' || ${esc(
        'COALESCE((SELECT t.Name FROM tmv_knpr_typpoz t WHERE t.tmv_knpr_typpoz_ID = n.tmv_knpr_typpoz_ID), n.Name)',
      )}
           || COALESCE(' – ' || ${esc("NULLIF(TRIM(n.Description), '')")}, '') || '</div>', '' ORDER BY n.tmv_datum_poz, n.tmv_knpr_pozn_ID)
         FROM tmv_knpr_pozn n WHERE n.tmv_knpr_ID = k.tmv_knpr_ID AND n.IsActive = 'Y'), '')
      || COALESCE((SELECT '<div>Hostia: ' || COUNT(*) || '</div>' FROM tmv_knpr_host_line h
         WHERE h.tmv_knpr_ID = k.tmv_knpr_ID AND h.IsActive = 'Y' HAVING COUNT(*) > 0), '') AS description,
    CASE
      WHEN EXISTS (SELECT 1 FROM tmv_plan_plnenie p WHERE p.tmv_knpr_ID = k.tmv_knpr_ID AND p.IsActive = 'Y') THEN 'Green'
      WHEN EXISTS (SELECT 1 FROM tmv_knpr_pozn n WHERE n.tmv_knpr_ID = k.tmv_knpr_ID AND n.IsActive = 'Y') THEN 'Orange'
      ELSE 'Gray'
    END AS color,
    ${visitPhotoPaths('k.tmv_knpr_ID')} AS image_url
  FROM tmv_knpr k
) a`;

/** How far back the member's own events reach. */
export const STORIES_DAYS = 365;

export const storiesView = defineView({
  name: 'tmv_knpr_stories',
  from: storiesFrom,
  where: `s.owner_id = :userId AND s.AD_Client_ID = :clientId AND s.event_from >= datetime('now', 'localtime', '-${STORIES_DAYS} days')`,
  key: 'tmv_knpr_stories_ID',
  uu: 'tmv_knpr_stories_UU',
  columns: [
    col.int('tmv_knpr_stories_ID', 's.story_id'),
    col.string('tmv_knpr_stories_UU', 's.story_uu'),
    ...standardColumns('s'),
    memberColumn('s.owner_id'),
    visitColumn('s.visit_id'),
    col.dateTime('date', 's.event_from'),
    col.dateTime('datedo', 's.event_to'),
    col.string('Description', 's.description', { cost: COMPUTED }),
    col.string('Color', 's.color'),
    col.string('ImageURL', 's.image_url', { cost: COMPUTED }),
  ],
});

export const archiveView = defineView({
  name: 'tmv_knpr_archive',
  from: archiveFrom,
  where: "a.AD_Client_ID = :clientId AND a.Processed = 'Y'",
  key: 'tmv_knpr_archive_ID',
  uu: 'tmv_knpr_archive_UU',
  columns: [
    col.int('tmv_knpr_archive_ID', 'a.archive_id'),
    col.string('tmv_knpr_archive_UU', 'a.archive_uu'),
    ...standardColumns('a'),
    memberColumn('a.owner_id'),
    col.dateTime('date', 'a.event_from'),
    col.dateTime('datedo', 'a.event_to'),
    // Built per row from the visit's catches, notes, guests and pictures.
    col.string('Description', 'a.description', { cost: HEAVY }),
    col.string('Color', 'a.color', { cost: COMPUTED }),
    col.string('ImageURL', 'a.image_url', { cost: HEAVY }),
  ],
});

export const feedViews = [storiesView, archiveView];
