// The install of the content database: on the first start it copies the
// packaged database into the databases folder as "abc.db" and adds the `user`
// table with its default rows. A file that is absent, empty or lacks the `user`
// table (an earlier install that broke off) is installed afresh; a `user` table
// that lacks a default row gets it back, and a learner table that a file from
// before it lacks (the learners, their values, their progress) is added. On the first run of a later start the
// installed copy is checked: when its content version differs from the packaged
// one, or it is damaged, a new copy is built beside it with the learner's tables
// (LEARNER_TABLES) and a stamp of the rows it was made from, and then takes its
// place. A copy whose stamp no longer matches the installed rows is made again.

import { OPTIONS } from '../options/options';
import { assets } from '../platform/assets';
import { errorText, log } from '../platform/log';
import { store, type Connection, type FileCheck, type Row, type SqlValue, type Store } from '../platform/store';
import { closePath, DB, openPath } from './db';
import { CREATE_LEARNER_TABLE, CREATE_LEARNER_VALUE_TABLE, CREATE_PROGRESS_TABLE } from './db_learners';

/** The `user` table, created by exactly this statement. */
export const CREATE_USER_TABLE =
  'CREATE TABLE IF NOT EXISTS user ("id" INTEGER NOT NULL, "meta" TEXT UNIQUE, "value",PRIMARY KEY("id" AUTOINCREMENT)) ';

export const DEFAULT_USER_ROWS: ReadonlyArray<readonly [string, number]> = [
  ['isUSMode', 1],
  ['chartPageColumns', 6],
];

/** A table that holds what the learner made (settings, progress): carried from the installed copy into every new one. */
export interface LearnerTable {
  name: string;
  /** Its CREATE TABLE statement (IF NOT EXISTS). */
  create: string;
  /** The column that names a row, for the default rows (a table without default rows names its first key column). */
  key: string;
  /** The rows a first install writes, and a start puts back when one is missing (their key not there). */
  defaults: ReadonlyArray<Readonly<Record<string, SqlValue>>>;
}

/** Every learner table, in one place: a new one (learners, progress) is added here, and updates carry it over. */
export const LEARNER_TABLES: readonly LearnerTable[] = [
  {
    name: 'user',
    create: CREATE_USER_TABLE,
    key: 'meta',
    defaults: DEFAULT_USER_ROWS.map(([meta, value]) => ({ meta, value })),
  },
  // The learners: the first is written by the roster on the first start (a removed one is never put back).
  { name: 'learner', create: CREATE_LEARNER_TABLE, key: 'id', defaults: [] },
  // The values of every learner but the first (the first learner's stay in `user`).
  { name: 'learner_value', create: CREATE_LEARNER_VALUE_TABLE, key: 'learner', defaults: [] },
  // Each learner's progress per letter form and stage.
  { name: 'progress', create: CREATE_PROGRESS_TABLE, key: 'learner', defaults: [] },
];

