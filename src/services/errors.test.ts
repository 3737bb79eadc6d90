/*
 * Checks how failures are put into words: a table gives each failure with the text expected from
 * `memberText` under four wordings, and a shorter one does the same for `logText`, which takes no
 * wording. The rows reach the branches of `memberText` from a request without an answer down to a
 * thrown value that is not an error. The sentences about the server are written out here instead
 * of imported, so a changed text in the code fails a test.
 */
import { APIException } from '../idempiere-rest/APIException';
import { DATE_TIME_FORM_UNKNOWN, DateTimeFormUnknown } from '../idempiere-rest/IdempiereClient';
import { HttpTimeoutError, HttpTransportError } from '../platform/transport';
import { JsonTypeError } from '../utilities/json';
import { ENTRY_WORDING, logText, memberText, type FailureWording } from './errors';

const NO_ANSWER = 'Server neodpovedá. Skontrolujte pripojenie na internet a skúste to znova.';
const TIMED_OUT = 'Server neodpovedal včas. Skontrolujte pripojenie na internet a skúste to znova.';
const UNREADABLE = 'Server poslal odpoveď, ktorej aplikácia nerozumie.';
/**
 * One string here, while `memberText` joins two constants with a space, so the joining is checked
 * as well.
 */
const MAYBE_SAVED =
  'Server poslal odpoveď, ktorej aplikácia nerozumie. Zápis sa na serveri možno vykonal, pred ďalším pokusom ho skontrolujte.';

const READ: FailureWording = {};
const SAVE: FailureWording = { save: true };
/**
 * The two flags act on different failures: `save` changes the unreadable answers, `reasonOnly` the
 * refusals, so the 409 loses its status here but not under `SAVE`.
 */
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
      'refused by the server',
      new APIException('Lokalita je obsadená', 409),
      '[409] - Lokalita je obsadená',
      'Lokalita je obsadená',
      '[409] - Lokalita je obsadená',
      'Lokalita je obsadená',
    ],
    [
      'any other error',
      new Error('Keystore locked'),
      'Keystore locked',
      'Keystore locked',
      'Keystore locked',
      'Keystore locked',
    ],
    ['not an error', 'disk full', 'disk full', 'disk full', 'disk full', 'disk full'],
  ])('%s', (_, failure, read, entry, save, entrySave) => {
    // The wordings must stand in the order of the table's four text columns, or a text is compared
    // with that of another page.
    expect([READ, ENTRY_WORDING, SAVE, ENTRY_SAVE].map((w) => memberText(failure, w))).toEqual([
      read,
      entry,
      save,
      entrySave,
    ]);
    // A call without a wording must read like the empty one.
    expect(memberText(failure)).toBe(read);
  });
});

describe('logText', () => {
  // The 401 keeps its status in front because the log has no `reasonOnly`; the bare 42 covers a
  // thrown value without a message.
  it.each<[unknown, string]>([
    [new APIException('Token is revoked', 401), '[401] - Token is revoked'],
    [new HttpTransportError('Failed to fetch'), 'Failed to fetch'],
    [new JsonTypeError('"Name" is not text', 'Name'), '"Name" is not text'],
    [42, '42'],
  ])('%s', (failure, text) => {
    expect(logText(failure)).toBe(text);
  });
});
