/**
 * The member's own visit as the dashboard shows it first under "Teraz v revíri": what the server
 * knows of it (places, arrival, planned departure, purpose, counts) and what waits for it on the
 * phone. A check-in that has not reached the server yet is shown from the outbox entry itself; a
 * close that has not reached it says so under the visit the server still holds open.
 */
import type { PresentVisit } from '../../models/GetUserListResponse';
import { visitByOutbox, type OutboxEntry } from '../../services/writes/outbox';
import { dateTimeText } from '../../utilities/formats';
import { slovakPlural } from '../../utilities/plural';
import { ownVisits } from '../shared/departure/departureRules';
import { formatVisitTime, purposeText } from './dashboardRules';

export const OWN_VISIT_TEXTS = {
  title: 'Vaša návšteva',
  /** In place of the arrival of a check-in still on the phone: when it was written there. */
  arrivalOnPhone: (at: Date) => `v telefóne ${dateTimeText(at)}`,
  checkInWaiting:
    'Príchod čaká na odoslanie. Čas príchodu zapíše server, keď príchod dostane; dovtedy o vás ostatní nevedia.',
  /** A check-in waiting behind a close of the visit before it. */
  closeBeforeWaiting: 'Ukončenie predchádzajúcej návštevy tiež čaká na odoslanie.',
  closeWaiting: 'Ukončenie návštevy čaká na odoslanie. Kým ho server nedostane, ostatní vás vidia v revíri.',
  /** A check-in and its close both wait: the server has not heard of the visit. */
  wholeVisitWaiting: 'Príchod aj ukončenie návštevy čakajú na odoslanie; server o návšteve ešte nevie.',
  entriesWaiting: (parts: readonly string[]) => `Na odoslanie čaká: ${parts.join(', ')}.`,
  refused: 'Server niektorý zápis odmietol: otvorte zoznam, zápis zmeňte alebo zmažte.',
  openList: 'Čakajúce zápisy',
} as const;

/** One card of the member's own visit. */
export interface OwnVisitView {
  /** Read from the server (possibly kept), or only from a check-in waiting on the phone. */
  source: 'server' | 'phone';
  /** The server's record, for its key and counts. */
  record?: PresentVisit;
  places: string;
  /** "4. 1. 13:59", or for a check-in on the phone "v telefóne 4. 1. 13:59". */
  arrival: string;
  departure: string;
  purpose?: string;
  /** What waits in the outbox for the visit, one sentence a line. */
  lines: string[];
  /** One of the member's waiting entries was refused by the server. */
  refused: boolean;
  /** Something of the member's waits: the card offers the list. */
  waiting: boolean;
}

const KIND_WORDS = {
  catch: ['úlovok', 'úlovky', 'úlovkov'],
  note: ['poznámka', 'poznámky', 'poznámok'],
  guest: ['hosť', 'hostia', 'hostí'],
} as const;

/** "1 úlovok, 2 poznámky": the catches, notes and guests waiting, in that order. */
export function waitingEntriesText(mine: readonly Pick<OutboxEntry, 'kind'>[]): string[] {
  return (Object.keys(KIND_WORDS) as (keyof typeof KIND_WORDS)[]).flatMap((kind) => {
    const n = mine.filter((e) => e.kind === kind).length;
    const [one, few, many] = KIND_WORDS[kind];
    return n === 0 ? [] : [`${n} ${slovakPlural(n, one, few, many)}`];
  });
}

/**
 * The cards of the member's own visit: from the outbox's waiting check-in when there is one, else
 * the member's records among `present` (undefined while that list is not known), each with what
 * waits for it. Empty when the member has no visit and nothing waits.
 */
export function ownVisitViews(
  present: readonly PresentVisit[] | undefined,
  userId: number,
  mine: readonly OutboxEntry[],
): OwnVisitView[] {
  const state = visitByOutbox(mine);
  const parts = waitingEntriesText(mine);
  const entriesLine = parts.length > 0 ? [OWN_VISIT_TEXTS.entriesWaiting(parts)] : [];
  const refused = mine.some((e) => e.error?.refused === true);
  const waiting = mine.length > 0;

  if (state === 'open') {
    const last = mine.findLastIndex((e) => e.kind === 'checkIn');
    const checkIn = mine[last];
    if (checkIn !== undefined) {
      const closeBefore = mine.slice(0, last).some((e) => e.kind === 'close');
      const datumdo = checkIn.params['datumdo'];
      return [
        {
          source: 'phone',
          places: checkIn.label,
          arrival: OWN_VISIT_TEXTS.arrivalOnPhone(new Date(checkIn.writtenAt)),
          departure: formatVisitTime(typeof datumdo === 'string' ? datumdo : undefined),
          lines: [
            OWN_VISIT_TEXTS.checkInWaiting,
            ...(closeBefore ? [OWN_VISIT_TEXTS.closeBeforeWaiting] : []),
            ...entriesLine,
          ],
          refused,
          waiting,
        },
      ];
    }
  }

  const closeLine =
    state !== 'closed'
      ? []
      : mine
            .slice(
              0,
              mine.findLastIndex((e) => e.kind === 'close'),
            )
            .some((e) => e.kind === 'checkIn')
        ? [OWN_VISIT_TEXTS.wholeVisitWaiting]
        : [OWN_VISIT_TEXTS.closeWaiting];
  const lines = [...closeLine, ...entriesLine];
  const own = present === undefined ? [] : ownVisits(present, userId);
  if (own.length === 0) {
    // Nothing of the visit is known here, but something of it waits: the card says that much.
    return lines.length > 0 || refused
      ? [{ source: 'phone', places: '', arrival: '', departure: '', lines, refused, waiting }]
      : [];
  }
  return own.map((u, i) => ({
    source: 'server',
    record: u,
    places: u.localities ?? '',
    arrival: formatVisitTime(u.arrival),
    departure: formatVisitTime(u.plannedDeparture),
    purpose: purposeText(u.purpose),
    lines: i === 0 ? lines : [],
    refused: i === 0 && refused,
    waiting: i === 0 && waiting,
  }));
}
