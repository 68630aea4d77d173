// Where things are on the learner's screen, and the few steps that reach
// them: the top page, the chart's cards and zoom buttons, the writing
// screen's strip and drawing pad, the message bar, the grown-ups' gate and
// the settings behind it.

import type { Locator } from 'playwright-core';
import { expect } from 'vitest';
import { OPTIONS } from '../../src/options/options';
import { longPress, type App } from './harness';

export type { PagePoint } from './harness';

/** The top page (the covered ones are inert and hidden). */
export const topPage = (app: App): Locator => app.page.locator('.page:not([inert])').last();

/** The chart card of `letter` on the top page. */
export const chartCard = (app: App, letter: string): Locator => topPage(app).locator(`[data-letter-card="${letter}"]`);

/** Waits for the chart on the top page to show all its cards. */
export async function chartReady(app: App): Promise<void> {
  await expect.poll(() => topPage(app).locator('[data-letter-card]').count(), { timeout: 20_000 }).toBe(26);
}

/** Taps the upper (letter) or lower (word) half of a chart card. */
export async function tapCard(app: App, letter: string, half: 'upper' | 'lower'): Promise<void> {
  const card = chartCard(app, letter);
  const target = half === 'upper' ? card.getByRole('button', { name: `Letter ${letter.toUpperCase()}`, exact: true }) : card.locator('[data-half="word"]');
  await target.tap();
}

/** The chart's current column count, as its grid shows it. */
export async function chartColumns(app: App): Promise<number> {
  return Number(await topPage(app).locator('[data-chart-grid]').getAttribute('data-columns'));
}

export async function pressZoom(app: App, which: 'in' | 'out'): Promise<void> {
  await topPage(app).getByRole('button', { name: which === 'in' ? 'Zoom in' : 'Zoom out', exact: true }).tap();
}

/** The text of the message bar on the top page, or null when none shows. */
export async function messageBarText(app: App): Promise<string | null> {
  const bar = app.page.locator('.page:not([inert]) .MuiSnackbarContent-message');
  return (await bar.count()) > 0 ? (await bar.first().textContent()) : null;
}

/** Long-presses the chart card of `letter` and waits for its writing screen. */
export async function openLetterPage(app: App, letter: string): Promise<void> {
  const card = chartCard(app, letter);
  await card.waitFor({ state: 'visible', timeout: 20_000 });
  await card.scrollIntoViewIfNeeded();
  await longPress(app, card);
  await expect
    .poll(() => app.page.getByRole('heading', { name: `Learn to write ${letter.toUpperCase()} ${letter}` }).count())
    .toBe(1);
  // the cards and the strip follow the screen's first frame
  await topPage(app).locator('[data-letter-strip]').waitFor();
  await padCanvas(app).waitFor();
}

/** Taps the strip's button of `letter` on the top screen (after a learner's pause: the browser drops a click that follows a stroke within its double-tap time). */
export async function tapStrip(app: App, letter: string): Promise<void> {
  await app.page.waitForTimeout(350);
  const button = topPage(app).locator('[data-letter-strip]').getByRole('button', { name: letter.toUpperCase(), exact: true });
  await button.scrollIntoViewIfNeeded();
  await button.tap();
}

/** The drawing pad's canvas on the top screen. */
export const padCanvas = (app: App): Locator => topPage(app).locator('canvas[data-drawing-pad]');

export interface PadBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Waits until the top page stands still: its slide in (after a push) or back (after a pop) is over. */
export async function pageStill(app: App): Promise<void> {
  await topPage(app).evaluate((page) => Promise.all(page.getAnimations().map((animation) => animation.finished.catch(() => undefined))));
}

/** The pad's box on the page once the page stands still (a finger's points taken from a sliding page land off). */
export async function padBox(app: App): Promise<PadBox> {
  await pageStill(app);
  const box = await padCanvas(app).boundingBox();
  if (!box) throw new Error('the drawing pad is not visible');
  return box;
}

/** Turns "Check my tracing" off in the settings opened from the chart, and comes back: the pad then only records ink. */
export async function turnOffTracingCheck(app: App): Promise<void> {
  await chartCard(app, 'b').waitFor({ state: 'visible', timeout: 20_000 });
  await openSettings(app);
  const toggle = topPage(app).getByRole('switch', { name: 'Check my tracing' });
  await expect.poll(() => toggle.isChecked()).toBe(true);
  await toggle.tap();
  await expect.poll(() => app.logs.includes('[database] checkTracing and false is updated.')).toBe(true);
  await app.page.goBack();
  await chartCard(app, 'b').waitFor({ state: 'visible' });
}

const WORD_VALUES: Record<string, number> = Object.fromEntries(
  ['zero', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine', 'ten', 'eleven', 'twelve', 'thirteen', 'fourteen', 'fifteen', 'sixteen', 'seventeen', 'eighteen', 'nineteen', 'twenty'].map(
    (word, n) => [word, n],
  ),
);

/** A number word read as a grown-up reads it. */
export function readNumberWord(word: string): number {
  const value = WORD_VALUES[word.trim()];
  if (value === undefined) throw new Error(`not a number word: ${word}`);
  return value;
}

/** The grown-ups' gate (a dialog over the page). */
export const gateDialog = (app: App): Locator => app.page.locator('[role="dialog"][aria-labelledby="grown-up-gate-title"]');

/** The gate's counts and state, as the app keeps them. */
export async function gateState(app: App): Promise<{ on: boolean; phase: string; asked: number; questions: number; wrong: number; passed: number }> {
  return app.page.evaluate(() => (window as unknown as { __quillora: { state(): { gate: { on: boolean; phase: string; asked: number; questions: number; wrong: number; passed: number } } } }).__quillora.state().gate);
}

/** Holds the gate's button to its end and answers its question as a reader: the number words tapped largest first. */
export async function passGate(app: App): Promise<void> {
  const hold = gateDialog(app).locator('[data-gate-hold]');
  await hold.waitFor({ state: 'visible', timeout: 10_000 });
  await longPress(app, hold, OPTIONS.corner.gateHoldMs + 300);
  const numbers = gateDialog(app).locator('[data-gate-number]');
  await expect.poll(() => numbers.count()).toBe(OPTIONS.corner.gateNumbers);
  const values = (await numbers.allTextContents()).map(readNumberWord);
  const order = values.map((_, place) => place).sort((a, b) => values[b] - values[a]);
  for (const place of order) {
    // A learner's pause: the browser drops a click that follows the last one within its double-tap time.
    await app.page.waitForTimeout(350);
    await numbers.nth(place).tap();
  }
  await gateDialog(app).waitFor({ state: 'hidden' });
}

/**
 * Opens the settings from the top page's gear, as a grown-up: through the gate when it is on. `gear`:
 * another gear than the top page's (a page still starting).
 */
export async function openSettings(app: App, gear: Locator = topPage(app).getByRole('button', { name: 'Settings', exact: true })): Promise<void> {
  await gear.tap();
  const heading = topPage(app).getByRole('heading', { name: 'Settings', exact: true });
  await expect.poll(async () => (await gateDialog(app).isVisible()) || (await heading.isVisible()), { timeout: 10_000 }).toBe(true);
  if (await gateDialog(app).isVisible()) await passGate(app);
  await heading.waitFor();
}
