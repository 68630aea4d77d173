// The learner's stored work against a failing disk, a dying run and a cut network, each on a real profile on
// disk: a content update that fails after any of its steps while the learner goes on changing settings, a
// first install stopped right after its user table was made, a user table that lacks its rows, a first
// download cut once, and a device with no room left to open the stored database.

import Database from 'better-sqlite3';
import { closeSync, openSync, readFileSync, writeSync } from 'node:fs';
import type { BrowserContext } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { stampContentVersion } from '../../content/lib/database';
import { UPDATE_STEPS } from '../../src/db/db_init';
import { readInstalled, readPackaged, storedUserValue } from './databases';
import { launchWithProfile, openApp, sharedBrowser, waitForLog, type App } from './harness';
import { chartColumns, chartReady, pressZoom } from './locators';
import { chooseBritishAndFourColumns, chooseVariety, contentTables, newProfileDir, poolFile, shownLetterIpa, userRows } from './profile_helpers';

const browser = sharedBrowser();
const DB_ROUTE = '**/assets/data/abc.db';
const DEVICE_FULL =
  'This device is full. Your saved progress in Quillora is safe, but it cannot be shown or saved until you make some room on the device. Then reload this page.';
const POOL_HEADER = 4096;

/** The next build's content: letter b's British transcription corrected (so another content version). */
const NEW_IPA_B = 'biː (newer)';
const second = (() => {
  const db = new Database(readFileSync('dist/assets/data/abc.db'));
  try {
    db.prepare("UPDATE letter SET letter_ipa_uk = ? WHERE letter = 'b'").run(NEW_IPA_B);
    stampContentVersion(db);
    return Buffer.from(db.serialize());
  } finally {
    db.close();
  }
})();
const secondTables = (() => {
  const db = new Database(second);
  try {
    return contentTables(db);
  } finally {
    db.close();
  }
})();
const ipaOf = (letter: string, variety: 'us' | 'uk'): string =>
  readPackaged((db) => db.prepare(`SELECT letter_ipa_${variety} FROM letter WHERE letter = ?`).pluck().get(letter) as string);

/** One start of the app in the profile (service workers blocked, so that routes see the database's download). */
async function start(profile: string, use: (app: App, context: BrowserContext) => Promise<void>, options: { initScripts?: string[]; prepare?: (context: BrowserContext) => Promise<void> } = {}): Promise<void> {
  const context = await launchWithProfile(profile, 'block');
  try {
    await options.prepare?.(context);
    const app = await openApp(browser(), { context, initScripts: options.initScripts });
    await use(app, context);
  } finally {
    await context.close();
  }
}

async function serveSecond(context: BrowserContext): Promise<void> {
  await context.route(DB_ROUTE, (route) => route.fulfill({ status: 200, body: second }));
}

/**
 * Holds, on the page's way to the database worker, every write statement that starts with one of `prefixes`
 * (never sent: the run stops there when the page closes); counts them in `window.__heldWrites`.
 */
const holdWrites = (prefixes: readonly string[]) => `(() => {
  window.__heldWrites = 0;
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (message, ...rest) {
    if (message && message.op === 'run' && ${JSON.stringify(prefixes)}.some((p) => message.sql.startsWith(p))) {
      window.__heldWrites += 1;
      return;
    }
    return post.call(this, message, ...rest);
  };
})();`;

describe('a content update that fails after a step, then the learner changes settings in that run', () => {
  it.each([...UPDATE_STEPS])('fails after "%s": the next start has the new content and the settings chosen after the failure', async (step) => {
    const profile = newProfileDir();
    await start(profile, async (app) => chooseBritishAndFourColumns(app));

    await start(
      profile,
      async (app) => {
        const failLine = '[test] the content update fails after: ' + step;
        await waitForLog(app, (line) => line === failLine, 20_000);
        expect(app.logs.filter((line) => line === failLine)).toHaveLength(1);
        await waitForLog(app, (line) => line === '[DBInit]the test failed the content update after: ' + step);
        await chartReady(app);
        // The learner goes on: five columns and American English, both stored.
        await pressZoom(app, 'out');
        await waitForLog(app, (line) => line === '[database] chartPageColumns and 5 is updated.');
        await chooseVariety(app, app.page, 'American');
        await waitForLog(app, (line) => line === '[database] isUSMode and true is updated.');
      },
      { prepare: serveSecond, initScripts: [`window.__quilloraFailAt = ${JSON.stringify(step)};`] },
    );

    await start(
      profile,
      async (app) => {
        await chartReady(app);
        expect(await chartColumns(app)).toBe(5);
        expect(await shownLetterIpa(app.page, 'b')).toBe(ipaOf('b', 'us'));
        const installed = await readInstalled(app, (db) => ({ rows: userRows(db), tables: contentTables(db) }));
        expect(installed.rows).toEqual([
          { id: 1, meta: 'isUSMode', value: 1 },
          { id: 2, meta: 'chartPageColumns', value: 5 },
        ]);
        expect(installed.tables).toEqual(secondTables);
      },
      { prepare: serveSecond },
    );
  });
});

