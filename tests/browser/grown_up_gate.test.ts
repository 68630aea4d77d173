// The grown-ups' gate with real touch: a child's random taps and holds all over the screen for
// 30 seconds never get past it (though they open it and reach its question), a grown-up gets through
// from the chart and from the writing screen at two screen sizes and then moves about the corner
// without it, a wrong answer opens nothing, and
// the gate switched off gives the direct settings back, kept across a reload. A gate asked for before
// its view has loaded opens when the view comes, and nothing under it takes a press meanwhile.

import { describe, expect, it } from 'vitest';
import { OPTIONS } from '../../src/options/options';
import { storedUserValue } from './databases';
import { touch, type Point } from './gesture_helpers';
import { holdRequests, longPress, openApp, sharedBrowser, touchContext, type App } from './harness';
import { seriousViolations } from './accessibility';
import { chartCard, chartReady, gateDialog, gateState, openLetterPage, openSettings, passGate, readNumberWord, topPage } from './locators';
import { random as seeded } from '../corpus/child_hand';

const browser = sharedBrowser();

const GROWN_UP_PAGES = ['settings', 'privacy', 'progress', 'learnerProgress', 'backup', 'manage_learners'];


const pagesOf = (app: App): Promise<string[]> =>
  app.page.evaluate(() => (window as unknown as { __quillora: { state(): { pages: string[] } } }).__quillora.state().pages);

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where the gate's parts are now: its hold button, or its number buttons; null when it is closed. */
async function gateTargets(app: App): Promise<{ hold: Box | null; numbers: Box[] } | null> {
  return app.page.evaluate(() => {
    const dialog = document.querySelector('[role="dialog"][aria-labelledby="grown-up-gate-title"]');
    if (!dialog) return null;
    const box = (element: Element): Box => {
      const r = element.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    const hold = dialog.querySelector('[data-gate-hold]');
    return { hold: hold ? box(hold) : null, numbers: [...dialog.querySelectorAll('[data-gate-number]')].map(box) };
  });
}

const inside = (box: Box, random: () => number): Point => ({ x: box.x + box.width * (0.2 + 0.6 * random()), y: box.y + box.height * (0.2 + 0.6 * random()) });

describe('a child at the gate', () => {
  it.each([
    { width: 800, height: 360, seed: 20260523 },
    { width: 1280, height: 800, seed: 523 },
  ])('random taps, holds and slides all over a $width x $height screen for 30 s of a child\'s time never open the settings, though they open the gate and reach its question', async ({ width, height, seed }) => {
    const app = await openApp(browser(), { width, height });
    await chartReady(app);
    const random = seeded(seed);
    const anywhere = (): Point => ({ x: 2 + random() * (width - 4), y: 2 + random() * (height - 4) });
    /** Children go for the app bar's buttons, the gear among them. */
    const appBar = (): Point => ({ x: random() < 0.6 ? width - 4 - random() * 110 : 4 + random() * (width - 8), y: 4 + random() * 32 });
    let childMs = 0;
    const grownUpPagesSeen: string[][] = [];
    while (childMs < 30_000) {
      const gate = await gateTargets(app);
      let point: Point;
      // Mostly short taps; now and then a hold, or a slide. A child who found the gate goes for its big
      // round button and often holds it (the worst case), and taps its words at random once they show.
      let kind = random();
      if (gate?.numbers.length && random() < 0.6) {
        point = inside(gate.numbers[Math.floor(random() * gate.numbers.length)], random);
        kind = 0;
      } else if (gate?.hold && random() < 0.9) {
        point = inside(gate.hold, random);
        kind = random() < 0.4 ? 0.85 : 0;
      } else point = random() < 0.35 ? appBar() : anywhere();
      const pressMs = kind === 0.85 ? 1800 + random() * 1000 : kind < 0.8 ? 30 + random() * 120 : kind < 0.9 ? 400 + random() * 1100 : 150 + random() * 300;
      await touch(app, 'touchStart', [point]);
      if (kind >= 0.9) {
        for (let step = 1; step <= 4; step += 1) {
          await app.page.waitForTimeout(pressMs / 4);
          await touch(app, 'touchMove', [{ x: Math.min(width - 2, point.x + step * 15), y: Math.min(height - 2, point.y + step * 8) }]);
        }
      } else await app.page.waitForTimeout(pressMs);
      await touch(app, 'touchEnd', []);
      const gapMs = 20 + random() * 150;
      await app.page.waitForTimeout(gapMs);
      childMs += pressMs + gapMs;
      const pages = await pagesOf(app);
      if (pages.some((route) => GROWN_UP_PAGES.includes(route))) grownUpPagesSeen.push(pages);
    }
    const counts = await gateState(app);
    expect(grownUpPagesSeen).toEqual([]);
    expect(counts.passed).toBe(0);
    // The child did reach the gate, held it through to a question, and answered wrongly.
    expect(counts.asked).toBeGreaterThanOrEqual(1);
    expect(counts.questions).toBeGreaterThanOrEqual(1);
    expect(counts.wrong).toBeGreaterThanOrEqual(1);
  }, 180_000);
});

describe('a grown-up at the gate', () => {
  it.each([
    { width: 800, height: 360, from: 'the chart' },
    { width: 1280, height: 800, from: 'the writing screen' },
  ])('gets through at $width x $height from $from, and nothing opens before the answer is whole', async ({ width, height, from }) => {
    const app = await openApp(browser(), { width, height });
    await chartReady(app);
    if (from === 'the writing screen') await openLetterPage(app, 'q');
    const below = await pagesOf(app);
    await topPage(app).getByRole('button', { name: 'Settings', exact: true }).tap();
    await gateDialog(app).waitFor();
    expect(await gateState(app)).toMatchObject({ on: true, phase: 'hold', asked: 1, passed: 0 });
    await passGate(app);
    await topPage(app).getByRole('heading', { name: 'Settings', exact: true }).waitFor();
    expect(await pagesOf(app)).toEqual([...below, 'settings']);
    expect(await gateState(app)).toMatchObject({ phase: 'closed', asked: 1, questions: 1, wrong: 0, passed: 1 });
    // Inside the corner the grown-up goes on without the gate again: the learners, their progress, the backup.
    for (const [row, route] of [['Learners', 'manage_learners'], ['Progress', 'progress'], ['Backup', 'backup']]) {
      await topPage(app).getByRole('button', { name: row, exact: true }).tap();
      await topPage(app).getByRole('heading', { name: row, exact: true }).waitFor();
      expect(await pagesOf(app)).toEqual([...below, 'settings', route]);
      await topPage(app).getByRole('button', { name: 'Back', exact: true }).tap();
      await topPage(app).getByRole('heading', { name: 'Settings', exact: true }).waitFor();
    }
    expect((await gateState(app)).asked).toBe(1);
  });

  it('a wrong number brings back the hold and opens nothing; the next hold asks another question', async () => {
    const app = await openApp(browser());
    await chartReady(app);
    await topPage(app).getByRole('button', { name: 'Settings', exact: true }).tap();
    const hold = gateDialog(app).locator('[data-gate-hold]');
    await hold.waitFor();
    expect(await seriousViolations(app)).toEqual([]);
    const numbers = gateDialog(app).locator('[data-gate-number]');
    const askedWords: string[] = [];
    for (let round = 0; round < 2; round += 1) {
      await hold.waitFor();
      // A hold lifted half-way brings no question.
      await touch(app, 'touchStart', [await centre(hold)]);
      await app.page.waitForTimeout(OPTIONS.corner.gateHoldMs / 2);
      await touch(app, 'touchEnd', []);
      await app.page.waitForTimeout(OPTIONS.corner.gateHoldMs);
      expect(await numbers.count()).toBe(0);
      await touch(app, 'touchStart', [await centre(hold)]);
      await app.page.waitForTimeout(OPTIONS.corner.gateHoldMs + 300);
      await touch(app, 'touchEnd', []);
      await expect.poll(() => numbers.count()).toBe(OPTIONS.corner.gateNumbers);
      if (round === 0) expect(await seriousViolations(app)).toEqual([]);
      const words = await numbers.allTextContents();
      askedWords.push(words.join(' '));
      const values = words.map(readNumberWord);
      // The smallest first: wrong at once.
      await numbers.nth(values.indexOf(Math.min(...values))).tap();
      await hold.waitFor();
    }
    expect(askedWords[0]).not.toBe(askedWords[1]);
    expect(await pagesOf(app)).toEqual(['chart']);
    expect(await gateState(app)).toMatchObject({ phase: 'hold', questions: 2, wrong: 2, passed: 0 });
    await gateDialog(app).getByRole('button', { name: 'Close' }).tap();
    await gateDialog(app).waitFor({ state: 'hidden' });
    expect(await pagesOf(app)).toEqual(['chart']);
  });

  it("the system's back while the gate is up takes the gate with it, and nothing opens later", async () => {
    const app = await openApp(browser());
    await chartReady(app);
    await openLetterPage(app, 'm');
    await topPage(app).getByRole('button', { name: 'Settings', exact: true }).tap();
    await gateDialog(app).waitFor();
    await app.page.evaluate(() => history.back());
    await gateDialog(app).waitFor({ state: 'hidden' });
    await expect.poll(() => pagesOf(app)).toEqual(['chart']);
    expect(await gateState(app)).toMatchObject({ phase: 'closed', asked: 1, passed: 0 });
  });

  it('switched off in the settings, the gear opens the settings directly again, and stays so after a reload', async () => {
    const app = await openApp(browser());
    await chartReady(app);
    await openSettings(app);
    const toggle = topPage(app).getByRole('switch', { name: "Grown-ups' gate" });
    expect(await toggle.isChecked()).toBe(true);
    await toggle.tap();
    await expect.poll(() => storedUserValue(app, 'grownUpGate')).toBe(0);
    await topPage(app).getByRole('button', { name: 'Back', exact: true }).tap();
    await expect.poll(() => pagesOf(app)).toEqual(['chart']);
    await app.page.reload();
    await chartReady(app);
    const asked = (await gateState(app)).asked;
    await topPage(app).getByRole('button', { name: 'Settings', exact: true }).tap();
    await topPage(app).getByRole('heading', { name: 'Settings', exact: true }).waitFor();
    expect(await gateDialog(app).count()).toBe(0);
    expect(await gateState(app)).toMatchObject({ on: false, asked, passed: 0 });
    expect(await pagesOf(app)).toEqual(['chart', 'settings']);
  });
});

describe('a gate asked for before its view is loaded', () => {
  /** The gate's view, loaded apart from the chart's script. */
  const GATE_VIEW = /\/bundle\/grown_up_gate-[^/]*\.js$/;

  it.each([
    { width: 800, height: 360 },
    { width: 1280, height: 800 },
  ])('at $width x $height on a first visit opens when its view comes, and a press meanwhile opens nothing under it', async ({ width, height }) => {
    const context = await touchContext(browser(), width, height);
    const view = await holdRequests(context, GATE_VIEW);
    const app = await openApp(browser(), { context });
    await chartReady(app);
    const gear = topPage(app).getByRole('button', { name: 'Settings', exact: true });
    await gear.tap();
    expect(await gateState(app)).toMatchObject({ on: true, phase: 'hold', asked: 1 });
    await expect.poll(view.held).toBeGreaterThanOrEqual(1);
    // A long press on a card would open its writing screen under the gate; it closes the gate instead, as a
    // press beside the gate's box does.
    await longPress(app, chartCard(app, 'b'));
    expect(await pagesOf(app)).toEqual(['chart']);
    expect(await gateState(app)).toMatchObject({ phase: 'closed', asked: 1, passed: 0 });
    await gear.tap();
    expect(await gateState(app)).toMatchObject({ phase: 'hold', asked: 2 });
    expect(await gateDialog(app).count()).toBe(0);
    await view.release();
    await passGate(app);
    await topPage(app).getByRole('heading', { name: 'Settings', exact: true }).waitFor();
    expect(await pagesOf(app)).toEqual(['chart', 'settings']);
    expect(await gateState(app)).toMatchObject({ phase: 'closed', asked: 2, passed: 1 });
  });
});

async function centre(locator: ReturnType<App['page']['locator']>): Promise<Point> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}
