// Several learners on one device, with real touch: the current learner's picture on the chart's app bar
// (the four buttons where they always were), the picker a tap on it opens, each learner's stars, variety
// and column count kept apart across a reload, and both learners' progress through a content update.

import Database from 'better-sqlite3';
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { AppProbe } from '../../src/core/app';
import { LearnerRoster } from '../../src/learners/roster';
import { BUTTON_PADDING, CHART_BUTTONS, LEARNING_APP_BAR_HEIGHT } from '../../src/public/chart_layout';
import { STROKE_DATA_PATH } from '../../src/public/asset_paths';
import { resample, type Pt } from '../../src/tracing/geometry';
import { guideMapping, guideToPad } from '../../src/tracing/guide_mapping';
import { parseStrokeData } from '../../src/tracing/stroke_data';
import { stampContentVersion } from '../../content/lib/database';
import { readInstalled } from './databases';
import { drawStroke, openApp, sharedBrowser, touchContext, waitForLog, type App } from './harness';
import { chartCard, chartColumns, chartReady, openLetterPage, padBox, pressZoom, topPage } from './locators';
import { nextFrames } from './probes';
import { chooseVariety, shownLetterIpa } from './profile_helpers';

const browser = sharedBrowser();
/**
 * Parsed once and shared by the tests below: the finger follows these points, and the expected
 * numbers of attempts come from these stroke counts. Treat it as read-only, since one test
 * changing a stroke would change what later ones draw.
 */
const data = parseStrokeData(fs.readFileSync(`public/${STROKE_DATA_PATH}`, 'utf8'));

/**
 * A snapshot: the value is copied out of the page when the call is made and does not follow the
 * app afterwards, so the tests ask again after each action and poll where a change may take a
 * moment.
 */
const state = (app: App): Promise<AppProbe> => app.page.evaluate(() => (window as unknown as { __quillora: { state(): AppProbe } }).__quillora.state());

/** The grown-ups' screen (its way in belongs to the settings). */
async function openManage(app: App): Promise<void> {
  // Opens the screen by its route through the app's own test handle, so these tests do not depend
  // on the settings screen.
  await app.page.evaluate(() => (window as unknown as { __quillora: { act(name: string, target: unknown): unknown } }).__quillora.act('open', { route: 'manage_learners', params: {} }));
  // Until the heading is there, the top page may still be the one underneath, and the locators
  // callers build next would look for their controls on it.
  await topPage(app).getByRole('heading', { name: 'Learners', exact: true }).waitFor();
}

/** Adds a learner on the grown-ups' screen: an animal, a colour and a typed name. */
async function addLearner(app: App, animal: string, colour: number, name: string): Promise<void> {
  const page = topPage(app);
  // Counted before the add, so the wait at the end is for one more row than there was, whatever
  // number of learners the test already has.
  const rows = await page.locator('[data-learner-row]').count();
  await page.locator(`[data-animal="${animal}"]`).tap();
  await page.locator(`[data-colour="${colour}"]`).tap();
  await page.locator('[data-new-learner-name]').fill(name);
  await page.locator('[data-add]').tap();
  await expect.poll(() => page.locator('[data-learner-row]').count()).toBe(rows + 1);
}

/** A tap on the chart's learner picture, then on a learner's picture in the picker: back on the chart with that learner. */
async function chooseLearner(app: App, id: number): Promise<void> {
  // Needs at least two learners: with a single one the chart shows no picture to tap, and this
  // would wait in vain.
  await topPage(app).locator('[data-learner-badge]').tap();
  const picture = topPage(app).locator(`[data-learner="${id}"]`);
  await picture.waitFor();
  await picture.tap();
  // The attribute holds the current learner's id as text, hence the String. It is polled because
  // the picker has to give way to the chart before the new picture can be read.
  await expect.poll(() => topPage(app).locator('[data-learner-badge]').getAttribute('data-learner-badge')).toBe(String(id));
  await chartReady(app);
}

