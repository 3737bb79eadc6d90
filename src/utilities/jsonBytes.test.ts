/*
 * Feeds JSON texts through the byte scan and compares the text that comes out. The first table
 * holds texts whose top-level BinaryData value must become null, with the spacing and the other
 * members kept. The second holds texts that must come back unchanged, because the member is not at
 * the top level or the scan gives up.
 */
import { describe, expect, it } from 'vitest';
import { withoutMemberValue } from './jsonBytes';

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
    expect(omit(text)).toBe(expected);
    // Parsing both sides shows that the result is still valid JSON: the key stays, so a reader
    // finds null and not a missing member.
    expect(JSON.parse(omit(text))).toEqual({ ...JSON.parse(text), BinaryData: null });
  });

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
