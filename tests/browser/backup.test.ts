// The grown-ups' progress view and backup with real touch, on the real database: a child's tracing
// shows in the progress grid and on their page; a backup saved on one device and added on a fresh one
// gives the same progress view; a file cut short, too large, changed by hand or not a backup is refused
// with its reason and nothing on the device changes; CSV and printing; a learner reset and removed,
// each asked once; an audit of each page.

import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { BACKUP_FAULT_TEXT, backupText, type BackupFault } from '../../src/corner/backup';
import type { LearnerRecord } from '../../src/db/learner_rows';
import { OPTIONS } from '../../src/options/options';
import { guideMapping, guideToPad } from '../../src/tracing/guide_mapping';
import { resample, type Pt } from '../../src/tracing/geometry';
import { parseStrokeData } from '../../src/tracing/stroke_data';
import { STROKE_DATA_PATH } from '../../src/public/asset_paths';
import { readInstalled } from './databases';
import { drawStroke, openApp, sharedBrowser, type App } from './harness';
import { chartReady, openLetterPage, openSettings, padBox, topPage } from './locators';
import { nextFrames } from './probes';
import { seriousViolations } from './accessibility';

const browser = sharedBrowser();
const data = parseStrokeData(fs.readFileSync(`public/${STROKE_DATA_PATH}`, 'utf8'));

/** Draws every stroke of a form with the finger, the first one backwards when asked (a miss). */
async function traceForm(app: App, glyph: string, firstReversed = false): Promise<void> {
  const form = data.forms(glyph.toLowerCase())[glyph === glyph.toUpperCase() ? 0 : 1];
  for (const [index, stroke] of form.strokes.entries()) {
    const pad = await padBox(app);
    const m = guideMapping(pad, data.picture);
    const points = firstReversed && index === 0 ? [...stroke.points].reverse() : stroke.points;
    await drawStroke(
      app,
      resample(points, stroke.dot ? 1 : 14).map((p: Pt) => {
        const q = guideToPad(p, m);
        return { x: pad.x + q.x, y: pad.y + q.y };
      }),
    );
    await app.page.waitForTimeout(60);
    if (firstReversed && index === 0) return;
  }
  await nextFrames(app);
}

/** A second learner from another device, with some progress on A and Z. */
const THEO: LearnerRecord = {
  learner: { id: 7, uid: '5f1d3a1c-0000-4b8e-9d0a-3c5e7f9a1b2d', animal: 'fox', colour: '#4caf50', name: 'Theo' },
  values: { isUSMode: false, lessonLeniency: 'easy' },
  progress: [
    { form: 'A', stage: 'trace', stars: 2, attempts: 6, misses: { start: 0, direction: 0, order: 0, far: 3, lifted: 1 }, firstPractised: 1_760_000_000_000, lastPractised: 1_760_100_000_000 },
    { form: 'z', stage: 'memory', stars: 3, attempts: 4, misses: { start: 1, direction: 0, order: 0, far: 0, lifted: 0 }, firstPractised: 1_760_000_000_000, lastPractised: 1_760_200_000_000 },
  ],
};

const pagesOf = (app: App): Promise<string[]> => app.page.evaluate(() => (window as unknown as { __quillora: { state(): { pages: string[] } } }).__quillora.state().pages);

/** From the chart to a grown-ups' page through the settings. */
async function openCorner(app: App, row: 'Progress' | 'Backup'): Promise<void> {
  await openSettings(app);
  await topPage(app).getByRole('button', { name: row, exact: true }).tap();
  await topPage(app).getByRole('heading', { name: row, exact: true }).waitFor();
}

async function backToSettings(app: App): Promise<void> {
  await topPage(app).getByRole('button', { name: 'Back', exact: true }).tap();
  await topPage(app).getByRole('heading', { name: 'Settings', exact: true }).waitFor();
}

/** The progress grid as a grown-up reads it: each learner's row (by their uid), its cells' text. */
async function progressView(app: App): Promise<Record<string, string[]>> {
  const grid = topPage(app).locator('[data-progress-grid]');
  await grid.waitFor();
  return grid.locator('tr[data-progress-learner]').evaluateAll((rows) =>
    Object.fromEntries(rows.map((row) => [row.getAttribute('data-progress-learner'), [...row.querySelectorAll('td')].map((cell) => (cell as HTMLElement).innerText.trim())])),
  );
}

/** Chooses a file in the backup page's file chooser, as the system's picker would hand it over. */
async function addBackup(app: App, name: string, bytes: Buffer): Promise<{ kind: string | null; text: string }> {
  const before = await app.page.locator('[data-backup-message]').count();
  await topPage(app).locator('[data-backup-file]').setInputFiles({ name, mimeType: 'application/json', buffer: bytes });
  const message = topPage(app).locator('[data-backup-message]');
  if (before > 0) await expect.poll(() => message.count()).toBe(1);
  await message.waitFor();
  return { kind: await message.getAttribute('data-backup-message'), text: (await message.textContent()) ?? '' };
}