describe('a first install stopped right after "[database] User table is created."', () => {
  it('the next start installs the user table with its rows, and settings changes are stored from then on', async () => {
    const profile = newProfileDir();
    // The default rows' inserts (without and with the table's name quoted) never reach the worker; the page then closes.
    await start(
      profile,
      async (app) => {
        await waitForLog(app, (line) => line === '[database] User table is created.');
        await expect.poll(() => app.page.evaluate(() => (window as unknown as { __heldWrites: number }).__heldWrites)).toBeGreaterThan(0);
      },
      { initScripts: [holdWrites(['INSERT INTO user ', 'INSERT INTO "user"'])] },
    );
    await start(profile, async (app) => {
      await chartReady(app);
      expect(await readInstalled(app, userRows)).toEqual([
        { id: 1, meta: 'isUSMode', value: 1 },
        { id: 2, meta: 'chartPageColumns', value: 6 },
      ]);
      await pressZoom(app, 'out');
      await waitForLog(app, (line) => line === '[database] chartPageColumns and 7 is updated.');
      await expect.poll(() => storedUserValue(app, 'chartPageColumns')).toBe(7);
    });
  });
});

describe('a user table that lacks its rows (left so by an install cut short)', () => {
  it.each([
    { name: 'no rows', keep: [] as string[], ipa: 'us' as const },
    { name: 'only the variety, British', keep: ['isUSMode'], ipa: 'uk' as const },
  ])('$name: the start puts back the missing rows, keeps the British choice, and writes land', async ({ keep, ipa }) => {
    const profile = newProfileDir();
    await start(profile, async (app) => {
      await chartReady(app);
      await chooseVariety(app, app.page, 'British');
    });
    // With the browser stopped: the rows not kept are deleted in the pool file (its size stays).
    const file = poolFile(profile);
    const bytes = readFileSync(file);
    const db = new Database(bytes.subarray(POOL_HEADER));
    db.prepare(`DELETE FROM user WHERE meta NOT IN (${keep.map(() => '?').join(', ') || "''"})`).run(...keep);
    const edited = db.serialize();
    db.close();
    expect(edited.length).toBe(bytes.length - POOL_HEADER);
    const fd = openSync(file, 'r+');
    writeSync(fd, edited, 0, edited.length, POOL_HEADER);
    closeSync(fd);

    await start(profile, async (app) => {
      await chartReady(app);
      expect(app.logs).toContain(`[DBInit] the install lacked ${2 - keep.length} default rows of the user table: they are back.`);
      expect(await shownLetterIpa(app.page, 'b')).toBe(ipaOf('b', ipa));
      await pressZoom(app, 'in');
      await waitForLog(app, (line) => line.startsWith('[database] chartPageColumns and ') && line.endsWith(' is updated.'));
      const columns = await chartColumns(app);
      await expect.poll(() => storedUserValue(app, 'chartPageColumns')).toBe(columns);
      expect(await storedUserValue(app, 'isUSMode')).toBe(ipa === 'us' ? 1 : 0);
    });
  });
});

describe('a first-visit download of the database cut once', () => {
  it('is tried again, and the chart shows its 26 cards in that same session', async () => {
    const profile = newProfileDir();
    let cut = 0;
    let passed = 0;
    await start(
      profile,
      async (app) => {
        app.allowErrors.push(/ERR_CONNECTION_RESET|Failed to load resource/);
        await chartReady(app);
        expect(cut).toBe(1);
        expect(passed).toBeGreaterThan(0);
        expect(app.logs.filter((line) => line.startsWith('[DBInit] the packaged database could not be loaded ('))).toHaveLength(1);
        expect(app.page.url()).toMatch(/\?debug$/);
      },
      {
        prepare: async (context) => {
          await context.route(DB_ROUTE, (route) => {
            if (cut === 0) {
              cut += 1;
              return route.abort('connectionreset');
            }
            passed += 1;
            return route.continue();
          });
        },
      },
    );
  });
});

describe('a device with no room left to open the stored database', () => {
  it("says so plainly instead of starting a default learner, and once there is room the learner's settings are back", async () => {
    const profile = newProfileDir();
    await start(profile, async (app) => chooseBritishAndFourColumns(app));
    let served = 0;
    // Every access handle the pool asks for is refused for lack of room, as a full device refuses it.
    const prelude = `FileSystemFileHandle.prototype.createSyncAccessHandle = async function () { throw new DOMException('The quota has been exceeded.', 'QuotaExceededError'); };`;
    await start(
      profile,
      async (app) => {
        app.allowErrors.push(/./); // the failed start is reported on the console
        await app.page.getByText(DEVICE_FULL).waitFor({ state: 'visible', timeout: 20_000 });
        expect(served).toBeGreaterThan(0);
        expect(await app.page.locator('[data-letter-card]').count()).toBe(0);
        expect(app.logs.some((line) => line.startsWith('[store] database in memory'))).toBe(false);
      },
      {
        prepare: async (context) => {
          await context.route('**/bundle/store_worker-*.js', async (route) => {
            const response = await route.fetch();
            served += 1;
            await route.fulfill({ response, body: prelude + '\n' + (await response.text()) });
          });
        },
      },
    );
    await start(profile, async (app) => {
      await chartReady(app);
      expect(await chartColumns(app)).toBe(4);
      expect(await shownLetterIpa(app.page, 'b')).toBe(ipaOf('b', 'uk'));
    });
  });
});
