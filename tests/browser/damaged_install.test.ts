// A damaged installed database in a real browser profile on disk: pages of
// the OPFS pool file overwritten with garbage while the browser is stopped
// (or, for a settings write, while it runs). The next start installs the
// content again with the learner's settings, or rebuilds them with the
// defaults and says so once; a write that fails is never shown as saved.

import { closeSync, openSync, readFileSync, writeSync } from 'node:fs';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { readInstalledDb } from './databases';
import { launchWithProfile, openApp, sharedBrowser, waitForLog, type App } from './harness';
import { chartColumns, chartReady, messageBarText, pressZoom, openSettings } from './locators';
import {
  chooseVariety,
  contentTables,
  damagePages,
  newProfileDir,
  poolDb,
  poolFile,
  rootPage,
  shownLetterIpa,
  userRows,
} from './profile_helpers';

const browser = sharedBrowser();
const PACKAGED = readFileSync('dist/assets/data/abc.db');
const SETTINGS_RESET = 'Your saved settings could not be read, so they are back to the start.';
const VARIETY_NOT_SAVED = 'Sorry, your choice of English could not be saved.';

function packaged<T>(read: (db: Database.Database) => T): T {
  const db = new Database(PACKAGED);
  try {
    return read(db);
  } finally {
    db.close();
  }
}
const ipaOf = (letter: string, variety: 'us' | 'uk'): string =>
  packaged((db) => db.prepare(`SELECT letter_ipa_${variety} FROM letter WHERE letter = ?`).pluck().get(letter) as string);

/** One start of the app in the profile: the browser runs for `use`, then stops. */
async function start(profile: string, use: (app: App) => Promise<void>): Promise<void> {
  const context = await launchWithProfile(profile);
  try {
    const app = await openApp(browser(), { context });
    await use(app);
  } finally {
    await context.close();
  }
}

/** A first start: British English and four columns chosen, both stored. */
async function installWithChoices(profile: string): Promise<void> {
  await start(profile, async (app) => {
    await chartReady(app);
    await pressZoom(app, 'in');
    await pressZoom(app, 'in');
    await waitForLog(app, (line) => line === '[database] chartPageColumns and 4 is updated.');
    await chooseVariety(app, app.page, 'British');
  });
}

/** Damages the pages the pick names, with the browser stopped; proves the file is then damaged. */
function damage(profile: string, pick: (db: Database.Database) => number[]): number[] {
  const file = poolFile(profile);
  const before = poolDb(file);
  const pages = pick(before);
  before.close();
  expect(damagePages(file, pages)).toBe(pages.length);
  const after = poolDb(file);
  try {
    expect(String(after.pragma('quick_check(1)', { simple: true }))).not.toBe('ok');
  } finally {
    after.close();
  }
  return pages;
}

