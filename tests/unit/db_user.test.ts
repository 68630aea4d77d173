// The user values store on an installed database: what update, get and save
// write, read, log and answer, how failures are logged and swallowed, and keys with
// quotes, semicolons and comment marks matched literally.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { DBInit } from '../../src/db/db_init';
import { DBUser } from '../../src/db/db_user';
import { createDbEnv, type DbEnv } from './db_env';

/**
 * Both are assigned anew before each test, so no test sees rows, triggers or log lines that
 * another one left behind.
 */
let env: DbEnv;
let pathLines: string[];
beforeEach(async () => {
  env = createDbEnv();
  // A fresh install leaves two rows that the tests below count on: id 1, isUSMode, value 1, and id
  // 2, chartPageColumns, value 6.
  await new DBInit().initDB();
  // Installing may log too, so the list is emptied in place. Expected logs then start with the
  // first line of the call under test, and the array object stays the same one.
  env.logs.length = 0;
  pathLines = ['dbPath: ' + env.folder, 'full dbPath: ' + env.dbPath];
});
afterEach(() => env.dispose());

/**
 * SQLite keeps a type with each value rather than with the column, so the type is read by
 * typeof(value) beside a value that may be a number, text or null.
 */
type Stored = { id: number; meta: string; value: unknown; type: string };
/**
 * Sorting by id gives whole-table comparisons a fixed order, and puts the newest row last for the
 * tests that look at the end of the list.
 */
const userRows = (): Stored[] =>
  env.inspect((db) => db.prepare('SELECT id, meta, value, typeof(value) AS type FROM user ORDER BY id').all() as Stored[]);

/** Changes the installed file from outside the app (triggers, extra rows). */
function alter(sql: string): void {
  // This is a second connection to the same file. It is closed even when the SQL throws, so that
  // it does not keep the file open when the environment is disposed of.
  const db = new Database(env.dbPath);
  try {
    db.exec(sql);
  } finally {
    db.close();
  }
}

/**
 * Pasted into SQL text, each of these could change the statement or its meaning: the fifth would
 * turn a comparison on meta into one that is true for every row.
 */
const TRICKY_KEYS = ["it's", '"quoted"', "a'; DROP TABLE user; --", 'x--', "meta' OR '1'='1", 'semi;colon'];

