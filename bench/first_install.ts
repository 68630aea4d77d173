// First-run install in the browser: a fresh profile opens the app and the
// packaged database is copied into the OPFS pool. Measured for the small
// fixture database and for a 5 MB one (served in place of the packaged file),
// each against a plain OPFS write of the same bytes from the page.

import type { Browser } from 'playwright-core';
import { fixtureDbBytes } from '../tests/fixtures/fixture_db';
import { LINE_CLOCK, openUrl, PHONE } from './app_page';
import type { BenchContext, Figure, Samples } from './figure';

const FIVE_MB = 5 * 1024 * 1024;

function databaseOfAtLeast(bytes: number): Uint8Array {
  let repeat = 1;
  let db = fixtureDbBytes();
  while (db.length < bytes) {
    repeat = Math.ceil((repeat * bytes) / db.length);
    db = fixtureDbBytes({ repeat });
  }
  return db;
}

interface InstallRun {
  /** Navigation start → the first "dbPath: " line (page, worker, SQLite and the pool starting). */
  start: number;
  /** "dbPath: " → "[database] User table is created." (the install itself). */
  install: number;
  /** "[DBInit] local asset DB path:" → "[DBInit] db was copied to database folder." (close, whole-file write). */
  copy: number;
  /** "dbPath: " → "[DBInit] local asset DB path:" (the first open and the asset's fetch). */
  load: number;
  /** "[DBInit] db was copied…" → "[database] User table is created." (the second open and CREATE TABLE). */
  create: number;
  /** The page fetching the same asset again (the same route), for comparison with `load`. */
  fetch: number;
  /** A plain OPFS write of the same bytes from the page (createWritable, write, close). */
  plainWrite: number;
}

async function installOnce(browser: Browser, baseUrl: string, db: Uint8Array): Promise<InstallRun> {
  const context = await browser.newContext(PHONE);
  try {
    await context.route('**/assets/data/abc.db', (route) =>
      route.fulfill({ status: 200, body: Buffer.from(db), contentType: 'application/octet-stream' }),
    );
    const page = await context.newPage();
    await page.addInitScript(LINE_CLOCK);
    await openUrl(page, baseUrl + '?debug');
    await page.waitForFunction(
      () => (window as unknown as { __lines: [number, string][] }).__lines.some(([, line]) => line === '[database] User table is created.'),
      undefined,
      { timeout: 30_000, polling: 10 },
    );
    const lines = await page.evaluate(() => (window as unknown as { __lines: [number, string][] }).__lines);
    const at = (match: (line: string) => boolean): number => {
      const found = lines.find(([, line]) => match(line));
      if (!found) throw new Error('install line missing');
      return found[0];
    };
    const dbPath = at((line) => line.startsWith('dbPath: '));
    const loaded = at((line) => line.startsWith('[DBInit] local asset DB path:'));
    const copied = at((line) => line === '[DBInit] db was copied to database folder.');
    const created = at((line) => line === '[database] User table is created.');
    const run: Omit<InstallRun, 'plainWrite' | 'fetch'> = {
      start: dbPath,
      install: created - dbPath,
      load: loaded - dbPath,
      copy: copied - loaded,
      create: created - copied,
    };
    const plain = await page.evaluate(async () => {
      const fetched = performance.now();
      const bytes = new Uint8Array(await (await fetch('assets/data/abc.db', { cache: 'no-store' })).arrayBuffer());
      const root = await navigator.storage.getDirectory();
      const started = performance.now();
      const file = await root.getFileHandle('bench-plain-write.bin', { create: true });
      const writable = await file.createWritable();
      await writable.write(bytes);
      await writable.close();
      return { fetch: started - fetched, plainWrite: performance.now() - started };
    });
    return { ...run, ...plain };
  } finally {
    await context.close();
  }
}

async function measureSize(context: BenchContext, label: string, db: Uint8Array): Promise<Samples[]> {
  const runs: InstallRun[] = [];
  for (let i = 0; i < context.runs; i++) runs.push(await installOnce(context.browser, context.baseUrl, db));
  const size = `${(db.length / 1024).toFixed(0)} KiB`;
  return [
    {
      name: `first install, ${label} (${size})`,
      values: runs.map((r) => r.install),
      unit: 'ms',
      note: `"dbPath: " → "[database] User table is created." in a fresh profile, ${label} database of ${db.length} bytes`,
    },
    { name: `  of which first open + asset fetch`, values: runs.map((r) => r.load), unit: 'ms', note: "the install's first open (declaring version 1, on the new empty file), then the packaged asset fetched through the bench route" },
    { name: `  of which the copy`, values: runs.map((r) => r.copy), unit: 'ms', note: 'close of the first connection and the whole-file write into the pool' },
    { name: `  of which reopen + CREATE TABLE`, values: runs.map((r) => r.create), unit: 'ms', note: 'second open and the user table statement' },
    { name: `  the page fetching the asset again`, values: runs.map((r) => r.fetch), unit: 'ms', note: 'same address, same route, no cache: the share of the fetch in the first part' },
    { name: `  plain OPFS write, same bytes`, values: runs.map((r) => r.plainWrite), unit: 'ms', note: 'createWritable + write + close on the page, bytes already in memory' },
    { name: `  install ÷ plain write`, values: runs.map((r) => r.install / r.plainWrite), unit: '×', note: 'per run' },
    { name: `  copy ÷ plain write`, values: runs.map((r) => r.copy / r.plainWrite), unit: '×', note: 'per run: the pool write against a plain OPFS write' },
    { name: `  start until "dbPath: "`, values: runs.map((r) => r.start), unit: 'ms', note: 'navigation → worker, SQLite and pool ready (first log line)' },
  ];
}

export const firstInstall: Figure = {
  name: 'first install',
  async measure(context: BenchContext): Promise<Samples[]> {
    return [
      ...(await measureSize(context, 'fixture', fixtureDbBytes())),
      ...(await measureSize(context, '5 MB', databaseOfAtLeast(FIVE_MB))),
    ];
  },
};
