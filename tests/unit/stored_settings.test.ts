// At start-up the English variety and the column count stored by an earlier
// run are read back; anything but a stored 1 or 0 (a whole 1..9), or a file
// that cannot be read, means American (8 columns).

import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DBInit } from '../../src/db/db_init';
import { DBUser } from '../../src/db/db_user';
import { readStoredColumns, readStoredUSMode } from '../../src/streams/setting_stream';
import { createDbEnv, type DbEnv } from './db_env';

let env: DbEnv;
beforeEach(() => {
  env = createDbEnv();
});
afterEach(() => env.dispose());

describe('the stored English variety at start-up', () => {
  // An expected undefined means that no usable choice is stored, and the caller applies its
  // default. The word "british" is not read as British; just the number 0 is.
  it.each([
    ['1 (American)', 1, true],
    ['0 (British)', 0, false],
    ['a text', 'british', undefined],
    ['nothing (NULL)', null, undefined],
  ])('a stored %s reads back as %s', async (_name, stored, expected) => {
    // The tables and the user row have to exist before the update, and newRun has to come between
    // the write and the read, so that the read counts as a later start.
    await new DBInit().initDB();
    await new DBUser().updateSingleUserValue('isUSMode', stored);
    env.newRun();
    expect(await readStoredUSMode()).toBe(expected);
  });

  it('a missing row gives the default', async () => {
    await new DBInit().initDB();
    const db = new Database(env.dbPath);
    db.prepare("DELETE FROM user WHERE meta = 'isUSMode'").run();
    db.close();
    env.newRun();
    expect(await readStoredUSMode()).toBeUndefined();
  });

  it('a database that cannot be opened gives the default instead of stopping the start', async () => {
    // Spreading copies own enumerable properties only, so separator and persistent are passed on
    // by name in case the store defines them another way. Just open is replaced, by one that
    // rejects.
    env.newRun((store) => ({ ...store, separator: store.separator, persistent: store.persistent, open: () => Promise.reject(new Error('file is not a database')) }));
    await expect(readStoredUSMode()).resolves.toBeUndefined();
  });
});

describe('the stored column count at start-up', () => {
  // 1 and 9 are the ends of the accepted range, with 0 and 10 just outside. 6.5 lies within it but
  // is not whole, and the text "7" is refused although the number 7 would pass.
  it.each([
    ['1', 1, 1],
    ['9', 9, 9],
    ['the install default 6', 6, 6],
    ['0', 0, undefined],
    ['10', 10, undefined],
    ['6.5', 6.5, undefined],
    ['a text', '7', undefined],
    ['nothing (NULL)', null, undefined],
  ])('a stored %s reads back as %s', async (_name, stored, expected) => {
    await new DBInit().initDB();
    await new DBUser().updateSingleUserValue('chartPageColumns', stored);
    env.newRun();
    expect(await readStoredColumns()).toBe(expected);
  });

  it('a missing row or a file that cannot be opened gives the default', async () => {
    await new DBInit().initDB();
    const db = new Database(env.dbPath);
    db.prepare("DELETE FROM user WHERE meta = 'chartPageColumns'").run();
    db.close();
    env.newRun();
    expect(await readStoredColumns()).toBeUndefined();
    // The row is already gone, so what this second run adds is that a failing open resolves to
    // undefined rather than rejecting.
    env.newRun((store) => ({ ...store, separator: store.separator, persistent: store.persistent, open: () => Promise.reject(new Error('file is not a database')) }));
    await expect(readStoredColumns()).resolves.toBeUndefined();
  });
});
