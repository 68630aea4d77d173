// A fresh run of the database layer for one unit test: the Node store on a
// temporary databases folder, packaged assets served from a temporary folder
// (the fixture content database by default), and every log line captured.

import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import Database from 'better-sqlite3';
import { assetsSlot } from '../../src/platform/assets';
import { setLogSink } from '../../src/platform/log';
import { storeSlot, type Connection, type Store } from '../../src/platform/store';
import { createNodeStore } from '../../src/platform/store_node';
import { fixtureDbBytes, type FixtureOptions } from '../fixtures/fixture_db';
import { CONTENT_DB_PATH } from '../../src/public/asset_paths';

export interface DbEnv {
  root: string;
  /** The databases folder. */
  folder: string;
  /** The installed file's path. */
  dbPath: string;
  logs: string[];
  store: Store;
  /** Calls made to the store, by name. */
  calls: string[];
  /** The packaged content database's bytes. */
  packaged: Uint8Array;
  /** Puts the packaged database in place (or removes it). */
  setAsset(bytes: Uint8Array | undefined): void;
  /** Starts a new run on the same folders: a new store, nothing remembered. */
  newRun(wrap?: (store: Store) => Store): void;
  /** Opens the installed file directly, outside the app. */
  inspect<T>(read: (db: Database.Database) => T): T;
  fileBytes(): Buffer;
  dispose(): void;
}

/** Counts every store call, and lets a test wrap the store to inject faults. */
function counted(store: Store, calls: string[]): Store {
  return {
    separator: store.separator,
    persistent: store.persistent,
    databasesFolder: () => (calls.push('databasesFolder'), store.databasesFolder()),
    exists: (path) => (calls.push('exists'), store.exists(path)),
    hasTable: (path, table) => (calls.push('hasTable'), store.hasTable(path, table)),
    check: (path, probe) => (calls.push('check'), store.check(path, probe)),
    writeFile: (path, bytes) => (calls.push('writeFile'), store.writeFile(path, bytes)),
    remove: (path) => (calls.push('remove'), store.remove(path)),
    readFile: (path) => (calls.push('readFile'), store.readFile(path)),
    open: (path) => (calls.push('open'), store.open(path)),
  };
}

export function createDbEnv(options: FixtureOptions = {}): DbEnv {
  const root = mkdtempSync(join(tmpdir(), 'quillora-db-'));
  const folder = join(root, 'databases');
  const assetRoot = join(root, 'assets-root');
  const packaged = fixtureDbBytes(options);
  const logs: string[] = [];
  const calls: string[] = [];
  const previousSink = setLogSink((line) => logs.push(line));
  const assetFile = join(assetRoot, CONTENT_DB_PATH);

  const env: DbEnv = {
    root,
    folder,
    dbPath: join(folder, 'abc.db'),
    logs,
    calls,
    packaged,
    store: undefined as unknown as Store,
    setAsset(bytes) {
      if (bytes) {
        mkdirSync(dirname(assetFile), { recursive: true });
        writeFileSync(assetFile, bytes);
      } else rmSync(assetFile, { force: true });
    },
    newRun(wrap = (store) => store) {
      env.store = counted(wrap(createNodeStore(folder)), calls);
      storeSlot.set(env.store);
    },
    inspect(read) {
      const db = new Database(env.dbPath, { readonly: true, fileMustExist: true });
      try {
        return read(db);
      } finally {
        db.close();
      }
    },
    fileBytes: () => readFileSync(env.dbPath),
    dispose() {
      setLogSink(previousSink);
      rmSync(root, { recursive: true, force: true });
    },
  };
  assetsSlot.set({
    async load(path) {
      const file = join(assetRoot, path);
      if (!existsSync(file)) throw new Error(`asset ${path} could not be loaded (HTTP 404)`);
      return new Uint8Array(readFileSync(file));
    },
    async loadStart(path, length) {
      const file = join(assetRoot, path);
      if (!existsSync(file)) throw new Error(`asset ${path} could not be loaded (HTTP 404)`);
      return new Uint8Array(readFileSync(file).subarray(0, length));
    },
    url: (path) => path,
  });
  env.setAsset(packaged);
  env.newRun();
  return env;
}

/** The store with every connection's statements answered by `change` where it says, by the real connection elsewhere. */
export function changedStatements(store: Store, change: (connection: Connection) => Partial<Pick<Connection, 'query' | 'run'>>): Store {
  return {
    ...store,
    separator: store.separator,
    persistent: store.persistent,
    open: async (path) => {
      const connection = await store.open(path);
      return {
        path: connection.path,
        query: (sql, params) => connection.query(sql, params),
        run: (sql, params) => connection.run(sql, params),
        close: () => connection.close(),
        ...change(connection),
      };
    },
  };
}