describe('a damaged install found at start-up', () => {
  it("content pages overwritten: the content is installed again and the learner's British English and four columns stay", async () => {
    const profile = newProfileDir();
    await installWithChoices(profile);
    damage(profile, (db) => [rootPage(db, 'letter'), rootPage(db, 'word')]);
    // The chart's own query fails on the damaged copy, as it did before the check existed.
    const broken = poolDb(poolFile(profile));
    expect(() => broken.prepare('SELECT * FROM letter').all()).toThrow(/malformed|corrupt/i);
    broken.close();

    await start(profile, async (app) => {
      await chartReady(app);
      expect(app.logs.filter((line) => line.startsWith('[DBInit] the installed database is damaged ('))).toHaveLength(1);
      expect(app.logs).toContain('[DBInit] content updated; 2 user rows carried over.');
      expect(await chartColumns(app)).toBe(4);
      expect(await shownLetterIpa(app.page, 'b')).toBe(ipaOf('b', 'uk'));
      expect(await messageBarText(app)).toBeNull();
      const installed = new Database(await readInstalledDb(app));
      try {
        expect(contentTables(installed)).toEqual(packaged(contentTables));
        expect(userRows(installed)).toEqual([
          { id: 1, meta: 'isUSMode', value: 0 },
          { id: 2, meta: 'chartPageColumns', value: 4 },
        ]);
      } finally {
        installed.close();
      }
    });
    // Whole again: the start after that installs nothing.
    await start(profile, async (app) => {
      await chartReady(app);
      expect(app.logs.filter((line) => line.startsWith('[DBInit] ') && !line.startsWith('[DBInit] appDBPath'))).toEqual([]);
    });
  });

  it("the user table's page overwritten: the next start rebuilds it with the defaults and says so once", async () => {
    const profile = newProfileDir();
    await installWithChoices(profile);
    damage(profile, (db) => [rootPage(db, 'user')]);

    await start(profile, async (app) => {
      await chartReady(app);
      await expect.poll(() => messageBarText(app)).toBe(SETTINGS_RESET);
      expect(app.logs.filter((line) => line.startsWith('[DBInit] the user table could not be read ('))).toHaveLength(1);
      expect(await chartColumns(app)).toBe(6);
      expect(await shownLetterIpa(app.page, 'b')).toBe(ipaOf('b', 'us'));
      const installed = new Database(await readInstalledDb(app));
      try {
        expect(userRows(installed)).toEqual([
          { id: 1, meta: 'isUSMode', value: 1 },
          { id: 2, meta: 'chartPageColumns', value: 6 },
        ]);
        expect(contentTables(installed)).toEqual(packaged(contentTables));
      } finally {
        installed.close();
      }
    });
    await start(profile, async (app) => {
      await chartReady(app);
      await app.page.waitForTimeout(1500);
      expect(await messageBarText(app)).toBeNull();
    });
  });
});

describe('a settings write that fails', () => {
  it('shows the stored variety, says once that the choice could not be saved, and the next start rebuilds the settings', async () => {
    const profile = newProfileDir();
    await start(profile, async (app) => {
      await chartReady(app);
    });
    await start(profile, async (app) => {
      await chartReady(app);
      // The user table's page is damaged on disk while the app runs; the header's change counter
      // moves too, so that SQLite reads the page again instead of trusting its cache.
      const file = poolFile(profile);
      const db = poolDb(file);
      const userPage = rootPage(db, 'user');
      db.close();
      expect(damagePages(file, [userPage])).toBe(1);
      const bytes = readFileSync(file);
      const counter = Buffer.alloc(4);
      counter.writeUInt32BE(bytes.readUInt32BE(4096 + 24) + 1);
      const fd = openSync(file, 'r+');
      writeSync(fd, counter, 0, 4, 4096 + 24);
      closeSync(fd);

      await openSettings(app);
      const top = app.page.locator('.page:not([inert])');
      await top.getByRole('button', { name: 'British', exact: true }).tap();
      await waitForLog(app, (line) => line === '[database] error in updateSingleUserValue (meta: isUSMode)');
      await expect.poll(() => messageBarText(app)).toBe(VARIETY_NOT_SAVED);
      expect(await top.getByRole('button', { name: 'American', exact: true }).getAttribute('aria-pressed')).toBe('true');
      expect(await top.getByRole('button', { name: 'British', exact: true }).getAttribute('aria-pressed')).toBe('false');
      expect(app.logs).toContain('isUSMode: true');
      expect(app.logs).not.toContain('[database] isUSMode and false is updated.');
      // The chart below shows the stored variety too.
      await app.page.goBack();
      await expect.poll(() => shownLetterIpa(app.page, 'b')).toBe(ipaOf('b', 'us'));
      // Said once: the bar is gone after its time and does not come back.
      await expect.poll(() => messageBarText(app), { timeout: 3000 }).toBeNull();
    });
    await start(profile, async (app) => {
      await chartReady(app);
      await expect.poll(() => messageBarText(app)).toBe(SETTINGS_RESET);
      expect(await shownLetterIpa(app.page, 'b')).toBe(ipaOf('b', 'us'));
    });
  });
});
