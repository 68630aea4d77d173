// The contract of the SQLite store: the platform's databases folder, the
// file steps the install needs (does a file exist, check it, write or remove
// a whole file) and connections that run statements one at a time in the order they are issued.
// Implementations: store_web.ts (SQLite WASM on OPFS, in one worker) and
// store_node.ts (better-sqlite3 on real files, for unit tests).

import { slot } from './provide';

export type SqlValue = null | number | bigint | string | Uint8Array;
export type SqlParams = readonly SqlValue[];

/** One result row: column name to value, each name once, in the order of first appearance (a later column of the same name wins). */
export type Row = Readonly<Record<string, SqlValue>>;

export interface RunResult {
  changes: number;
  lastInsertRowid: number;
}

export interface Connection {
  readonly path: string;
  /** Runs one statement with bound parameters and answers its rows (none for a statement without rows). */
  query(sql: string, params?: SqlParams): Promise<Row[]>;
  /** Runs one statement that writes, with bound parameters. */
  run(sql: string, params?: SqlParams): Promise<RunResult>;
  close(): Promise<void>;
}

/** What a file-level check of a database file found. */
export interface FileCheck {
  /** The names of the file's tables. */
  tables: string[];
  /** The header field `application_id`, where the content build writes the content version. */
  contentVersion: number;
  /** What `PRAGMA quick_check` answered: "ok" for a sound file, else the first problem it found. */
  health: string;
  /** The rows of the check's probe statement, when one was given and it ran. */
  probed?: Row[];
}

export interface Store {
  /** The databases folder (a folder, not a file). */
  databasesFolder(): Promise<string>;
  /** Whether a file exists at the path. */
  exists(path: string): Promise<boolean>;
  /** File-level probe: the file exists, is a non-empty SQLite database and has the given table. Logs nothing. */
  hasTable(path: string, table: string): Promise<boolean>;
  /**
   * File-level check: the file's tables, content version and structural health; nothing when the file
   * is absent, empty or no SQLite database. Logs nothing; rolls back a journal left by a run that died.
   * A `probe` (one SELECT) is run on the same read and its rows answered, so that a start learns more
   * about the file without a connection of its own.
   */
  check(path: string, probe?: string): Promise<FileCheck | undefined>;
  /**
   * Writes the bytes to the file, creating or truncating it. A rollback journal left beside the old
   * bytes is removed first: it belongs to them and must never be played back into the new ones.
   */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Removes the file and its rollback journal, if there; refused while the file is open. */
  remove(path: string): Promise<void>;
  /** Reads a whole file's bytes (for export and tests). */
  readFile(path: string): Promise<Uint8Array>;
  /** Opens a new connection to the file, creating it (and its folder) when missing. Callers keep one per path. */
  open(path: string): Promise<Connection>;
  /** Path separator of this platform. */
  readonly separator: string;
  /** False when the files live only in memory for this run (the browser gives no lasting storage). */
  readonly persistent: boolean;
}

export const storeSlot = slot<Store>('store');
export const store = (): Store => storeSlot.get();

/** Whether what the app writes (the settings) outlives this run; false when the browser gives no private storage. */
export function storeIsPersistent(): boolean {
  return storeSlot.isSet() ? storeSlot.get().persistent : true;
}
