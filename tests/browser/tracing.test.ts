// Tracing on the writing screen with "Check my tracing": strokes drawn with real
// touch in the taught order take their stroke-order colours and earn stars (kept
// in the user values, marked on the strip); reversed strokes fade and bring the
// start hint, then the stroke drawn, and earn nothing; with the setting off the
// pad keeps plain black ink. Across all 26 letters on a tablet, clean tracings pass.

import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { guideMapping, guideToPad } from '../../src/tracing/guide_mapping';
import { resample, type Pt } from '../../src/tracing/geometry';
import { parseStrokeData } from '../../src/tracing/stroke_data';
import { seriousViolations } from './accessibility';
import { drawStroke, openApp, sharedBrowser, type App } from './harness';
import { openLetterPage, padBox, padCanvas, tapStrip, topPage, openSettings } from './locators';
import { nextFrames } from './probes';
import { STROKE_DATA_PATH } from '../../src/public/asset_paths';

const browser = sharedBrowser();
const data = parseStrokeData(fs.readFileSync(`public/${STROKE_DATA_PATH}`, 'utf8'));

/** The page points of a guide stroke on the pad as laid out now. */
async function onPage(app: App, points: readonly Pt[], count = 14): Promise<Pt[]> {
  const pad = await padBox(app);
  const m = guideMapping(pad, data.picture);
  return resample(points, count).map((p) => {
    const q = guideToPad(p, m);
    return { x: pad.x + q.x, y: pad.y + q.y };
  });
}

/** Draws every stroke of a form (or its strokes reversed) with the finger. */
async function traceForm(app: App, glyph: string, reversed = false): Promise<Pt[][]> {
  const form = data.forms(glyph.toLowerCase())[glyph === glyph.toUpperCase() ? 0 : 1];
  const drawn: Pt[][] = [];
  for (const stroke of form.strokes) {
    const points = await onPage(app, reversed ? [...stroke.points].reverse() : stroke.points, stroke.dot ? 1 : 14);
    await drawStroke(app, points);
    await app.page.waitForTimeout(60);
    drawn.push(points);
  }
  await nextFrames(app);
  return drawn;
}

/** The ink colour (r, g, b, alpha) of the pad's pixel under a page point. */
async function inkColour(app: App, point: Pt): Promise<number[]> {
  return padCanvas(app).evaluate((canvas: HTMLCanvasElement, p: Pt) => {
    const rect = canvas.getBoundingClientRect();
    const x = Math.floor(((p.x - rect.left) * canvas.width) / rect.width);
    const y = Math.floor(((p.y - rect.top) * canvas.height) / rect.height);
    return [...canvas.getContext('2d')!.getImageData(x, y, 1, 1).data];
  }, point);
}

const rgb = (hex: string): number[] => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));

