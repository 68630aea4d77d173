// The install of the content database: on the first start it copies the
// packaged database into the databases folder as "abc.db" and adds the `user`
// table with its default rows. A file that is absent, empty or lacks the `user`
// table (an earlier install that broke off) is installed afresh. On the first
// run of a later start the installed copy is checked: when its content version
// differs from the packaged one, or it is damaged, a new copy is built beside it
// with the learner's `user` rows and then takes its place (see ContentUpdate).

import { assets } from '../platform/assets';
import { errorText, log } from '../platform/log';
import { store, type FileCheck, type Row, type SqlValue, type Store } from '../platform/store';
import { closePath, DB, openPath } from './db';

/** The `user` table, created by exactly this statement. */
export const CREATE_USER_TABLE =
  'CREATE TABLE IF NOT EXISTS user ("id" INTEGER NOT NULL, "meta" TEXT UNIQUE, "value",PRIMARY KEY("id" AUTOINCREMENT)) ';

const INSERT_USER_ROW = 'INSERT INTO user (meta, value) VALUES (?, ?)';
export const DEFAULT_USER_ROWS: ReadonlyArray<readonly [string, number]> = [
  ['isUSMode', 1],
  ['chartPageColumns', 6],
];

export const READ_USER_ROWS = 'SELECT id, meta, value FROM user ORDER BY id';
export const READ_USER_SEQUENCE = "SELECT seq FROM sqlite_sequence WHERE name = 'user'";
const CARRY_USER_ROW = 'INSERT INTO user (id, meta, value) VALUES (?, ?, ?)';
const CARRY_USER_SEQUENCE = "UPDATE sqlite_sequence SET seq = max(seq, ?) WHERE name = 'user'";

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

interface UserRows {
  rows: Row[];
  sequence: SqlValue;
}

export class DBInit extends DB {
  async initDB(): Promise<void> {
    const path = this.joinPath(await this.getDBPath());
    log('[DBInit] appDBPath : ' + path);
    const target = store();
    if (firstCheckInRun(target, path)) {
      installReport.settingsReset = false;
      await this.finishEarlierUpdate(path);
      // The packaged header is fetched while the worker checks the file.
      const packagedHeader = assets().loadStart(this.assetDbPath, HEADER_SIZE);
      packagedHeader.catch(() => undefined);
      const found = await target.check(path);
      if (found?.tables.includes(this.userTableName)) {
        await this.updateWhenNeeded(path, found, packagedHeader);
        return;
      }
    } else if (await target.hasTable(path, this.userTableName)) {
      // Only a complete install counts: the file must hold the user table.
      return;
    }
    await this.install(path);
  }

  /** The first install, also of a file that an earlier install left incomplete. */
  private async install(path: string): Promise<void> {
    try {
      // Opens (or is given) the path's connection; creates an empty file when missing.
      await openPath(path, true).catch(async (error: unknown) => {
        // A file that is there but is no database (a broken copy) cannot take the version; the copy replaces it.
        if (!(await store().exists(path))) throw error;
      });
      const bytes = await assets().load(this.assetDbPath);
      log('[DBInit] local asset DB path:' + this.assetDbPath);
      // Also drops a connection an earlier run left open on a broken file.
      await closePath(path);
      await store().writeFile(path, bytes);
      log('[DBInit] db was copied to database folder.');
      const connection = await openPath(path, false);
      await connection.query(CREATE_USER_TABLE);
      log('[database] User table is created.');
      // Issued, not awaited; a failed insert is not reported.
      for (const [meta, value] of DEFAULT_USER_ROWS) void connection.run(INSERT_USER_ROW, [meta, value]).catch(() => undefined);
    } catch (error) {
      log('[DBInit]' + errorText(error));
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
   * A content update: the new copy (the packaged bytes plus the learner's `user` rows) is
   * built beside the installed file and only then written over it. A failure leaves the
   * installed file as it was.
   */
  private async update(path: string): Promise<void> {
    const next = path + UPDATE_SUFFIX;
    try {
      const carried = await this.readUserRows(path);
      await reached('user rows read');
      const bytes = await assets().load(this.assetDbPath);
      await store().remove(next);
      await store().writeFile(next, bytes);
      await reached('copy written');
      await this.fillCopy(next, carried);
      await reached('copy complete');
      await this.replaceWithCopy(path, next);
      if (carried) log('[DBInit] content updated; ' + carried.rows.length + ' user rows carried over.');
      else log('[DBInit] content updated; the settings start from the defaults.');
    } catch (error) {
      log('[DBInit]' + errorText(error));
    }
  }

  /** The installed file's `user` rows, or nothing (logged) when the table cannot be read. */
  private async readUserRows(path: string): Promise<UserRows | undefined> {
    try {
      const connection = await openPath(path, false);
      const rows = await connection.query(READ_USER_ROWS);
      const [sequence] = await connection.query(READ_USER_SEQUENCE);
      return { rows, sequence: sequence?.seq ?? 0 };
    } catch (error) {
      log('[DBInit] the user table could not be read (' + errorText(error) + '): the settings start from the defaults.');
      installReport.settingsReset = true;
      return undefined;
    } finally {
      await closePath(path).catch(() => undefined);
    }
  }

  /** Adds the `user` table to the new copy, with the carried rows (or the defaults), in one transaction. */
  private async fillCopy(next: string, carried: UserRows | undefined): Promise<void> {
    const connection = await openPath(next, false);
    try {
      await connection.run('BEGIN');
      try {
        await connection.query(CREATE_USER_TABLE);
        if (carried) {
          for (const row of carried.rows) await connection.run(CARRY_USER_ROW, [row.id ?? null, row.meta ?? null, row.value ?? null]);
          await connection.run(CARRY_USER_SEQUENCE, [carried.sequence]);
        } else {
          for (const [meta, value] of DEFAULT_USER_ROWS) await connection.run(INSERT_USER_ROW, [meta, value]);
        }
        await connection.run('COMMIT');
      } catch (error) {
        await connection.run('ROLLBACK').catch(() => undefined);
        throw error;
      }
    } finally {
      await closePath(next);
    }
  }

  /** Writes the complete new copy over the installed file, then removes the copy. */
  private async replaceWithCopy(path: string, next: string): Promise<void> {
    const bytes = await store().readFile(next);
    await reached('copy read');
    await closePath(path);
    await store().writeFile(path, bytes);
    await reached('install replaced');
    await store().remove(next);
    await reached('copy removed');
  }

  /**
   * A run that stopped during an update left its copy beside the installed file: a complete
   * copy (it has its `user` table) takes the installed file's place now; an incomplete one is dropped.
   */
  private async finishEarlierUpdate(path: string): Promise<void> {
    const next = path + UPDATE_SUFFIX;
    // A store that cannot answer fails the start here, as the existence test would.
    if (!(await store().exists(next))) return;
    try {
      const copy = await store().check(next);
      if (copy?.tables.includes(this.userTableName) && copy.health === 'ok') {
        log('[DBInit] finishing a content update that an earlier run began.');
        await this.replaceWithCopy(path, next);
      } else {
        log('[DBInit] dropping an unfinished content update.');
        await store().remove(next);
      }
    } catch (error) {
      log('[DBInit]' + errorText(error));
    }
  }
}
