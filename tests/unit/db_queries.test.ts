// The content queries on an installed fixture database: the rows they give,
// their log lines in order, letters matched literally as bound values, and
// the text form of results in the log.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { rmSync } from 'node:fs';
import { textForm, valueText } from '../../src/db/db';
import { DBInit } from '../../src/db/db_init';
import { OperateDB } from '../../src/db/operate_db';
import { LETTERS, LETTERS_WITHOUT_MORE_WORDS, moreWords, sampleWord } from '../fixtures/fixture_db';
import { createDbEnv, type DbEnv } from './db_env';

/**
 * Both are reassigned before each test, so helpers and expectations must read them while a test
 * runs; at collection time they are still undefined.
 */
let env: DbEnv;
let pathLines: string[];
beforeEach(async () => {
  env = createDbEnv();
  await new DBInit().initDB();
  // Emptying the array in place drops what the install logged, so the exact comparisons below see
  // only the lines of the query under test.
  env.logs.length = 0;
  pathLines = ['dbPath: ' + env.folder, 'full dbPath: ' + env.dbPath];
});
afterEach(() => env.dispose());

/** What the letter's row must hold, read independently from the installed file. */
function expectedLetterRow(letter: string) {
  // Both rows have an `id`; the word row is spread last, so its id wins, while the key keeps its
  // first position from the letter row.
  return env.inspect((db) => {
    const l = db.prepare('SELECT * FROM letter WHERE letter = ?').get(letter) as Record<string, unknown>;
    const w = db.prepare('SELECT * FROM word WHERE word = ?').get(sampleWord(letter)) as Record<string, unknown>;
    // better-sqlite3 returns blobs as Buffer. They are copied into plain Uint8Array, the type the
    // app's rows are checked for below.
    const toBytes = (row: Record<string, unknown>) =>
      Object.fromEntries(Object.entries(row).map(([k, v]) => [k, Buffer.isBuffer(v) ? new Uint8Array(v) : v]));
    return { ...toBytes(l), ...toBytes(w) };
  });
}

/**
 * Each entry must match no stored letter. Most would change the statement if pasted into the SQL;
 * 'A' holds only while the comparison is case-sensitive, which SQLite's `=` is by default and LIKE
 * is not.
 */
const TRICKY_LETTERS = ["'", "a'", "' OR '1'='1", "a' OR 'x'='x", 'a; DROP TABLE letter; --', "a'; DELETE FROM word; --", '--', 'a--', '"a"', 'A', ''];