describe('tracing on the writing screen', () => {
  it("colours B's strokes drawn in order, gives both forms three stars, celebrates and marks the strip; a reversed stroke hints and earns nothing", async () => {
    const app = await openApp(browser());
    await openLetterPage(app, 'b');
    await topPage(app).locator('[data-next-start="B1"]').waitFor({ timeout: 10_000 });
    expect(await topPage(app).locator('[data-direction-arrow]').count()).toBe(1);

    const [B, b] = data.forms('b');
    const capital = await traceForm(app, 'B');
    for (const [i, points] of capital.entries()) {
      const [r, g, bl, alpha] = await inkColour(app, points[5]);
      expect([r, g, bl]).toEqual(rgb(B.colours[i]));
      expect(alpha).toBe(255);
    }
    await topPage(app).locator('[data-earned-stars="B:3"]').waitFor({ state: 'attached' });
    expect(await topPage(app).locator('[data-celebration="form"]').count()).toBe(1);
    expect(await topPage(app).locator('[data-next-start="b1"]').count()).toBe(1);
    const small = await traceForm(app, 'b');
    for (const [i, points] of small.entries()) expect((await inkColour(app, points[5])).slice(0, 3)).toEqual(rgb(b.colours[i]));
    await topPage(app).locator('[data-earned-stars="b:3"]').waitFor({ state: 'attached' });
    expect(await topPage(app).locator('[data-celebration="letter"]').count()).toBe(1);
    expect(await topPage(app).locator('[data-next-start]').count()).toBe(0);
    expect(await topPage(app).locator('[role="status"]').textContent()).toMatch(/B and b done!/);
    // the celebration ends by itself (its timing is the coach's, checked on a fake clock in the unit tests)
    await expect.poll(() => topPage(app).locator('[data-celebration]').count(), { timeout: 5000 }).toBe(0);
    // the stars are stored and marked on the strip's B, without changing the button
    await expect.poll(() => topPage(app).locator('[data-letter-strip] [data-star-mark="B3 b3"]').count()).toBe(1);
    expect(await topPage(app).getByRole('button', { name: 'B', exact: true }).count()).toBe(1);
    expect(await seriousViolations(app)).toEqual([]);

    // Clear starts the letter again: a reversed stem fades, the start dot and arrow show; a second one shows it drawn.
    await app.page.waitForTimeout(350);
    await topPage(app).getByRole('button', { name: 'Clear', exact: true }).tap();
    await expect.poll(() => topPage(app).locator('[data-earned-stars]').count()).toBe(0);
    const [stem] = await onPage(app, [...B.strokes[0].points].reverse()).then((p) => [p]);
    await drawStroke(app, stem);
    await topPage(app).locator('[data-missed-stroke]').waitFor({ state: 'attached' });
    expect(await topPage(app).locator('[data-next-start="B1"] [data-direction-arrow]').count()).toBe(1);
    expect(await topPage(app).locator('[data-stroke-demo]').count()).toBe(0);
    await nextFrames(app);
    expect((await inkColour(app, stem[5]))[3]).toBe(0); // the missed ink is off the pad at once (its fading copy is in the overlay)
    await expect.poll(() => topPage(app).locator('[data-missed-stroke]').count(), { timeout: 5000 }).toBe(0);
    await traceForm(app, 'B', true);
    await topPage(app).locator('[data-stroke-demo]').waitFor({ state: 'attached' });
    expect(await topPage(app).locator('[data-earned-stars]').count()).toBe(0);
    expect(await topPage(app).locator('[role="status"]').textContent()).toMatch(/watch it drawn/);
    expect(await seriousViolations(app)).toEqual([]);

    // The stars survive a restart: the chart's card for B carries the mark, its layout unchanged.
    await app.page.reload();
    const card = app.page.locator('[data-letter-card="b"]');
    await card.waitFor({ timeout: 20_000 });
    await expect.poll(() => card.locator('[data-star-mark="B3 b3"]').count()).toBe(1);
    const other = await app.page.locator('[data-letter-card="c"]').boundingBox();
    const marked = await card.boundingBox();
    expect([marked?.width, marked?.height]).toEqual([other?.width, other?.height]);
    expect(await card.getByRole('img', { name: 'Traced B: 3 stars, b: 3 stars' }).count()).toBe(1);
  });

  it('with "Check my tracing" off, leaves black ink and shows no hints; the setting is kept', async () => {
    const app = await openApp(browser());
    await openLetterPage(app, 'b');
    await openSettings(app);
    const toggle = topPage(app).getByRole('switch', { name: 'Check my tracing' });
    expect(await toggle.isChecked()).toBe(true);
    await toggle.tap();
    await expect.poll(() => toggle.isChecked()).toBe(false);
    await expect.poll(() => app.logs.some((l) => l === '[database] checkTracing and false is updated.')).toBe(true);
    await app.page.goBack();
    await expect.poll(() => topPage(app).locator('[data-next-start]').count()).toBe(0);
    const drawn = await traceForm(app, 'B');
    for (const points of drawn) expect(await inkColour(app, points[5])).toEqual([0, 0, 0, 255]);
    expect(await topPage(app).locator('[data-tracing-overlay], [data-earned-stars]').count()).toBe(0);
    // a reversed stroke stays too: the pad only records
    const reversed = await traceForm(app, 'b', true);
    expect((await inkColour(app, reversed[0][5]))[3]).toBe(255);
  });

  it('takes a pen over a resting palm: the palm leaves no ink and is not judged, the pen stroke passes', async () => {
    const app = await openApp(browser());
    await openLetterPage(app, 'b');
    await topPage(app).locator('[data-next-start="B1"]').waitFor({ state: 'attached' });
    const [B] = data.forms('b');
    const pad = await padBox(app);
    const palm = { x: pad.x + pad.width - 20, y: pad.y + pad.height - 20 };
    await app.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [palm] });
    await app.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: palm.x - 10, y: palm.y - 6 }] });
    const stem = await onPage(app, B.strokes[0].points);
    const pen = (type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', p: Pt) =>
      app.cdp.send('Input.dispatchMouseEvent', { type, x: p.x, y: p.y, button: 'left', buttons: type === 'mouseReleased' ? 0 : 1, clickCount: 1, pointerType: 'pen' });
    await pen('mousePressed', stem[0]);
    for (const p of stem.slice(1)) {
      await app.page.waitForTimeout(16);
      await pen('mouseMoved', p);
      await app.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: palm.x - 12, y: palm.y - 8 }] });
    }
    await pen('mouseReleased', stem[stem.length - 1]);
    await app.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await nextFrames(app);
    expect((await inkColour(app, stem[5])).slice(0, 3)).toEqual(rgb(B.colours[0]));
    expect((await inkColour(app, { x: palm.x - 10, y: palm.y - 6 }))[3]).toBe(0);
    await topPage(app).locator('[data-next-start="B2"]').waitFor({ state: 'attached' });
    expect(await topPage(app).locator('[data-missed-stroke]').count()).toBe(0);
  });

  it('passes clean tracings of every letter on a 1280 x 800 tablet, judging the letter shown after each strip switch', async () => {
    const app = await openApp(browser(), { width: 1280, height: 800 });
    await openLetterPage(app, 'a');
    const failed: string[] = [];
    for (const letter of 'abcdefghijklmnopqrstuvwxyz') {
      if (letter !== 'a') {
        await tapStrip(app, letter);
        await topPage(app).getByRole('heading', { name: `Learn to write ${letter.toUpperCase()} ${letter}` }).waitFor();
        await topPage(app).locator(`[data-next-start="${letter.toUpperCase()}1"]`).waitFor({ state: "attached" });
      }
      await traceForm(app, letter.toUpperCase());
      await traceForm(app, letter);
      const earned = await topPage(app).locator('[data-earned-stars]').evaluateAll((els) => els.map((e) => e.getAttribute('data-earned-stars')));
      if (earned.join(' ') !== `${letter.toUpperCase()}:3 ${letter}:3`) failed.push(`${letter}: ${earned.join(' ')}`);
      await app.page.waitForTimeout(350);
      await topPage(app).getByRole('button', { name: 'Clear', exact: true }).tap();
    }
    expect(failed).toEqual([]);
  }, 240_000);
});
