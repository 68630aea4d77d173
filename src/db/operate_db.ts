// The content queries: every card of the alphabet chart, the card of one
// letter, and the further words of one letter, read from the installed
// database. Failures are not caught; the caller decides what to show.

import { log } from '../platform/log';
import { DB, textForm } from './db';
import { letterRow, wordRow, type LetterRow, type WordRow } from './rows';

export type { LetterRow, WordRow } from './rows';

export const LETTER_LIST_SQL =
  "SELECT l.*, w.*  FROM letter l inner JOIN word w JOIN relation r ON r.letter_id = l.id AND r.type='sample_word' AND r.target_id=w.id";

export const LETTER_BY_LETTER_SQL = LETTER_LIST_SQL + ' WHERE l.letter = ?';

export const WORDS_BY_LETTER_SQL =
  "SELECT w.* FROM word w JOIN relation r ON r.target_id = w.id AND r.type='more_words' JOIN letter l ON l.id = r.letter_id WHERE l.letter = ?";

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
}
