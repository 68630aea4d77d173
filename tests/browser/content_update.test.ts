// A content update reaching an installed learner: two builds of the app with
// two different packaged databases served in turn at one address to one real
// profile (the service worker takes the new build over), and an update
// stopped after each of its steps by closing the page there. The learner's
// British English and column count survive, the new words appear, and
// nothing else changes.

import Database from 'better-sqlite3';
import { cpSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview, type PreviewServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { stampContentVersion } from '../../content/lib/database';
import { UPDATE_STEPS } from '../../src/db/db_init';
import { readInstalled } from './databases';
import { launchWithProfile, openApp, sharedBrowser, touchContext, waitForLog, type App } from './harness';
import { chartColumns, chartReady, openLetterPage, topPage } from './locators';
import { chooseBritishAndFourColumns, contentTables, newProfileDir, shownLetterIpa, userRows } from './profile_helpers';

const browser = sharedBrowser();
const DB_ROUTE = '**/assets/data/abc.db';
const FIRST = readFileSync('dist/assets/data/abc.db');

/** The second build's content: letter b's British transcription corrected, and one more word for a. */
const NEW_IPA_B = 'biː (new)';
const second = (() => {
  const db = new Database(FIRST);
  try {
    db.prepare("UPDATE letter SET letter_ipa_uk = ? WHERE letter = 'b'").run(NEW_IPA_B);
    const word = db
      .prepare("SELECT w.word FROM word w JOIN relation r ON r.target_id = w.id AND r.type = 'sample_word' JOIN letter l ON l.id = r.letter_id WHERE l.letter = 'z'")
      .pluck()
      .get() as string;
    db.prepare(
      "INSERT INTO relation (letter_id, type, target_id) SELECT (SELECT id FROM letter WHERE letter = 'a'), 'more_words', id FROM word WHERE word = ?",
    ).run(word);
    stampContentVersion(db);
    return { bytes: db.serialize(), newWord: word };
  } finally {
    db.close();
  }
})();

const tablesOf = (bytes: Buffer) => {
  const db = new Database(bytes);
  try {
    return contentTables(db);
  } finally {
    db.close();
  }
};

/** The learner keeps the app open a while: long enough for the service worker to look for a new build and take it over. */
async function letServiceWorkerSettle(app: App): Promise<void> {
  await app.page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    await registration.update().catch(() => undefined);
    while (registration.installing || registration.waiting) await new Promise((resolve) => setTimeout(resolve, 100));
  });
}

const LEARNER_ROWS = [
  { id: 1, meta: 'isUSMode', value: 0 },
  { id: 2, meta: 'chartPageColumns', value: 4 },
];

/** The installed database holds the second build's content tables and the learner's rows as they were. */
async function expectNewContentAndLearnerRows(app: App): Promise<void> {
  const { tables, rows } = await readInstalled(app, (installed) => ({ tables: contentTables(installed), rows: userRows(installed) }));
  expect(tables).toEqual(tablesOf(Buffer.from(second.bytes)));
  expect(rows).toEqual(LEARNER_ROWS);
}

describe('two builds served in turn to one profile', () => {
  let secondDist: string;
  let server: PreviewServer | undefined;
  let port = 0;

  beforeAll(async () => {
    const root = mkdtempSync(join(tmpdir(), 'quillora-build-'));
    const publicDir = join(root, 'public');
    cpSync('public', publicDir, { recursive: true });
    writeFileSync(join(publicDir, 'assets/data/abc.db'), second.bytes);
    secondDist = join(root, 'dist');
    await build({ publicDir, build: { outDir: secondDist, emptyOutDir: true }, logLevel: 'warn' });
    expect(readFileSync(join(secondDist, 'assets/data/abc.db')).equals(second.bytes)).toBe(true);
  }, 120_000);

  afterAll(async () => {
    await server?.close();
  });

  /** Serves a build at the one address the profile knows. */
  async function serve(outDir: string): Promise<string> {
    await server?.close();
    server = await preview({ build: { outDir }, preview: { host: '127.0.0.1', port, strictPort: port !== 0 }, logLevel: 'warn' });
    const address = server.httpServer.address();
    if (!address || typeof address === 'string') throw new Error('preview server has no port');
    port = address.port;
    return `http://127.0.0.1:${port}/`;
  }

  it('the new content reaches the learner within a few openings, with British English and four columns kept and nothing else changed', async () => {
    const profile = newProfileDir();
    let baseUrl = await serve('dist');
    const first = await launchWithProfile(profile);
    try {
      const app = await openApp(browser(), { context: first, baseUrl });
      await chooseBritishAndFourColumns(app);
      await letServiceWorkerSettle(app);
      expect(await shownLetterIpa(app.page, 'b')).not.toBe(NEW_IPA_B);
    } finally {
      await first.close();
    }

    baseUrl = await serve(secondDist);
    const updates: string[] = [];
    let opening = 0;
    let updated = false;
    while (!updated && opening < 5) {
      opening += 1;
      const context = await launchWithProfile(profile);
      try {
        const app = await openApp(browser(), { context, baseUrl });
        await chartReady(app);
        updates.push(...app.logs.filter((line) => line.includes('is packaged: updating the content.')));
        // Before and after the update alike: the learner's choices.
        expect(await chartColumns(app)).toBe(4);
        const ipa = await shownLetterIpa(app.page, 'b');
        updated = ipa === NEW_IPA_B;
        if (!updated) {
          await letServiceWorkerSettle(app);
          continue;
        }
        expect(app.logs).toContain('[DBInit] content updated; 2 user rows carried over.');
        await expectNewContentAndLearnerRows(app);
        await openLetterPage(app, 'a');
        await topPage(app).getByRole('button', { name: /Learn words/ }).tap();
        await topPage(app).getByText('Words related to A').waitFor({ state: 'visible' });
        await topPage(app).getByText(second.newWord, { exact: true }).first().waitFor({ state: 'visible', timeout: 15_000 });
      } finally {
        await context.close();
      }
    }
    expect(updated, `the new content after ${opening} openings`).toBe(true);
    expect(opening).toBeLessThanOrEqual(3);
    expect(updates).toHaveLength(1);
  }, 180_000);
});

describe('an update stopped after each step', () => {
  it.each([...UPDATE_STEPS])('stopped after "%s": the next start ends with the new content and the same settings', async (step) => {
    const context = await touchContext(browser());
    try {
      const first = await openApp(browser(), { context });
      await chooseBritishAndFourColumns(first);
      await first.close();

      await context.route(DB_ROUTE, (route) => route.fulfill({ status: 200, body: Buffer.from(second.bytes) }));
      const stopped = await openApp(browser(), { context, initScripts: [`window.__quilloraStopAt = ${JSON.stringify(step)};`] });
      const stopLine = '[test] the content update stops after: ' + step;
      await waitForLog(stopped, (line) => line === stopLine, 20_000);
      expect(stopped.logs.filter((line) => line === stopLine)).toHaveLength(1);
      // The page and its database worker end here, in the middle of the update.
      await stopped.close();

      const next = await openApp(browser(), { context });
      await chartReady(next);
      expect(await chartColumns(next)).toBe(4);
      await expect.poll(() => shownLetterIpa(next.page, 'b')).toBe(NEW_IPA_B);
      await expectNewContentAndLearnerRows(next);
      await next.close();
    } finally {
      await context.close();
    }
  });
});