/** Traces every stroke of a letter form on the writing screen's pad, in order, with the finger. */
async function traceForm(app: App, glyph: string): Promise<void> {
  // The forms of a letter come as a pair, capital first: 'B' takes forms('b')[0] and 'b' takes
  // forms('b')[1].
  const form = data.forms(glyph.toLowerCase())[glyph === glyph.toUpperCase() ? 0 : 1];
  const pad = await padBox(app);
  const mapping = guideMapping(pad, data.picture);
  for (const stroke of form.strokes) {
    // Two steps of coordinates: guideToPad turns a point of the stroke data into one measured from
    // the pad's corner, and adding pad.x and pad.y makes it a point of the page, which is where
    // the finger touches. Without the second step the strokes would land away from the pad.
    const points = resample(stroke.points, stroke.dot ? 1 : 14).map((p: Pt) => {
      const q = guideToPad(p, mapping);
      return { x: pad.x + q.x, y: pad.y + q.y };
    });
    // Awaited one by one: the strokes' order is itself judged (there is a miss_order count), so
    // they must reach the pad in the order of the data.
    await drawStroke(app, points);
    await app.page.waitForTimeout(60);
  }
  await nextFrames(app);
}

/** Opens the writing screen of the form's letter, traces the form, waits for its stars and comes back to the chart. */
async function earnStars(app: App, glyph: string): Promise<void> {
  await openLetterPage(app, glyph.toLowerCase());
  // traceForm measures the pad once, right after this pause. Were the screen still moving at that
  // moment, all the points computed from the box would be off.
  await app.page.waitForTimeout(400);
  await traceForm(app, glyph);
  // Three stars need a tracing without a miss; a single miss leaves two, as the last test shows.
  // The key keeps its case, so 'B' and 'b' are earned separately.
  await expect.poll(async () => (await state(app)).stars[glyph]).toBe(3);
  // Shown at once, stored a moment later: the learner's progress row holds the stars once the write has landed.
  const { id } = (await state(app)).learner;
  // Asks for the current learner's own row, so another learner's stars for the same form cannot
  // end the wait early. While there is no row yet the query gives undefined and the poll goes on.
  await expect
    .poll(() => readInstalled(app, (db) => db.prepare("SELECT stars FROM progress WHERE learner = ? AND form = ? AND stage = 'check'").pluck().get(id, glyph)))
    .toBe(3);
  // A learner's pause: the browser drops a click that follows a stroke within its double-tap time.
  await app.page.waitForTimeout(350);
  await topPage(app).getByRole('button', { name: 'Back', exact: true }).tap();
  await chartReady(app);
}

/** The stars a chart card shows ("B3 b0"), or 'none' when it shows no star mark. */
async function starMark(app: App, letter: string): Promise<string | null> {
  // count() answers at once, whereas getAttribute would wait for a mark that never comes; a card
  // without stars is therefore told apart first.
  const mark = chartCard(app, letter).locator('[data-star-mark]');
  return (await mark.count()) === 0 ? 'none' : mark.getAttribute('data-star-mark');
}

/** The progress rows of the installed database, as the grown-ups' view reads them. */
const progressRows = (app: App) =>
  readInstalled(app, (db) => db.prepare('SELECT learner, form, stage, stars, attempts, miss_start + miss_direction + miss_order + miss_far + miss_lifted AS misses FROM progress ORDER BY learner, form, stage').all());

