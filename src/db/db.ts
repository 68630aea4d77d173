// The database access base: where the installed "abc.db" lives, and the one
// shared connection per file path that every install run, content query and
// user-value operation is given. Also the text form of query results that the
// log lines show.

import { log } from '../platform/log';
import { store, type Connection, type Row, type SqlValue, type Store } from '../platform/store';
import { CONTENT_DB_PATH } from '../public/asset_paths';

/** What the store has remembered for this run: the folder (asked once) and the open connections by path. */
interface RunState {
  folder?: Promise<string>;
  connections: Map<string, Promise<Connection>>;
  /** The learner work issued last (see `exclusive`). */
  learnerWork: Promise<unknown>;
}

// Keyed by store, so that a run (one store) asks for its folder once, and each
// unit test's fresh store starts a fresh run.
const runs = new WeakMap<Store, RunState>();

function runOf(target: Store): RunState {
  let state = runs.get(target);
  if (!state) {
    state = { connections: new Map(), learnerWork: Promise.resolve() };
    runs.set(target, state);
  }
  return state;
}

async function openNew(target: Store, path: string, declareVersion: boolean): Promise<Connection> {
  const connection = await target.open(path);
  if (declareVersion) {
    try {
      const [row] = await connection.query('PRAGMA user_version');
      if (Number(row?.user_version) !== 1) {
        await connection.run('BEGIN');
        try {
          // The commit goes with the one write: a failed write leaves nothing for it to commit.
          const declared = connection.run('PRAGMA user_version = 1');
          const committed = connection.run('COMMIT');
          committed.catch(() => undefined);
          await declared;
          await committed;
        } catch (error) {
          await connection.run('ROLLBACK').catch(() => undefined);
          throw error;
        }
      }
    } catch (error) {
      await connection.close().catch(() => undefined);
      throw error;
    }
  }
  return connection;
}

/**
 * The path's open connection, or a new one (which creates the file when missing).
 * Declaring version 1 sets a differing `user_version` to 1 in a transaction, on a new connection only.
 */
export function openPath(path: string, declareVersion: boolean): Promise<Connection> {
  const target = store();
  const { connections } = runOf(target);
  const open = connections.get(path);
  if (open) return open;
  const opening = openNew(target, path, declareVersion);
  connections.set(path, opening);
  opening.catch(() => {
    if (connections.get(path) === opening) connections.delete(path);
  });
  return opening;
}

/** Closes the path's open connection, if any, and forgets it, so that the next open opens the file anew. */
export async function closePath(path: string): Promise<void> {
  const { connections } = runOf(store());
  const open = connections.get(path);
  if (!open) return;
  connections.delete(path);
  let connection: Connection;
  try {
    connection = await open;
  } catch {
    return;
  }
  await connection.close();
}

/**
 * Runs `work` once the learner work issued before it (values, learners, progress) has ended, so that
 * a transaction on the shared connection takes in no one else's statement and a rollback undoes its
 * own statements alone. Work runs in the order it was issued; one that fails does not stop the next.
 */
export function exclusive<T>(work: () => Promise<T>): Promise<T> {
  const state = runOf(store());
  const run = state.learnerWork.then(work, work);
  state.learnerWork = run.catch(() => undefined);
  return run;
}

/** The databases folder, asked of the store once per run (again after a failed ask), then remembered. */
function rememberedFolder(): Promise<string> {
  const state = runOf(store());
  if (!state.folder) {
    const asking = store().databasesFolder();
    state.folder = asking;
    asking.catch(() => {
      if (state.folder === asking) state.folder = undefined;
    });
  }
  return state.folder;
}

/**
 * The installed file's path, from the same remembered folder as `getDBPath`, without its log line: for a
 * read the page's first script makes on its own (the launch chart's tap), which is none of the access
 * objects' operations and so leaves the start-up's log as it is.
 */
export async function installedFilePath(): Promise<string> {
  return (await rememberedFolder()) + store().separator + new DB().dbFileName;
}

export class DB {
  connection: Connection | undefined = undefined;
  readonly dbFileName: string = 'abc.db';
  readonly userTableName: string = 'user';
  readonly assetDbPath: string = CONTENT_DB_PATH;

  /** The databases folder: asked of the store once per run, then remembered. */
  async getDBPath(): Promise<string> {
    const folder = await rememberedFolder();
    log('dbPath: ' + folder);
    return folder;
  }

  /** The installed file's path in the databases folder. */
  protected joinPath(folder: string): string {
    return folder + store().separator + this.dbFileName;
  }

  /** The shared connection to the installed file, opened declaring version 1. */
  async openDB(): Promise<Connection> {
    const path = this.joinPath(await this.getDBPath());
    log('full dbPath: ' + path);
    return openPath(path, true);
  }
}

// Byte values as decimal texts, formed once: the chart line holds every recording.
const BYTE_TEXT = Array.from({ length: 256 }, (_, i) => String(i));

function bytesText(bytes: Uint8Array): string {
  const parts = new Array<string>(bytes.length);
  for (let i = 0; i < bytes.length; i++) parts[i] = BYTE_TEXT[bytes[i]!]!;
  return '[' + parts.join(', ') + ']';
}

/** One value in the log's text form: texts as stored, numbers in decimal, blobs as bracketed byte lists. */
export function valueText(value: SqlValue | boolean | undefined): string {
  if (value instanceof Uint8Array) return bytesText(value);
  if (value === null || value === undefined) return 'null';
  return String(value);
}

/** The log's text form of a result: "[{name: value, ...}, {...}]". */
export function textForm(rows: readonly Row[]): string {
  const parts = rows.map(
    (row) =>
      '{' +
      Object.entries(row)
        .map(([name, value]) => name + ': ' + valueText(value))
        .join(', ') +
      '}',
  );
  return '[' + parts.join(', ') + ']';
}
