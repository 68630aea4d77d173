// The learners' tables of the installed database: who the learners are (`learner`), the values of every
// learner but the first (`learner_value`; the first learner's stay in `user`), and each learner's progress
// per letter form and stage (`progress`). Every write runs as learner work of its own (`exclusive`); one
// made of several statements is one transaction. Failures are logged and answered as false or nothing.

import type { FormProgress, Learner, MissKind, ProgressStage } from './learner_rows';
import { errorText, log } from '../platform/log';
import type { Connection, Row, SqlValue } from '../platform/store';
import { DB, exclusive } from './db';

/** The learner whose values live in the `user` table, under the keys they always had. */
export const FIRST_LEARNER = 1;

export const CREATE_LEARNER_TABLE =
  'CREATE TABLE IF NOT EXISTS learner ("id" INTEGER NOT NULL, "uid" TEXT NOT NULL UNIQUE, "animal" TEXT NOT NULL, "colour" TEXT NOT NULL, "name" TEXT NOT NULL DEFAULT \'\', PRIMARY KEY("id" AUTOINCREMENT))';
export const CREATE_LEARNER_VALUE_TABLE =
  'CREATE TABLE IF NOT EXISTS learner_value ("learner" INTEGER NOT NULL, "meta" TEXT NOT NULL, "value", PRIMARY KEY("learner", "meta"))';
export const CREATE_PROGRESS_TABLE =
  'CREATE TABLE IF NOT EXISTS progress ("learner" INTEGER NOT NULL, "form" TEXT NOT NULL, "stage" TEXT NOT NULL, ' +
  '"stars" INTEGER NOT NULL DEFAULT 0, "attempts" INTEGER NOT NULL DEFAULT 0, "miss_start" INTEGER NOT NULL DEFAULT 0, ' +
  '"miss_direction" INTEGER NOT NULL DEFAULT 0, "miss_order" INTEGER NOT NULL DEFAULT 0, "miss_far" INTEGER NOT NULL DEFAULT 0, ' +
  '"miss_lifted" INTEGER NOT NULL DEFAULT 0, "first_practised" INTEGER, "last_practised" INTEGER, PRIMARY KEY("learner", "form", "stage"))';

export const MISS_KINDS: readonly MissKind[] = ['start', 'direction', 'order', 'far', 'lifted'];
export const PROGRESS_STAGES: readonly ProgressStage[] = ['check', 'trace', 'faded', 'memory'];

const LEARNER_COLUMNS = 'id, uid, animal, colour, name';
const READ_LEARNERS = 'SELECT ' + LEARNER_COLUMNS + ' FROM learner ORDER BY id';
const FIND_LEARNER = 'SELECT id FROM learner WHERE uid = ?';
/** The first learner, written only into an empty table (a new install, or a file from before learners). */
const ADD_FIRST = "INSERT INTO learner (id, uid, animal, colour, name) SELECT ?, ?, ?, ?, '' WHERE NOT EXISTS (SELECT 1 FROM learner)";
/** A new learner, written only while there is room. */
const ADD_LEARNER = 'INSERT INTO learner (uid, animal, colour, name) SELECT ?, ?, ?, ? WHERE (SELECT count(*) FROM learner) < ?';
const RENAME = 'UPDATE learner SET name = ? WHERE id = ?';
const COUNT = 'SELECT count(*) AS n FROM learner';
const DELETE_LEARNER = 'DELETE FROM learner WHERE id = ?';
const DELETE_VALUES = 'DELETE FROM learner_value WHERE learner = ?';
const DELETE_PROGRESS = 'DELETE FROM progress WHERE learner = ?';
const DELETE_VALUE = 'DELETE FROM learner_value WHERE learner = ? AND meta = ?';
const DELETE_USER_VALUE = 'DELETE FROM user WHERE meta = ?';
const RESET_USER_VALUE = 'UPDATE user SET value = ? WHERE meta = ?';
const READ_VALUES = 'SELECT meta, value FROM learner_value WHERE learner = ?';
const READ_ALL_VALUES = 'SELECT learner, meta, value FROM learner_value ORDER BY learner, meta';
const READ_USER_VALUE = 'SELECT value FROM user WHERE meta = ? LIMIT 1';
const WRITE_VALUE = 'INSERT INTO learner_value (learner, meta, value) VALUES (?, ?, ?) ON CONFLICT(learner, meta) DO UPDATE SET value = excluded.value';
const WRITE_USER_VALUE =
  'INSERT INTO user (id, meta, value) VALUES ((SELECT id FROM user WHERE meta = ?), ?, ?) ON CONFLICT(id) DO UPDATE SET value = excluded.value';