// Ids are fixed by the order of creation: the learner each test starts with is 1 and the one it
// adds is 2, which is why the tests can name them by number.
describe('learners', () => {
  it("keeps two learners' stars apart, across a reload", async () => {
    const app = await openApp(browser());
    await chartReady(app);
    expect(await state(app)).toMatchObject({ learners: 1, learner: { id: 1, animal: LearnerRoster.ANIMALS[0] } });
    await openManage(app);
    await addLearner(app, 'frog', 4, 'Mia');
    await topPage(app).getByRole('button', { name: 'Back', exact: true }).tap();
    await chartReady(app);

    await earnStars(app, 'B');
    expect(await starMark(app, 'b')).toBe('B3 b0');
    const firstProgress = await progressRows(app);
    expect(firstProgress).toEqual([{ learner: 1, form: 'B', stage: 'check', stars: 3, attempts: data.forms('b')[0].strokes.length, misses: 0 }]);

    await chooseLearner(app, 2);
    expect(await state(app)).toMatchObject({ learner: { id: 2, animal: 'frog', name: 'Mia' }, stars: {} });
    await expect.poll(() => starMark(app, 'b')).toBe('none');
    // The other case of the same letter, on purpose: kept apart, the card reads 'B0 b3' for this
    // learner and 'B3 b0' for the first, while shared stars would show as 'B3 b3' for both.
    await earnStars(app, 'b');

    await app.page.reload();
    await chartReady(app);
    expect(await state(app)).toMatchObject({ learner: { id: 2 }, stars: { b: 3 } });
    expect(await starMark(app, 'b')).toBe('B0 b3');
    await chooseLearner(app, 1);
    expect((await state(app)).stars).toEqual({ B: 3 });
    expect(await starMark(app, 'b')).toBe('B3 b0');
    // The first learner's row must be exactly what it was before the second one traced. Each clean
    // stroke counts as one attempt, so attempts equals the form's number of strokes.
    expect(await progressRows(app)).toEqual([...firstProgress, { learner: 2, form: 'b', stage: 'check', stars: 3, attempts: data.forms('b')[1].strokes.length, misses: 0 }]);
  });

  it("switches the variety and the column count with the learner, at once and without a reload", async () => {
    const app = await openApp(browser(), { width: 1280, height: 800 });
    await chartReady(app);
    await openManage(app);
    await addLearner(app, 'lion', 2, '');
    await topPage(app).getByRole('button', { name: 'Back', exact: true }).tap();
    await chartReady(app);
    // A mark on the window object is lost when the page loads again, so finding it at the end
    // proves that the switches happened within one run.
    await app.page.evaluate(() => ((window as unknown as { __sameRun: boolean }).__sameRun = true));
    const american = await shownLetterIpa(app.page, 'r');

    await chooseLearner(app, 2);
    await pressZoom(app, 'in');
    await expect.poll(() => chartColumns(app)).toBe(5);
    await chooseVariety(app, app.page, 'British');
    await topPage(app).getByRole('button', { name: 'Back', exact: true }).tap();
    await chartReady(app);
    const british = await shownLetterIpa(app.page, 'r');
    // Guards the comparisons below: if both varieties wrote this letter alike, they would pass
    // whichever variety was shown.
    expect(british).not.toBe(american);

    // Goes to the first learner, to the second and back, so a choice of one that had overwritten
    // the other's would show on the return. The second zoomed in once, from 6 columns to 5.
    const cases: Array<[number, number, string, boolean]> = [
      [1, 6, american, true],
      [2, 5, british, false],
      [1, 6, american, true],
    ];
    for (const [id, columns, ipa, isUSMode] of cases) {
      await chooseLearner(app, id);
      expect(await chartColumns(app)).toBe(columns);
      expect(await shownLetterIpa(app.page, 'r')).toBe(ipa);
      expect(await state(app)).toMatchObject({ learner: { id }, columns, isUSMode });
    }
    expect(await app.page.evaluate(() => (window as unknown as { __sameRun?: boolean }).__sameRun)).toBe(true);
  });

  it.each([
    [800, 360],
    [1280, 800],
  ])('at %i x %i, the learner picture (shown once there are two learners) leaves the four app bar buttons where they were and covers none', async (width, height) => {
    const app = await openApp(browser(), { width, height });
    await chartReady(app);
    // One learner: the chart as it always was.
    expect(await topPage(app).locator('[data-learner-badge]').count()).toBe(0);
    // Added through the app's roster and not on the grown-ups' screen, so the chart stays on top
    // and the picture has to appear on it without any navigation.
    await app.page.evaluate(() =>
      (window as unknown as { __quillora: { learners(): { add(look: { animal: string; colour: string }): Promise<unknown> } } }).__quillora.learners().add({ animal: 'frog', colour: 'red' }),
    );
    await topPage(app).locator('[data-learner-badge]').waitFor();
    const boxes = await app.page.evaluate((labels) => {
      const page = [...document.querySelectorAll('.page:not([inert])')].pop()!;
      const box = (element: Element | null) => {
        const r = element!.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      };
      return { buttons: labels.map((label) => box(page.querySelector(`button[aria-label="${label}"]`))), badge: box(page.querySelector('[data-learner-badge]')) };
    }, CHART_BUTTONS.map((button) => button.label));
    // The buttons stand in a row from the bar's right end, each its icon and padding wide, centred in the bar's height.
    let right = width;
    // Walks from the bar's right end, so the order of the two subtractions and of the buttons
    // matters. With a width of 800, an `after` of 4, an icon of 24 and a padding of 8, the side is
    // 40 and x is 800 - 4 - 40 = 756; the next button is placed from 756. The second reverse
    // restores the order of CHART_BUTTONS.
    const expected = [...CHART_BUTTONS].reverse().map((button) => {
      right -= button.after;
      const side = button.size + 2 * BUTTON_PADDING;
      right -= side;
      return { x: right, y: (LEARNING_APP_BAR_HEIGHT - side) / 2, width: side, height: side };
    }).reverse();
    // Precision 0 lets each number differ by less than half a pixel.
    boxes.buttons.forEach((box, i) => {
      for (const side of ['x', 'y', 'width', 'height'] as const) expect(box[side], `${CHART_BUTTONS[i]!.label} ${side}`).toBeCloseTo(expected[i]![side], 0);
    });
    // The picture lies at the bar's start, inside the bar and clear of every button.
    expect(boxes.badge.y).toBeGreaterThanOrEqual(0);
    expect(boxes.badge.y + boxes.badge.height).toBeLessThanOrEqual(LEARNING_APP_BAR_HEIGHT);
    expect(boxes.badge.x + boxes.badge.width).toBeLessThan(boxes.buttons[0]!.x);
    expect(boxes.badge.width).toBeGreaterThanOrEqual(32);
  });

  it("a content update stopped half-way keeps both learners' progress, and the next start has the new content", async () => {
    // One context for all three openings, as the stored database has to outlive each closed app;
    // the test made it, so the test closes it.
    const context = await touchContext(browser());
    try {
      const first = await openApp(browser(), { context });
      await chartReady(first);
      await openManage(first);
      await addLearner(first, 'parrot', 6, 'Noa');
      await topPage(first).getByRole('button', { name: 'Back', exact: true }).tap();
      await chartReady(first);
      await earnStars(first, 'B');
      await chooseLearner(first, 2);
      await earnStars(first, 'b');
      const before = await progressRows(first);
      expect(before.map((row) => (row as { learner: number }).learner)).toEqual([1, 2]);
      await first.close();

      const packaged = fs.readFileSync('dist/assets/data/abc.db');
      const db = new Database(packaged);
      // Both varieties get the new text, so the check after the update does not depend on which
      // one the current learner uses. The edit is made in memory, and the built file stays as it
      // is for other tests.
      db.prepare("UPDATE letter SET letter_ipa_uk = 'biː (new)', letter_ipa_us = 'biː (new)' WHERE letter = 'b'").run();
      stampContentVersion(db);
      const newer = db.serialize();
      db.close();
      // Set on the context, so the stopped run and the one after it are both served the newer
      // content.
      await context.route('**/assets/data/abc.db', (route) => route.fulfill({ status: 200, body: Buffer.from(newer) }));
      const stopped = await openApp(browser(), { context, initScripts: ['window.__quilloraStopAt = "copy complete";'] });
      await waitForLog(stopped, (line) => line === '[test] the content update stops after: copy complete', 20_000);
      await stopped.close();

      const next = await openApp(browser(), { context });
      await chartReady(next);
      await expect.poll(() => shownLetterIpa(next.page, 'b')).toBe('biː (new)');
      expect(await state(next)).toMatchObject({ learner: { id: 2, animal: 'parrot', name: 'Noa' }, stars: { b: 3 } });
      expect(await progressRows(next)).toEqual(before);
      await chooseLearner(next, 1);
      expect((await state(next)).stars).toEqual({ B: 3 });
      expect(await starMark(next, 'b')).toBe('B3 b0');
    } finally {
      await context.close();
    }
  });

  it('a grown-up renames a learner (kept across a reload) and removes one, asked once; the last one stays', async () => {
    const app = await openApp(browser());
    await chartReady(app);
    await openManage(app);
    await addLearner(app, 'pig', 3, 'Ola');
    const page = () => topPage(app);
    const name = page().locator('[data-learner-name="2"]');
    await name.fill('Ada');
    await name.press('Enter');
    await expect.poll(async () => (await app.page.evaluate(() => (window as unknown as { __quillora: { learners(): { list: { name: string }[] } } }).__quillora.learners().list.map((l) => l.name)))).toEqual(['', 'Ada']);
    await app.page.reload();
    await chartReady(app);
    await openManage(app);
    expect(await page().locator('[data-learner-name="2"]').inputValue()).toBe('Ada');

    await page().locator('[data-learner-row="2"]').getByRole('button', { name: 'Remove' }).tap();
    await app.page.getByRole('dialog').getByText('Remove Ada and all their progress?').waitFor();
    await app.page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).tap();
    // The dialog must be gone before the rows are counted and Remove is tapped again, or the tap
    // could meet the dialog instead of the button.
    await app.page.getByRole('dialog').waitFor({ state: 'detached' });
    expect(await page().locator('[data-learner-row]').count()).toBe(2);
    await page().locator('[data-learner-row="2"]').getByRole('button', { name: 'Remove' }).tap();
    await app.page.locator('[data-confirm-remove]').tap();
    await expect.poll(() => page().locator('[data-learner-row]').count()).toBe(1);
    expect(await page().locator('[data-learner-row="1"]').getByRole('button', { name: 'Remove' }).isDisabled()).toBe(true);
    expect(await state(app)).toMatchObject({ learners: 1, learner: { id: 1 } });
    expect(await readInstalled(app, (db) => db.prepare('SELECT id FROM learner').pluck().all())).toEqual([1]);
  });

  it('counts a missed stroke in the progress by its kind, as the writing screen judges it', async () => {
    const app = await openApp(browser());
    await chartReady(app);
    await openLetterPage(app, 'c');
    await app.page.waitForTimeout(400);
    const [stroke] = data.forms('c')[1].strokes;
    const pad = await padBox(app);
    const mapping = guideMapping(pad, data.picture);
    // Copied before reversing, because reverse works in place and traceForm draws the same stroke
    // from the shared data afterwards.
    const reversed = resample([...stroke!.points].reverse(), 14).map((p: Pt) => {
      const q = guideToPad(p, mapping);
      return { x: pad.x + q.x, y: pad.y + q.y };
    });
    await drawStroke(app, reversed);
    await app.page.waitForTimeout(400);
    await traceForm(app, 'c');
    // Two attempts, the reversed stroke and then the good one, with one miss: two stars instead of
    // three.
    await expect.poll(async () => (await state(app)).stars.c).toBe(2);
    // Run back from its end, the stroke lies off the line where it should start: too far off.
    await expect
      .poll(() => readInstalled(app, (db) => db.prepare("SELECT stars, attempts, miss_start, miss_direction, miss_order, miss_far, miss_lifted FROM progress WHERE form = 'c'").all()))
      .toEqual([{ stars: 2, attempts: 2, miss_start: 0, miss_direction: 0, miss_order: 0, miss_far: 1, miss_lifted: 0 }]);
  });
});
