import { GUEST_RESULT_MESSAGES, guestRefusalText } from '../../services/writes/kinds';
import { GUEST_WRITTEN } from '../../services/writes/params';

export const GUEST_TEXTS = {
  title: 'Pridať hosťa',
  recent: 'Hosť z archívu alebo hosť s pridelenou značkou',
  licence: 'Číslo poľovného lístka',
  licenceHint: 'Číslo PL v tvare A0xxxxx alebo C0xxxxx',
  issueDate: 'Dátum vydania PL',
  noIssueDate: 'nevybraný',
  noLicence: 'Hosť bez PL',
  noLicenceHint: 'Zadajte meno a priezvisko hosťa bez PL',
  licenceFormat: 'Číslo PL sa začína písmenom A alebo C, za ním nasleduje 6 číslic.',
  badFormatToast: 'Číslo PL má nesprávny tvar.',
  fromArchive: GUEST_WRITTEN.recent,
  withLicence: GUEST_WRITTEN.licence,
  withoutLicence: GUEST_WRITTEN.noLicence,
} as const;

export { GUEST_RESULT_MESSAGES, guestRefusalText };

const LICENCE = /^[AC]\d{6}$/;

/**
 * The licence-number check: a text that is not A or C and six digits is a format error unless a recent
 * guest is chosen or a no-licence name is typed.
 */
export function licenceCheck(
  text: string,
  guestChosen: boolean,
  noLicenceName: string,
): { formatError: boolean; message: string | undefined } {
  if (!LICENCE.test(text) && !guestChosen && noLicenceName === '') {
    return { formatError: true, message: GUEST_TEXTS.licenceFormat };
  }
  return { formatError: false, message: undefined };
}

/** Where on the page a refusal is kept: above the form, by the choice of a guest, by the licence fields. */
export type GuestRefusalPlace = 'form' | 'choice' | 'licence';

/** Each result code's place on the page and what the member can do next. */
const REFUSAL_STEPS: Readonly<Record<string, { place: GuestRefusalPlace; next: string }>> = {
  '994': { place: 'form', next: 'Najprv sa zapíšte do lokality, potom hosťa pridajte znova.' },
  '995': {
    place: 'choice',
    next: 'Vyplňte jedno z polí nižšie a ťuknite na „Zapísať“.',
  },
  '996': {
    place: 'licence',
    next: 'Skontrolujte číslo PL a dátum vydania, alebo zapíšte hosťa menom v poli „Hosť bez PL“.',
  },
  '997': {
    place: 'licence',
    next: 'Skontrolujte číslo PL a dátum vydania; hosťa bez platného PL zapíšte menom v poli „Hosť bez PL“.',
  },
};

export interface GuestRefusal {
  place: GuestRefusalPlace;
  /** The reason as the toast said it. */
  reason: string;
  /** What to do next; none for a refusal that is not a result code. */
  next: string | undefined;
}

/**
 * Where a refusal of the guest stays on the page and what to do next. The outbox hands over the
 * worded reason, which for a result code is that code's message; any other reason goes above the form.
 */
export function guestRefusal(reason: string): GuestRefusal {
  const code = Object.keys(GUEST_RESULT_MESSAGES).find((c) => GUEST_RESULT_MESSAGES[c] === reason);
  const step = code === undefined ? undefined : REFUSAL_STEPS[code];
  return { place: step?.place ?? 'form', reason, next: step?.next };
}

/** What the member reads for the answer: a result code's message, else the case's text and the summary. */
export function guestResultMessage(summary: string, fallback: string): string {
  return GUEST_RESULT_MESSAGES[summary] ?? fallback + summary;
}
