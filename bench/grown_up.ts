// The grown-ups' way into the settings for the benchmark's sessions: the gear, then the gate (held to its
// end, its number words tapped largest first) when it is on, until the settings screen stands still.

import { fingerLongPress, fingerTap, onScreen, TOP, type BenchPage } from './app_page';
import { numberWord } from '../src/corner/gate_question';
import { OPTIONS } from '../src/options/options';

const GATE = '[role="dialog"][aria-labelledby="grown-up-gate-title"]';

/** The number a gate's word stands for. */
function readWord(word: string): number {
  const value = Array.from({ length: 100 }, (_, n) => n).find((n) => numberWord(n) === word.trim());
  if (value === undefined) throw new Error(`not a number word: ${word}`);
  return value;
}

/** Holds the gate's button to its end and taps its number words largest first, until the gate closes. */
export async function passGate(app: BenchPage): Promise<void> {
  await app.page.locator(`${GATE} [data-gate-hold]`).waitFor({ state: 'visible', timeout: 30_000 });
  await fingerLongPress(app, `${GATE} [data-gate-hold]`, OPTIONS.corner.gateHoldMs + 300);
  const numbers = app.page.locator(`${GATE} [data-gate-number]`);
  await app.page.waitForFunction((selector) => document.querySelectorAll(selector).length > 0, `${GATE} [data-gate-number]`, { timeout: 30_000 });
  const values = (await numbers.allTextContents()).map(readWord);
  const order = values.map((_, place) => place).sort((a, b) => values[b] - values[a]);
  for (const place of order) {
    // a reader's pause, so that the browser takes no two taps as a double tap
    await app.page.waitForTimeout(350);
    await fingerTap(app, `${GATE} [data-gate-number] >> nth=${place}`);
  }
  await app.page.locator(GATE).waitFor({ state: 'hidden', timeout: 30_000 });
}

/** The top page's Settings button, through the gate when it stands in front, until the settings screen stands still. */
export async function openSettings(app: BenchPage): Promise<void> {
  await fingerTap(app, `${TOP} button[aria-label="Settings"]`);
  await app.page.waitForFunction(
    ({ gate, top }) => {
      const pages = document.querySelectorAll(top);
      return document.querySelector(gate) !== null || pages[pages.length - 1]?.getAttribute('data-route') === 'settings';
    },
    { gate: GATE, top: TOP },
    { timeout: 60_000 },
  );
  if (await app.page.locator(GATE).isVisible()) await passGate(app);
  await onScreen(app, 'settings');
}
