/**
 * Where the photos of a catch or a note are read and linked, and how a link is posted. Shared by the
 * entry pages' photo steps and the outbox, which sends the same links later.
 */
import { IdempiereClient } from '../idempiere-rest/IdempiereClient';
import { InnerModel2 } from '../models/InnerModel';
import type { EntryRecordFields } from '../models/entryRecord';
import { TmvKnprPoznPic } from '../models/TmvKnprPoznPic';
import { TmvKnprUlovokPic } from '../models/TmvKnprUlovokPic';
import { TmvPlanPlnenie } from '../models/TmvPlanPlnenie';
import { TmvPozn } from '../models/TmvPozn';

/** A catch (plan-fulfilment record) or a note. */
export type EntryKind = 'ulovok' | 'poznamka';

/** Where each kind of entry is read and linked, and the name prefixes of its two photos. */
export const ENTRY_PHOTO_SETUP = {
  ulovok: {
    recordPath: '/models/tmv_plan_plnenie',
    linkPath: '/models/tmv_knpr_ulovok_pic',
    prefixes: ['ul1-', 'ul2-'],
    read: TmvPlanPlnenie.fromJson,
  },
  poznamka: {
    recordPath: '/models/tmv_knpr_pozn',
    linkPath: '/models/tmv_knpr_pozn_pic',
    prefixes: ['po1-', 'po2-'],
    read: TmvPozn.fromJson,
  },
} as const;

/**
 * Posts the link of a stored picture to its entry, copying the entry record's references (none when
 * the record could not be read; the link then names the entry by `entryId`).
 */
export async function sendPhotoLink(
  kind: EntryKind,
  parent: EntryRecordFields | undefined,
  entryId: number | undefined,
  image: { id: number | undefined; name: string | undefined },
): Promise<void> {
  const args = [
    parent?.aDClientID,
    parent?.aDOrgID,
    parent?.cBPartnerID,
    parent?.tmvKnprID,
    new InnerModel2(parent?.id ?? entryId),
    new InnerModel2(image.id),
    image.name,
  ] as const;
  const client = IdempiereClient.instance;
  if (kind === 'ulovok')
    await client.post(ENTRY_PHOTO_SETUP.ulovok.linkPath, TmvKnprUlovokPic.newPoznPic(...args));
  else await client.post(ENTRY_PHOTO_SETUP.poznamka.linkPath, TmvKnprPoznPic.newPoznPic(...args));
}
