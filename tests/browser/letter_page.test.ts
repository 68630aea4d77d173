// The writing screen as a learner reaches it from the chart: a long press
// opens it (and is not also a tap), its title and sizes, the cards fitting
// the row and "Learn words" clear of the strip, the stroke card
// speaking the letter in the chosen variety, what the strip changes, what
// opening and leaving do to the video, back to the chart as it was, and
// accessibility.

import { describe, expect, it } from 'vitest';
import { drawStroke, line, longPress, openApp, sharedBrowser } from './harness';
import { chartCard, openLetterPage, tapStrip, topPage, openSettings } from './locators';
import { fingerprint, heardSounds, madeVideos, nthSound, PLAYBACK_PROBE, VIDEO_PROBE } from './probes';
import { strokePathOf, tracePathOf, videoPathOf } from '../../src/public/asset_paths';
import { letterRowOf } from './databases';
import { seriousViolations } from './accessibility';
import { LETTER_ROW_QUERY } from './query_faults';

const browser = sharedBrowser();

/**
 * Computed sizes arrive as strings with a unit, which parseFloat drops: "253.33px" gives 253.33.
 */
const px = (value: string): number => Number.parseFloat(value);

describe('the writing screen', () => {
  it('opens on a long press of "b" (which is not also a tap), with the sizes of a 800 x 360 screen kept after a resize', async () => {
    const app = await openApp(browser(), { initScripts: [PLAYBACK_PROBE] });
    await openLetterPage(app, 'b');
    // The click that follows the long press neither speaks the card nor pauses the new screen's video.
    await app.page.waitForTimeout(600);
    // Nothing can be polled for here, since the proof is that no sound came. The pause before it
    // gives a late click time to do its harm, and without it the check could pass too early.
    expect(await heardSounds(app)).toEqual([]);
    expect(await app.page.evaluate(() => document.querySelector('video')?.paused)).toBe(false);
    // Exactly one such line means the long press set the letter once. A press that also counted as
    // a tap and opened the letter again would leave two.
    expect(app.logs.filter((l) => l === 'update letter data to: b')).toHaveLength(1);

    // Runs inside the page and returns plain strings, so the result before the resize can be
    // compared whole with the one after it. Computed width and height leave CSS transforms out, so
    // these are the sizes as built, before any scaling to fit the row.
    const measure = () =>
      topPage(app).evaluate((page) => {
        const q = (selector: string) => page.querySelector(selector)!;
        const style = (selector: string) => getComputedStyle(q(selector));
        return {
          strokeCardWidth: style('[data-stroke-card]').width,
          strokeCardHeight: style('[data-stroke-card]').height,
          strokePicture: style('[data-stroke-picture]').height,
          tracingArea: style('[data-tracing-area]').height,
          pad: style('[data-drawing-pad]').height,
          bars: [...page.querySelectorAll('[data-bar]')].map((bar) => getComputedStyle(bar).height),
          ipaSize: style('[data-ipa]').fontSize,
          speaker: style('[data-speaker]').width,
          cleanIcon: style('[data-clean-icon]').width,
          videoWidth: style('[data-panel="video"]').width,
        };
      });
    const sizes = await measure();
    // One decimal place allows a difference of less than 0.05 px, so 253.3333 passes for 253.33.
    const close = (value: string, expected: number) => expect(px(value)).toBeCloseTo(expected, 1);
    close(sizes.strokeCardWidth, 253.33);
    close(sizes.videoWidth, 253.33);
    close(sizes.strokeCardHeight, 284);
    close(sizes.strokePicture, 227.2);
    close(sizes.tracingArea, 227.2);
    close(sizes.pad, 227.2);
    expect(sizes.bars).toHaveLength(2);
    // A bar and a picture together fill the card: 227.2 + 56.8 = 284.
    for (const bar of sizes.bars) close(bar, 56.8);
    close(sizes.ipaSize, 35.47);
    close(sizes.speaker, 50.67);
    close(sizes.cleanIcon, 38);

    // The sizes come from the screen as it was at the first build.
    await app.page.setViewportSize({ width: 950, height: 400 });
    await app.page.waitForTimeout(200);
    // This compares the strings exactly, with no tolerance, so even a fraction of a pixel of new
    // layout fails. The wait before it leaves time for a reaction to the resize to show.
    expect(await measure()).toEqual(sizes);
  });

  it('fits the stroke and tracing cards into the row above the strip at 800 x 360, scaled down evenly', async () => {
    const app = await openApp(browser());
    await openLetterPage(app, 'b');
    // Bounding rectangles include CSS transforms, unlike the computed sizes of the previous test,
    // so these are sizes as seen on screen. All are read in one call and so belong to the same
    // layout.
    const boxes = await topPage(app).evaluate((page) => {
      const box = (selector: string) => {
        const r = page.querySelector(selector)!.getBoundingClientRect();
        return { top: r.top, bottom: r.bottom, width: r.width, height: r.height };
      };
      return {
        row: box('[data-panel-row]'),
        strip: box('[data-letter-strip]'),
        stroke: box('[data-panel="stroke"]'),
        tracing: box('[data-panel="tracing"]'),
        // What is drawn: the cards' contents after their scaling.
        strokeDrawn: box('[data-stroke-card]'),
        tracingDrawn: box('[data-panel="tracing"] > * > *'),
      };
    });
    // The cards as built (253.33 x 284) are taller than the row: both shrink to its height, keeping their shape.
    expect(boxes.row.height).toBeLessThan(284);
    for (const name of ['stroke', 'tracing'] as const) {
      // Both the panel and its drawn contents are checked, because a transform does not change the
      // room an element takes in the layout: a panel of the right size could still hold contents
      // that spill over the strip.
      for (const shown of [boxes[name], boxes[`${name}Drawn`]]) {
        expect(shown.bottom, name).toBeLessThanOrEqual(boxes.strip.top + 0.5);
        expect(shown.top, name).toBeGreaterThanOrEqual(boxes.row.top - 0.5);
        expect(shown.height, name).toBeCloseTo(boxes.row.height, 0);
        // The shape is 253.33 / 284, about 0.892, and may differ by less than 0.005. A card shrunk
        // to a height of 200 must therefore be about 178.4 wide, give or take 1 px.
        expect(shown.width / shown.height, name).toBeCloseTo(253.33 / 284, 2);
      }
    }
  });

  it.each([
    { width: 800, height: 360 },
    { width: 1280, height: 800 },
  ])('keeps "Learn words" at the lower right and clear of the strip at $width x $height', async ({ width, height }) => {
    const app = await openApp(browser(), { width, height });
    await openLetterPage(app, 'b');
    const page = topPage(app);
    const button = (await page.getByRole('button', { name: 'Learn words', exact: true }).boundingBox())!;
    const strip = (await page.locator('[data-letter-strip]').boundingBox())!;
    // Two boxes overlap when their spans cross on both axes. The comparisons are strict, so
    // touching edges do not count: a button ending at y 300 over a strip starting at y 300 is
    // clear of it.
    const overlap =
      button.x < strip.x + strip.width && strip.x < button.x + button.width && button.y < strip.y + strip.height && strip.y < button.y + button.height;
    expect(overlap, JSON.stringify({ button, strip })).toBe(false);
    // Stricter than having no overlap: it also rules out a button beside or below the strip.
    expect(button.y + button.height).toBeLessThanOrEqual(strip.y);
    // The gap to the right edge is 16 px to within half a pixel, so at a width of 800 the button
    // ends at about 784.
    expect(width - (button.x + button.width)).toBeCloseTo(16, 0);
  });

  it('speaks the letter in the chosen variety and shows its IPA, following a switch to British in the settings opened here', async () => {
    const app = await openApp(browser(), { initScripts: [PLAYBACK_PROBE] });
    await openLetterPage(app, 'b');
    const row = letterRowOf('b');
    const ipa = topPage(app).locator('[data-ipa]');
    await expect.poll(() => ipa.textContent()).toBe(`/${row.letter_ipa_us}/`);
    // The pattern stops after the letter and leaves the IPA out, so the same locator still finds
    // the card once the variety, and with it the IPA, has changed.
    const card = topPage(app).getByRole('button', { name: /^Letter B /, exact: true });
    await card.tap();
    // Compares what was played with the bytes of the database row, so it is not enough that some
    // sound was heard.
    expect(await nthSound(app, 1)).toBe(fingerprint(row.letter_mp3_us as Uint8Array));

    await openSettings(app);
    await topPage(app).getByRole('button', { name: 'British', exact: true }).tap();
    // Waits until the switch has been logged before going back, so the checks below do not race
    // with it.
    await expect.poll(() => app.logs.includes('isUSMode: false')).toBe(true);
    await topPage(app).getByRole('button', { name: 'Back', exact: true }).tap();
    await expect.poll(() => ipa.textContent()).toBe(`/${row.letter_ipa_uk}/`);
    await card.tap();
    expect(await nthSound(app, 2)).toBe(fingerprint(row.letter_mp3_uk as Uint8Array));
  });

  it('follows a letter chosen in the strip: title, pictures, IPA, sound, video', async () => {
    const app = await openApp(browser(), { initScripts: [PLAYBACK_PROBE] });
    await openLetterPage(app, 'b');
    await tapStrip(app, 'k');
    const row = letterRowOf('k');
    const page = topPage(app);
    // The heading is awaited first because the values below are read a single time, without
    // polling.
    await expect.poll(() => page.getByRole('heading', { name: 'Learn to write K k' }).count()).toBe(1);
    const shown = await page.evaluate((root) => ({
      stroke: root.querySelector('[data-stroke-picture]')!.getAttribute('src'),
      trace: root.querySelector('[data-trace-picture]')!.getAttribute('src'),
      ipa: root.querySelector('[data-ipa]')!.textContent,
      video: root.querySelector('video')?.getAttribute('src'),
    }));
    // The patterns are tied to the end of the address alone, so any base in front of the asset
    // path passes.
    expect(shown).toEqual({
      stroke: expect.stringMatching(new RegExp(`${strokePathOf('k')}$`)),
      trace: expect.stringMatching(new RegExp(`${tracePathOf('k')}$`)),
      ipa: `/${row.letter_ipa_us}/`,
      video: expect.stringMatching(new RegExp(`${videoPathOf('k')}$`)),
    });
    await page.getByRole('button', { name: /^Letter K /, exact: true }).tap();
    expect(await nthSound(app, 1)).toBe(fingerprint(row.letter_mp3_us as Uint8Array));
  });

  it('on opening starts the video, and once more from the start when the re-read row arrives; left before that, it starts nothing', async () => {
    const app = await openApp(browser(), { initScripts: [LETTER_ROW_QUERY.script, VIDEO_PROBE] });
    await chartCard(app, 'b').waitFor({ timeout: 20_000 });
    // Set once the chart is up and before the long press, so the row read on opening is held back
    // and the state before its arrival can be examined.
    await LETTER_ROW_QUERY.set(app, { hold: true });
    await longPress(app, chartCard(app, 'b'));
    await expect.poll(() => topPage(app).getByRole('heading', { name: 'Learn to write B b' }).count()).toBe(1);
    // If the video path was not logged, indexOf gives -1 and the slice keeps just the last line,
    // so the two-line comparison below still fails.
    const lines = app.logs.slice(app.logs.indexOf(videoPathOf('b')));
    expect(lines.slice(0, 2)).toEqual([videoPathOf('b'), 'update letter data to: b']);
    await expect.poll(() => app.page.evaluate(() => document.querySelectorAll('video').length)).toBe(1);
    // A handle stays with this one element. A locator would find the replacement video later and
    // could not show that the first one was removed.
    const firstVideo = await app.page.evaluateHandle(() => document.querySelector('video')!);
    await LETTER_ROW_QUERY.release(app, 'b');
    await expect.poll(() => firstVideo.evaluate((v) => v.isConnected)).toBe(false);
    await expect.poll(() => app.page.evaluate(() => document.querySelectorAll('video').length)).toBe(1);
    expect(await firstVideo.evaluate((v) => v.paused && v.getAttribute('src') === null)).toBe(true);

    // Leave before the row of "c" arrives: nothing changes and no video starts afterwards.
    await topPage(app).getByRole('button', { name: 'Back', exact: true }).tap();
    await longPress(app, chartCard(app, 'c'));
    await expect.poll(() => topPage(app).getByRole('heading', { name: 'Learn to write C c' }).count()).toBe(1);
    await topPage(app).getByRole('button', { name: 'Back', exact: true }).tap();
    await expect.poll(() => app.page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
    // Counted after the screen's video has gone, so a player made later by the late row shows up
    // as a longer list.
    const made = (await madeVideos(app)).length;
    // At least two reads were held, which shows that the hold still applied after the row of "b"
    // was let go.
    expect((await LETTER_ROW_QUERY.counts(app)).held).toBeGreaterThanOrEqual(2);
    await LETTER_ROW_QUERY.release(app, 'c');
    // Proves that the late row really arrived. Without this, finding no video afterwards could
    // simply mean that nothing had happened yet.
    await expect.poll(() => app.logs.some((l) => l.startsWith('Letter list is: [{') && l.includes('letter: c,'))).toBe(true);
    await app.page.waitForTimeout(500);
    expect(await app.page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
    // No player was made after leaving, and every one made is released: no source, not playing, detached.
    const videos = await madeVideos(app);
    expect(videos).toHaveLength(made);
    expect(videos).toEqual(videos.map(() => ({ src: null, paused: true, connected: false })));
  });

  it('goes back to the chart as it was', async () => {
    const app = await openApp(browser());
    await chartCard(app, 'b').waitFor({ timeout: 20_000 });
    // Swipe the chart up to its end, then open the last card.
    await drawStroke(app, line({ x: 400, y: 330 }, { x: 400, y: 60 }, 12));
    await drawStroke(app, line({ x: 400, y: 330 }, { x: 400, y: 60 }, 12));
    const grid = app.page.locator('[data-chart-grid]');
    const scrollTop = () => grid.evaluate((element) => element.scrollTop);
    // Lets the scrolling come to rest. A position read while the chart still moved would not match
    // the exact comparison at the end.
    await app.page.waitForTimeout(800);
    const before = await scrollTop();
    // At 0 the test would prove nothing, since a chart rebuilt at its top would pass as well.
    expect(before).toBeGreaterThan(0);
    const cards = await app.page.locator('[data-letter-card]').count();
    await openLetterPage(app, 'z');
    await topPage(app).getByRole('button', { name: 'Back', exact: true }).tap();
    await expect.poll(() => chartCard(app, 'z').isVisible()).toBe(true);
    expect(await scrollTop()).toBe(before);
    expect(await app.page.locator('[data-letter-card]').count()).toBe(cards);
  });

  it('names every control and has no serious accessibility violation', async () => {
    const app = await openApp(browser());
    await openLetterPage(app, 'b');
    const page = topPage(app);
    for (const name of [/^Letter B \/.+\/$/, 'Clear', /^Playback speed 1\.0x$/, 'Tutorial', 'Settings', 'Back', 'Learn words']) {
      // Exact matters for the plain names: Playwright otherwise matches any part of a name
      // regardless of case, and "Back" would also find "Playback speed 1.0x", giving 2 instead of
      // 1.
      expect(await page.getByRole('button', { name, exact: true }).count(), String(name)).toBe(1);
    }
    expect(await page.getByRole('img', { name: /drawing pad/i }).count()).toBe(1);
    expect(await page.locator('[data-letter-strip]').getByRole('button', { name: 'A', exact: true }).count()).toBe(1);
    expect(await seriousViolations(app)).toEqual([]);
  });
});
