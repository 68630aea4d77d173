// The content rows as the screens get them: a row missing a column, or
// holding one with another type, is refused by name; a whole row passes as
// itself; and the variety picks the `_us` or the `_uk` column of a pair.

import { describe, expect, it } from 'vitest';
import { inVariety, ipaText, letterRow, wordRow } from '../../src/db/rows';

const bytes = (n: number) => new Uint8Array([n]);
const WORD = { id: 7, word: 'bee', word_ipa_us: 'bi', word_ipa_uk: 'biː', word_mp3_us: bytes(1), word_mp3_uk: bytes(2) };
const { id, ...wordColumns } = WORD;
const LETTER = { id, letter: 'b', letter_ipa_us: 'bi', letter_ipa_uk: 'biː', letter_mp3_us: bytes(3), letter_mp3_uk: bytes(4), ...wordColumns };
const { letter_ipa_uk: _dropped, ...withoutUkIpa } = LETTER;

describe('content rows', () => {
  it('passes a whole row through as the same object', () => {
    expect(letterRow(LETTER)).toBe(LETTER);
    expect(wordRow(WORD)).toBe(WORD);
  });

  it.each([
    ['a missing column', withoutUkIpa, /column letter_ipa_uk/],
    ['a NULL recording', { ...LETTER, word_mp3_uk: null }, /column word_mp3_uk/],
    ['text where a recording belongs', { ...LETTER, letter_mp3_us: 'bytes' }, /column letter_mp3_us/],
    ['an id as text', { ...LETTER, id: '7' }, /column id/],
  ])('refuses a letter row with %s, naming the column', (_name, row, message) => {
    expect(() => letterRow(row)).toThrow(message);
  });

  it('refuses a letter row given as a word row', () => {
    expect(() => letterRow(WORD)).toThrow(/not a letter row: column letter/);
  });

  it.each([
    [true, 'letter_ipa', 'bi'],
    [false, 'letter_ipa', 'biː'],
    [true, 'word_ipa', 'bi'],
    [false, 'word_ipa', 'biː'],
  ] as const)('American %s: %s is the column of its variety', (isUSMode, base, ipa) => {
    expect(inVariety(LETTER, base, isUSMode)).toBe(ipa);
  });

  it('picks the recording of the variety and writes a transcription between slashes', () => {
    expect([inVariety(LETTER, 'letter_mp3', true), inVariety(LETTER, 'letter_mp3', false)]).toEqual([bytes(3), bytes(4)]);
    expect(inVariety(WORD, 'word_mp3', false)).toBe(WORD.word_mp3_uk);
    expect(ipaText('biː')).toBe('/biː/');
  });
});