const quoted = (name: string): string => '"' + name.replace(/"/g, '""') + '"';
const readRows = (table: LearnerTable): string => 'SELECT * FROM ' + quoted(table.name) + ' ORDER BY rowid';
const insertRow = (table: LearnerTable, columns: readonly string[]): string =>
  'INSERT INTO ' + quoted(table.name) + ' (' + columns.map(quoted).join(', ') + ') VALUES (' + columns.map(() => '?').join(', ') + ')';
/** Rows carried over in one statement: a device's learners bring thousands of progress rows, and each statement is a trip to the worker. */
const ROWS_PER_INSERT = 200;

/** Inserts the rows, a run of rows with the same columns at a time, in their order. */
async function insertRows(connection: Connection, table: LearnerTable, rows: readonly Row[]): Promise<void> {
  for (let i = 0; i < rows.length; ) {
    const columns = Object.keys(rows[i]!);
    const same = (row: Row): boolean => {
      const keys = Object.keys(row);
      return keys.length === columns.length && keys.every((key, k) => key === columns[k]);
    };
    let end = i + 1;
    while (end < rows.length && end - i < ROWS_PER_INSERT && same(rows[end]!)) end++;
    const group = rows.slice(i, end);
    const values = '(' + columns.map(() => '?').join(', ') + ')';
    await connection.run(
      'INSERT INTO ' + quoted(table.name) + ' (' + columns.map(quoted).join(', ') + ') VALUES ' + group.map(() => values).join(', '),
      group.flatMap((row) => columns.map((column) => row[column] ?? null)),
    );
    i = end;
  }
}

/** Inserts a default row only when no row has its key: rows that are there stay as they are, and no id is used up. */
const insertMissing = (table: LearnerTable, columns: readonly string[]): string =>
  'INSERT INTO ' + quoted(table.name) + ' (' + columns.map(quoted).join(', ') + ') SELECT ' + columns.map(() => '?').join(', ') +
  ' WHERE NOT EXISTS (SELECT 1 FROM ' + quoted(table.name) + ' WHERE ' + quoted(table.key) + ' = ?)';

export const READ_USER_ROWS = 'SELECT id, meta, value FROM user ORDER BY id';
const READ_SEQUENCES = 'SELECT name, seq FROM sqlite_sequence';
const READ_TABLES = "SELECT name FROM sqlite_schema WHERE type = 'table'";
const CARRY_SEQUENCE = 'UPDATE sqlite_sequence SET seq = max(seq, ?) WHERE name = ?';
const ADD_SEQUENCE = 'INSERT INTO sqlite_sequence (name, seq) VALUES (?, ?)';

/** The copy's stamp: the text form of the learner rows it was made from. Dropped once the copy is installed. */
const STAMP_TABLE = 'update_stamp';
const CREATE_STAMP = 'CREATE TABLE ' + STAMP_TABLE + ' (stamp TEXT NOT NULL)';
const WRITE_STAMP = 'INSERT INTO ' + STAMP_TABLE + ' (stamp) VALUES (?)';
const READ_STAMP = 'SELECT stamp FROM ' + STAMP_TABLE;
const DROP_STAMP = 'DROP TABLE IF EXISTS ' + STAMP_TABLE;

/** Waits between tries of a first install's download that broke off. */
const DOWNLOAD_RETRY_MS = OPTIONS.store.downloadRetryMs;

/** The new copy is built under this name beside the installed file, and removed once it has taken its place. */
export const UPDATE_SUFFIX = '.update';

/** An SQLite file's first 100 bytes are its header; the content version is its `application_id` (bytes 68..71). */
const HEADER_SIZE = 100;
const SQLITE_MAGIC = 'SQLite format 3\0';

/** The content version in a database file's header. */
export function headerContentVersion(header: Uint8Array): number {
  const magic = String.fromCharCode(...header.subarray(0, SQLITE_MAGIC.length));
  if (header.length < HEADER_SIZE || magic !== SQLITE_MAGIC) throw new Error('the packaged database has no SQLite header');
  return new DataView(header.buffer, header.byteOffset, header.byteLength).getInt32(68);
}

/**
 * The named steps of a content update, in order. A run that stops after any of them leaves the
 * old complete install or the new complete one: the new copy counts only once its `user` rows
 * are committed in it, and the next start finishes an update whose copy is complete.
 */
export const UPDATE_STEPS = ['user rows read', 'copy written', 'copy complete', 'copy read', 'install replaced', 'copy removed'] as const;
export type UpdateStep = (typeof UPDATE_STEPS)[number];

type StepHook = (step: UpdateStep) => void | Promise<void>;
let stepHook: StepHook | undefined;

/** For fault tests: called after each step of a content update (a test stops the run there). */
export function setUpdateStepHook(hook: StepHook | undefined): void {
  stepHook = hook;
}

async function reached(step: UpdateStep): Promise<void> {
  await stepHook?.(step);
}

/** What the start's install found, for the screens: whether the learner's settings had to start again from the defaults. */
export const installReport = { settingsReset: false };

let decide: (afresh: boolean) => void = () => undefined;
/**
 * Settles once the run's first check of the installed file has decided: true when this start installs the
 * packaged database afresh (no complete install was there), so that every learner value will be the
 * install's own; false when an install was there. Never settles when the check fails.
 */
export const installsAfresh = new Promise<boolean>((resolve) => {
  decide = resolve;
});

// The first run of a start checks the installed copy; the root's second run
// of the same start only looks for the `user` table. Keyed by store, as a run is.
const checkedRuns = new WeakMap<Store, Set<string>>();

function firstCheckInRun(target: Store, path: string): boolean {
  let checked = checkedRuns.get(target);
  if (!checked) {
    checked = new Set();
    checkedRuns.set(target, checked);
  }
  if (checked.has(path)) return false;
  checked.add(path);
  return true;
}

/** The learner tables as read from one file. */
interface LearnerRows {
  /** Each table's rows; 'absent' for a table the file does not have yet (an older install). */
  tables: Map<string, Row[] | 'absent'>;
  /** The tables that are there but could not be read, with why. */
  unreadable: Map<string, string>;
  /** The id sequences (sqlite_sequence rows) of the learner tables. */
  sequences: Row[];
}

/** A value as the stamp writes it: blobs and big integers, which JSON has no form for, as texts of their own. */
function stampValue(_name: string, value: unknown): unknown {
  if (typeof value === 'bigint') return 'bigint:' + value.toString();
  if (value instanceof Uint8Array) return 'blob:' + Array.from(value, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return value;
}

/** The text that stands for the learner rows: equal texts, equal rows. */
function learnerStamp(found: LearnerRows): string {
  const tables = LEARNER_TABLES.map(({ name }) => [name, found.unreadable.has(name) ? 'unreadable' : (found.tables.get(name) ?? 'absent')]);
  return JSON.stringify({ tables, sequences: found.sequences }, stampValue);
}

/** The keys of the learner tables that have default rows, read with the start's file check: "table/key" texts. */
const DEFAULT_KEYS_PROBE = LEARNER_TABLES.filter((table) => table.defaults.length > 0)
  .map((table) => 'SELECT ' + "'" + table.name.replace(/'/g, "''") + "' AS t, " + quoted(table.key) + ' AS k FROM ' + quoted(table.name))
  .join(' UNION ALL ');

/** Whether the file check saw a learner table without one of its default rows (or could not tell). */
function lacksDefaultRows(found: FileCheck): boolean {
  if (!found.probed) return true;
  const there = new Set(found.probed.map((row) => String(row.t) + '/' + String(row.k)));
  return LEARNER_TABLES.some((table) => table.defaults.some((row) => !there.has(table.name + '/' + String(row[table.key]))));
}

const USER_TABLE = LEARNER_TABLES.find((table) => table.name === 'user')!;

export class DBInit extends DB {
  async initDB(): Promise<void> {
    const path = this.joinPath(await this.getDBPath());
    log('[DBInit] appDBPath : ' + path);
    const target = store();
    if (firstCheckInRun(target, path)) {
      installReport.settingsReset = false;
      // The file's check is asked with the look for an earlier update's copy (each a trip to the worker on a
      // slow tablet), and asked again once a copy was there (it may have taken the file's place).
      const checking = target.check(path, DEFAULT_KEYS_PROBE);
      checking.catch(() => undefined);
      const copyWasThere = await this.finishEarlierUpdate(path);
      // The packaged header is fetched while the worker checks the file.
      const packagedHeader = assets().loadStart(this.assetDbPath, HEADER_SIZE);
      packagedHeader.catch(() => undefined);
      const found = copyWasThere ? await target.check(path, DEFAULT_KEYS_PROBE) : await checking;
      decide(!found?.tables.includes(this.userTableName));
      if (found?.tables.includes(this.userTableName)) {
        const lacksTable = LEARNER_TABLES.some((table) => !found.tables.includes(table.name));
        if (found.health === 'ok' && (lacksTable || lacksDefaultRows(found))) await this.restoreDefaultRows(path);
        await this.updateWhenNeeded(path, found, packagedHeader);
        return;
      }
    } else if (await target.hasTable(path, this.userTableName)) {
      // Only a complete install counts: the file must hold the user table.
      return;
    }
    await this.install(path);
  }

  /**
   * The first install, also of a file that an earlier install left incomplete. The learner tables and
   * their default rows are written in one transaction, so that a run that dies leaves either the copy
   * without them (installed afresh by the next start) or the complete install.
   */
  private async install(path: string): Promise<void> {
    try {
      // Opens (or is given) the path's connection; creates an empty file when missing.
      await openPath(path, true).catch(async (error: unknown) => {
        // A file that is there but is no database (a broken copy) cannot take the version; the copy replaces it.
        if (!(await store().exists(path))) throw error;
      });
      const bytes = await this.loadPackaged();
      log('[DBInit] local asset DB path:' + this.assetDbPath);
      // Also drops a connection an earlier run left open on a broken file.
      await closePath(path);
      await store().writeFile(path, bytes);
      log('[DBInit] db was copied to database folder.');
      const connection = await openPath(path, false);
      await inTransaction(connection, async () => {
        // Handed to the store together (a first visit waits on each trip to the worker), and answered in their order.
        const statements = LEARNER_TABLES.map((table) => ({
          table,
          created: connection.query(table.create),
          rows: table.defaults.map((row) => connection.run(insertRow(table, Object.keys(row)), Object.values(row))),
        }));
        for (const { created, rows } of statements) for (const statement of [created, ...rows]) statement.catch(() => undefined);
        for (const { table, created, rows } of statements) {
          await created;
          if (table === USER_TABLE) log('[database] User table is created.');
          for (const row of rows) await row;
        }
      });
    } catch (error) {
      log('[DBInit]' + errorText(error));
    }
  }

  /**
   * The packaged database's bytes. A download that breaks off (the network, not a missing file) is
   * tried again a few times, so that a first visit on a poor connection still ends installed.
   */
  private async loadPackaged(): Promise<Uint8Array> {
    for (let attempt = 0; ; attempt++) {
      try {
        return await assets().load(this.assetDbPath);
      } catch (error) {
        const text = errorText(error);
        if (attempt >= DOWNLOAD_RETRY_MS.length || /\(HTTP 4\d\d\)/.test(text)) throw error;
        log('[DBInit] the packaged database could not be loaded (' + text + '): trying again.');
        await new Promise((resolve) => setTimeout(resolve, DOWNLOAD_RETRY_MS[attempt]));
      }
    }
  }

  /**
   * Puts back what a learner table lacks: the table itself (one added since this install) or a default
   * row (an install cut short before the rows were written with the table). Rows there stay as they are.
   */
  private async restoreDefaultRows(path: string): Promise<void> {
    try {
      // Closed again after: the start's first openDB is the one that declares the schema version.
      const connection = await openPath(path, false);
      const restored: string[] = [];
      await inTransaction(connection, async () => {
        for (const table of LEARNER_TABLES) {
          await connection.query(table.create);
          let added = 0;
          for (const row of table.defaults) {
            const { changes } = await connection.run(insertMissing(table, Object.keys(row)), [...Object.values(row), row[table.key] ?? null]);
            added += changes;
          }
          if (added > 0) restored.push(added + ' default rows of the ' + table.name + ' table');
        }
      });
      if (restored.length > 0) log('[DBInit] the install lacked ' + restored.join(', ') + ': they are back.');
    } catch (error) {
      log('[DBInit]' + errorText(error));
    } finally {
      await closePath(path).catch(() => undefined);
    }
  }

  /** Builds a new copy when the installed one is damaged or holds another content version than the packaged one. */
  private async updateWhenNeeded(path: string, found: FileCheck, packagedHeader: Promise<Uint8Array>): Promise<void> {
    if (found.health !== 'ok') {
      // quick_check answers on several lines; the log takes one.
      log('[DBInit] the installed database is damaged (' + found.health.replace(/\s+/g, ' ').trim() + '): installing the content again.');
    } else {
      let packaged: number;
      try {
        packaged = headerContentVersion(await packagedHeader);
      } catch (error) {
        log('[DBInit] the packaged content version could not be read (' + errorText(error) + '): the installed copy is kept.');
        return;
      }
      if (packaged === found.contentVersion) return;
      log('[DBInit] content version ' + found.contentVersion + ' is installed, ' + packaged + ' is packaged: updating the content.');
    }
    await this.update(path);
  }

  /**
   * A content update: the new copy (the packaged bytes plus the learner tables, stamped with the rows
   * they came from) is built beside the installed file and only then written over it. A failure leaves
   * the installed file as it was.
   */
  private async update(path: string): Promise<void> {
    const next = path + UPDATE_SUFFIX;
    try {
      const carried = await this.readLearnerRows(path);
      for (const [name, why] of carried.unreadable) {
        log('[DBInit] the ' + name + ' table could not be read (' + why + '): the settings start from the defaults.');
        installReport.settingsReset = true;
      }
      await reached('user rows read');
      const bytes = await assets().load(this.assetDbPath);
      await store().remove(next);
      await store().writeFile(next, bytes);
      await reached('copy written');
      await this.fillCopy(next, carried);
      await reached('copy complete');
      await this.replaceWithCopy(path, next);
      const userRows = carried.unreadable.has(USER_TABLE.name) ? undefined : carried.tables.get(USER_TABLE.name);
      if (Array.isArray(userRows)) log('[DBInit] content updated; ' + userRows.length + ' user rows carried over.');
      else log('[DBInit] content updated; the settings start from the defaults.');
    } catch (error) {
      log('[DBInit]' + errorText(error));
    }
  }

  /** The learner tables of the file at `path`, each table read on its own (one that cannot be read is named in `unreadable`). */
  private async readLearnerRows(path: string): Promise<LearnerRows> {
    const found: LearnerRows = { tables: new Map(), unreadable: new Map(), sequences: [] };
    try {
      const connection = await openPath(path, false);
      const present = new Set((await connection.query(READ_TABLES)).map((row) => row.name));
      for (const table of LEARNER_TABLES) {
        if (!present.has(table.name)) {
          found.tables.set(table.name, 'absent');
          continue;
        }
        try {
          found.tables.set(table.name, await connection.query(readRows(table)));
        } catch (error) {
          found.unreadable.set(table.name, errorText(error));
        }
      }
      if (present.has('sqlite_sequence')) {
        const names = new Set(LEARNER_TABLES.map(({ name }) => name));
        found.sequences = (await connection.query(READ_SEQUENCES)).filter((row) => names.has(String(row.name)));
      }
    } catch (error) {
      for (const table of LEARNER_TABLES) if (!found.tables.has(table.name)) found.unreadable.set(table.name, errorText(error));
    } finally {
      await closePath(path).catch(() => undefined);
    }
    return found;
  }

  /** Adds the learner tables to the new copy, with the carried rows (or the defaults), and its stamp, in one transaction. */
  private async fillCopy(next: string, carried: LearnerRows): Promise<void> {
    const connection = await openPath(next, false);
    try {
      await inTransaction(connection, async () => {
        for (const table of LEARNER_TABLES) {
          await connection.query(table.create);
          const rows = carried.tables.get(table.name);
          const fresh = !Array.isArray(rows) || carried.unreadable.has(table.name);
          await insertRows(connection, table, fresh ? table.defaults : rows);
        }
        for (const { name, seq } of carried.sequences) {
          const { changes } = await connection.run(CARRY_SEQUENCE, [seq ?? 0, name ?? null]);
          if (changes === 0) await connection.run(ADD_SEQUENCE, [name ?? null, seq ?? 0]);
        }
        await connection.run(CREATE_STAMP);
        await connection.run(WRITE_STAMP, [learnerStamp(carried)]);
      });
    } finally {
      await closePath(next);
    }
  }

  /** The stamp of a copy, or nothing when it has none (a copy made before copies were stamped). */
  private async readStamp(next: string): Promise<string | undefined> {
    try {
      const connection = await openPath(next, false);
      const [row] = await connection.query(READ_STAMP);
      return row ? String(row.stamp) : undefined;
    } catch {
      return undefined;
    } finally {
      await closePath(next).catch(() => undefined);
    }
  }

  /** Writes the complete new copy over the installed file, then removes the copy. */
  private async replaceWithCopy(path: string, next: string): Promise<void> {
    const bytes = await store().readFile(next);
    await reached('copy read');
    await closePath(path);
    await store().writeFile(path, bytes);
    // The stamp belongs to the copy alone. Left behind (this fails, or the run stops first) it does no harm.
    try {
      await (await openPath(path, false)).run(DROP_STAMP);
    } catch {
      // the next update builds its copy from the packaged bytes
    } finally {
      await closePath(path).catch(() => undefined);
    }
    await reached('install replaced');
    await store().remove(next);
    await reached('copy removed');
  }

  /**
   * A run that stopped during an update left its copy beside the installed file. A complete copy takes
   * the installed file's place when it was made from the learner rows the installed file still holds,
   * or when the installed file is no longer whole (the run stopped while writing over it). When the
   * learner changed something since, the copy is dropped and the update starts again from the installed
   * file. An incomplete copy is dropped. Answers whether a copy was there.
   */
  private async finishEarlierUpdate(path: string): Promise<boolean> {
    const next = path + UPDATE_SUFFIX;
    // A store that cannot answer fails the start here, as the existence test would.
    if (!(await store().exists(next))) return false;
    try {
      const copy = await store().check(next);
      const complete = copy?.health === 'ok' && LEARNER_TABLES.every(({ name }) => copy.tables.includes(name));
      if (!complete) {
        log('[DBInit] dropping an unfinished content update.');
        await store().remove(next);
        return true;
      }
      const installed = await store().check(path);
      if (installed?.health === 'ok' && installed.tables.includes(this.userTableName)) {
        const stamp = await this.readStamp(next);
        if (stamp !== learnerStamp(await this.readLearnerRows(path))) {
          log("[DBInit] the learner's rows changed since an earlier run began a content update: it starts again from the installed copy.");
          await store().remove(next);
          return true;
        }
      }
      log('[DBInit] finishing a content update that an earlier run began.');
      await this.replaceWithCopy(path, next);
    } catch (error) {
      log('[DBInit]' + errorText(error));
    }
    return true;
  }
}

/**
 * Runs `work` inside one transaction on the connection: all of it is committed, or none. Its statements may
 * be handed to the store together; the commit is issued only once `work` has seen every one succeed.
 */
async function inTransaction(connection: Connection, work: () => Promise<void>): Promise<void> {
  await connection.run('BEGIN');
  try {
    await work();
    await connection.run('COMMIT');
  } catch (error) {
    await connection.run('ROLLBACK').catch(() => undefined);
    throw error;
  }
}
