// One gesture acts once, on the element where it began: a long press on any
// card, at any point of it and with the chart scrolled anywhere, opens that
// letter's writing screen with its video playing and nothing on top (the
// lift never lands on the new screen); a hand of ten fingers opens one page;
// a second finger does not open another page while the first one holds; and
// a covered page plays no video, resuming on return only if it was playing.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type App, sharedBrowser } from './harness';
import { topPage } from './writing_helpers';

const browser = sharedBrowser();

const LETTERS = 'abcdefghijklmnopqrstuvwxyz'.split('');

interface Point {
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
interface Outcome {
  pages: number;
  depth: number | undefined;
  heading: string;
  videos: number;
  playing: boolean;
  dimmed: boolean;
}

async function outcome(app: App): Promise<Outcome> {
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
async function settled(app: App): Promise<Outcome> {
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

const touch = (app: App, type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: Point[]) =>
  app.cdp.send('Input.dispatchTouchEvent', { type, touchPoints });

/** A finger held still at a page point for `ms`, then lifted. */
async function holdAt(app: App, point: Point, ms = 700): Promise<void> {
  await touch(app, 'touchStart', [point]);
  await app.page.waitForTimeout(ms);
  await touch(app, 'touchEnd', []);
}

/** Back to the chart, the only page, one page at a time. */
async function backToChart(app: App): Promise<void> {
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

describe.each([
  { width: 800, height: 360 },
  { width: 1280, height: 800 },
])('a long press on a card at $width x $height', ({ width, height }) => {
  let app: App;
  beforeAll(async () => {
    app = await openApp(browser(), { width, height });
    await app.page.locator('[data-letter-card="z"]').waitFor({ state: 'attached', timeout: 20_000 });
  });
  afterAll(async () => {
    await app?.close();
  });

  it.each(SCROLLS)(
    'with the chart scrolled to the %s, opens the card\'s writing screen with its video playing and nothing on top, at every point tried',
    async (scroll) => {
      const wrong: string[] = [];
      let pressed = 0;
      for (const [index, letter] of LETTERS.entries()) {
        await scrollChart(app, scroll);
        // Each letter at another spot of its card, and another again at each scroll position.
        const spot = CARD_POINTS[(index + SCROLLS.indexOf(scroll) * 3) % CARD_POINTS.length];
        const point = await cardPoint(app, letter, spot.fx, spot.fy, height);
        if (!point) continue;
        pressed += 1;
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
        if (JSON.stringify(seen) !== JSON.stringify(expected)) wrong.push(`${letter} (${spot.name}): ${JSON.stringify(seen)}`);
        await backToChart(app);
      }
      // Every scroll position reaches a good part of the chart.
      expect(pressed).toBeGreaterThanOrEqual(8);
      expect(wrong).toEqual([]);
    },
    120_000,
  );
});

describe('several fingers', () => {
  it('a hand of ten fingers held on ten cards opens one writing screen, with one video, and history one step deeper', async () => {
    const app = await openApp(browser(), { width: 1280, height: 800 });
    try {
      await expect.poll(() => app.page.locator('[data-letter-card]').count(), { timeout: 20_000 }).toBe(26);
      const fingers: Point[] = [];
      for (const letter of 'abcdefghij') {
        const box = (await app.page.locator(`[data-letter-card="${letter}"]`).boundingBox())!;
        fingers.push({ x: box.x + box.width / 2, y: box.y + box.height * 0.7 });
      }
      const length = await app.page.evaluate(() => history.length);
      await touch(app, 'touchStart', fingers);
      await app.page.waitForTimeout(900);
      await touch(app, 'touchEnd', []);
      const seen = await settled(app);
      expect(seen).toMatchObject({ pages: 2, depth: 1, videos: 1, playing: true, dimmed: false });
      expect(seen.heading).toMatch(/^Learn to write [A-J] [a-j]$/);
      expect(await app.page.evaluate(() => history.length)).toBe(length + 1);
      await backToChart(app);
      expect(await app.page.locator('video').count()).toBe(0);
    } finally {
      await app.close();
    }
  });

  it('while the finger that opened a writing screen still holds, a second finger on "Learn words" opens nothing', async () => {
    const app = await openApp(browser(), { width: 800, height: 360 });
    try {
      await expect.poll(() => app.page.locator('[data-letter-card]').count(), { timeout: 20_000 }).toBe(26);
      const box = (await app.page.locator('[data-letter-card="b"]').boundingBox())!;
      const first = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      await touch(app, 'touchStart', [first]);
      await app.page.getByText('Learn to write B b').waitFor({ state: 'visible' });
      const button = (await topPage(app).getByRole('button', { name: 'Learn words', exact: true }).boundingBox())!;
      const second = { x: button.x + button.width / 2, y: button.y + button.height / 2 };
      await touch(app, 'touchStart', [first, second]);
      await app.page.waitForTimeout(60);
      await touch(app, 'touchEnd', [first]);
      await app.page.waitForTimeout(200);
      await touch(app, 'touchEnd', []);
      const seen = await settled(app);
      expect(seen).toMatchObject({ pages: 2, depth: 1, heading: 'Learn to write B b', playing: true });

      // Once the hand has lifted, the next tap on "Learn words" is a gesture of its own.
      await topPage(app).getByRole('button', { name: 'Learn words', exact: true }).tap();
      await app.page.getByText('Words related to B').waitFor({ state: 'visible' });
      expect(await app.page.locator('.page').count()).toBe(3);
    } finally {
      await app.close();
    }
  });
});

describe('a covered page', () => {
  const writingVideo = (app: App) =>
    app.page.evaluate(async () => {
      const video = document.querySelector('video')!;
      const before = video.currentTime;
      await new Promise((resolve) => setTimeout(resolve, 250));
      return { paused: video.paused, advancing: video.currentTime > before };
    });

  it('plays no video under the words screen; back on it, the video plays again only if it was playing', async () => {
    const app = await openApp(browser());
    try {
      await expect.poll(() => app.page.locator('[data-letter-card]').count(), { timeout: 20_000 }).toBe(26);
      await holdAt(app, await centreOf(app, '[data-letter-card="b"]'));
      expect(await settled(app)).toMatchObject({ heading: 'Learn to write B b', playing: true });

      const openWords = async () => {
        await topPage(app).getByRole('button', { name: 'Learn words', exact: true }).tap();
        await app.page.getByText('Words related to B').waitFor({ state: 'visible' });
      };
      await openWords();
      await expect.poll(() => writingVideo(app)).toEqual({ paused: true, advancing: false });

      await app.page.evaluate(() => history.back());
      await app.page.getByText('Words related to B').waitFor({ state: 'hidden' });
      await expect.poll(() => writingVideo(app)).toEqual({ paused: false, advancing: true });
      expect(await topPage(app).locator('[data-video-paused]').count()).toBe(0);

      // Paused by the learner: covered and uncovered, it stays paused.
      await topPage(app).locator('[data-video-tap-area]').tap();
      await expect.poll(() => writingVideo(app)).toEqual({ paused: true, advancing: false });
      await openWords();
      await app.page.evaluate(() => history.back());
      await app.page.getByText('Words related to B').waitFor({ state: 'hidden' });
      await app.page.waitForTimeout(300);
      expect(await writingVideo(app)).toEqual({ paused: true, advancing: false });
      expect(await topPage(app).locator('[data-video-paused]').count()).toBe(1);
    } finally {
      await app.close();
    }
  });
});

async function centreOf(app: App, selector: string): Promise<Point> {
  const box = (await app.page.locator(selector).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}
