// Learner actions for the gesture tests: fingers put down, held and lifted
// through the DevTools protocol (several at once if asked), what the screen
// shows once a gesture has had its effect, and the long press on every card
// at one screen size, run by one test file per size.

import { expect, it } from 'vitest';
import { openApp, type App, type sharedBrowser } from './harness';

const LETTERS = 'abcdefghijklmnopqrstuvwxyz'.split('');

export interface Point {
  x: number;
  y: number;
}

/** Where on a card the finger goes, as fractions of the card's box: the halves, and near each edge and corner. */
const CARD_POINTS: ReadonlyArray<{ name: string; fx: number; fy: number }> = [
  { name: 'upper half', fx: 0.5, fy: 0.3 },
  { name: 'lower half', fx: 0.5, fy: 0.72 },
  { name: 'near the bottom edge', fx: 0.5, fy: 0.95 },
  { name: 'near the top-left corner', fx: 0.06, fy: 0.06 },
  { name: 'near the right edge', fx: 0.95, fy: 0.5 },
  { name: 'near the bottom-right corner', fx: 0.94, fy: 0.94 },
  { name: 'near the left edge, low', fx: 0.05, fy: 0.8 },
];

type Scroll = 'top' | 'half' | 'bottom';
const SCROLLS: readonly Scroll[] = ['top', 'half', 'bottom'];

/** What the screen shows after a gesture, once the new page's video has settled. */
export interface Outcome {
  pages: number;
  depth: number | undefined;
  heading: string;
  videos: number;
  playing: boolean;
  dimmed: boolean;
}

export async function outcome(app: App): Promise<Outcome> {
  return app.page.evaluate(() => {
    const pages = [...document.querySelectorAll('.page')];
    const top = pages.at(-1)!;
    const videos = [...document.querySelectorAll('video')];
    const topVideo = top.querySelector('video');
    return {
      pages: pages.length,
      depth: (history.state as { quilloraDepth?: number } | null)?.quilloraDepth,
      heading: top.querySelector('h1')?.textContent ?? '',
      videos: videos.length,
      playing: topVideo !== null && !topVideo.paused && topVideo.currentTime > 0,
      dimmed: top.querySelector('[data-video-paused]') !== null,
    };
  });
}

/** Waits until the gesture's effects have shown: the top video plays, or is shown paused, or another page came up. */
export async function settled(app: App): Promise<Outcome> {
  await expect
    .poll(
      async () => {
        const last = await outcome(app);
        return last.playing || last.dimmed || last.pages !== 2 || !last.heading.startsWith('Learn to write');
      },
      { timeout: 10_000 },
    )
    .toBe(true);
  // A second page opened by the lift comes up a moment later: look once more.
  await app.page.waitForTimeout(150);
  return outcome(app);
}

export const touch = (app: App, type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: Point[]) =>
  app.cdp.send('Input.dispatchTouchEvent', { type, touchPoints });

/** A finger held still at a page point for `ms`, then lifted. */
export async function holdAt(app: App, point: Point, ms = 700): Promise<void> {
  await touch(app, 'touchStart', [point]);
  await app.page.waitForTimeout(ms);
  await touch(app, 'touchEnd', []);
}

/** Back to the chart, the only page, one page at a time. */
export async function backToChart(app: App): Promise<void> {
  for (let pages = await app.page.locator('.page').count(); pages > 1; pages -= 1) {
    await app.page.evaluate(() => history.back());
    await expect.poll(() => app.page.locator('.page').count()).toBe(pages - 1);
  }
  await expect.poll(() => app.page.evaluate(() => (history.state as { quilloraDepth?: number } | null)?.quilloraDepth)).toBe(0);
}

const grid = (app: App) => app.page.locator('[data-chart-grid]');

async function scrollChart(app: App, where: Scroll): Promise<void> {
  await grid(app).evaluate((element, to) => {
    const max = element.scrollHeight - element.clientHeight;
    element.scrollTop = to === 'top' ? 0 : to === 'half' ? Math.round(max / 2) : max;
  }, where);
  await app.page.waitForTimeout(50);
}

/** The page point of a card's spot, or null when it lies outside the grid's visible part below the app bar. */
async function cardPoint(app: App, letter: string, fx: number, fy: number, viewportHeight: number): Promise<Point | null> {
  const box = await app.page.locator(`[data-letter-card="${letter}"]`).boundingBox();
  if (!box) return null;
  const point = { x: box.x + box.width * fx, y: box.y + box.height * fy };
  const appBar = 40;
  return point.y > appBar + 4 && point.y < viewportHeight - 4 ? point : null;
}

/**
 * The test of a long press on every card at one screen size, on one page:
 * every letter pressed at another spot of its card with the chart scrolled to
 * the top, half-way and to the bottom, back to the chart after each press.
 */
export function longPressOnEveryCard(browser: ReturnType<typeof sharedBrowser>, width: number, height: number): void {
  it(`a long press on any card at ${width} x ${height}, at several points and scroll positions, opens its writing screen with the video playing and nothing on top`, async () => {
    const app = await openApp(browser(), { width, height });
    await app.page.locator('[data-letter-card="z"]').waitFor({ state: 'attached', timeout: 20_000 });
    const wrong: string[] = [];
    const pressed = new Map<Scroll, string[]>(SCROLLS.map((scroll) => [scroll, []]));
    for (const scroll of SCROLLS) {
      for (const [index, letter] of LETTERS.entries()) {
        await scrollChart(app, scroll);
        // Each letter at another spot of its card, and another again at each scroll position.
        const spot = CARD_POINTS[(index + SCROLLS.indexOf(scroll) * 3) % CARD_POINTS.length];
        const point = await cardPoint(app, letter, spot.fx, spot.fy, height);
        if (!point) continue;
        pressed.get(scroll)!.push(letter);
        await holdAt(app, point);
        const seen = await settled(app);
        const expected: Outcome = {
          pages: 2,
          depth: 1,
          heading: `Learn to write ${letter.toUpperCase()} ${letter}`,
          videos: 1,
          playing: true,
          dimmed: false,
        };
        if (JSON.stringify(seen) !== JSON.stringify(expected)) wrong.push(`${letter} (${spot.name}, scrolled to the ${scroll}): ${JSON.stringify(seen)}`);
        await backToChart(app);
      }
    }
    expect(wrong).toEqual([]);
    // Every scroll position reaches a good part of the chart, and every card was pressed.
    for (const letters of pressed.values()) expect(letters.length).toBeGreaterThanOrEqual(8);
    expect([...new Set([...pressed.values()].flat())].sort().join('')).toBe(LETTERS.join(''));
  }, 300_000);
}

/** The centre of the element, in page coordinates. */
export async function centreOf(app: App, selector: string): Promise<Point> {
  const box = (await app.page.locator(selector).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}
