// The lesson screen with real touch on a phone and a tablet: opened from the writing screen's
// "Practise", it takes a letter's two forms through Watch, Trace, Faded and Memory with passing
// strokes (the stage changing, the stars of each stage, the bigger reward, the next-letter button),
// keeps the stars per stage over a reload (marked on the strip and the chart without moving them);
// a miss shows grey ink, the soft sound and the start dot; a free scribble from memory earns nothing.

import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { lessonRegion, MISS_SOUND, regionMapping } from '../../src/coach/lesson_coach';
import { OPTIONS } from '../../src/options/options';
import { resample, type Pt } from '../../src/tracing/geometry';
import { parseStrokeData } from '../../src/tracing/stroke_data';
import { STROKE_DATA_PATH } from '../../src/public/asset_paths';
import { seriousViolations } from './accessibility';
import { drawStroke, openApp, sharedBrowser, type App } from './harness';
import { learnerOf } from './learner_of';
import { messageBarText, openLetterPage, topPage } from './locators';
import { queryFault } from './query_faults';
import { nextFrames } from './probes';

const browser = sharedBrowser();

/** The check of an existing row before a learner value's first write: failed, the write does not land. */
const VALUE_EXISTS = queryFault('value_exists', 'SELECT EXISTS(SELECT 1 FROM user WHERE meta=?) AS exist');
const data = parseStrokeData(fs.readFileSync(`public/${STROKE_DATA_PATH}`, 'utf8'));

/** Follows every oscillator the page starts (the chimes and the soft miss sound): its frequency. */
const TONE_PROBE = `(() => {
  const tones = (window.__tones = []);
  const start = OscillatorNode.prototype.start;
  OscillatorNode.prototype.start = function (...args) { tones.push(this.frequency.value); return start.apply(this, args); };
})();`;

const tones = (app: App): Promise<number[]> => app.page.evaluate(() => (window as unknown as { __tones: number[] }).__tones);

const lessonPad = (app: App) => topPage(app).locator('[data-lesson-pad]');

/** The page points of guide points on the lesson pad as laid out now (the row's region fitted in the pad). */
async function onLessonPad(app: App, row: 0 | 1, points: readonly Pt[], count = 14): Promise<Pt[]> {
  const box = await topPage(app).locator('[data-lesson-pad] canvas[data-drawing-pad]').boundingBox();
  if (!box) throw new Error('the lesson pad is not visible');
  const region = lessonRegion(data, row);
  const m = regionMapping(box, region);
  const origin = m.toGuide({ x: 0, y: 0 });
  return resample(points, count).map((p) => ({ x: box.x + (p.x - origin.x) * m.scale, y: box.y + (p.y - origin.y) * m.scale }));
}

/** Draws every stroke of the lesson's form with the finger. */
async function traceForm(app: App, glyph: string): Promise<void> {
  const row = glyph === glyph.toUpperCase() ? 0 : 1;
  const form = data.forms(glyph.toLowerCase())[row];
  for (const stroke of form.strokes) {
    await drawStroke(app, await onLessonPad(app, row, stroke.points, stroke.dot ? 1 : 16));
    await app.page.waitForTimeout(60);
  }
  await nextFrames(app);
}

async function stageIs(app: App, stage: string, glyph: string): Promise<void> {
  await expect.poll(() => lessonPad(app).getAttribute('data-stage'), { timeout: 10_000 }).toBe(stage);
  expect(await topPage(app).locator(`[data-lesson-model="${glyph}"]`).count()).toBe(1);
}

/** Opens the writing screen of `letter` and its lesson from "Practise". */
async function openLesson(app: App, letter: string): Promise<void> {
  await openLetterPage(app, letter);
  await app.page.waitForTimeout(350);
  await topPage(app).getByRole('button', { name: 'Practise', exact: true }).tap();
  await topPage(app).locator('[data-lesson-pad][data-ready]').waitFor({ timeout: 15_000 });
}

