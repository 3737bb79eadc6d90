/**
 * The kinds of write by name: a file of its own below the writes table (kinds.ts) and the look-ups
 * it calls (entryLookup.ts), which both name them.
 */
export type WriteKind = 'checkIn' | 'catch' | 'note' | 'guest' | 'close';

/** A catch (plan-fulfilment record) or a note: the kinds that carry photos. */
export type PhotoKind = 'catch' | 'note';
