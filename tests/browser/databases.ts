// The content as the tests read it in Node: the packaged database, queried
// with the app's own statements so that a test compares a screen with the
// very rows the screen was given, and the page's installed database, copied
// out of its storage.

import Database from 'better-sqlite3';
import { LETTER_BY_LETTER_SQL, LETTER_LIST_SQL, WORDS_BY_LETTER_SQL } from '../../src/db/operate_db';
import { CONTENT_DB_PATH } from '../../src/public/asset_paths';
import type { App } from './harness';

/** A row as better-sqlite3 answers it (blobs as Buffers). */
export type PackagedRow = Record<string, unknown>;

export const PACKAGED_DB = `public/${CONTENT_DB_PATH}`;

/** Runs `read` on the packaged content database, opened read-only and closed after. */
export function readPackaged<T>(read: (db: Database.Database) => T): T {
  const db = new Database(PACKAGED_DB, { readonly: true, fileMustExist: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

/** Every card's row, in the order the chart's query returns them. */
export const packagedRows = (): PackagedRow[] => readPackaged((db) => db.prepare(LETTER_LIST_SQL).all() as PackagedRow[]);

/** The card row of one letter, as the writing screen reads it. */
export const letterRowOf = (letter: string): PackagedRow =>
  readPackaged((db) => db.prepare(LETTER_BY_LETTER_SQL).get(letter) as PackagedRow);

/** The further words of one letter, as the words screen reads them. */
export const moreWordsOf = (letter: string): PackagedRow[] =>
  readPackaged((db) => db.prepare(WORDS_BY_LETTER_SQL).all(letter) as PackagedRow[]);

/** Reads the pool file as bytes from the page (the installed database). */
export async function readInstalledDb(app: App): Promise<Buffer> {
  // As base64: a list of numbers takes seconds per megabyte to cross from the page.
  const base64 = await app.page.evaluate(async () => {
    const probe = (window as unknown as { __quillora?: { exportDb(): Promise<Uint8Array> } }).__quillora;
    if (!probe) throw new Error('no test probe on window');
    const bytes = await probe.exportDb();
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(binary);
  });
  return Buffer.from(base64, 'base64');
}

/** Runs `read` on a copy of the page's installed database. */
export async function readInstalled<T>(app: App, read: (db: Database.Database) => T): Promise<T> {
  const db = new Database(await readInstalledDb(app));
  try {
    return read(db);
  } finally {
    db.close();
  }
}

/** A stored user value of the installed database, read from the page's own file. */
export const storedUserValue = (app: App, key: string): Promise<unknown> =>
  readInstalled(app, (db) => (db.prepare('SELECT value FROM user WHERE meta = ?').get(key) as { value: unknown } | undefined)?.value);