describe('updateSingleUserValue', () => {
  // Booleans are stored as the integers 0 and 1, but the log line shows the value as it was
  // passed: false is stored as 0 and logged as "false".
  it.each([
    ['isUSMode', false, 0, 'integer', '[database] isUSMode and false is updated.'],
    ['isUSMode', true, 1, 'integer', '[database] isUSMode and true is updated.'],
    ['chartPageColumns', 7, 7, 'integer', '[database] chartPageColumns and 7 is updated.'],
    ['chartPageColumns', 'wide', 'wide', 'text', '[database] chartPageColumns and wide is updated.'],
    ['chartPageColumns', null, null, 'null', '[database] chartPageColumns and null is updated.'],
  ] as const)('%s := %j stores %j (%s) and logs the path lines and %j', async (key, value, stored, type, line) => {
    await new DBUser().updateSingleUserValue(key, value);
    expect(env.logs).toEqual([...pathLines, line]);
    const row = userRows().find((r) => r.meta === key)!;
    expect(row).toMatchObject({ value: stored, type });
    // Still two rows: writing to a key that has a row must not add a second one.
    expect(userRows()).toHaveLength(2);
  });

  it('a key with no row gets its row, answers true and logs "is updated."; overwriting it takes no new id', async () => {
    // With id 1 gone and id 2 still there, the first update has to insert, and the new row gets id
    // 3. The two updates after it find their rows and keep ids 3 and 2.
    alter("DELETE FROM user WHERE meta = 'isUSMode'");
    expect(await new DBUser().updateSingleUserValue('isUSMode', false)).toBe(true);
    expect(await new DBUser().updateSingleUserValue('isUSMode', true)).toBe(true);
    expect(await new DBUser().updateSingleUserValue('chartPageColumns', 5)).toBe(true);
    expect(userRows()).toEqual([
      { id: 2, meta: 'chartPageColumns', value: 5, type: 'integer' },
      { id: 3, meta: 'isUSMode', value: 1, type: 'integer' },
    ]);
    // The path lines do not start with "[database] ", so the filter drops them and leaves one line
    // for each of the three calls.
    expect(env.logs.filter((line) => line.startsWith('[database] '))).toEqual([
      '[database] isUSMode and false is updated.',
      '[database] isUSMode and true is updated.',
      '[database] chartPageColumns and 5 is updated.',
    ]);
  });

  it('a failed update answers false, logs only the error line and keeps the old value', async () => {
    // RAISE(ABORT) makes the UPDATE statement fail and undoes what it changed, so the installed 6
    // must still be there afterwards.
    alter("CREATE TRIGGER no_update BEFORE UPDATE ON user BEGIN SELECT RAISE(ABORT, 'read only'); END;");
    expect(await new DBUser().updateSingleUserValue('chartPageColumns', 9)).toBe(false);
    expect(env.logs).toEqual([...pathLines, '[database] error in updateSingleUserValue (meta: chartPageColumns)']);
    expect(userRows().find((r) => r.meta === 'chartPageColumns')!.value).toBe(6);
  });

  it('two quick changes are written in order; the later remains', async () => {
    // Neither call is awaited before the other starts, so the order of the writes has to come from
    // the code under test and not from the test.
    const first = new DBUser().updateSingleUserValue('chartPageColumns', 4);
    const second = new DBUser().updateSingleUserValue('chartPageColumns', 5);
    await Promise.all([first, second]);
    expect(userRows().find((r) => r.meta === 'chartPageColumns')!.value).toBe(5);
    expect(env.logs.filter((line) => line.includes('is updated.'))).toEqual([
      '[database] chartPageColumns and 4 is updated.',
      '[database] chartPageColumns and 5 is updated.',
    ]);
  });

  it('a failing openDB is not caught', async () => {
    // The spread keeps the rest of the store as it was and replaces only open, so the failure
    // comes before any statement can run.
    env.newRun((store) => ({ ...store, open: () => Promise.reject(new Error('cannot open')) }));
    await expect(new DBUser().updateSingleUserValue('isUSMode', true)).rejects.toThrow('cannot open');
  });
});

describe('getSingleUserValue', () => {
  it('gives the stored value and logs it', async () => {
    expect(await new DBUser().getSingleUserValue('chartPageColumns')).toBe(6);
    expect(env.logs).toEqual([...pathLines, '[database] chartPageColumns value is : 6']);
  });

  it('a key with no row logs the error line and gives nothing', async () => {
    expect(await new DBUser().getSingleUserValue('nothing')).toBeUndefined();
    expect(env.logs).toEqual([...pathLines, '[database] error in getSingleUserValue (meta: nothing)']);
  });

  it('a failing query (no user table) logs the error line and gives nothing', async () => {
    // Here the query itself fails, while in the test above it runs and finds no row. The caller
    // gets undefined and the same form of error line in both cases.
    alter('DROP TABLE user');
    expect(await new DBUser().getSingleUserValue('isUSMode')).toBeUndefined();
    expect(env.logs.at(-1)).toBe('[database] error in getSingleUserValue (meta: isUSMode)');
  });
});

