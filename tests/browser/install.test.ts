// The first-run install in the browser: on a fresh profile the packaged
// database lands in the OPFS pool with its user rows, logging the start-up
// lines in order; a reload installs nothing; nothing leaves the app's origin.

import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { type App, BASE_URL, openApp, sharedBrowser, waitForLog } from './harness';
import { CONTENT_DB_PATH } from '../../src/public/asset_paths';
import { readInstalledDb } from './databases';

const FOLDER = '/databases';
const FILE = '/databases/abc.db';
const FIRST_START = [
  'dbPath: ' + FOLDER,
  '[DBInit] appDBPath : ' + FILE,
  '[DBInit] local asset DB path:assets/data/abc.db',
  '[DBInit] db was copied to database folder.',
  '[database] User table is created.',
];
const COPY_LINES = FIRST_START.slice(2);
const INIT = 'Initializing app...';

const browser = sharedBrowser();

const chartLoaded = (app: App, from = 0) =>
  waitForLog(app, (line) => app.logs.indexOf(line, from) >= from && line.startsWith('Letter list is: ['), 30_000);

/** Indexes of `wanted` within `lines`, each searched after the previous one (-1 when missing). */
function inOrder(lines: readonly string[], wanted: readonly string[]): number[] {
  const found: number[] = [];
  let from = 0;
  for (const line of wanted) {
    const at = lines.indexOf(line, from);
    found.push(at);
    if (at >= 0) from = at + 1;
  }
  return found;
}

/** The lines of start-up, the install and the database layer, in order. */
const startUpLines = (lines: readonly string[]) =>
  lines.filter((line) => /^(dbPath: |full dbPath: |\[DBInit\]|\[database\] |\[Main\] |Initializing app\.\.\.$|load letter$)/.test(line));

/** Every row of the content tables, blobs as their length and digest (a deep compare of megabytes of bytes is slow). */
function tables(db: Database.Database) {
  const digest = (value: unknown) =>
    Buffer.isBuffer(value) ? `${value.length}:${createHash('sha256').update(value).digest('hex')}` : value;
  return ['letter', 'word', 'relation'].map((table) =>
    (db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all() as Record<string, unknown>[]).map((row) =>
      Object.fromEntries(Object.entries(row).map(([name, value]) => [name, digest(value)])),
    ),
  );
}

describe('first start and reload', () => {
  it('installs the packaged database into the pool once, in the start-up order, and only from its own origin', async () => {
    const app = await openApp(browser());
    await chartLoaded(app);
    const logs = [...app.logs];

    // The install's lines come first, exactly, among the start-up lines; both "Initializing app..." lines
    // only after them, then the chart. (Lines of other concerns, such as the offline cache's, may interleave.)
    expect(startUpLines(logs).slice(0, 5)).toEqual(FIRST_START);
    const inits = logs.flatMap((line, index) => (line === INIT ? [index] : []));
    expect(inits).toHaveLength(2);
    expect(inits[0]).toBeGreaterThan(logs.indexOf(FIRST_START[4]!));
    expect(logs.indexOf('load letter')).toBeGreaterThan(inits[0]!);
    // The root's second run finds the complete file: its path lines, no copy.
    expect(inOrder(logs.slice(inits[0]!), ['dbPath: ' + FOLDER, '[DBInit] appDBPath : ' + FILE]).every((at) => at >= 0)).toBe(true);
    for (const line of COPY_LINES) expect(logs.filter((l) => l === line)).toHaveLength(1);

    // The file in the pool holds the packaged tables unchanged and the two user rows.
    const installed = new Database(await readInstalledDb(app));
    const packaged = new Database(readFileSync(`dist/${CONTENT_DB_PATH}`));
    try {
      expect(tables(installed)).toEqual(tables(packaged));
      expect(installed.prepare('SELECT id, meta, value, typeof(value) AS type FROM user ORDER BY id').all()).toEqual([
        { id: 1, meta: 'isUSMode', value: 1, type: 'integer' },
        { id: 2, meta: 'chartPageColumns', value: 6, type: 'integer' },
      ]);
    } finally {
      installed.close();
      packaged.close();
    }

    // Reload: the same profile keeps the file; no copy lines, the path lines before and after the root's creation.
    const before = app.logs.length;
    await app.page.reload();
    await chartLoaded(app, before);
    const again = app.logs.slice(before);
    for (const line of COPY_LINES) expect(again).not.toContain(line);
    const againInits = again.flatMap((line, index) => (line === INIT ? [index] : []));
    expect(againInits).toHaveLength(2);
    expect(startUpLines(again).slice(0, 3)).toEqual([...FIRST_START.slice(0, 2), 'dbPath: ' + FOLDER]);
    expect(again.slice(againInits[1]!)).toContain('[DBInit] appDBPath : ' + FILE);

    // The first open of this start set the stored schema version to 1, and the user rows are as they were.
    const reloaded = new Database(await readInstalledDb(app));
    try {
      expect(reloaded.pragma('user_version', { simple: true })).toBe(1);
      expect(reloaded.prepare('SELECT count(*) FROM user').pluck().get()).toBe(2);
    } finally {
      reloaded.close();
    }

    const origin = new URL(BASE_URL()).origin;
    const foreign = app.requests.filter((url) => !url.startsWith(origin + '/') && !url.startsWith('data:') && !url.startsWith('blob:'));
    expect(foreign).toEqual([]);
  });

  it('without OPFS the database lives in memory: the app installs and works, and a reload installs again', async () => {
    const app = await openApp(browser(), { initScripts: ['delete StorageManager.prototype.getDirectory;'] });
    await chartLoaded(app);
    expect(startUpLines(app.logs).slice(0, 5)).toEqual(FIRST_START);
    const installed = new Database(await readInstalledDb(app));
    try {
      expect(installed.prepare('SELECT id, meta, value FROM user ORDER BY id').all()).toEqual([
        { id: 1, meta: 'isUSMode', value: 1 },
        { id: 2, meta: 'chartPageColumns', value: 6 },
      ]);
      expect(installed.prepare('SELECT count(*) FROM letter').pluck().get()).toBe(26);
    } finally {
      installed.close();
    }
    const before = app.logs.length;
    await app.page.reload();
    await chartLoaded(app, before);
    expect(startUpLines(app.logs.slice(before)).slice(0, 5)).toEqual(FIRST_START);
  });

  it('the chart query delivers every recording as bytes, across the worker', async () => {
    const app = await openApp(browser());
    await chartLoaded(app);
    const line = app.logs.find((l) => l.startsWith('Letter list is: ['))!;
    const packaged = new Database(readFileSync(`dist/${CONTENT_DB_PATH}`));
    try {
      const first = packaged
        .prepare("SELECT l.letter_mp3_us FROM letter l JOIN relation r ON r.letter_id = l.id AND r.type = 'sample_word' ORDER BY l.id LIMIT 1")
        .pluck()
        .get() as Buffer;
      expect(line).toContain('letter_mp3_us: [' + [...first].join(', ') + ']');
      expect(line.match(/letter_mp3_us: \[/g)).toHaveLength(packaged.prepare('SELECT count(*) FROM letter').pluck().get() as number);
    } finally {
      packaged.close();
    }
  });
});
