// Learner actions and read-backs for the writing and words screens: open a
// letter's writing screen by a long press, pick a letter in the strip, read
// the ink on the drawing pad from its pixels, hear which recording played,
// and make the word query fail on purpose.

import Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect } from 'vitest';
import type { Locator as PwLocator } from 'playwright-core';
import { longPress, type App } from './harness';

export { fingerprint, heardSounds, nthSound, PLAYBACK_PROBE } from './sound_probe';

const require = createRequire(import.meta.url);

export interface PagePoint {
  x: number;
  y: number;
}

/** The packaged content database, read directly, to compare what the screens show and play. */
export function packagedDb(): Database.Database {
  return new Database('public/assets/data/abc.db', { readonly: true, fileMustExist: true });
}

export function letterRowOf(letter: string): Record<string, unknown> {
  const db = packagedDb();
  try {
    return db
      .prepare(
        "SELECT l.*, w.word, w.word_ipa_us, w.word_ipa_uk FROM letter l JOIN relation r ON r.letter_id = l.id AND r.type='sample_word' JOIN word w ON w.id = r.target_id WHERE l.letter = ?",
      )
      .get(letter) as Record<string, unknown>;
  } finally {
    db.close();
  }
}

export function moreWordsOf(letter: string): Array<Record<string, unknown>> {
  const db = packagedDb();
  try {
    return db
      .prepare(
        "SELECT w.* FROM word w JOIN relation r ON r.target_id = w.id AND r.type='more_words' JOIN letter l ON l.id = r.letter_id WHERE l.letter = ?",
      )
      .all(letter) as Array<Record<string, unknown>>;
  } finally {
    db.close();
  }
}

export const chartCard = (app: App, letter: string): PwLocator => app.page.locator(`[data-letter-card="${letter}"]`);

/** Long-presses the chart card of `letter` and waits for its writing screen. */
export async function openLetterPage(app: App, letter: string): Promise<void> {
  const card = chartCard(app, letter);
  await card.waitFor({ state: 'visible', timeout: 20_000 });
  await card.scrollIntoViewIfNeeded();
  await longPress(app, card);
  await expect
    .poll(() => app.page.getByRole('heading', { name: `Learn to write ${letter.toUpperCase()} ${letter}` }).count())
    .toBe(1);
}

/** The top page (the covered ones are inert and hidden). */
export const topPage = (app: App): PwLocator => app.page.locator('.page:not([inert])').last();

/** Taps the strip's button of `letter` on the top screen (after a learner's pause: the browser drops a click that follows a stroke within its double-tap time). */
export async function tapStrip(app: App, letter: string): Promise<void> {
  await app.page.waitForTimeout(350);
  const button = topPage(app).locator('[data-letter-strip]').getByRole('button', { name: letter.toUpperCase(), exact: true });
  await button.scrollIntoViewIfNeeded();
  await button.tap();
}

/** The drawing pad's canvas on the top screen. */
export const padCanvas = (app: App): PwLocator => topPage(app).locator('canvas[data-drawing-pad]');

export interface PadBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

export async function padBox(app: App): Promise<PadBox> {
  const box = await padCanvas(app).boundingBox();
  if (!box) throw new Error('the drawing pad is not visible');
  return box;
}

/** The ink alpha (0..255) of the pad's pixel under each page point; -1 for a point off the pad. */
export async function inkAt(app: App, points: readonly PagePoint[]): Promise<number[]> {
  return padCanvas(app).evaluate((canvas: HTMLCanvasElement, list: PagePoint[]) => {
    const rect = canvas.getBoundingClientRect();
    const context = canvas.getContext('2d')!;
    return list.map(({ x, y }) => {
      const px = Math.floor(((x - rect.left) * canvas.width) / rect.width);
      const py = Math.floor(((y - rect.top) * canvas.height) / rect.height);
      if (px < 0 || py < 0 || px >= canvas.width || py >= canvas.height) return -1;
      return context.getImageData(px, py, 1, 1).data[3];
    });
  }, points as PagePoint[]);
}

/** How many pixels of the pad carry ink. */
export async function inkedPixels(app: App): Promise<number> {
  return padCanvas(app).evaluate((canvas: HTMLCanvasElement) => {
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let count = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) count += 1;
    return count;
  });
}

/** Waits two animation frames, so that ink of the last move is on the canvas. */
export async function nextFrames(app: App): Promise<void> {
  await app.page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
}

