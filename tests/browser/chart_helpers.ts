// Learner actions and read-backs for the chart, settings and tutorial:
// what the installed database holds, which sounds were started and how they
// ended, the zoom buttons, the message bar, and an accessibility audit.

import Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Locator } from 'playwright-core';
import { expect } from 'vitest';
import { readInstalledDb, type App } from './harness';
import { topPage } from './writing_helpers';

export { PLAYBACK_PROBE, soundsStarted, startedSounds, type StartedSound } from './sound_probe';

/** A stored user value of the installed database, read from the page's own file. */
export async function storedUserValue(app: App, key: string): Promise<unknown> {
  const db = new Database(await readInstalledDb(app));
  try {
    return (db.prepare('SELECT value FROM user WHERE meta = ?').get(key) as { value: unknown } | undefined)?.value;
  } finally {
    db.close();
  }
}

/** The states of the page's audio contexts (the app makes one). */
export async function audioContextStates(app: App): Promise<string[]> {
  return app.page.evaluate(() => ((window as unknown as { __audioContexts?: AudioContext[] }).__audioContexts ?? []).map((c) => c.state));
}

/** What happened to audio, in order: "created:<state>", "finger down", "state:<state>". */
export async function audioEvents(app: App): Promise<string[]> {
  return app.page.evaluate(() => (window as unknown as { __audioEvents?: string[] }).__audioEvents ?? []);
}

/**
 * A finger tap on the element matched by `selector`, found and tapped through
 * the DevTools protocol alone: no script runs in the page, so the tap is the
 * page's first user gesture (a script run by the test would count as one).
 */
export async function firstGestureTap(app: App, selector: string): Promise<void> {
  const { root } = (await app.cdp.send('DOM.getDocument', { depth: 0 })) as { root: { nodeId: number } };
  const { nodeId } = (await app.cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector })) as { nodeId: number };
  if (!nodeId) throw new Error(`${selector} not found`);
  const { model } = (await app.cdp.send('DOM.getBoxModel', { nodeId })) as { model: { content: number[] } };
  const [x1, y1, , , x3, y3] = model.content;
  const point = { x: (x1 + x3) / 2, y: (y1 + y3) / 2 };
  await app.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await app.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The chart card of `letter` on the top page. */
export const card = (app: App, letter: string): Locator => topPage(app).locator(`[data-letter-card="${letter}"]`);

/** Waits for the chart on the top page to show all its cards. */
export async function chartReady(app: App): Promise<void> {
  await expect.poll(() => topPage(app).locator('[data-letter-card]').count(), { timeout: 20_000 }).toBe(26);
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

/** Runs axe-core on the page; answers the serious and critical violations (rule id and the first few targets). */
export async function seriousViolations(app: App): Promise<string[]> {
  // Evaluated rather than added as a script tag: the app's content security policy forbids inline scripts.
  const require = createRequire(import.meta.url);
  await app.page.evaluate(readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8'));
  const result = await app.page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<{ violations: Array<{ id: string; impact: string; nodes: Array<{ target: string[] }> }> }> } }).axe;
    const { violations } = await axe.run({ exclude: [['.page[inert]']] }, { resultTypes: ['violations'] });
    return violations.map((v) => ({ id: v.id, impact: v.impact, targets: v.nodes.slice(0, 3).map((n) => n.target.join(' ')) }));
  });
  return result.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.targets.join(', ')}`);
}
