// The first-run install and the shared connection, on real SQLite files:
// what a first start, a later start and a broken-off install log and leave
// in the databases folder, and how openDB hands out its one connection.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { execFileSync } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { DB } from '../../src/db/db';
import { DBInit } from '../../src/db/db_init';
import { DBUser } from '../../src/db/db_user';
import { OperateDB } from '../../src/db/operate_db';
import { assetsSlot } from '../../src/platform/assets';
import type { Store } from '../../src/platform/store';
import { changedStatements, createDbEnv, type DbEnv } from './db_env';

/**
 * An ES module has no require of its own; this one finds the full path of better-sqlite3 for the
 * child process started further down.
 */
const require = createRequire(import.meta.url);

/**
 * Made anew for each test on its own temporary folder, so no file, log line or open connection
 * passes from one test to the next.
 */
let env: DbEnv;
beforeEach(() => {
  env = createDbEnv();
});
afterEach(() => env.dispose());

/**
 * The log of a whole install, in order. Tests of a broken-off install take the first lines up to
 * the step that failed: 2 before the asset is loaded, 3 before the copy is written, 4 before the
 * user table is made.
 */
const installLines = (env: DbEnv) => [
  'dbPath: ' + env.folder,
  '[DBInit] appDBPath : ' + env.dbPath,
  '[DBInit] local asset DB path:assets/data/abc.db',
  '[DBInit] db was copied to database folder.',
  '[database] User table is created.',
];
const pathLines = (env: DbEnv) => installLines(env).slice(0, 2);
const DEFAULTS = [
  { id: 1, meta: 'isUSMode', value: 1 },
  { id: 2, meta: 'chartPageColumns', value: 6 },
];

/**
 * Reads the three content tables in rowid order, so two databases compare row by row.
 */
function contentOf(db: Database.Database) {
  return ['letter', 'word', 'relation'].map((table) => db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all());
}

/**
 * Opens the packaged bytes as a database in memory, so the expected content comes from the asset
 * itself and not from the installed file.
 */
function packagedContent(env: DbEnv) {
  const copy = new Database(Buffer.from(env.packaged));
  try {
    return contentOf(copy);
  } finally {
    copy.close();
  }
}

describe('first install', () => {
  it('logs its five lines in order and leaves the content tables unchanged plus the user table with its two rows', async () => {
    await new DBInit().initDB();
    expect(env.logs).toEqual(installLines(env));
    env.inspect((db) => {
      expect(contentOf(db)).toEqual(packagedContent(env));
      expect(db.prepare('SELECT id, meta, value FROM user ORDER BY id').all()).toEqual([
        { id: 1, meta: 'isUSMode', value: 1 },
        { id: 2, meta: 'chartPageColumns', value: 6 },
      ]);
      // The value column has no declared type, so SQLite keeps the type it was given. A 1 stored
      // as a real number would pass the comparison above and is caught only here.
      expect(db.prepare("SELECT typeof(value) AS t FROM user").all()).toEqual([{ t: 'integer' }, { t: 'integer' }]);
      const { sql } = db.prepare("SELECT sql FROM sqlite_schema WHERE name = 'user'").get() as { sql: string };
      // SQLite keeps the text of the CREATE statement, so this pins the columns, the UNIQUE rule
      // and the key down to the spacing.
      expect(sql).toBe('CREATE TABLE user ("id" INTEGER NOT NULL, "meta" TEXT UNIQUE, "value",PRIMARY KEY("id" AUTOINCREMENT))');
      // sqlite_sequence is SQLite's own table, made because the user table's key is AUTOINCREMENT.
      expect(db.prepare("SELECT name FROM sqlite_schema WHERE type = 'table' ORDER BY name").pluck().all()).toEqual([
        'learner',
        'learner_value',
        'letter',
        'progress',
        'relation',
        'sqlite_sequence',
        'user',
        'word',
      ]);
    });
  });

  it.each([
    ['in the same run', false],
    ['on a later start', true],
  ])('run again %s, logs only the two path lines and leaves the file byte-identical', async (_name, laterStart) => {
    await new DBInit().initDB();
    const before = env.fileBytes();
    // Emptied in place, because the log sink and the counting store go on pushing to these same
    // arrays.
    env.logs.length = 0;
    env.calls.length = 0;
    if (laterStart) env.newRun();
    await new DBInit().initDB();
    expect(env.logs).toEqual(pathLines(env));
    expect(env.fileBytes().equals(before)).toBe(true);
    expect(env.calls).not.toContain('writeFile');
    // The check for an existing install must manage without the store's open call.
    expect(env.calls).not.toContain('open');
  });
});

