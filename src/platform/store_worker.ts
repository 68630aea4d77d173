// The database worker: SQLite WASM on the opfs-sahpool file pool, the home of
// the installed database. Requests are handled strictly one at a time, in the
// order they arrive. When no persistent pool can be had (no OPFS, OPFS without
// sync access handles, a pool that fails to install) the files are kept as
// in-memory databases for this run only; a pool held by another tab, and the
// pool of an installed device that has no room left to open, are the failures
// that stop the start.

/// <reference lib="webworker" />

import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import sqliteWasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import { OPTIONS } from '../options/options';
import { errorText } from './log';
import type { FileCheck, Row, RunResult, SqlParams } from './store';
import type { Reply, StoreRequest, StartMessage, WorkerState } from './store_protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;

export const DATABASES_FOLDER = '/databases';
const POOL_DIRECTORY = '/quillora';

/** Where the files live: the OPFS pool, or databases in memory (one live database per path). */
interface Files {
  readonly persistent: boolean;
  exists(path: string): boolean;
  /** A new database handle on the file, creating it when missing. */
  open(path: string): Database;
  /** A handle that only reads an existing file, for the probe. */
  openForProbe(path: string): Database;
  /** Ends a handle from open/openForProbe. */
  release(path: string, db: Database): void;
  write(path: string, bytes: Uint8Array): Promise<void>;
  read(path: string): Uint8Array;
  remove(path: string): void;
}

function poolFiles(sqlite3: Sqlite3Static, pool: SAHPoolUtil): Files {
  return {
    persistent: true,
    exists: (path) => pool.getFileNames().includes(path),
    open: (path) => new pool.OpfsSAHPoolDb(path),
    // Read-write without create: a journal left by a run that died mid-write
    // is rolled back instead of making a complete file look broken.
    openForProbe: (path) => new sqlite3.oo1.DB({ filename: path, flags: 'w', vfs: pool.vfsName }),
    release: (_path, db) => db.close(),
    write: async (path, bytes) => {
      await pool.importDb(path, bytes);
    },
    read: (path) => pool.exportFile(path),
    remove: (path) => {
      pool.unlink(path);
    },
  };
}

function memoryFiles(sqlite3: Sqlite3Static): Files {
  const { capi, wasm, oo1 } = sqlite3;
  // The in-memory database is the file itself: it lives until it is replaced.
  const files = new Map<string, Database>();
  const file = (path: string): Database => {
    const db = files.get(path);
    if (!db) throw new Error(`no file at ${path}`);
    return db;
  };
  return {
    persistent: false,
    exists: (path) => files.has(path),
    open: (path) => {
      if (!files.has(path)) files.set(path, new oo1.DB(':memory:'));
      return file(path);
    },
    openForProbe: file,
    release: () => undefined,
    write: async (path, bytes) => {
      const db = new oo1.DB(':memory:');
      if (bytes.byteLength > 0) {
        const pointer = wasm.allocFromTypedArray(bytes);
        const rc = capi.sqlite3_deserialize(
          db.pointer!,
          'main',
          pointer,
          bytes.byteLength,
          bytes.byteLength,
          capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
        );
        db.checkRc(rc);
      }
      files.get(path)?.close();
      files.set(path, db);
    },
    read: (path) => capi.sqlite3_js_db_export(file(path)),
    remove: (path) => {
      files.get(path)?.close();
      files.delete(path);
    },
  };
}

/** Why OPFS cannot hold the pool here, or undefined when it can. */
async function opfsUnusable(mainSaysUsable: boolean): Promise<string | undefined> {
  if (!mainSaysUsable || typeof navigator.storage?.getDirectory !== 'function') return 'no OPFS';
  if (typeof FileSystemFileHandle === 'undefined' || typeof FileSystemFileHandle.prototype.createSyncAccessHandle !== 'function') {
    return 'OPFS without sync access handles';
  }
  try {
    await navigator.storage.getDirectory();
    return undefined;
  } catch (error) {
    return `OPFS refused (${errorText(error)})`;
  }
}

let files: Files | undefined;
const connections = new Map<number, { path: string; db: Database }>();
let nextConnection = 1;

let sqlite3Module: Sqlite3Static | undefined;

// SQLite's WebAssembly is fetched and compiled from the moment this script
// runs, while the engine's own script is still setting itself up; a failure
// here is left to the engine's own loading, which then reports it.
const compiledWasm: Promise<WebAssembly.Module | undefined> = WebAssembly.compileStreaming(fetch(sqliteWasmUrl)).catch(() => undefined);

type InstantiateWasm = (imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void) => void;