describe('saveSingleUserValue', () => {
  it('a new key is inserted with the id after the highest ever used, logging exist 0 and "is updated."', async () => {
    // The inserted row takes id 3 and is deleted again. Without a record of used ids SQLite would
    // hand out 3 once more; the expected 4 shows that ids are not reused.
    alter("INSERT INTO user (meta, value) VALUES ('gone', 1); DELETE FROM user WHERE meta = 'gone';");
    expect(await new DBUser().saveSingleUserValue('volume', 3)).toBe(true);
    expect(userRows().at(-1)).toEqual({ id: 4, meta: 'volume', value: 3, type: 'integer' });
    expect(env.logs).toEqual([...pathLines, '[database] _existResult : [{exist: 0}]', '[database] volume and 3 is updated.']);
  });

  it('an existing key changes only its value, through the update', async () => {
    expect(await new DBUser().saveSingleUserValue('isUSMode', false)).toBe(true);
    expect(userRows()).toEqual([
      { id: 1, meta: 'isUSMode', value: 0, type: 'integer' },
      { id: 2, meta: 'chartPageColumns', value: 6, type: 'integer' },
    ]);
    // The path lines come twice, once for the existence check and once for the update that follows
    // it. A new key, as in the test above, logs them only once.
    expect(env.logs).toEqual([
      ...pathLines,
      '[database] _existResult : [{exist: 1}]',
      ...pathLines,
      '[database] isUSMode and false is updated.',
    ]);
  });

  it('two saves of a new key in quick succession, before its row exists, store the later value', async () => {
    // Both saves start before the row exists, so both may take the key for a new one. The second
    // must still end as an overwrite: one row, id 3, value 0, and no error line.
    const saved = await Promise.all([new DBUser().saveSingleUserValue('checkTracing', 1), new DBUser().saveSingleUserValue('checkTracing', 0)]);
    expect(saved).toEqual([true, true]);
    expect(userRows().filter((r) => r.meta === 'checkTracing')).toEqual([{ id: 3, meta: 'checkTracing', value: 0, type: 'integer' }]);
    expect(env.logs.filter((line) => line.includes('error'))).toEqual([]);
  });

  it('a failing insert answers false, is logged with the update error line and swallowed', async () => {
    // The trigger refuses inserts only. As volume has no row, the save passes its existence check
    // and fails at the write, which answers false.
    alter("CREATE TRIGGER no_insert BEFORE INSERT ON user BEGIN SELECT RAISE(ABORT, 'full'); END;");
    expect(await new DBUser().saveSingleUserValue('volume', 3)).toBe(false);
    expect(env.logs).not.toContain('[database] volume and 3 is updated.');
    expect(env.logs.at(-1)).toBe('[database] error in updateSingleUserValue (meta: volume)');
    expect(userRows()).toHaveLength(2);
  });

  it('a failing existence query is not caught', async () => {
    // Without the table the existence check is the first statement to fail, and its error reaches
    // the caller, unlike an error in the write.
    alter('DROP TABLE user');
    await expect(new DBUser().saveSingleUserValue('volume', 3)).rejects.toThrow(/no such table/);
  });
});

describe('keys with quotes, semicolons and comment marks are matched literally', () => {
  // The first save inserts and the later writes overwrite, so each key passes through the insert,
  // the update and the query.
  it.each(TRICKY_KEYS)('%j: save, read back, update, save again', async (key) => {
    await new DBUser().saveSingleUserValue(key, 'first');
    expect(await new DBUser().getSingleUserValue(key)).toBe('first');
    await new DBUser().updateSingleUserValue(key, 2);
    await new DBUser().saveSingleUserValue(key, 'third');
    expect(await new DBUser().getSingleUserValue(key)).toBe('third');
    const rows = userRows();
    // Exactly one row was added, under the literal key, and the two installed values are
    // unchanged. A key that acted as SQL could have dropped the table or overwritten the other
    // rows.
    expect(rows.map((r) => r.meta)).toEqual(['isUSMode', 'chartPageColumns', key]);
    expect(rows.slice(0, 2).map((r) => r.value)).toEqual([1, 6]);
    expect(env.logs).toContain(`[database] ${key} value is : third`);
    expect(env.logs).not.toContain(`[database] error in updateSingleUserValue (meta: ${key})`);
  });

  it.each(TRICKY_KEYS)('%j: an update of a missing key adds its own row and touches no other', async (key) => {
    await new DBUser().updateSingleUserValue(key, 0);
    // The value 0 differs from both installed values, so a write that matched too many rows would
    // show up here.
    expect(userRows().map((r) => [r.meta, r.value])).toEqual([['isUSMode', 1], ['chartPageColumns', 6], [key, 0]]);
  });
});