describe('the lesson screen', () => {
  it.each([
    { width: 800, height: 360 },
    { width: 1280, height: 800 },
  ])('takes c through every stage of both forms with passing strokes at $width x $height, and keeps the stars per stage', async (size) => {
    const app = await openApp(browser(), size);
    const learner = learnerOf(app);
    await openLesson(app, 'c');
    expect((await learner.state()).pages).toEqual(['chart', 'letter', 'lesson']);
    // Watch: the form large, its strokes drawn in order; the name is spoken
    await stageIs(app, 'watch', 'C');
    const model = await lessonPad(app).locator('[data-lesson-guide]').boundingBox();
    expect(model).not.toBeNull();
    await topPage(app).locator('[data-watch-drawing]').waitFor({ state: 'attached' });
    for (const [glyph, first] of [['C', true], ['c', false]] as const) {
      if (!first) await stageIs(app, 'watch', glyph);
      await app.page.waitForTimeout(350);
      await topPage(app).getByRole('button', { name: 'Start tracing' }).tap();
      for (const stage of ['trace', 'faded', 'memory'] as const) {
        await stageIs(app, stage, glyph);
        const dot = topPage(app).locator(`[data-next-start="${glyph}1"] [data-start-dot]`);
        await dot.waitFor({ state: 'attached' });
        const dotBox = await dot.boundingBox();
        expect(dotBox!.width).toBeGreaterThanOrEqual(48);
        // the finger and the arrow in Trace; the faint guide and memory show the dot alone
        expect(await topPage(app).locator('[data-start-finger]').count()).toBe(stage === 'trace' ? 1 : 0);
        expect(await topPage(app).locator('[data-next-start] [data-direction-arrow]').count()).toBe(stage === 'trace' ? 1 : 0);
        expect(await topPage(app).locator('[data-lesson-guide-picture]').count()).toBe(stage === 'memory' ? 0 : 1);
        await traceForm(app, glyph);
        await expect.poll(() => topPage(app).locator('[data-reward-stars="3"]').count(), { timeout: 5000, message: `${glyph} ${stage}: ${await topPage(app).locator('[data-lesson-status]').textContent()}` }).toBe(1);
        expect(await topPage(app).locator(`[data-stage-mark="${stage}"][data-stage-stars="3"]`).count()).toBe(1);
      }
    }
    // both forms through every stage: the bigger reward, then next letter, again and back to the chart
    await topPage(app).locator('[data-reward="letter"]').waitFor({ state: 'attached' });
    expect(await topPage(app).locator('[data-lesson-status]').textContent()).toMatch(/C and c written!/);
    const next = topPage(app).getByRole('button', { name: 'Next letter: A a' });
    await next.waitFor({ timeout: 10_000 });
    expect(await topPage(app).getByRole('button', { name: 'Again' }).count()).toBe(1);
    expect(await topPage(app).getByRole('button', { name: 'Back to the chart' }).count()).toBe(1);
    expect(await seriousViolations(app)).toEqual([]);
    expect((await learner.state()).lessonStars).toEqual({ 'C:trace': 3, 'C:faded': 3, 'C:memory': 3, 'c:trace': 3, 'c:faded': 3, 'c:memory': 3 });

    // the next letter starts in place, on a clean pad, with its first form's Watch
    await app.page.waitForTimeout(350);
    await next.tap();
    await stageIs(app, 'watch', 'A');
    expect(await topPage(app).getByRole('heading', { name: 'Practise A a' }).count()).toBe(1);

    // the stars are kept: after a reload the chart's C carries the mark of the last stage reached, its size unchanged
    await app.page.reload();
    const card = app.page.locator('[data-letter-card="c"]');
    await card.waitFor({ timeout: 20_000 });
    await expect.poll(() => card.locator('[data-lesson-stage-mark="C3 c3"]').count()).toBe(1);
    const other = await app.page.locator('[data-letter-card="d"]').boundingBox();
    const marked = await card.boundingBox();
    expect(Math.abs(marked!.width - other!.width) + Math.abs(marked!.height - other!.height)).toBeLessThan(0.1);
    expect(await card.getByRole('img', { name: 'Lesson: C written from memory, c written from memory' }).count()).toBe(1);
    expect((await learner.state()).lessonStars).toMatchObject({ 'C:memory': 3, 'c:memory': 3 });
  }, 120_000);

  it('shows a miss in grey ink easing onto the stroke, with the soft sound, then the start dot; a free scribble from memory earns nothing', async () => {
    const app = await openApp(browser(), { initScripts: [TONE_PROBE] });
    const learner = learnerOf(app);
    await openLesson(app, 'c');
    await app.page.waitForTimeout(350);
    await topPage(app).getByRole('button', { name: 'Start tracing' }).tap();
    await stageIs(app, 'trace', 'C');
    const [C] = data.forms('c');
    const before = (await tones(app)).length;
    await drawStroke(app, await onLessonPad(app, 0, [...C.strokes[0].points].reverse(), 16));
    const missed = topPage(app).locator('[data-missed-stroke]');
    await missed.waitFor({ state: 'attached' });
    expect(await missed.getAttribute('data-missed-stroke')).toBe('hold');
    expect(await missed.evaluate((el) => getComputedStyle(el).stroke)).toBe('rgb(138, 138, 138)');
    // the start is hidden while the miss is shown, and comes back once it has faded
    expect(await topPage(app).locator('[data-next-start]').count()).toBe(0);
    expect((await tones(app)).slice(before)).toEqual([...MISS_SOUND]);
    expect(await topPage(app).locator('[data-lesson-status]').textContent()).toMatch(/Not quite. Start stroke 1 of C at the dot\./);
    await expect.poll(() => missed.getAttribute('data-missed-stroke')).toBe('ease');
    await topPage(app).locator('[data-next-start="C1"] [data-start-dot]').waitFor({ state: 'attached', timeout: 5000 });
    expect(await missed.count()).toBe(0);
    expect(await learner.inkedPixels()).toBe(0);

    // on to memory with passing strokes, then a scribble across the lines: no stars, the stage stays
    await traceForm(app, 'C');
    await stageIs(app, 'faded', 'C');
    await traceForm(app, 'C');
    await stageIs(app, 'memory', 'C');
    const pad = await topPage(app).locator('[data-lesson-pad] canvas[data-drawing-pad]').boundingBox();
    const scribble = Array.from({ length: 24 }, (_, i) => ({ x: pad!.x + pad!.width * (0.25 + 0.02 * i), y: pad!.y + pad!.height * (i % 2 ? 0.35 : 0.65) }));
    await drawStroke(app, scribble);
    await topPage(app).locator('[data-missed-stroke]').waitFor({ state: 'attached' });
    await app.page.waitForTimeout(OPTIONS.lesson.missHoldMs + OPTIONS.lesson.missEaseMs + OPTIONS.lesson.missFadeMs + 300);
    expect(await topPage(app).locator('[data-reward]').count()).toBe(0);
    expect(await lessonPad(app).getAttribute('data-stage')).toBe('memory');
    expect(await topPage(app).locator('[data-stage-mark="memory"]').getAttribute('data-stage-stars')).toBe('0');
    expect((await learner.state()).lessonStars).toEqual({ 'C:trace': 2, 'C:faded': 3 });
  });

  it('keeps the lesson settings (how strict, left-handed, capitals first), says when one cannot be stored, and lays the lesson out by them', async () => {
    const app = await openApp(browser(), { initScripts: [VALUE_EXISTS.script] });
    const learner = learnerOf(app);
    await learner.seesTheChart();
    expect((await learner.state()).lesson).toEqual({ leniency: 'normal', leftHanded: false, capitalsFirst: true });
    await learner.openSettings();
    await learner.sees('How strict');
    await app.page.waitForTimeout(400);
    const page = topPage(app);
    await page.getByRole('button', { name: 'Strict', exact: true }).tap();
    await page.getByRole('switch', { name: 'Left-handed' }).tap();
    await page.getByRole('switch', { name: 'Capitals first' }).tap();
    await expect.poll(async () => (await learner.state()).lesson).toEqual({ leniency: 'strict', leftHanded: true, capitalsFirst: false });
    await expect.poll(() => app.logs.filter((l) => /\[database\] (lessonLeniency|leftHanded|capitalsFirst) and/.test(l)).length).toBe(3);
    // a write that does not land: said on screen, and the stored choice shows again
    await VALUE_EXISTS.set(app, { fail: true });
    await page.getByRole('button', { name: 'Easy', exact: true }).tap();
    await expect.poll(() => messageBarText(app)).toBe('Sorry, "How strict" could not be saved.');
    expect((await VALUE_EXISTS.counts(app)).failed).toBe(1);
    await expect.poll(async () => (await learner.state()).lesson.leniency).toBe('strict');
    await expect.poll(() => page.getByRole('button', { name: 'Strict', exact: true }).getAttribute('aria-pressed')).toBe('true');
    await VALUE_EXISTS.set(app, { fail: false });

    await learner.reload();
    await learner.seesTheChart();
    expect((await learner.state()).lesson).toEqual({ leniency: 'strict', leftHanded: true, capitalsFirst: false });
    // small letters first, the model on the right of the writing area
    await openLesson(app, 'o');
    await stageIs(app, 'watch', 'o');
    const model = await topPage(app).locator('[data-lesson-model-panel]').boundingBox();
    const writing = await topPage(app).locator('[data-lesson-writing]').boundingBox();
    expect(model!.x).toBeGreaterThan(writing!.x + writing!.width - 1);
    expect(await seriousViolations(app)).toEqual([]);
  });

  it.each([
    { width: 800, height: 360 },
    { width: 1280, height: 800 },
  ])('lays every letter large on the pad at $width x $height: the capital at least 70 % of the screen height, the start dot whole and at least 48 px', async (size) => {
    const app = await openApp(browser(), size);
    const learner = learnerOf(app);
    await learner.seesTheChart();
    const act = (name: string, ...args: unknown[]) =>
      app.page.evaluate(([n, a]) => (window as unknown as { __quillora: { act(name: string, ...rest: unknown[]): unknown } }).__quillora.act(n as string, ...(a as unknown[])), [name, args] as const);
    const problems: string[] = [];
    for (const letter of 'abcdefghijklmnopqrstuvwxyz') {
      await act('open', { route: 'lesson', params: { letter } });
      await topPage(app).locator(`[data-lesson-model="${letter.toUpperCase()}"]`).waitFor({ timeout: 10_000 });
      await topPage(app).locator('[data-lesson-pad][data-ready]').waitFor();
      await topPage(app).getByRole('button', { name: 'Start tracing' }).click();
      const pad = (await lessonPad(app).boundingBox())!;
      const guide = (await topPage(app).locator('[data-lesson-guide-picture="trace"]').boundingBox())!;
      const dot = (await topPage(app).locator(`[data-next-start="${letter.toUpperCase()}1"] [data-start-dot]`).boundingBox())!;
      const inside = (b: { x: number; y: number; width: number; height: number }) =>
        b.x >= pad.x - 0.5 && b.y >= pad.y - 0.5 && b.x + b.width <= pad.x + pad.width + 0.5 && b.y + b.height <= pad.y + pad.height + 0.5;
      if (guide.height < 0.7 * size.height) problems.push(`${letter}: the capital is ${Math.round(guide.height)} px high`);
      if (!inside(guide)) problems.push(`${letter}: the capital leaves the pad`);
      if (!inside(dot) || dot.width < 48) problems.push(`${letter}: start dot ${JSON.stringify(dot)}`);
      await act('back');
      await expect.poll(async () => (await learner.state()).pages).toEqual(['chart']);
    }
    expect(problems).toEqual([]);
  }, 120_000);
});
