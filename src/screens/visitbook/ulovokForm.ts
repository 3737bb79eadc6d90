/**
 * The catch form's state and how each choice changes it: a species group picks its first game and,
 * for the "other" group, its venison use; a game applies the tag rule; the count is settled after every
 * change. Pure, so the page's choices can be checked without drawing it.
 */
import type { Druh } from '../../models/GetDruhListResponse';
import type { Lovec } from '../../models/GetLovecListResponse';
import type { Sposob } from '../../models/GetSposobListResponse';
import { Znacka } from '../../models/GetZnackaListResponse';
import type { Zver } from '../../models/GetZverListResponse';
import type { Zverina } from '../../models/GetZverinaListResponse';
import {
  applyTagRule,
  groupChange,
  NO_GROUP_ID,
  NO_TAG_UID,
  settleCount,
  settleWeight,
  sortById,
  weightText,
} from './ulovokRules';

/** The six lookup lists of the form, as the server gave them. */
export interface UlovokLists {
  hunters: Lovec[];
  groups: Druh[];
  games: Zver[];
  methods: Sposob[];
  tags: Znacka[];
  uses: Zverina[];
}

export interface UlovokFormState extends UlovokLists {
  hunter: Lovec | undefined;
  group: Druh | undefined;
  /** The chosen group's id, `NO_GROUP_ID` while none is chosen: the game list shows its games. */
  groupId: number;
  game: Zver | undefined;
  method: Sposob | undefined;
  tag: Znacka | undefined;
  /** The tag typed into the hand-entry field (its uid is the typed text). */
  handTag: Znacka | undefined;
  handText: string;
  use: Zverina | undefined;
  buyer: string;
  note: string;
  /** The catch time picked, if one was; the save takes the time of the save otherwise. */
  catchTime: Date | undefined;
  /** The time the field shows. */
  shownTime: Date;
  count: number;
  /** The weight as typed (kilograms, a decimal comma or point). */
  weightText: string;
}

export type UlovokAction =
  /** Lists that have answered (each with records). */
  | { type: 'loaded'; lists: Partial<UlovokLists> }
  /** The lists are read again: the two texts start empty. */
  | { type: 'reloading' }
  | { type: 'hunter'; hunter: Lovec }
  | { type: 'group'; group: Druh }
  | { type: 'game'; game: Zver }
  | { type: 'method'; method: Sposob }
  | { type: 'tag'; tag: Znacka }
  | { type: 'handText'; text: string }
  | { type: 'use'; use: Zverina }
  | { type: 'buyer'; text: string }
  | { type: 'note'; text: string }
  | { type: 'time'; time: Date }
  | { type: 'count'; count: number }
  | { type: 'weight'; text: string };

export function initialUlovokForm(buildTime: Date): UlovokFormState {
  return {
    hunters: [],
    groups: [],
    games: [],
    methods: [],
    tags: [],
    uses: [],
    hunter: undefined,
    group: undefined,
    groupId: NO_GROUP_ID,
    game: undefined,
    method: undefined,
    tag: undefined,
    handTag: undefined,
    handText: '',
    use: undefined,
    buyer: '',
    note: '',
    catchTime: undefined,
    shownTime: buildTime,
    count: settleCount(undefined, undefined),
    weightText: weightText(settleWeight(undefined)),
  };
}

function withLists(s: UlovokFormState, lists: Partial<UlovokLists>): UlovokFormState {
  const next = { ...s, ...lists };
  if (lists.hunters) next.hunter = lists.hunters[0];
  if (lists.groups) next.groups = sortById(lists.groups);
  if (lists.uses) next.uses = sortById(lists.uses);
  return next;
}

/** The game chosen and the tag rule applied to it. */
function withGame(s: UlovokFormState, game: Zver | undefined): UlovokFormState {
  const rule = applyTagRule(game, s.tags);
  return { ...s, game, tags: rule.tags, tag: rule.chosenTag };
}

function change(s: UlovokFormState, a: UlovokAction): UlovokFormState {
  switch (a.type) {
    case 'loaded':
      return withLists(s, a.lists);
    case 'reloading':
      return { ...s, buyer: '', note: '' };
    case 'hunter':
      return { ...s, hunter: a.hunter };
    case 'group': {
      const r = groupChange(a.group, s.games, s.uses);
      return withGame({ ...s, group: a.group, groupId: r.groupId, use: r.chosenUse }, r.chosenGame);
    }
    case 'game':
      return withGame(s, a.game);
    case 'method':
      return { ...s, method: a.method };
    case 'tag':
      return { ...s, tag: a.tag };
    case 'handText':
      return { ...s, handText: a.text, handTag: new Znacka(undefined, a.text) };
    case 'use':
      return { ...s, use: a.use };
    case 'buyer':
      return { ...s, buyer: a.text };
    case 'note':
      return { ...s, note: a.text };
    case 'time':
      return { ...s, catchTime: a.time, shownTime: a.time };
    case 'count':
      return { ...s, count: a.count };
    case 'weight':
      return { ...s, weightText: a.text };
  }
}

export function ulovokFormReducer(s: UlovokFormState, a: UlovokAction): UlovokFormState {
  const next = change(s, a);
  return { ...next, count: settleCount(next.count, next.game) };
}

/** The debug lines a change writes (the tag rule's, for a new group or game). */
export function ulovokChangeLog(s: UlovokFormState, a: UlovokAction): string[] {
  if (a.type === 'game') {
    return ['AKTUALNE TAM MAME: ' + String(a.game.isZnacka), ...applyTagRule(a.game, s.tags).log];
  }
  if (a.type === 'group') {
    const game = groupChange(a.group, s.games, s.uses).chosenGame;
    return applyTagRule(game, s.tags).log.map((line) =>
      line === 'Bez značky odstránená zo zoznamu.'
        ? 'Zakázaná značka odstránená zo zoznamu: ' + NO_TAG_UID
        : line,
    );
  }
  return [];
}
