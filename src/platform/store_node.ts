// The SQLite store on better-sqlite3 with real files in one folder, so that
// unit tests run the app's database code unchanged in Node. Never imported by
// browser code.

import Database from 'better-sqlite3';
import { existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, sep } from 'node:path';
import type { Connection, FileCheck, Row, RunResult, SqlParams, SqlValue, Store } from './store';

/** better-sqlite3 binds every JS number as REAL; an integer must stay an integer, as SQLite WASM binds it. */
function toBound(params: SqlParams | undefined): unknown[] {
  return (params ?? []).map((value) => {
    if (typeof value === 'number' && Number.isSafeInteger(value)) return BigInt(value);
    if (value instanceof Uint8Array && !Buffer.isBuffer(value)) return Buffer.from(value.buffer, value.byteOffset, value.byteLength);
    return value;
  });
}

/** Blobs leave as plain Uint8Arrays, as they do from the browser store. */
function toRow(raw: Record<string, unknown>): Row {
  const row: Record<string, SqlValue> = {};
  for (const [name, value] of Object.entries(raw)) {
    row[name] = Buffer.isBuffer(value) ? new Uint8Array(value) : (value as SqlValue);
  }
  return row;
}

class NodeConnection implements Connection {
  private db: Database.Database | undefined;

  constructor(
    readonly path: string,
    private readonly openPaths: Map<string, number>,
  ) {
    mkdirSync(dirname(path), { recursive: true });
    this.db = new Database(path);
    openPaths.set(path, (openPaths.get(path) ?? 0) + 1);
  }

  private handle(): Database.Database {
    if (!this.db) throw new Error(`connection to ${this.path} is closed`);
    return this.db;
  }

  async query(sql: string, params?: SqlParams): Promise<Row[]> {
    const statement = this.handle().prepare(sql);
    if (!statement.reader) {
      statement.run(...toBound(params));
      return [];
    }
    return (statement.all(...toBound(params)) as Record<string, unknown>[]).map(toRow);
  }

  async run(sql: string, params?: SqlParams): Promise<RunResult> {
    const result = this.handle().prepare(sql).run(...toBound(params));
    return { changes: result.changes, lastInsertRowid: Number(result.lastInsertRowid) };
  }

  async close(): Promise<void> {
    if (!this.db) return;
    this.db.close();
    this.db = undefined;
    const left = (this.openPaths.get(this.path) ?? 1) - 1;
    if (left > 0) this.openPaths.set(this.path, left);
    else this.openPaths.delete(this.path);
  }
}

export function createNodeStore(folder: string): Store {
  // Open connections by path: a whole-file write under an open connection is refused, as in the browser.
  const openPaths = new Map<string, number>();
  return {
    separator: sep,
    persistent: true,
    async databasesFolder() {
      return folder;
    },
    async exists(path) {
      return existsSync(path);
    },
    async hasTable(path, table) {
      if (!existsSync(path) || statSync(path).size === 0) return false;
      let db: Database.Database | undefined;
      try {
        // Read-write, so that a journal left by a run that died mid-write is
        // rolled back rather than making a complete file look broken.
        db = new Database(path, { fileMustExist: true });
        return db.prepare("SELECT 1 FROM sqlite_schema WHERE type = 'table' AND name = ?").get(table) !== undefined;
      } catch {
        return false;
      } finally {
        db?.close();
      }
    },
    async check(path, probe) {
      if (!existsSync(path) || statSync(path).size === 0) return undefined;
      let db: Database.Database;
      try {
        db = new Database(path, { fileMustExist: true });
      } catch {
        return undefined;
      }
      try {
        let tables: string[];
        try {
          tables = db.prepare("SELECT name FROM sqlite_schema WHERE type = 'table'").pluck().all() as string[];
        } catch {
          return undefined; // not a database, or its schema cannot be read
        }
        const contentVersion = Number(db.pragma('application_id', { simple: true }));
        let health: string;
        try {
          health = String(db.pragma('quick_check(1)', { simple: true }));
        } catch (error) {
          health = (error as Error).message;
        }
        if (probe === undefined || health !== 'ok') return { tables, contentVersion, health } satisfies FileCheck;
        try {
          return { tables, contentVersion, health, probed: (db.prepare(probe).all() as Record<string, unknown>[]).map(toRow) } satisfies FileCheck;
        } catch {
          return { tables, contentVersion, health } satisfies FileCheck;
        }
      } finally {
        db.close();
      }
    },
    async writeFile(path, bytes) {
      if (openPaths.has(path)) throw new Error(`${path} is open; close it before writing the whole file`);
      mkdirSync(dirname(path), { recursive: true });
      rmSync(path + '-journal', { force: true });
      writeFileSync(path, bytes);
    },
    async remove(path) {
      if (openPaths.has(path)) throw new Error(`${path} is open; close it before removing it`);
      rmSync(path + '-journal', { force: true });
      rmSync(path, { force: true });
    },
    async readFile(path) {
      return new Uint8Array(readFileSync(path));
    },
    async open(path) {
      return new NodeConnection(path, openPaths);
    },
  };
}
