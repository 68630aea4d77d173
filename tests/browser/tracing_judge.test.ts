// The tracing judge as a child meets it, with real touch on a phone and on a tablet: a
// small b written in one stroke (down, back up, round) and a capital S whose finger lifts
// half way and goes on from where the ink stopped both earn full stars.

import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { guideMapping, guideToPad } from '../../src/tracing/guide_mapping';
import { resample, type Pt } from '../../src/tracing/geometry';
import { parseStrokeData } from '../../src/tracing/stroke_data';
import { STROKE_DATA_PATH } from '../../src/public/asset_paths';
import { drawStroke, openApp, sharedBrowser, type App } from './harness';
import { openLetterPage, padBox, tapStrip, topPage } from './locators';
import { nextFrames } from './probes';

const browser = sharedBrowser();
const data = parseStrokeData(fs.readFileSync(`public/${STROKE_DATA_PATH}`, 'utf8'));

/** Page points along a piece of a guide stroke (between two shares of its length) on the pad as laid out now. */
async function onPage(app: App, points: readonly Pt[], from: number, to: number, count: number): Promise<Pt[]> {
  const pad = await padBox(app);
  const m = guideMapping(pad, data.picture);
  const dense = resample(points, 201).slice(Math.round(from * 200), Math.round(to * 200) + 1);
  return resample(dense, count).map((p) => {
    const q = guideToPad(p, m);
    return { x: pad.x + q.x, y: pad.y + q.y };
  });
}

describe.each([
  { name: 'phone', size: undefined },
  { name: 'tablet', size: { width: 1280, height: 800 } },
])('tracing with real touch on a $name', ({ size }) => {
  it('gives full stars to a one-stroke b and to an S lifted half way and continued', async () => {
    const app = await openApp(browser(), size ?? {});
    await openLetterPage(app, 'b');
    await topPage(app).locator('[data-next-start="B1"]').waitFor({ timeout: 10_000 });

    const [, b] = data.forms('b');
    expect(b.strokes).toHaveLength(1);
    await drawStroke(app, await onPage(app, b.strokes[0].points, 0, 1, 40));
    await topPage(app).locator('[data-earned-stars="b:3"]').waitFor({ state: 'attached' });

    await tapStrip(app, 's');
    await topPage(app).getByRole('heading', { name: 'Learn to write S s' }).waitFor();
    await topPage(app).locator('[data-next-start="S1"]').waitFor({ state: 'attached' });
    const [S] = data.forms('s');
    await drawStroke(app, await onPage(app, S.strokes[0].points, 0, 0.45, 18));
    await app.page.waitForTimeout(120);
    await nextFrames(app);
    // the first half is held, not judged: no miss is shown
    expect(await topPage(app).locator('[data-missed-stroke]').count()).toBe(0);
    expect(await topPage(app).locator('[data-earned-stars]').count()).toBe(0);
    await drawStroke(app, await onPage(app, S.strokes[0].points, 0.43, 1, 22));
    await topPage(app).locator('[data-earned-stars="S:3"]').waitFor({ state: 'attached' });
    expect(await topPage(app).locator('[data-missed-stroke]').count()).toBe(0);
  });
});