describe('an install that broke off is installed again on the next run', () => {
  it('missing asset: logs "[DBInit]" and the failure text; once the asset is back the next run installs', async () => {
    env.setAsset(undefined);
    await new DBInit().initDB();
    // No retry line comes before the failure, so a 404 is given up at once.
    expect(env.logs).toEqual([...pathLines(env), '[DBInit]asset assets/data/abc.db could not be loaded (HTTP 404)']);
    env.setAsset(env.packaged);
    env.logs.length = 0;
    await new DBInit().initDB();
    expect(env.logs).toEqual(installLines(env));
    expect((await new OperateDB().loadLetterList()).length).toBe(26);
  });

  it.each([
    ['in the same run, the install connection still open', false],
    ['on a later start', true],
  ])('also when a query ran in between and held the empty file open (%s)', async (_name, laterStart) => {
    env.setAsset(undefined);
    await new DBInit().initDB();
    // Without a new run, the connection left from the failed install stays the shared one, and the
    // next install has to replace the file beneath it.
    if (laterStart) env.newRun();
    // The query opens (in a new run: creates) the empty file and fails on it.
    await expect(new OperateDB().loadLetterList()).rejects.toThrow(/no such table: letter/);
    env.setAsset(env.packaged);
    env.logs.length = 0;
    await new DBInit().initDB();
    expect(env.logs).toEqual(installLines(env));
    // The next query is given a connection to the new file, not the old empty one.
    const rows = await new OperateDB().loadLetterList();
    expect(rows.map((row) => row.letter)).toEqual('abcdefghijklmnopqrstuvwxyz'.split(''));
    env.inspect((db) => expect(db.prepare('SELECT count(*) FROM user').pluck().get()).toBe(2));
  });

  // Each entry leaves the installed file in one state that must not count as installed. The
  // packaged bytes alone are a valid database with all the content, so only the absent user table
  // gives that copy away.
  const brokenFiles: Array<[string, (env: DbEnv) => void]> = [
    ['an empty file', (env) => writeFileSync(env.dbPath, '')],
    ['bytes that are no database', (env) => writeFileSync(env.dbPath, 'not a database at all, just text')],
    ['a copy without the user table', (env) => writeFileSync(env.dbPath, env.packaged)],
    [
      'half a copy',
      (env) => writeFileSync(env.dbPath, Buffer.from(env.packaged).subarray(0, Math.floor(env.packaged.length / 2))),
    ],
  ];
  it.each(brokenFiles)('a later start that finds %s installs afresh, replacing it whole', async (_name, leave) => {
    await new DBInit().initDB();
    leave(env);
    // The new run forgets the connection and anything remembered from the good install, so the
    // start has to judge the file itself.
    env.newRun();
    env.logs.length = 0;
    await new DBInit().initDB();
    expect(env.logs).toEqual(installLines(env));
    env.inspect((db) => {
      expect(contentOf(db)).toEqual(packagedContent(env));
      expect(db.prepare('SELECT id, meta FROM user ORDER BY id').all()).toEqual([
        { id: 1, meta: 'isUSMode' },
        { id: 2, meta: 'chartPageColumns' },
      ]);
    });
  });

  it("a later start after a run that died mid-write keeps the learner's file (the journal is rolled back)", async () => {
    await new DBInit().initDB();
    // Both settings are moved off their defaults, so a fresh install in place of a recovery would
    // show up as 1 and 6.
    await new DBUser().updateSingleUserValue('isUSMode', false);
    await new DBUser().updateSingleUserValue('chartPageColumns', 3);
    env.newRun();
    // Another process writes in a transaction, spills pages to the file and is killed before it commits.
    const dying = [
      `const Database = require(${JSON.stringify(require.resolve('better-sqlite3'))});`,
      `const db = new Database(${JSON.stringify(env.dbPath)});`,
      "db.exec('PRAGMA cache_size=1'); db.exec('BEGIN');",
      "db.exec(\"UPDATE user SET value = 9 WHERE meta='chartPageColumns'\");",
      "for (let i = 0; i < 50; i++) db.exec('DELETE FROM word WHERE id IN (SELECT id FROM word LIMIT 1)');",
      "process.kill(process.pid, 'SIGKILL');",
    ].join('\n');
    // The child kills itself, so execFileSync throws; a script that ended normally would fail the
    // test here.
    expect(() => execFileSync(process.execPath, ['-e', dying], { stdio: 'ignore' })).toThrow();
    // The journal proves that the transaction was left open on disk. The one-page cache is there
    // to push changed pages into the file before any commit.
    expect(existsSync(`${env.dbPath}-journal`)).toBe(true);
    env.newRun();
    env.logs.length = 0;
    await new DBInit().initDB();
    // Only the path lines: the file was kept and not installed again.
    expect(env.logs).toEqual(installLines(env).slice(0, 2));
    env.inspect((db) => {
      // The column count is the learner's 3, not the 9 that the killed process wrote without
      // committing.
      expect(db.prepare('SELECT meta, value FROM user ORDER BY id').all()).toEqual([
        { meta: 'isUSMode', value: 0 },
        { meta: 'chartPageColumns', value: 3 },
      ]);
      // The words deleted in the open transaction are back too.
      expect(contentOf(db)).toEqual(packagedContent(env));
    });
  });

  it('a failing write is logged; the next run installs', async () => {
    // Counts down in the wrapper: the first write sees 1 and fails, the second sees 0 and goes
    // through to the real store.
    let failWrites = 1;
    env.newRun((store) => ({
      ...store,
      separator: store.separator,
      persistent: store.persistent,
      writeFile: (path, bytes) =>
        failWrites-- > 0 ? Promise.reject(new Error('disk full')) : store.writeFile(path, bytes),
    }));
    await new DBInit().initDB();
    // The log stops before the line that reports the copy, since that write was the one that
    // failed.
    expect(env.logs).toEqual([...installLines(env).slice(0, 3), '[DBInit]disk full']);
    env.logs.length = 0;
    await new DBInit().initDB();
    expect(env.logs).toEqual(installLines(env));
  });

  it('a failing CREATE TABLE is logged; the copy without user table is installed again on the next run', async () => {
    // A flag instead of a counter: table creation goes on failing until the test clears it, and
    // the wrapped store, still in use, then lets it through.
    let failCreate = true;
    const failingCreate = (store: Store): Store =>
      changedStatements(store, (connection) => ({
        // Only statements that begin with CREATE TABLE are refused; the others reach the real
        // connection.
        query: (sql, params) =>
          failCreate && sql.startsWith('CREATE TABLE') ? Promise.reject(new Error('database is locked')) : connection.query(sql, params),
      }));
    env.newRun(failingCreate);
    await new DBInit().initDB();
    // The copy was already written and reported, so four lines come before the failure.
    expect(env.logs).toEqual([...installLines(env).slice(0, 4), '[DBInit]database is locked']);
    failCreate = false;
    env.logs.length = 0;
    await new DBInit().initDB();
    expect(env.logs).toEqual(installLines(env));
    env.inspect((db) => expect(db.prepare('SELECT count(*) FROM user').pluck().get()).toBe(2));
  });

  it('a default-row insert that fails takes the user table with it; the next run installs whole', async () => {
    // The counter is touched only for the chartPageColumns insert, as the conditions before it
    // must hold first. The isUSMode row therefore goes in, and the failure comes with the table
    // half filled.
    let failInserts = 1;
    env.newRun((store) =>
      changedStatements(store, (connection) => ({
        // The second default row fails, as a full disk or a dying run would stop it.
        run: (sql, params) =>
          sql.startsWith('INSERT INTO "user"') && params?.[0] === 'chartPageColumns' && failInserts-- > 0
            ? Promise.reject(new Error('disk full'))
            : connection.run(sql, params),
      })),
    );
    await new DBInit().initDB();
    // Shows that the fault really struck; a changed INSERT text would leave the counter at 1.
    expect(failInserts).toBe(0);
    // The line about the user table is logged before the rows are in, so it appears even though
    // the table is then rolled back.
    expect(env.logs).toEqual([...installLines(env), '[DBInit]disk full']);
    // Nothing of the user table was committed: a copy without it, which the next start installs again.
    env.inspect((db) => expect(db.prepare("SELECT count(*) FROM sqlite_schema WHERE name = 'user'").pluck().get()).toBe(0));
    env.newRun();
    env.logs.length = 0;
    await new DBInit().initDB();
    expect(env.logs).toEqual(installLines(env));
    env.inspect((db) => expect(db.prepare('SELECT id, meta, value FROM user ORDER BY id').all()).toEqual(DEFAULTS));
  });

  it('a cut download is tried again and the install ends whole; a missing file (HTTP 404) is not retried', async () => {
    // Kept from before the replacement below, which would otherwise call itself.
    const load = assetsSlot.get().load;
    let cuts = 2;
    assetsSlot.set({ ...assetsSlot.get(), load: (path) => (cuts-- > 0 ? Promise.reject(new TypeError('network error')) : load(path)) });
    await new DBInit().initDB();
    // Calls see 2 and 1 and fail, then 0 and succeed, which leaves -1: exactly three loads.
    expect(cuts).toBe(-1);
    const retry = '[DBInit] the packaged database could not be loaded (network error): trying again.';
    // Both retry lines fall between the path lines and the line that names the asset, so that line
    // is logged only once the bytes have arrived.
    expect(env.logs).toEqual([...installLines(env).slice(0, 2), retry, retry, ...installLines(env).slice(2)]);
    env.inspect((db) => expect(db.prepare('SELECT count(*) FROM letter').pluck().get()).toBe(26));
  });

  it('a failure before the existence test is not caught', async () => {
    // The folder is the first thing asked for, so nothing has been logged yet, and the caller gets
    // the error instead of a log line.
    env.newRun((store) => ({ ...store, separator: store.separator, persistent: store.persistent, databasesFolder: () => Promise.reject(new Error('no folder')) }));
    await expect(new DBInit().initDB()).rejects.toThrow('no folder');
    expect(env.logs).toEqual([]);
  });
});