describe('loadLetterList', () => {
  it('gives one LetterRow per sample word: letter columns then word columns, id being the word id', async () => {
    const rows = await new OperateDB().loadLetterList();
    expect(rows.map((row) => row.letter)).toEqual(LETTERS);
    expect(rows.map((row) => row.word)).toEqual(LETTERS.map(sampleWord));
    // `toEqual` on objects ignores key order, so the order is pinned here separately; the text
    // form in the log lists the columns in this order.
    expect(Object.keys(rows[0]!)).toEqual([
      'id',
      'letter',
      'letter_ipa_us',
      'letter_ipa_uk',
      'letter_mp3_us',
      'letter_mp3_uk',
      'word',
      'word_ipa_us',
      'word_ipa_uk',
      'word_mp3_us',
      'word_mp3_uk',
    ]);
    for (const [index, letter] of LETTERS.entries()) expect(rows[index]).toEqual(expectedLetterRow(letter));
    expect(rows[0]!.letter_mp3_us).toBeInstanceOf(Uint8Array);
  });

  it('logs "load letter", the path lines, then the whole result in its text form', async () => {
    const rows = await new OperateDB().loadLetterList();
    expect(env.logs).toEqual(['load letter', ...pathLines, 'Letter list is: ' + textForm(rows)]);
    // Index 3 is the result line, after 'load letter' and the two path lines.
    const line = env.logs[3]!;
    expect(line.startsWith('Letter list is: [{id: 1001, letter: a, letter_ipa_us: a-us, letter_ipa_uk: a-uk, letter_mp3_us: [255, 243, ')).toBe(
      true,
    );
    expect(line.endsWith('}]')).toBe(true);
    expect(line.match(/\{id: /g)).toHaveLength(26);
  });

  it('fails with the statement failure and logs no result line when the file holds no content', async () => {
    // The file is removed and a new run begun without `initDB`, so the query meets a database with
    // no tables and must reject before its result line is written.
    rmSync(env.dbPath);
    env.newRun();
    await expect(new OperateDB().loadLetterList()).rejects.toThrow(/no such table/);
    expect(env.logs).toEqual(['load letter', ...pathLines]);
  });
});

describe('getDataByLetter', () => {
  it('gives the first LetterRow of the letter, with the sample word id, and logs its five lines', async () => {
    const row = await new OperateDB().getDataByLetter('m');
    expect(row).toEqual(expectedLetterRow('m'));
    // Guards against the join handing out the letter's own id: the two ids differ for 'm', so a
    // mix-up cannot pass unnoticed.
    expect(row!.id).not.toBe(env.inspect((db) => db.prepare("SELECT id FROM letter WHERE letter = 'm'").pluck().get()));
    expect(env.logs).toEqual(['getDataByLetter', ...pathLines, 'getDataByLetter', 'Letter list is: ' + textForm([row!])]);
  });

  it.each(TRICKY_LETTERS)('matches %j literally: no row, "Letter list is: []", content untouched', async (letter) => {
    expect(await new OperateDB().getDataByLetter(letter)).toBeUndefined();
    expect(env.logs).toEqual(['getDataByLetter', ...pathLines, 'getDataByLetter', 'Letter list is: []']);
    expect((await new OperateDB().loadLetterList()).length).toBe(26);
    // 26 sample words plus three further words for each of 23 letters make 95. A DELETE smuggled
    // in through the letter would lower this count, and a dropped letter table would make the list
    // query above fail.
    expect(env.inspect((db) => db.prepare('SELECT count(*) FROM word').pluck().get())).toBe(26 + 23 * 3);
  });

  it('overlapping calls each complete with their own row', async () => {
    // The letters are out of alphabetical order, and `Promise.all` keeps the order of the calls,
    // so a result given to the wrong call shows up as a mismatch.
    const letters = ['c', 'x', 'a', 'z', 'q'];
    const rows = await Promise.all(letters.map((letter) => new OperateDB().getDataByLetter(letter)));
    expect(rows.map((row) => row?.letter)).toEqual(letters);
  });
});

describe('getWordsByLetter', () => {
  it('gives the word rows of the letter\'s further words and logs their number', async () => {
    const rows = await new OperateDB().getWordsByLetter('b');
    expect(rows.map((row) => row.word)).toEqual(moreWords('b'));
    expect(Object.keys(rows[0]!)).toEqual(['id', 'word', 'word_ipa_us', 'word_ipa_uk', 'word_mp3_us', 'word_mp3_uk']);
    // This query logs under the label 'getDataByLetter' too, and its last line carries the number
    // of rows instead of their text form.
    expect(env.logs).toEqual(['getDataByLetter', ...pathLines, 'getDataByLetter', 'Letter list is: 3']);
  });

  it.each([...LETTERS_WITHOUT_MORE_WORDS, ...TRICKY_LETTERS])('%j yields an empty list and "Letter list is: 0"', async (letter) => {
    expect(await new OperateDB().getWordsByLetter(letter)).toEqual([]);
    expect(env.logs.at(-1)).toBe('Letter list is: 0');
  });

  it('gives a word linked twice twice', async () => {
    const file = new Database(env.dbPath);
    // The WHERE narrows the cross join of letter and word to one pair, so exactly one relation row
    // is added, a second link from 'b' to 'bword2'.
    file.prepare("INSERT INTO relation (letter_id, type, target_id) SELECT l.id, 'more_words', w.id FROM letter l, word w WHERE l.letter = 'b' AND w.word = 'bword2'").run();
    file.close();
    const rows = await new OperateDB().getWordsByLetter('b');
    // Sorting leaves the row order open; only the repeated 'bword2' matters, which a DISTINCT in
    // the query would remove.
    expect(rows.map((row) => row.word).sort()).toEqual(['bword1', 'bword2', 'bword2', 'bword3']);
  });
});

describe('text form of results', () => {
  // Texts go in without quotes or escaping, as the last case shows, so the form is for reading in
  // a log and cannot be parsed back reliably.
  it.each([
    ['no rows', [], '[]'],
    ['a text, a number, a null', [{ a: 'x y', n: 5, z: null }], '[{a: x y, n: 5, z: null}]'],
    ['a blob', [{ b: new Uint8Array([0, 9, 255]) }], '[{b: [0, 9, 255]}]'],
    ['an empty blob', [{ b: new Uint8Array([]) }], '[{b: []}]'],
    ['a real and a negative number', [{ r: 1.5, m: -3 }], '[{r: 1.5, m: -3}]'],
    ['two rows', [{ exist: 1 }, { exist: 0 }], '[{exist: 1}, {exist: 0}]'],
    ['texts with brackets and quotes, as stored', [{ t: "it's {x}, [y]" }], "[{t: it's {x}, [y]}]"],
  ])('%s', (_name, rows, text) => {
    expect(textForm(rows)).toBe(text);
  });

  it.each([
    [true, 'true'],
    [false, 'false'],
    [7, '7'],
    ['ab', 'ab'],
    [null, 'null'],
  ] as const)('value %j is written %j', (value, text) => {
    expect(valueText(value)).toBe(text);
  });
});