async function loadSqlite(): Promise<Sqlite3Static> {
  const compiled = await compiledWasm;
  if (!compiled) return sqlite3InitModule();
  const init = sqlite3InitModule as (options: { instantiateWasm: InstantiateWasm }) => Promise<Sqlite3Static>;
  return new Promise<Sqlite3Static>((resolve, reject) => {
    const instantiateWasm: InstantiateWasm = (imports, done) => {
      WebAssembly.instantiate(compiled, imports).then(done, reject);
    };
    init({ instantiateWasm }).then(resolve, reject);
  });
}

async function start(message: StartMessage): Promise<WorkerState> {
  // Whether OPFS answers, and whether it holds the pool, are asked while SQLite starts (before the pool's
  // own start, which makes its folder). The page hears the latter at once: a device without the pool has
  // nothing installed, and its first taps need not wait for the start.
  const unusable = opfsUnusable(message.opfs);
  const poolThere = unusable.then((why) => (why ? false : poolIsThere()));
  void poolThere.then((there) => scope.postMessage({ poolThere: there } satisfies Reply));
  const sqlite3 = await loadSqlite();
  sqlite3Module = sqlite3;
  let memoryBecause = await unusable;
  let pool: SAHPoolUtil | undefined;
  if (!memoryBecause) {
    const installedHere = await poolThere;
    try {
      pool = await installPool(sqlite3);
      await pool.reserveMinimumCapacity(6);
    } catch (error) {
      if ((error as { locked?: boolean }).locked) throw error;
      // A device that holds the learner's pool but has no room left to open it: starting a default learner in
      // memory would hide their progress and lose this run's, so the start stops and says why.
      if (isQuotaError(error) && installedHere) throw Object.assign(new Error(errorText(error)), { full: true });
      memoryBecause = `the OPFS pool failed to install (${errorText(error)})`;
    }
  }
  if (!pool) {
    files = memoryFiles(sqlite3);
    return { persistent: false, memoryBecause };
  }
  files = poolFiles(sqlite3, pool);
  return { persistent: true };
}

/** Whether the failure (or what caused it) is the browser refusing room. */
function isQuotaError(error: unknown): boolean {
  for (let cause = error, depth = 0; cause && depth < 4; cause = (cause as { cause?: unknown }).cause, depth++) {
    const { name, message } = cause as { name?: string; message?: string };
    if (name === 'QuotaExceededError' || /quota|no space/i.test(String(message ?? ''))) return true;
  }
  return false;
}