/** Points on a straight line from `a` to `b`, `steps` moves. */
export function line(a: PagePoint, b: PagePoint, steps: number): PagePoint[] {
  return Array.from({ length: steps + 1 }, (_, i) => ({ x: a.x + ((b.x - a.x) * i) / steps, y: a.y + ((b.y - a.y) * i) / steps }));
}


/**
 * Lets a test make the further-words query fail: while `window.__failWordQuery`
 * is true, the statement that reads "more_words" relations reaches the database
 * worker as a query of a table that does not exist, so SQLite itself fails it.
 */
export const WORD_QUERY_FAULT = `(() => {
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (message, ...rest) {
    if (window.__failWordQuery && message && message.op === 'query' && typeof message.sql === 'string' && message.sql.includes('more_words')) {
      message = { ...message, sql: 'SELECT * FROM no_such_table_of_words' };
    }
    return post.call(this, message, ...rest);
  };
})();`;

/**
 * Holds back the writing screen's re-reads of a letter's row while
 * `window.__holdLetterRow` is true; `window.__releaseLetterRow(letter)` lets
 * the held query of that letter through (all of them without a letter).
 */
export const LETTER_ROW_HOLD = `(() => {
  const held = [];
  window.__releaseLetterRow = (letter) => {
    for (let i = held.length - 1; i >= 0; i--) {
      if (letter === undefined || held[i].letter === letter) held.splice(i, 1)[0].go();
    }
  };
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (message, ...rest) {
    if (window.__holdLetterRow && message && message.op === 'query' && typeof message.sql === 'string' && message.sql.includes('sample_word') && message.sql.includes('l.letter = ?')) {
      held.push({ letter: message.params && message.params[0], go: () => post.call(this, message, ...rest) });
      return;
    }
    return post.call(this, message, ...rest);
  };
})();`;

export async function holdLetterRows(app: App, on: boolean): Promise<void> {
  await app.page.evaluate((value) => {
    (window as unknown as { __holdLetterRow: boolean }).__holdLetterRow = value;
  }, on);
}

export async function releaseLetterRow(app: App, letter?: string): Promise<void> {
  await app.page.evaluate((value) => (window as unknown as { __releaseLetterRow(l?: string): void }).__releaseLetterRow(value), letter);
}


/** Serious and critical accessibility violations on the page, by rule. */
export async function seriousViolations(app: App): Promise<string[]> {
  // Evaluated through the driver: the app's content security policy allows no injected script tag.
  await app.page.evaluate(readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8'));
  return app.page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Element): Promise<{ violations: Array<{ id: string; impact: string; nodes: Array<{ target: string[]; html: string }> }> }> } }).axe;
    const top = [...document.querySelectorAll('.page:not([inert])')].pop()!;
    const result = await axe.run(top);
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.html.slice(0, 120)).join(', ')}`);
  });
}


/** Keeps every <video> element the page makes, attached or not, in `window.__videos`. */
export const VIDEO_PROBE = `(() => {
  const videos = [];
  window.__videos = videos;
  const create = Document.prototype.createElement;
  Document.prototype.createElement = function (name, ...rest) {
    const element = create.call(this, name, ...rest);
    if (String(name).toLowerCase() === 'video') videos.push(element);
    return element;
  };
})();`;

export interface MadeVideo {
  src: string | null;
  paused: boolean;
  connected: boolean;
}

/** Every video element the page has made so far (see VIDEO_PROBE). */
export async function madeVideos(app: App): Promise<MadeVideo[]> {
  return app.page.evaluate(() =>
    ((window as unknown as { __videos?: HTMLVideoElement[] }).__videos ?? []).map((v) => ({
      src: v.getAttribute('src'),
      paused: v.paused,
      connected: v.isConnected,
    })),
  );
}

/** Turns "Check my tracing" off in the settings opened from the chart, and comes back: the pad then only records ink. */
export async function turnOffTracingCheck(app: App): Promise<void> {
  await chartCard(app, 'b').waitFor({ state: 'visible', timeout: 20_000 });
  await topPage(app).getByRole('button', { name: 'Settings', exact: true }).tap();
  const toggle = topPage(app).getByRole('switch', { name: 'Check my tracing' });
  await expect.poll(() => toggle.isChecked()).toBe(true);
  await toggle.tap();
  await expect.poll(() => app.logs.includes('[database] checkTracing and false is updated.')).toBe(true);
  await app.page.goBack();
  await chartCard(app, 'b').waitFor({ state: 'visible' });
}