const READ_PROGRESS = 'SELECT * FROM progress WHERE learner = ? ORDER BY form, stage';
const READ_ALL_PROGRESS = 'SELECT * FROM progress ORDER BY learner, form, stage';

/**
 * One statement adds progress to a form's stage: the best stars, the attempts and misses summed, the
 * earliest first practice and the latest last. A judged stroke, a form's stars and a merged backup all
 * go through it, so each is written whole or not at all.
 */
const MERGE_PROGRESS =
  'INSERT INTO progress (learner, form, stage, stars, attempts, miss_start, miss_direction, miss_order, miss_far, miss_lifted, first_practised, last_practised) ' +
  'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT(learner, form, stage) DO UPDATE SET ' +
  'stars = max(stars, excluded.stars), attempts = attempts + excluded.attempts, ' +
  'miss_start = miss_start + excluded.miss_start, miss_direction = miss_direction + excluded.miss_direction, ' +
  'miss_order = miss_order + excluded.miss_order, miss_far = miss_far + excluded.miss_far, miss_lifted = miss_lifted + excluded.miss_lifted, ' +
  'first_practised = min(coalesce(first_practised, excluded.first_practised), coalesce(excluded.first_practised, first_practised)), ' +
  'last_practised = max(coalesce(last_practised, excluded.last_practised), coalesce(excluded.last_practised, last_practised))';

/** A learner's value row to clear when their values go: deleted (undefined) or set back to an install value. */
export type ClearedValue = readonly [key: string, value: SqlValue | undefined];

/** A learner to merge in, their values already in stored form. */
export interface MergedLearner {
  learner: Omit<Learner, 'id'>;
  values: ReadonlyMap<string, SqlValue>;
  progress: readonly FormProgress[];
}

/** Everything the learners' tables hold, as read in one piece of learner work. */
export interface LearnerDump {
  learners: Learner[];
  /** Each learner's own values in stored form, by learner id. */
  values: Map<number, Map<string, SqlValue>>;
  /** Each learner's progress, by learner id. */
  progress: Map<number, FormProgress[]>;
}

const toNumber = (value: SqlValue | undefined): number => (typeof value === 'number' ? value : typeof value === 'bigint' ? Number(value) : 0);
const orNull = (value: SqlValue | undefined): number | null => (value === null || value === undefined ? null : toNumber(value));

function learnerOf(row: Row): Learner {
  return { id: toNumber(row.id), uid: String(row.uid), animal: String(row.animal), colour: String(row.colour), name: String(row.name ?? '') };
}

function progressOf(row: Row): FormProgress {
  const stage = PROGRESS_STAGES.find((s) => s === row.stage) ?? 'check';
  const misses: Record<MissKind, number> = {
    start: toNumber(row.miss_start),
    direction: toNumber(row.miss_direction),
    order: toNumber(row.miss_order),
    far: toNumber(row.miss_far),
    lifted: toNumber(row.miss_lifted),
  };
  return {
    form: String(row.form),
    stage,
    stars: toNumber(row.stars),
    attempts: toNumber(row.attempts),
    misses,
    firstPractised: orNull(row.first_practised),
    lastPractised: orNull(row.last_practised),
  };
}

function progressParams(learner: number, p: FormProgress): SqlValue[] {
  return [learner, p.form, p.stage, p.stars, p.attempts, ...MISS_KINDS.map((kind) => p.misses[kind]), p.firstPractised, p.lastPractised];
}