describe('a user table that lacks default rows (an install cut short by an older version)', () => {
  it.each([
    { name: 'no rows at all', keep: [] as string[], restored: 2 },
    { name: 'only the variety, British', keep: ['isUSMode'], restored: 1 },
    { name: 'only the column count, four', keep: ['chartPageColumns'], restored: 1 },
  ])('$name: a start puts back the missing ones and keeps the rest; the one after logs nothing', async ({ keep, restored }) => {
    await new DBInit().initDB();
    const db = new Database(env.dbPath);
    // Both values differ from the defaults 1 and 6, so a kept row can be told from one that was
    // put back.
    db.prepare("UPDATE user SET value = 0 WHERE meta = 'isUSMode'").run();
    db.prepare("UPDATE user SET value = 4 WHERE meta = 'chartPageColumns'").run();
    // One placeholder for each name to keep. With none to keep, a literal fills the list and both
    // rows go.
    db.prepare(`DELETE FROM user WHERE meta NOT IN (${keep.map(() => '?').join(', ') || "''"})`).run(...keep);
    db.close();
    env.newRun();
    env.logs.length = 0;
    await new DBInit().initDB();
    expect(env.logs).toEqual([...pathLines(env), `[DBInit] the install lacked ${restored} default rows of the user table: they are back.`]);
    const rows = env.inspect((db) => db.prepare('SELECT meta, value FROM user').all() as Array<{ meta: string; value: number }>);
    // Compared by name, because a row put back may have another id and place. Keeping only
    // isUSMode, for example, gives 0 for it and the default 6 for the column count.
    expect(Object.fromEntries(rows.map(({ meta, value }) => [meta, value]))).toEqual({
      isUSMode: keep.includes('isUSMode') ? 0 : 1,
      chartPageColumns: keep.includes('chartPageColumns') ? 4 : 6,
    });
    // Settings writes land from then on.
    expect(await new DBUser().updateSingleUserValue('chartPageColumns', 7)).toBe(true);
    env.newRun();
    env.logs.length = 0;
    // Taken after the settings write, so the comparison below covers only what the second start
    // does.
    const bytes = env.fileBytes();
    await new DBInit().initDB();
    expect(env.logs).toEqual(pathLines(env));
    expect(env.fileBytes().equals(bytes)).toBe(true);
  });
});

