// The content rows the screens are given, typed by their real columns and
// checked as they leave the database; and the one place that picks a pair's
// column for the chosen English variety and writes a transcription as "/ipa/".

import type { Row } from '../platform/store';

type ColumnType = 'integer' | 'text' | 'blob';
type Columns = Readonly<Record<string, ColumnType>>;
type ValueOf<T extends ColumnType> = T extends 'integer' ? number : T extends 'text' ? string : Uint8Array;
type RowOf<C extends Columns> = { readonly [K in keyof C]: ValueOf<C[K]> };

/** The `word` table's columns, in their order. */
const WORD_COLUMNS = { id: 'integer', word: 'text', word_ipa_us: 'text', word_ipa_uk: 'text', word_mp3_us: 'blob', word_mp3_uk: 'blob' } as const;

/** A `letter` row joined with its sample word, in the order the query gives them; `id` is the word's. */
const LETTER_COLUMNS = {
  id: 'integer',
  letter: 'text',
  letter_ipa_us: 'text',
  letter_ipa_uk: 'text',
  letter_mp3_us: 'blob',
  letter_mp3_uk: 'blob',
  word: 'text',
  word_ipa_us: 'text',
  word_ipa_uk: 'text',
  word_mp3_us: 'blob',
  word_mp3_uk: 'blob',
} as const;

/** A `letter_sound` row with its letter: the letter's common sound beside its name, in both varieties. */
const LETTER_SOUND_COLUMNS = {
  letter: 'text',
  letter_id: 'integer',
  sound_ipa_us: 'text',
  sound_ipa_uk: 'text',
  sound_mp3_us: 'blob',
  sound_mp3_uk: 'blob',
} as const;

/** One `word` row. */
export type WordRow = RowOf<typeof WORD_COLUMNS>;
/** A `letter` row joined with its sample `word` row; `id` is the word's. */
export type LetterRow = RowOf<typeof LETTER_COLUMNS>;
/** A letter's `letter_sound` row, led by the letter itself. */
export type LetterSoundRow = RowOf<typeof LETTER_SOUND_COLUMNS>;

function isOfType(value: Row[string], type: ColumnType): boolean {
  if (type === 'integer') return typeof value === 'number';
  if (type === 'text') return typeof value === 'string';
  return value instanceof Uint8Array;
}

/** The first column of `columns` that `row` lacks or holds with another type, if any. */
function wrongColumn(row: Row, columns: Columns): string | undefined {
  return Object.keys(columns).find((column) => !isOfType(row[column], columns[column]));
}

function hasColumns<C extends Columns>(row: Row, columns: C): row is Row & RowOf<C> {
  return wrongColumn(row, columns) === undefined;
}

/** The row as a `WordRow` (the same object); a row without the word columns is an error. */
export function wordRow(row: Row): WordRow {
  if (!hasColumns(row, WORD_COLUMNS)) throw new TypeError(`not a word row: column ${wrongColumn(row, WORD_COLUMNS)}`);
  return row;
}

/** The row as a `LetterRow` (the same object); a row without the letter and word columns is an error. */
export function letterRow(row: Row): LetterRow {
  if (!hasColumns(row, LETTER_COLUMNS)) throw new TypeError(`not a letter row: column ${wrongColumn(row, LETTER_COLUMNS)}`);
  return row;
}

/** The row as a `LetterSoundRow` (the same object); a row without the sound columns is an error. */
export function letterSoundRow(row: Row): LetterSoundRow {
  if (!hasColumns(row, LETTER_SOUND_COLUMNS)) throw new TypeError(`not a letter sound row: column ${wrongColumn(row, LETTER_SOUND_COLUMNS)}`);
  return row;
}

/** The columns that come in an American (`_us`) and a British (`_uk`) version, by their common stem. */
type Paired<B extends string, V> = { readonly [K in `${B}_us` | `${B}_uk`]: V };

/** The variety's column of a pair: `<base>_us` when American English is chosen, `<base>_uk` otherwise. */
export function inVariety<B extends string, V>(row: Paired<B, V>, base: B, isUSMode: boolean): V {
  return isUSMode ? row[`${base}_us`] : row[`${base}_uk`];
}

/** A transcription as the screens write it, between slashes. */
export const ipaText = (ipa: string): string => '/' + ipa + '/';