/** Whether the origin's private file system holds the pool's folder (an earlier start installed the app here). */
async function poolIsThere(): Promise<boolean> {
  try {
    await (await navigator.storage.getDirectory()).getDirectoryHandle(POOL_DIRECTORY.replace(/^\//, ''));
    return true;
  } catch {
    return false;
  }
}

const isLockError = (error: unknown): boolean =>
  (error as { name?: string }).name === 'NoModificationAllowedError' ||
  /NoModificationAllowed|access handle/i.test(String((error as Error).message));

// A reload's new worker may start while the old page's worker still holds the
// pool for a moment; another tab holds it for as long as it runs.
const LOCK_RETRY_MS = OPTIONS.store.lockRetryMs;
const LOCK_GIVE_UP_MS = OPTIONS.store.lockGiveUpMs;

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  const started = Date.now();
  for (;;) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({
        directory: POOL_DIRECTORY,
        // A failed start must never remove the pool's files (they may be another tab's).
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
        // The pool would print every refused handle as a console error; the failure is reported to the page instead.
        verbosity: 0,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
    } catch (error) {
      if (!isLockError(error)) throw error;
      if (Date.now() - started >= LOCK_GIVE_UP_MS) {
        throw Object.assign(new Error(errorText(error)), { locked: true });
      }
      await new Promise((resolve) => setTimeout(resolve, LOCK_RETRY_MS));
    }
  }
}

function ready(): Files {
  if (!files) throw new Error('the database worker has not started');
  return files;
}

function connection(id: number): { path: string; db: Database } {
  const open = connections.get(id);
  if (!open) throw new Error('the connection is closed');
  return open;
}

function isOpen(path: string): Database | undefined {
  for (const open of connections.values()) if (open.path === path) return open.db;
  return undefined;
}

function rowsOf(db: Database, sql: string, params: SqlParams): Row[] {
  return db.exec({
    sql,
    bind: params.length > 0 ? (params as never) : undefined,
    rowMode: 'object',
    returnValue: 'resultRows',
  }) as unknown as Row[];
}

function hasTable(path: string, table: string): boolean {
  const store = ready();
  if (!store.exists(path)) return false;
  const probe = (db: Database): boolean => {
    try {
      return rowsOf(db, "SELECT 1 AS found FROM sqlite_schema WHERE type = 'table' AND name = ?", [table]).length > 0;
    } catch {
      return false; // not a database (a broken copy)
    }
  };
  const open = isOpen(path);
  if (open) return probe(open);
  const db = store.openForProbe(path);
  try {
    return probe(db);
  } finally {
    store.release(path, db);
  }
}

/** The file's tables, content version and health, or nothing when it is no database. */
function check(path: string, probe: string | undefined): FileCheck | null {
  const store = ready();
  if (!store.exists(path)) return null;
  const inspect = (db: Database): FileCheck | null => {
    let tables: string[];
    try {
      tables = rowsOf(db, "SELECT name FROM sqlite_schema WHERE type = 'table'", []).map((row) => String(row.name));
    } catch {
      return null; // not a database, or its schema cannot be read
    }
    const contentVersion = Number(rowsOf(db, 'PRAGMA application_id', [])[0]?.application_id ?? 0);
    let health: string;
    try {
      health = String(Object.values(rowsOf(db, 'PRAGMA quick_check(1)', [])[0] ?? {})[0] ?? '');
    } catch (error) {
      health = errorText(error);
    }
    if (probe === undefined || health !== 'ok') return { tables, contentVersion, health };
    try {
      return { tables, contentVersion, health, probed: rowsOf(db, probe, []) };
    } catch {
      return { tables, contentVersion, health };
    }
  };
  const open = isOpen(path);
  if (open) return inspect(open);
  let db: Database;
  try {
    db = store.openForProbe(path);
  } catch {
    return null;
  }
  try {
    return inspect(db);
  } finally {
    store.release(path, db);
  }
}

/** Drops a rollback journal left beside a file whose bytes are about to be replaced or removed. */
function dropJournal(path: string): void {
  const journal = path + '-journal';
  if (ready().exists(journal)) ready().remove(journal);
}

/** The distinct buffers of the blobs in the rows, to transfer rather than copy. */
function transferables(rows: Row[]): ArrayBuffer[] {
  const buffers = new Set<ArrayBuffer>();
  for (const row of rows) {
    for (const value of Object.values(row)) {
      if (value instanceof Uint8Array && value.buffer instanceof ArrayBuffer) buffers.add(value.buffer);
    }
  }
  return [...buffers];
}

async function handle(request: StoreRequest): Promise<{ result: unknown; transfer: Transferable[] }> {
  const plain = (result: unknown) => ({ result, transfer: [] });
  switch (request.op) {
    case 'folder':
      ready();
      return plain(DATABASES_FOLDER);
    case 'exists':
      return plain(ready().exists(request.path));
    case 'hasTable':
      return plain(hasTable(request.path, request.table));
    case 'writeFile':
      if (isOpen(request.path)) throw new Error(`${request.path} is open; close it before writing the whole file`);
      dropJournal(request.path);
      await ready().write(request.path, request.bytes);
      return plain(undefined);
    case 'remove':
      if (isOpen(request.path)) throw new Error(`${request.path} is open; close it before removing it`);
      dropJournal(request.path);
      if (ready().exists(request.path)) ready().remove(request.path);
      return plain(undefined);
    case 'check':
      return plain(check(request.path, request.probe));
    case 'readFile': {
      const bytes = ready().read(request.path);
      return { result: bytes, transfer: [bytes.buffer as ArrayBuffer] };
    }
    case 'open': {
      const db = ready().open(request.path);
      const id = nextConnection++;
      connections.set(id, { path: request.path, db });
      return plain(id);
    }
    case 'query': {
      const rows = rowsOf(connection(request.connection).db, request.sql, request.params);
      return { result: rows, transfer: transferables(rows) };
    }
    case 'run': {
      const { db } = connection(request.connection);
      rowsOf(db, request.sql, request.params);
      const result: RunResult = {
        changes: db.changes(),
        lastInsertRowid: Number(sqlite3Module!.capi.sqlite3_last_insert_rowid(db)),
      };
      return plain(result);
    }
    case 'close': {
      const open = connection(request.connection);
      connections.delete(request.connection);
      ready().release(open.path, open.db);
      return plain(undefined);
    }
  }
}

// One request at a time, in arrival order.
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event: MessageEvent<StartMessage | StoreRequest>) => {
  const message = event.data;
  queue = queue.then(async () => {
    if (message.op === 'start') {
      try {
        const state = await start(message);
        scope.postMessage({ started: true, state } satisfies Reply);
      } catch (error) {
        scope.postMessage({
          started: false,
          locked: Boolean((error as { locked?: boolean }).locked),
          full: Boolean((error as { full?: boolean }).full),
          error: errorText(error),
        } satisfies Reply);
      }
      return;
    }
    try {
      const { result, transfer } = await handle(message);
      scope.postMessage({ id: message.id, ok: true, result } satisfies Reply, transfer);
    } catch (error) {
      scope.postMessage({ id: message.id, ok: false, error: errorText(error) } satisfies Reply);
    }
  });
};
