/**
 * The visit book's pages, pushed over the shell: the check-in, the add hub, the pages the hub opens
 * and the entries waiting to be sent. The tab "Pridaj", the hub, the dashboard, the map, the
 * departure reminder and the outbox open them.
 */
export const VISIT_ROUTES = {
  checkIn: '/checkin',
  hub: '/pridaj',
  host: '/host',
  ulovok: '/ulovok',
  poznamka: '/poznamka',
  uzavri: '/uzavri',
  outbox: '/cakajuce',
} as const;

/** The pages the add hub opens, by name. */
export type HubPage = Exclude<keyof typeof VISIT_ROUTES, 'checkIn' | 'hub' | 'outbox'>;
