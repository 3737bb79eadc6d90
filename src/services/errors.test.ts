import { APIException } from '../idempiere-rest/APIException';
import { DATE_TIME_FORM_UNKNOWN, DateTimeFormUnknown } from '../idempiere-rest/IdempiereClient';
import { HttpTimeoutError, HttpTransportError } from '../platform/transport';
import { JsonTypeError } from '../utilities/json';
import {
  ENTRY_WORDING,
  isTechnicalText,
  logText,
  memberText,
  SERVER_FAULT,
  statusText,
  UNEXPLAINED,
  type FailureWording,
} from './errors';

const NO_ANSWER = 'Server neodpovedá. Skontrolujte pripojenie na internet a skúste to znova.';
const TIMED_OUT = 'Server neodpovedal včas. Skontrolujte pripojenie na internet a skúste to znova.';
const UNREADABLE = 'Server poslal odpoveď, ktorej aplikácia nerozumie.';
const MAYBE_SAVED =
  'Server poslal odpoveď, ktorej aplikácia nerozumie. Zápis sa na serveri možno vykonal, pred ďalším pokusom ho skontrolujte.';

const BUSY = 'Server ešte vybavuje predchádzajúcu požiadavku. Skúste to o chvíľu znova.';
const DB_EXCEPTION =
  'org.adempiere.exceptions.DBException: ERROR: null value in column "tmv_knpr_typpoz_id" violates not-null constraint';

const READ: FailureWording = {};
const SAVE: FailureWording = { save: true };
const ENTRY_SAVE: FailureWording = { save: true, reasonOnly: true };

describe('memberText', () => {
  // Failure kind, then its text as a read page, an entry page's load, a save and an entry page's save word it.
  it.each<[string, unknown, string, string, string, string]>([
    ['no answer in time', new HttpTimeoutError(20_000), TIMED_OUT, TIMED_OUT, TIMED_OUT, TIMED_OUT],
    [
      'a timed write not sent: the server showed no date-time',
      new DateTimeFormUnknown(),
      DATE_TIME_FORM_UNKNOWN,
      DATE_TIME_FORM_UNKNOWN,
      DATE_TIME_FORM_UNKNOWN,
      DATE_TIME_FORM_UNKNOWN,
    ],
    [
      'connection dropped',
      new HttpTransportError('Failed to fetch'),
      NO_ANSWER,
      NO_ANSWER,
      NO_ANSWER,
      NO_ANSWER,
    ],
    [
      'answer of another form',
      new JsonTypeError('"Name" is not text', 'Name'),
      'Server poslal odpoveď, ktorej aplikácia nerozumie (údaj "Name").',
      'Server poslal odpoveď, ktorej aplikácia nerozumie (údaj "Name").',
      MAYBE_SAVED,
      MAYBE_SAVED,
    ],
    [
      'answer of another form, no member named',
      new JsonTypeError('not a list'),
      UNREADABLE,
      UNREADABLE,
      MAYBE_SAVED,
      MAYBE_SAVED,
    ],
    [
      'answer not JSON',
      new SyntaxError('Unexpected token <'),
      UNREADABLE,
      UNREADABLE,
      MAYBE_SAVED,
      MAYBE_SAVED,
    ],
    [
      'refused by the server with a status',
      new APIException('ProcessAlreadyRunning', 409),
      BUSY,
      BUSY,
      BUSY,
      BUSY,
    ],
    [
      'a server exception',
      new APIException(DB_EXCEPTION, 500),
      SERVER_FAULT,
      SERVER_FAULT,
      SERVER_FAULT,
      SERVER_FAULT,
    ],
    [
      'an error of the app in plain Slovak',
      new Error('Fotka sa nenačítala.'),
      'Fotka sa nenačítala.',
      'Fotka sa nenačítala.',
      'Fotka sa nenačítala.',
      'Fotka sa nenačítala.',
    ],
    ['an error in English', new Error('Keystore locked'), UNEXPLAINED, UNEXPLAINED, UNEXPLAINED, UNEXPLAINED],
    [
      'a type error',
      new TypeError("Cannot read properties of undefined (reading 'id')"),
      UNEXPLAINED,
      UNEXPLAINED,
      UNEXPLAINED,
      UNEXPLAINED,
    ],
    ['not an error', 'disk full', 'disk full', 'disk full', 'disk full', 'disk full'],
  ])('%s', (_, failure, read, entry, save, entrySave) => {
    expect([READ, ENTRY_WORDING, SAVE, ENTRY_SAVE].map((w) => memberText(failure, w))).toEqual([
      read,
      entry,
      save,
      entrySave,
    ]);
    expect(memberText(failure)).toBe(read);
  });
});

describe('logText', () => {
  it.each<[unknown, string]>([
    [new APIException('Token is revoked', 401), '[401] - Token is revoked'],
    [new HttpTransportError('Failed to fetch'), 'Failed to fetch'],
    [new JsonTypeError('"Name" is not text', 'Name'), '"Name" is not text'],
    [42, '42'],
  ])('%s', (failure, text) => {
    expect(logText(failure)).toBe(text);
  });
});

describe('texts from outside', () => {
  it.each<[string, boolean]>([
    [DB_EXCEPTION, true],
    ['java.lang.NullPointerException', true],
    ['ERROR: duplicate key value', true],
    ['Invalid User ID or Password', true],
    ['Record not found', true],
    ['Failed to fetch', true],
    ['    at Object.run (main.js:1:2)', true],
    ['Lokalita Bukovina je už obsadená.', false],
    ['Značka BB-114-00321 je už použitá.', false],
    ['Hosť nemá platný poľovný lístok.', false],
    ['Server neodpovedá.', false],
  ])('%j is technical: %s', (text, technical) => expect(isTechnicalText(text)).toBe(technical));

  it('words every error status in Slovak without the server text', () => {
    for (const status of [400, 401, 403, 404, 409, 429, 500, 502, 503]) {
      expect(isTechnicalText(statusText(status))).toBe(false);
      expect(statusText(status)).toMatch(/\.$/);
    }
  });
});