/** Saves a backup through the page's button and answers the downloaded file. */
async function saveBackup(app: App): Promise<{ name: string; text: string }> {
  const [download] = await Promise.all([app.page.waitForEvent('download'), topPage(app).getByRole('button', { name: 'Save a backup' }).tap()]);
  const path = await download.path();
  return { name: download.suggestedFilename(), text: fs.readFileSync(path, 'utf8') };
}

/** Every row of the learners' tables, as stored. */
const learnerTables = (app: App) =>
  readInstalled(app, (db) => ['learner', 'learner_value', 'progress', 'user'].map((table) => db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all()));

/** A device where a child traced B (one stroke backwards first) and b, and where Theo's backup was added. */
async function deviceWithProgress(app: App): Promise<void> {
  await openLetterPage(app, 'b');
  await traceForm(app, 'B', true);
  await app.page.waitForTimeout(800);
  await traceForm(app, 'B');
  await app.page.waitForTimeout(1500);
  await traceForm(app, 'b');
  await app.page.waitForTimeout(1500);
  await topPage(app).getByRole('button', { name: 'Back', exact: true }).tap();
  await chartReady(app);
  await openCorner(app, 'Backup');
  expect(await addBackup(app, 'theo.json', Buffer.from(await backupText([THEO], new Date())))).toEqual({ kind: 'done', text: 'Added 1 new learner and merged 0 learners already here.' });
}

describe('the progress view and the backup', () => {
  it('a backup saved on one device and added on a fresh one gives the same progress view, grid and learner page', async () => {
    const first = await openApp(browser());
    await chartReady(first);
    await deviceWithProgress(first);
    const saved = await saveBackup(first);
    expect(saved.name).toMatch(/^quillora-backup-\d{4}-\d{2}-\d{2}\.json$/);
    await backToSettings(first);
    await topPage(first).getByRole('button', { name: 'Progress', exact: true }).tap();
    const view = await progressView(first);
    const [childUid] = Object.keys(view).filter((uid) => uid !== THEO.learner.uid);
    // The child's tracing shows: B and b done on the writing screen's check, the backwards stroke's miss as the most common one.
    const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
    const cellOf = (row: string[], letter: string): string => row[2 + letters.indexOf(letter)];
    expect(['Start', 'Direction', 'Order', 'Too far off', 'Lifted']).toContain(view[childUid][1]);
    expect(cellOf(view[childUid], 'B')).toBe('★★★\nCheck');
    expect(cellOf(view[childUid], 'C')).toBe('–');
    expect(view[THEO.learner.uid]).toEqual(expect.arrayContaining(['Theo', 'Too far off']));
    expect(cellOf(view[THEO.learner.uid], 'A')).toBe('★★☆\nTrace');
    expect(cellOf(view[THEO.learner.uid], 'Z')).toBe('★★★\nMemory');
    await topPage(first).getByRole('button', { name: /: every letter$/ }).first().tap();
    const forms = topPage(first).locator('[data-forms-table] tr[data-form]');
    await expect.poll(() => forms.count()).toBe(52);
    const childForms = await forms.allInnerTexts();

    // A fresh device: its own first learner, then the backup added.
    const second = await openApp(browser());
    await chartReady(second);
    await openCorner(second, 'Backup');
    expect(await addBackup(second, saved.name, Buffer.from(saved.text))).toEqual({ kind: 'done', text: 'Added 2 new learners and merged 0 learners already here.' });
    await backToSettings(second);
    await topPage(second).getByRole('button', { name: 'Progress', exact: true }).tap();
    const copied = await progressView(second);
    const [ownUid] = Object.keys(copied).filter((uid) => !(uid in view));
    const { [ownUid]: own, ...rest } = copied;
    expect(rest).toEqual(view);
    expect(own.slice(1).every((cell) => cell === '–')).toBe(true);
    await topPage(second).locator(`tr[data-progress-learner="${childUid}"]`).getByRole('button').tap();
    await expect.poll(() => topPage(second).locator('[data-forms-table] tr[data-form]').count()).toBe(52);
    expect(await topPage(second).locator('[data-forms-table] tr[data-form]').allInnerTexts()).toEqual(childForms);
    expect(await pagesOf(second)).toEqual(['chart', 'settings', 'progress', 'learnerProgress']);
  }, 180_000);

  it('refuses a backup cut short, too large, changed by hand, of a later version or not a backup, with its reason, and nothing changes', async () => {
    const app = await openApp(browser());
    await chartReady(app);
    await deviceWithProgress(app);
    const saved = (await saveBackup(app)).text;
    const before = await learnerTables(app);
    const cases: Array<[string, Buffer, BackupFault]> = [
      ['cut short', Buffer.from(saved.slice(0, Math.floor(saved.length * 0.6))), 'notWhole'],
      ['too large', Buffer.concat([Buffer.from(saved), Buffer.alloc(OPTIONS.corner.backupMaxBytes, 0x20)]), 'tooLarge'],
      ['changed by hand', Buffer.from(saved.replace('"name":"Theo"', '"name":"Theodore"')), 'changed'],
      ['of a later version', Buffer.from(saved.replace('"version":1', '"version":2')), 'newer'],
      ['not a backup', fs.readFileSync('package.json'), 'foreign'],
    ];
    expect(await seriousViolations(app)).toEqual([]);
    const said: string[] = [];
    for (const [, bytes, fault] of cases) {
      const message = await addBackup(app, 'backup.json', bytes);
      expect(message.kind).toBe('refused');
      said.push(message.text);
      expect(message.text).toBe(BACKUP_FAULT_TEXT[fault]);
    }
    expect(new Set(said).size).toBe(cases.length);
    expect(await learnerTables(app)).toEqual(before);
  }, 120_000);
});

