// The content queries: every card of the alphabet chart, the card of one
// letter, the further words of one letter, and the letters' common sounds,
// read from the installed database. Failures are not caught; the caller
// decides what to show.

import { log } from '../platform/log';
import { DB, textForm } from './db';
import { letterRow, letterSoundRow, wordRow, type LetterRow, type LetterSoundRow, type WordRow } from './rows';

export type { LetterRow, LetterSoundRow, WordRow } from './rows';

import { LETTER_BY_LETTER_SQL, LETTER_LIST_SQL, LETTER_SOUND_BY_LETTER_SQL, LETTER_SOUND_LIST_SQL, WORDS_BY_LETTER_SQL } from './content_statements';

export { LETTER_BY_LETTER_SQL, LETTER_LIST_SQL, LETTER_SOUND_BY_LETTER_SQL, LETTER_SOUND_LIST_SQL, WORDS_BY_LETTER_SQL };

// The log lines of these queries are a contract that tests pin (tests/unit/db_queries.test.ts,
// tests/browser/letter_strip.test.ts): "getDataByLetter" twice, around the open, in both of the
// letter-row and the words queries. Doubled on purpose; keep them as they are.
export class OperateDB extends DB {
  async loadLetterList(): Promise<LetterRow[]> {
    log('load letter');
    this.connection = await this.openDB();
    const rows = await this.connection.query(LETTER_LIST_SQL);
    log(() => 'Letter list is: ' + textForm(rows));
    return rows.map(letterRow);
  }

  async getDataByLetter(letter: string): Promise<LetterRow | undefined> {
    log('getDataByLetter');
    this.connection = await this.openDB();
    log('getDataByLetter');
    const rows = await this.connection.query(LETTER_BY_LETTER_SQL, [letter]);
    log(() => 'Letter list is: ' + textForm(rows));
    return rows.length > 0 ? letterRow(rows[0]) : undefined;
  }

  async getWordsByLetter(letter: string): Promise<WordRow[]> {
    log('getDataByLetter');
    this.connection = await this.openDB();
    log('getDataByLetter');
    const rows = await this.connection.query(WORDS_BY_LETTER_SQL, [letter]);
    log('Letter list is: ' + rows.length);
    return rows.map(wordRow);
  }

  /** Every letter's common sound, a to z (one query, so that a tap plays from the rows in memory). */
  async loadLetterSounds(): Promise<LetterSoundRow[]> {
    log('load letter sounds');
    this.connection = await this.openDB();
    const rows = await this.connection.query(LETTER_SOUND_LIST_SQL);
    log('Letter sounds: ' + rows.length);
    return rows.map(letterSoundRow);
  }

  /** One letter's common sound, or nothing when the letter has none. */
  async getSoundByLetter(letter: string): Promise<LetterSoundRow | undefined> {
    log('getSoundByLetter');
    this.connection = await this.openDB();
    const rows = await this.connection.query(LETTER_SOUND_BY_LETTER_SQL, [letter]);
    log('Letter sounds: ' + rows.length);
    return rows.length > 0 ? letterSoundRow(rows[0]) : undefined;
  }
}
