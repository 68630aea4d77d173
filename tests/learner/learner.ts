// The learner's actions and what they see, spoken the same way in every engine
// and in the Chromium browser tests: open the app, tap a card's half, long-press
// a card, draw on the pad, open the settings past the grown-ups' gate, choose
// the English variety, reload; read the cards,
// the started sounds, the video, the ink and the app core's state. Everything
// goes through an EngineDriver.

import { expect } from 'vitest';
import type { AppProbe } from '../../src/core/app';
import { OPTIONS } from '../../src/options/options';
import type { EngineDriver, Point } from '../engines/drivers';

export interface Rect extends Point {
  width: number;
  height: number;
}

const rectOf = (selector: string) => `(() => {
  const element = ${selector};
  if (!element) return null;
  element.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  const r = element.getBoundingClientRect();
  return { x: r.x, y: r.y, width: r.width, height: r.height };
})()`;

const NUMBER_WORDS = ['zero', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine', 'ten', 'eleven', 'twelve', 'thirteen', 'fourteen', 'fifteen', 'sixteen', 'seventeen', 'eighteen', 'nineteen', 'twenty'];

/** A number word read as a grown-up reads it. */
function readNumberWord(word: string): number {
  const value = NUMBER_WORDS.indexOf(word);
  if (value < 0) throw new Error(`not a number word: ${word}`);
  return value;
}

const centreOf = (rect: Rect): Point => ({ x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 });

/** The top page of the stack (the covered ones are inert). */
const TOP_PAGE = `[...document.querySelectorAll('.page:not([inert])')].pop()`;

export class Learner {
  constructor(
    private readonly driver: EngineDriver,
    private readonly baseUrl: string,
  ) {}

  async openApp(): Promise<void> {
    await this.driver.goto(this.baseUrl + '?debug');
  }

  async reload(): Promise<void> {
    await this.driver.reload();
  }

  cardCount(): Promise<number> {
    return this.driver.evaluate<number>(`document.querySelectorAll('[data-letter-card]').length`);
  }

  /** Waits until the chart shows all its cards. */
  async seesTheChart(timeout = 30_000): Promise<void> {
    await expect.poll(() => this.cardCount(), { timeout, interval: 200 }).toBe(26);
  }

  pageText(): Promise<string> {
    return this.driver.evaluate<string>(`document.body.innerText`);
  }

  async sees(text: string, timeout = 10_000): Promise<void> {
    await expect.poll(() => this.pageText(), { timeout, interval: 200 }).toContain(text);
  }

  private async rect(selector: string): Promise<Rect> {
    const rect = await this.driver.evaluate<Rect | null>(rectOf(selector));
    if (!rect) throw new Error(`nothing on screen for ${selector}`);
    return rect;
  }

  /** A tap after a learner's pause (a browser drops a click that follows the last one within its double-tap time). */
  private async tap(selector: string): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 350));
    await this.driver.finger([centreOf(await this.rect(selector))], 0);
  }

  /** Taps the upper (letter) or lower (word) half of a chart card. */
  async tapCard(letter: string, half: 'upper' | 'lower'): Promise<void> {
    await this.tap(`document.querySelector('[data-letter-card="${letter}"] [data-half="${half === 'upper' ? 'letter' : 'word'}"]')`);
  }

  /** Holds a finger on a chart card until its writing screen opens. */
  async longPressCard(letter: string): Promise<void> {
    const rect = await this.rect(`document.querySelector('[data-letter-card="${letter}"]')`);
    await this.driver.finger([centreOf(rect)], 800);
    await this.sees(`Learn to write ${letter.toUpperCase()} ${letter}`);
  }

  /** Taps an app-bar or page button by its accessible name, on the top page. */
  async tapButton(name: string): Promise<void> {
    await this.tap(
      `[...${TOP_PAGE}.querySelectorAll('button')].find((b) => (b.getAttribute('aria-label') || b.textContent.trim()) === ${JSON.stringify(name)})`,
    );
  }

  /** The gate's dialog is open (it lies over the pages). */
  private gateShown(): Promise<boolean> {
    return this.driver.evaluate<boolean>(`document.querySelector('[role="dialog"][aria-labelledby="grown-up-gate-title"]') !== null`);
  }

  /** Holds the gate's button to its end, then taps its number words from the largest to the smallest, as a reader does. */
  async passGate(): Promise<void> {
    const dialog = `document.querySelector('[role="dialog"][aria-labelledby="grown-up-gate-title"]')`;
    await expect.poll(() => this.driver.evaluate<boolean>(`${dialog}?.querySelector('[data-gate-hold]') != null`), { timeout: 10_000 }).toBe(true);
    const hold = await this.rect(`${dialog}.querySelector('[data-gate-hold]')`);
    await this.driver.finger([centreOf(hold)], OPTIONS.corner.gateHoldMs + 300);
    await expect.poll(() => this.driver.evaluate<number>(`${dialog}.querySelectorAll('[data-gate-number]').length`), { timeout: 5000 }).toBe(OPTIONS.corner.gateNumbers);
    const words = await this.driver.evaluate<string[]>(`[...${dialog}.querySelectorAll('[data-gate-number]')].map((b) => b.textContent.trim())`);
    const values = words.map(readNumberWord);
    for (const place of values.map((_, i) => i).sort((a, b) => values[b] - values[a])) {
      await this.tap(`${dialog}.querySelector('[data-gate-number="${place}"]')`);
    }
    await expect.poll(() => this.gateShown(), { timeout: 5000 }).toBe(false);
  }

  /** Taps the gear and, when the grown-ups' gate comes up, passes it; waits for the settings. */
  async openSettings(): Promise<void> {
    await this.tapButton('Settings');
    const settingsShown = `[...${TOP_PAGE}.querySelectorAll('h1')].some((h) => h.textContent === 'Settings')`;
    await expect.poll(async () => (await this.gateShown()) || (await this.driver.evaluate<boolean>(settingsShown)), { timeout: 10_000 }).toBe(true);
    if (await this.gateShown()) await this.passGate();
    await expect.poll(() => this.driver.evaluate<boolean>(settingsShown), { timeout: 10_000 }).toBe(true);
  }

  /** Opens the settings, sets "Check my tracing" (a judged stroke that misses fades from the pad), and goes back. */
  async setTracingCheck(on: boolean): Promise<void> {
    await this.openSettings();
    await this.sees('Check my tracing');
    await new Promise((resolve) => setTimeout(resolve, 400)); // the push animation
    const state = `${TOP_PAGE}.querySelector('input[aria-label="Check my tracing"]')`;
    if ((await this.driver.evaluate<boolean>(`${state}.checked`)) !== on) await this.tap(state);
    await expect.poll(() => this.driver.evaluate<boolean>(`${state}.checked`), { timeout: 5000 }).toBe(on);
    await this.tapButton('Back');
    await this.seesTheChart();
  }

  /** Opens the settings and picks a variety; waits until it shows as chosen. */
  async chooseVariety(name: 'American' | 'British'): Promise<void> {
    await this.openSettings();
    await this.sees('American/British English');
    await new Promise((resolve) => setTimeout(resolve, 400)); // the push animation: let the page settle under the finger
    await this.tapButton(name);
    await expect.poll(() => this.chosenVariety(), { timeout: 5000 }).toBe(name);
  }

  /** The variety the settings page shows as chosen. */
  chosenVariety(): Promise<string | null> {
    return this.driver.evaluate<string | null>(
      `([...document.querySelectorAll('button[aria-pressed="true"]')].map((b) => b.textContent.trim()).find((t) => t === 'American' || t === 'British')) ?? null`,
    );
  }

  /** The transcription a chart card shows for its letter ("/zɛd/"). */
  cardTranscription(letter: string): Promise<string | null> {
    return this.driver.evaluate<string | null>(
      `(() => { const card = document.querySelector('[data-letter-card="${letter}"]'); const m = card && card.innerText.match(/\\/[^/\\n]+\\//); return m ? m[0] : null; })()`,
    );
  }

  /** The fingerprints (length:FNV-1a of the MP3 bytes) of the sounds whose source nodes started, in order. */
  startedSounds(): Promise<string[]> {
    return this.driver.evaluate<string[]>(`(window.__nodes || []).map((node) => node.sound)`);
  }

  /** The writing screen's video: whether it plays, and its position. */
  video(): Promise<{ playing: boolean; time: number } | null> {
    return this.driver.evaluate(
      `(() => { const v = ${TOP_PAGE}.querySelector('video'); return v ? { playing: !v.paused && v.readyState >= 2, time: v.currentTime } : null; })()`,
    );
  }

  /** Draws a stroke across the middle of the drawing pad. */
  async drawOnPad(): Promise<void> {
    const pad = await this.rect(`${TOP_PAGE}.querySelector('canvas[data-drawing-pad]')`);
    const points = Array.from({ length: 13 }, (_, i) => ({ x: pad.x + pad.width * (0.2 + 0.05 * i), y: pad.y + pad.height * (0.3 + 0.03 * i) }));
    await this.driver.finger(points, 0);
  }

  /** How many pixels of the drawing pad carry ink. */
  inkedPixels(): Promise<number> {
    return this.driver.evaluate<number>(`(() => {
      const canvas = ${TOP_PAGE}.querySelector('canvas[data-drawing-pad]');
      const data = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data;
      let count = 0;
      for (let i = 3; i < data.length; i += 4) if (data[i] > 0) count += 1;
      return count;
    })()`);
  }

  /** The app core's state: the pages on the stack, the learner values (debug builds only). */
  state(): Promise<AppProbe> {
    return this.driver.evaluate<AppProbe>(`window.__quillora.state()`);
  }

  /** How many entries the browser's history holds for this tab. */
  historyLength(): Promise<number> {
    return this.driver.evaluate<number>(`history.length`);
  }

  /** Presses the browser's back once. */
  async goBack(): Promise<void> {
    await this.driver.evaluate(`(history.back(), null)`);
  }

  /** Opens the words of the writing screen's letter. */
  async learnWords(letter: string): Promise<void> {
    await this.tapButton('Learn words');
    await this.sees(`Words related to ${letter.toUpperCase()}`);
  }
}