describe('a learner in the progress view', () => {
  it('saves the grid as CSV, prints on plain paper, resets a learner and removes one, each asked once', async () => {
    const app = await openApp(browser());
    await chartReady(app);
    await openCorner(app, 'Backup');
    await addBackup(app, 'theo.json', Buffer.from(await backupText([THEO], new Date())));
    await backToSettings(app);
    await topPage(app).getByRole('button', { name: 'Progress', exact: true }).tap();
    await topPage(app).locator('[data-progress-grid]').waitFor();
    expect(await seriousViolations(app)).toEqual([]);

    const [download] = await Promise.all([app.page.waitForEvent('download'), topPage(app).getByRole('button', { name: 'Save as CSV' }).tap()]);
    const csv = fs.readFileSync(await download.path(), 'utf8').trimEnd().split('\r\n');
    expect(csv.slice(1)).toEqual([
      `Theo,fox,A,trace,2,6,0,0,0,3,1,${new Date(1_760_000_000_000).toISOString()},${new Date(1_760_100_000_000).toISOString()}`,
      `Theo,fox,z,memory,3,4,1,0,0,0,0,${new Date(1_760_000_000_000).toISOString()},${new Date(1_760_200_000_000).toISOString()}`,
    ]);

    // On paper: the sheet alone, none of the app.
    await app.page.emulateMedia({ media: 'print' });
    expect(await app.page.locator('#root').evaluate((root) => getComputedStyle(root).display)).toBe('none');
    expect(await app.page.locator('[data-print-sheet]').evaluate((sheet) => [getComputedStyle(sheet).display, (sheet as HTMLElement).innerText.includes('Theo')])).toEqual(['block', true]);
    await app.page.emulateMedia({ media: 'screen' });
    // The button hands the page to the print dialog (counted here in its place).
    await app.page.evaluate(() => {
      const counted = window as unknown as { prints: number; print: () => void };
      counted.prints = 0;
      counted.print = () => (counted.prints += 1);
    });
    await topPage(app).getByRole('button', { name: 'Print' }).tap();
    await expect.poll(() => app.page.evaluate(() => (window as unknown as { prints: number }).prints)).toBe(1);

    await topPage(app).getByRole('button', { name: 'Theo: every letter' }).tap();
    await topPage(app).getByRole('heading', { name: 'Theo', exact: true }).waitFor();
    const stars = () => topPage(app).locator('tr[data-form="A"] [data-stage="trace"]').textContent();
    expect(await stars()).toBe('★★☆');
    expect(await seriousViolations(app)).toEqual([]);
    // Asked once: Cancel keeps everything, Reset clears the progress.
    await topPage(app).getByRole('button', { name: 'Reset progress' }).tap();
    await app.page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).tap();
    await app.page.getByRole('dialog').waitFor({ state: 'hidden' });
    expect(await stars()).toBe('★★☆');
    await topPage(app).getByRole('button', { name: 'Reset progress' }).tap();
    await app.page.getByRole('dialog').getByRole('button', { name: 'Reset', exact: true }).tap();
    await expect.poll(stars).toBe('–');
    expect(await readInstalled(app, (db) => db.prepare('SELECT count(*) AS n FROM progress').get())).toEqual({ n: 0 });

    await topPage(app).getByRole('button', { name: 'Remove learner' }).tap();
    await app.page.getByRole('dialog').getByRole('button', { name: 'Remove', exact: true }).tap();
    await topPage(app).getByRole('heading', { name: 'Progress', exact: true }).waitFor();
    await expect.poll(async () => Object.keys(await progressView(app))).not.toContain(THEO.learner.uid);
    expect(await readInstalled(app, (db) => db.prepare('SELECT count(*) AS n FROM learner').get())).toEqual({ n: 1 });
    // The only learner left cannot be removed.
    await topPage(app).getByRole('button', { name: /: every letter$/ }).tap();
    expect(await topPage(app).getByRole('button', { name: 'Remove learner' }).isDisabled()).toBe(true);
  }, 120_000);
});
