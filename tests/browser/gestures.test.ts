// One gesture acts once, on the element where it began: a long press on any
// card, at any point of it and with the chart scrolled anywhere, opens that
// letter's writing screen with its video playing and nothing on top (the
// lift never lands on the new screen), here at 800 x 360 (1280 x 800 in
// gestures_large); a hand of ten fingers opens one page; a second finger does
// not open another page while the first one holds; and a covered page plays
// no video, resuming on return only if it was playing.

import { describe, expect, it } from 'vitest';
import { backToChart, centreOf, holdAt, longPressOnEveryCard, settled, touch, type Point } from './gesture_helpers';
import { openApp, type App, sharedBrowser } from './harness';
import { chartReady, topPage } from './locators';

const browser = sharedBrowser();

longPressOnEveryCard(browser, 800, 360);

describe('several fingers', () => {
  it('a hand of ten fingers held on ten cards opens one writing screen, with one video, and history one step deeper', async () => {
    const app = await openApp(browser(), { width: 1280, height: 800 });
    await chartReady(app);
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
  });

  it('while the finger that opened a writing screen still holds, a second finger on "Learn words" opens nothing', async () => {
    const app = await openApp(browser(), { width: 800, height: 360 });
    await chartReady(app);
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
    await chartReady(app);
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
  });
});
