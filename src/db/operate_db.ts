// The content queries: every card of the alphabet chart, the card of one
// letter, and the further words of one letter, read from the installed
// database. Failures are not caught; the caller decides what to show.

import { log } from '../platform/log';
import { DB, textForm } from './db';
import { letterRow, wordRow, type LetterRow, type WordRow } from './rows';

export type { LetterRow, WordRow } from './rows';

import { LETTER_BY_LETTER_SQL, LETTER_LIST_SQL, WORDS_BY_LETTER_SQL } from './content_statements';

export { LETTER_BY_LETTER_SQL, LETTER_LIST_SQL, WORDS_BY_LETTER_SQL };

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
