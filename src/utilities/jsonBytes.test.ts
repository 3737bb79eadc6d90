/*
 * Checks two ways of replacing one top-level member's value by null in JSON bytes:
 * `withoutMemberValue` on a whole answer and `MemberValueDropper` on one arriving in parts. A
 * dropper takes the parts in order through `push`, and `bytes` then gives the result. Given a list
 * of needed members, it can also end early at the dropped value, which `cut` reports.
 */
import { describe, expect, it } from 'vitest';
import { MemberValueDropper, withoutMemberValue } from './jsonBytes';

const enc = new TextEncoder();
const dec = new TextDecoder();
const omit = (text: string) => dec.decode(withoutMemberValue(enc.encode(text), 'BinaryData'));

describe('a top-level member left unread', () => {
  it.each([
    [
      'the echoed picture',
      '{"id":5,"BinaryData":"/9j/4AAQ","Name":"a"}',
      '{"id":5,"BinaryData":null,"Name":"a"}',
    ],
    ['the last member, spaced', '{ "id" : 5 , "BinaryData" : "QUJD" }', '{ "id" : 5 , "BinaryData" : null }'],
    [
      'after nested values',
      '{"a":{"b":[1,{"c":"}"}]},"BinaryData":"x"}',
      '{"a":{"b":[1,{"c":"}"}]},"BinaryData":null}',
    ],
    [
      'after a string with escaped quotes',
      '{"n":"\\"BinaryData\\":\\"","BinaryData":"x"}',
      '{"n":"\\"BinaryData\\":\\"","BinaryData":null}',
    ],
    ['a value that is not a string', '{"BinaryData":[1,2]}', '{"BinaryData":null}'],
  ])('replaces %s by null', (_, text, expected) => {
    // Comparing the text also catches changed spacing or escapes; the parse below shows that the
    // result is still valid JSON.
    expect(omit(text)).toBe(expected);
    expect(JSON.parse(omit(text))).toEqual({ ...JSON.parse(text), BinaryData: null });
  });

  // Nested members, longer keys and malformed or cut-off text come back unchanged rather than
  // failing.
  it.each([
    ['a member of a nested object', '{"a":{"BinaryData":"x"}}'],
    ['a key that only starts alike', '{"BinaryDataX":"x"}'],
    ['an array answer', '[{"BinaryData":"x"}]'],
    ['a text cut off inside the picture', '{"id":5,"BinaryData":"/9j/4A'],
    ['a text without a colon', '{"id" 5,"BinaryData":"x"}'],
    ['an empty body', ''],
  ])('leaves %s as it is', (_, text) => {
    expect(omit(text)).toBe(text);
  });
});

/** The answer fed to a dropper in parts cut at `cuts`. */
function dropped(text: string, cuts: number[]): string {
  const bytes = enc.encode(text);
  const dropper = new MemberValueDropper('BinaryData');
  let from = 0;
  for (const at of [...cuts, bytes.length]) {
    // A fresh copy per part, overwritten after the push, as a reader's reused buffer is.
    const part = bytes.slice(from, at);
    dropper.push(part);
    // A dropper that held on to the part instead of copying what it keeps would give exclamation
    // marks in the result.
    part.fill(0x21);
    from = at;
  }
  return dec.decode(dropper.bytes());
}

describe('a top-level member passed over as the answer arrives', () => {
  // An array value stays as it is here, whereas `withoutMemberValue` above turns one into null.
  it.each([
    ['{"id":5,"BinaryData":"/9j/4AAQ","Name":"a"}', '{"id":5,"BinaryData":null,"Name":"a"}'],
    ['{ "id" : 5 , "BinaryData" : "QUJD" }', '{ "id" : 5 , "BinaryData" : null }'],
    ['{"a":{"b":[1,{"c":"}"}]},"BinaryData":"x"}', '{"a":{"b":[1,{"c":"}"}]},"BinaryData":null}'],
    ['{"n":"\\"BinaryData\\":\\"","BinaryData":"x\\"y"}', '{"n":"\\"BinaryData\\":\\"","BinaryData":null}'],
    ['{"a":{"BinaryData":"x"}}', '{"a":{"BinaryData":"x"}}'],
    ['{"BinaryDataX":"x","Name":"BinaryData"}', '{"BinaryDataX":"x","Name":"BinaryData"}'],
    ['[{"BinaryData":"x"}]', '[{"BinaryData":"x"}]'],
    ['{"BinaryData":[1,"2"]}', '{"BinaryData":[1,"2"]}'],
    ['', ''],
  ])('%s cut anywhere gives %s', (text, expected) => {
    const n = enc.encode(text).length;
    expect(dropped(text, [])).toBe(expected);
    // Tries every split into two parts, then one byte per part, so keys, escapes and values are
    // broken at each possible place.
    for (let at = 1; at < n; at++) expect(dropped(text, [at])).toBe(expected);
    expect(
      dropped(
        text,
        Array.from({ length: Math.max(0, n - 1) }, (_, i) => i + 1),
      ),
    ).toBe(expected);
  });
});

describe('an answer cut at a member once the members needed before it are read', () => {
  // Feeds one or two parts and stops once the dropper reports a cut, so a later part is not
  // pushed.
  const cutAt = (text: string, after: string[], at?: number) => {
    const bytes = enc.encode(text);
    const dropper = new MemberValueDropper('BinaryData', after);
    const cuts = at === undefined ? [bytes.length] : [at, bytes.length];
    let from = 0;
    for (const c of cuts) {
      if (dropper.cut) break;
      dropper.push(bytes.slice(from, c));
      from = c;
    }
    return { text: dec.decode(dropper.bytes()), cut: dropper.cut };
  };
  const answer = '{"id":7,"uid":"u","Name":"Ulovok_1_a.jpg","BinaryData":"/9j/4AAQ","ImageURL":null}';

  // Offset 5 falls right after the key "id", 30 inside the Name value and 55 between the picture's
  // colon and its opening quote. The result ends with a closing brace, so it still parses although
  // ImageURL is gone.
  it.each([undefined, 5, 30, 55])('cut at the picture, parts cut at %s', (at) => {
    expect(cutAt(answer, ['id', 'Name'], at)).toEqual({
      text: '{"id":7,"uid":"u","Name":"Ulovok_1_a.jpg","BinaryData":null}',
      cut: true,
    });
  });

  // ImageURL follows the picture, so ending there would lose it; the picture is still replaced by
  // null.
  it('read whole when a needed member comes after the picture', () => {
    expect(cutAt(answer, ['id', 'ImageURL'])).toEqual({
      text: '{"id":7,"uid":"u","Name":"Ulovok_1_a.jpg","BinaryData":null,"ImageURL":null}',
      cut: false,
    });
  });
});
