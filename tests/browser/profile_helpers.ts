// The installed database as it lies on disk in a real browser profile: the
// OPFS pool file that holds "/databases/abc.db" (a 4096-byte pool header, then
// the database's pages), pages overwritten with garbage between two starts,
// and the content and user rows of a database compared by value.

import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { closeSync, mkdtempSync, openSync, readdirSync, readFileSync, statSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { waitForLog, type App } from './harness';
import { chartReady, pressZoom, openSettings } from './locators';

/** The pool's own header before the database's bytes. */
const POOL_HEADER = 4096;
const PAGE_SIZE = 4096;

export const newProfileDir = (): string => mkdtempSync(join(tmpdir(), 'quillora-profile-'));

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** The pool file (in the stopped browser's profile) whose header names `name`. */
export function poolFile(profileDir: string, name = '/databases/abc.db'): string {
  const found = filesUnder(join(profileDir, 'Default', 'File System')).filter((path) => {
    const head = readFileSync(path).subarray(0, 512);
    return head.subarray(0, head.indexOf(0)).toString('utf8') === name;
  });
  expect(found, `pool files named ${name}`).toHaveLength(1);
  return found[0]!;
}

/** The database held by a pool file, as better-sqlite3 opens it from its bytes. */
export function poolDb(file: string): Database.Database {
  return new Database(readFileSync(file).subarray(POOL_HEADER));
}

/** Overwrites the database pages (numbered from 1) of a pool file with garbage; answers how many pages it wrote. */
export function damagePages(file: string, pages: readonly number[]): number {
  const fd = openSync(file, 'r+');
  let written = 0;
  try {
    for (const page of pages) {
      const garbage = createHash('sha512').update(`garbage ${page}`).digest();
      const bytes = Buffer.concat(Array.from({ length: PAGE_SIZE / garbage.length }, () => garbage));
      written += writeSync(fd, bytes, 0, bytes.length, POOL_HEADER + (page - 1) * PAGE_SIZE) === PAGE_SIZE ? 1 : 0;
    }
  } finally {
    closeSync(fd);
  }
  return written;
}

/** The root page of a table (a small table's only page). */
export function rootPage(db: Database.Database, table: string): number {
  return db.prepare('SELECT rootpage FROM sqlite_schema WHERE name = ?').pluck().get(table) as number;
}

/** Every row of the content tables, blobs as their length and digest. */
export function contentTables(db: Database.Database): unknown[] {
  const digest = (value: unknown) =>
    Buffer.isBuffer(value) ? `${value.length}:${createHash('sha256').update(value).digest('hex')}` : value;
  return ['letter', 'word', 'relation'].map((table) =>
    (db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all() as Record<string, unknown>[]).map((row) =>
      Object.fromEntries(Object.entries(row).map(([name, value]) => [name, digest(value)])),
    ),
  );
}

export const userRows = (db: Database.Database): unknown[] => db.prepare('SELECT id, meta, value FROM user ORDER BY id').all();

/** Picks an English variety on the settings page and goes back to the chart. */
export async function chooseVariety(app: App, page: Page, name: 'American' | 'British'): Promise<void> {
  await openSettings(app);
  await page.locator('.page:not([inert])').getByRole('button', { name, exact: true }).tap();
  await expect.poll(() => app.logs.includes('isUSMode: ' + String(name === 'American'))).toBe(true);
}

/** British English and four columns, chosen in the app and so stored (from the install's six). */
export async function chooseBritishAndFourColumns(app: App): Promise<void> {
  await chartReady(app);
  await pressZoom(app, 'in');
  await pressZoom(app, 'in');
  await waitForLog(app, (line) => line === '[database] chartPageColumns and 4 is updated.');
  await chooseVariety(app, app.page, 'British');
  await app.page.goBack();
  await chartReady(app);
}

/** The variety's transcription shown on a chart card's letter half (without the slashes). */
export async function shownLetterIpa(page: Page, letter: string): Promise<string> {
  const text = await page.locator(`.page:not([inert]) [data-letter-card="${letter}"] [data-part="letter-ipa"]`).textContent();
  return (text ?? '').replace(/^\/|\/$/g, '');
}