/** Runs `work` inside one transaction on the connection: all of it is committed, or none. */
async function inTransaction<T>(connection: Connection, work: () => Promise<T>): Promise<T> {
  await connection.run('BEGIN');
  try {
    const result = await work();
    await connection.run('COMMIT');
    return result;
  } catch (error) {
    await connection.run('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

/** A learner's value: in `user` for the first learner, in `learner_value` for the others. */
async function readValue(connection: Connection, learner: number, key: string): Promise<SqlValue | undefined> {
  const rows = learner === FIRST_LEARNER ? await connection.query(READ_USER_VALUE, [key]) : await connection.query('SELECT value FROM learner_value WHERE learner = ? AND meta = ?', [learner, key]);
  return rows[0]?.value;
}

async function writeValue(connection: Connection, learner: number, key: string, value: SqlValue): Promise<void> {
  if (learner === FIRST_LEARNER) await connection.run(WRITE_USER_VALUE, [key, key, value]);
  else await connection.run(WRITE_VALUE, [learner, key, value]);
}

export class DBLearners extends DB {
  /** Runs one piece of learner work on the shared connection; a failure is logged with `what` and answered as `failed`. */
  private async work<T>(what: string, failed: T, body: (connection: Connection) => Promise<T>): Promise<T> {
    try {
      const connection = await this.openDB();
      return await exclusive(() => body(connection));
    } catch (error) {
      log('[database] error in ' + what + ': ' + errorText(error));
      return failed;
    }
  }

  /** The learners in the order they were added; the first one is written first when there is none (`first`: their look). */
  async list(first: Omit<Learner, 'id' | 'name'>): Promise<Learner[] | undefined> {
    return this.work('the learners', undefined, async (connection) => {
      let rows = await connection.query(READ_LEARNERS);
      if (rows.length === 0) {
        await connection.run(ADD_FIRST, [FIRST_LEARNER, first.uid, first.animal, first.colour]);
        rows = await connection.query(READ_LEARNERS);
      }
      return rows.map(learnerOf);
    });
  }

  /** Adds a learner when fewer than `max` are there; answers the new learner, or nothing. */
  async add(look: Omit<Learner, 'id'>, max: number): Promise<Learner | undefined> {
    return this.work('add a learner', undefined, async (connection) => {
      const { changes, lastInsertRowid } = await connection.run(ADD_LEARNER, [look.uid, look.animal, look.colour, look.name, max]);
      return changes === 1 ? { ...look, id: lastInsertRowid } : undefined;
    });
  }

  async rename(id: number, name: string): Promise<boolean> {
    return this.work('rename a learner', false, async (connection) => (await connection.run(RENAME, [name, id])).changes === 1);
  }

  /**
   * Removes a learner with their values and progress, in one transaction; never the last one. The first
   * learner's values in `user` are cleared as `cleared` says. Answers whether the learner is gone.
   */
  async remove(id: number, cleared: readonly ClearedValue[]): Promise<boolean> {
    return this.work('remove a learner', false, (connection) =>
      inTransaction(connection, async () => {
        const [count] = await connection.query(COUNT);
        if (toNumber(count?.n) <= 1) return false;
        if ((await connection.run(DELETE_LEARNER, [id])).changes !== 1) return false;
        await connection.run(DELETE_VALUES, [id]);
        await connection.run(DELETE_PROGRESS, [id]);
        if (id === FIRST_LEARNER) await clearUserValues(connection, cleared);
        return true;
      }),
    );
  }

  /** Clears a learner's progress and the values `cleared` names (their stars), in one transaction. */
  async reset(id: number, cleared: readonly ClearedValue[]): Promise<boolean> {
    return this.work('reset a learner', false, (connection) =>
      inTransaction(connection, async () => {
        const found = await connection.query('SELECT 1 AS found FROM learner WHERE id = ?', [id]);
        if (found.length === 0) return false;
        await connection.run(DELETE_PROGRESS, [id]);
        if (id === FIRST_LEARNER) await clearUserValues(connection, cleared);
        else for (const [key] of cleared) await connection.run(DELETE_VALUE, [id, key]);
        return true;
      }),
    );
  }

  /** The values stored for a learner other than the first, by key. A failure is passed on. */
  async valuesOf(learner: number): Promise<Map<string, SqlValue>> {
    const connection = await this.openDB();
    const rows = await exclusive(() => connection.query(READ_VALUES, [learner]));
    return new Map(rows.map((row) => [String(row.meta), row.value ?? null]));
  }

  /** The values stored for every learner but the first, by learner and key. A failure is passed on. */
  async allValues(): Promise<Map<number, Map<string, SqlValue>>> {
    const connection = await this.openDB();
    const rows = await exclusive(() => connection.query(READ_ALL_VALUES));
    const values = new Map<number, Map<string, SqlValue>>();
    for (const row of rows) {
      const learner = toNumber(row.learner);
      let own = values.get(learner);
      if (!own) values.set(learner, (own = new Map()));
      own.set(String(row.meta), row.value ?? null);
    }
    return values;
  }

  /** Writes a value of a learner other than the first; answers whether it was written. */
  async writeValue(learner: number, key: string, value: SqlValue): Promise<boolean> {
    const connection = await this.openDB();
    return exclusive(async () => {
      try {
        await connection.run(WRITE_VALUE, [learner, key, value]);
      } catch {
        log('[database] error in updateSingleUserValue (meta: ' + key + ', learner ' + learner + ')');
        return false;
      }
      log('[database] ' + key + ' of learner ' + learner + ' and ' + String(value) + ' is updated.');
      return true;
    });
  }

  /** Adds one judged stroke (or a form's stars) to a form's stage; answers whether it was written. */
  async addProgress(learner: number, progress: FormProgress): Promise<boolean> {
    return this.work('record progress', false, async (connection) => {
      await connection.run(MERGE_PROGRESS, progressParams(learner, progress));
      return true;
    });
  }

  /**
   * A form's new stars, in one transaction: into its progress, and into the learner's stars value under
   * `key` as `merge` makes it of the stored one. Answers the value written, or nothing when none was.
   */
  async saveStars(learner: number, progress: FormProgress, key: string, merge: (stored: SqlValue | undefined) => SqlValue): Promise<SqlValue | undefined> {
    return this.work('save stars', undefined, (connection) =>
      inTransaction(connection, async () => {
        const value = merge(await readValue(connection, learner, key));
        await writeValue(connection, learner, key, value);
        await connection.run(MERGE_PROGRESS, progressParams(learner, progress));
        return value;
      }),
    );
  }

  /** A learner's progress, by form and stage; nothing when it cannot be read. */
  async progress(learner: number): Promise<FormProgress[] | undefined> {
    return this.work('read progress', undefined, async (connection) => (await connection.query(READ_PROGRESS, [learner])).map(progressOf));
  }

  /** Every learner with their own values and progress, read in one piece of learner work; `firstKeys`: the first learner's keys in `user`. */
  async dump(firstKeys: readonly string[]): Promise<LearnerDump | undefined> {
    return this.work('read the learners', undefined, async (connection) => {
      const learners = (await connection.query(READ_LEARNERS)).map(learnerOf);
      const values = new Map<number, Map<string, SqlValue>>(learners.map((learner) => [learner.id, new Map()]));
      for (const row of await connection.query(READ_ALL_VALUES)) values.get(toNumber(row.learner))?.set(String(row.meta), row.value ?? null);
      const first = values.get(FIRST_LEARNER);
      if (first) {
        for (const key of firstKeys) {
          const [row] = await connection.query(READ_USER_VALUE, [key]);
          if (row) first.set(key, row.value ?? null);
        }
      }
      const progress = new Map<number, FormProgress[]>(learners.map((learner) => [learner.id, []]));
      for (const row of await connection.query(READ_ALL_PROGRESS)) progress.get(toNumber(row.learner))?.push(progressOf(row));
      return { learners, values, progress };
    });
  }

  /**
   * Merges learners in, in one transaction: a learner whose uid is here takes the progress added and
   * each value as `mergeValue` makes it of both; a new uid is added with their values and progress, while
   * fewer than `max` are here. Any refusal or failure changes nothing. Answers whether all of it was merged.
   */
  async merge(incoming: readonly MergedLearner[], max: number, mergeValue: (key: string, mine: SqlValue | undefined, theirs: SqlValue) => SqlValue | undefined): Promise<boolean> {
    return this.work('merge learners', false, async (connection) => {
      try {
        await inTransaction(connection, async () => {
          for (const { learner, values, progress } of incoming) {
            const [found] = await connection.query(FIND_LEARNER, [learner.uid]);
            let id: number;
            if (found) id = toNumber(found.id);
            else {
              const added = await connection.run(ADD_LEARNER, [learner.uid, learner.animal, learner.colour, learner.name, max]);
              if (added.changes !== 1) throw new Error('no room for another learner');
              id = added.lastInsertRowid;
            }
            for (const [key, theirs] of values) {
              const merged = found ? mergeValue(key, await readValue(connection, id, key), theirs) : theirs;
              if (merged !== undefined) await writeValue(connection, id, key, merged);
            }
            for (const form of progress) await connection.run(MERGE_PROGRESS, progressParams(id, form));
          }
        });
        return true;
      } catch (error) {
        log('[database] the learners were not merged: ' + errorText(error));
        return false;
      }
    });
  }
}

async function clearUserValues(connection: Connection, cleared: readonly ClearedValue[]): Promise<void> {
  for (const [key, value] of cleared) {
    if (value === undefined) await connection.run(DELETE_USER_VALUE, [key]);
    else await connection.run(RESET_USER_VALUE, [value, key]);
  }
}