describe('openDB', () => {
  // Runs after the outer beforeEach. The install happens in an earlier run, so each test begins
  // like a later start: the file is there, no connection is open, and the logs and calls are
  // empty.
  beforeEach(async () => {
    await new DBInit().initDB();
    env.newRun();
    env.logs.length = 0;
    env.calls.length = 0;
  });

  it('gives the same connection twice; the second call opens nothing and asks for no folder, but logs both path lines', async () => {
    const first = await new DB().openDB();
    // A copy, because env.calls goes on growing; comparing it with itself would prove nothing.
    const callsAfterFirst = [...env.calls];
    const second = await new DB().openDB();
    // The same object, not just an equal one, since the connection is shared.
    expect(second).toBe(first);
    expect(callsAfterFirst.filter((call) => call === 'open')).toHaveLength(1);
    expect(env.calls).toEqual(callsAfterFirst);
    expect(env.calls.filter((call) => call === 'databasesFolder')).toHaveLength(1);
    const lines = ['dbPath: ' + env.folder, 'full dbPath: ' + env.dbPath];
    expect(env.logs).toEqual([...lines, ...lines]);
  });

  it('overlapping calls share one open', async () => {
    // All three calls start before the first open can finish, so sharing only a finished
    // connection would open the file more than once.
    const connections = await Promise.all([new DB().openDB(), new DB().openDB(), new DB().openDB()]);
    expect(new Set(connections).size).toBe(1);
    expect(env.calls.filter((call) => call === 'open')).toHaveLength(1);
  });

  it('a stored user_version of 0 becomes 1 on the first openDB of a start after the first', async () => {
    // The install leaves the version at 0; it is openDB that raises it.
    env.inspect((db) => expect(db.pragma('user_version', { simple: true })).toBe(0));
    await new DB().openDB();
    env.inspect((db) => expect(db.pragma('user_version', { simple: true })).toBe(1));
  });

  it('leaves a stored version that is already 1 as it is', async () => {
    await new DB().openDB();
    env.newRun();
    // Read after the first openDB has stored 1, so a second write of the version, even of the same
    // number, could show in the bytes.
    const before = env.fileBytes();
    await new DB().openDB();
    expect(env.fileBytes().equals(before)).toBe(true);
  });
});
