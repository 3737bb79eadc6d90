import type { Host } from '../../models/GetHostListResponse';
import type { JsonObject } from '../../utilities/json';
import { GUEST_RESULT_MESSAGES, guestRefusalText } from '../../services/writes/kinds';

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
  fromArchive: 'Hosť z archívu je zapísaný: ',
  withLicence: 'Hosť s PL je zapísaný: ',
  withoutLicence: 'Hosť bez PL je zapísaný: ',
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

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** "yyyy-MM-ddTHH:mm:ss'Z'" of the UTC value of a time. */
export function utcForm(d: Date): string {
  return (
    `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}` +
    `T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}Z`
  );
}

/** The guest date form: a chosen issue date in UTC plus two hours; without one the current UTC time. */
export function guestDateForm(issueDate: Date | undefined, now: Date): string {
  return issueDate === undefined ? utcForm(now) : utcForm(new Date(issueDate.getTime() + 2 * 3600_000));
}

export interface GuestInput {
  guest: Host | undefined;
  licence: string;
  noLicenceName: string;
  /** "tmv_datum_pl" in the guest date form. */
  dateForm: string;
}

export interface GuestCase {
  kind: 'recent' | 'licence' | 'noLicence';
  params: JsonObject;
  /** Shown, followed by the summary, when the answer is not a result code. */
  fallback: string;
}

/** The first case that applies: a chosen guest, a typed licence number, a typed name; else nothing to send. */
export function chooseGuestCase(input: GuestInput): GuestCase | undefined {
  const { guest, licence, noLicenceName, dateForm } = input;
  if (guest !== undefined) {
    return {
      kind: 'recent',
      params: {
        tmv_name: noLicenceName,
        tmv_cislo_pl: (guest.name ?? '').slice(0, 7),
        tmv_datum_pl: dateForm,
        tmv_knpr_host_UU: guest.uid ?? '',
      },
      fallback: GUEST_TEXTS.fromArchive,
    };
  }
  if (licence !== '') {
    return {
      kind: 'licence',
      params: {
        tmv_name: noLicenceName,
        tmv_cislo_pl: licence,
        tmv_datum_pl: dateForm,
        tmv_knpr_host_UU: '',
      },
      fallback: GUEST_TEXTS.withLicence,
    };
  }
  if (noLicenceName !== '') {
    return {
      kind: 'noLicence',
      params: { tmv_name: noLicenceName, tmv_cislo_pl: '', tmv_datum_pl: dateForm, tmv_knpr_host_UU: '' },
      fallback: GUEST_TEXTS.withoutLicence,
    };
  }
  return undefined;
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
