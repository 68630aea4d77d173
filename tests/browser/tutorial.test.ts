// The tutorial page: the three entries of old and the voices', word for word with their type sizes,
// reached from the chart and from the settings, one back action per page
// (system back and the app bar's back button), scrolling on a low screen,
// and an audit.

import { describe, expect, it } from 'vitest';
import { type App, openApp, sharedBrowser } from './harness';
import { chartReady, topPage, openSettings } from './locators';
import { BLUE_GRADIENT } from '../../src/public/asset_paths';
import { seriousViolations } from './accessibility';

/**
 * The expected text of the whole list, in page order. It is compared with toEqual, so order,
 * spacing and punctuation all count. The first entry is a heading alone, with an empty list of
 * lines, which the measurements below have to allow for.
 */
const ENTRIES = [
  { heading: 'Landscape mode is highly recommended.', lines: [] as string[] },
  {
    heading: 'For alphabet chart page',
    lines: [
      '1. Tap on the upper half part of the letter card to play the sound of the letter.',
      '2. Tap on the lower half part of the letter card to play the sound of the word.',
    ],
  },
  {
    heading: 'For writing letter page',
    lines: ['1. Tap on the video to play/pause.', '2. Tap on the stroke picture to hear the letter.', '3. Tap on the letter button at the bottom to jump to another letter.'],
  },
  {
    heading: 'The voices',
    lines: [
      '1. American English voice: a synthetic voice that says every word with its American pronunciation.',
      '2. British English voice (Scottish speaker, RP pronunciations): a synthetic voice of a Scottish speaker that says every word with its British (RP) pronunciation, such as "zed", "tomato" with the long a, and no r in "car".',
      '3. In the settings, "Letters say" chooses what a tapped letter says: its name, its sound, or both.',
    ],
  },
];

const browser = sharedBrowser();

/**
 * Pages below the top one stay in the document, so the title is looked up inside the top page
 * only. A missing text becomes an empty string, which lets a poll go on comparing strings.
 */
const topTitle = async (app: App): Promise<string> => (await topPage(app).locator('header h1').textContent()) ?? '';
/**
 * Counts the whole stack, covered pages included: the tutorial opened over the chart gives 2.
 */
const pageCount = (app: App) => app.page.locator('.page').count();

/**
 * Text, styles and positions are all read in one call inside the browser, so they belong to the
 * same layout. Computed styles come back as resolved strings, which is why the checks compare with
 * values such as "24px". An entry without lines has null as its gap and empty lists for the rest.
 */
async function readTutorial(app: App) {
  return topPage(app).locator('ul[aria-label="Tutorial"] > li').evaluateAll((items) =>
    items.map((item) => {
      const heading = item.querySelector('h2')!;
      const lines = [...item.querySelectorAll('p')];
      const style = (el: Element) => getComputedStyle(el);
      return {
        heading: heading.textContent,
        headingFont: [style(heading).fontSize, style(heading).fontWeight, style(heading).marginTop],
        lines: lines.map((l) => l.textContent),
        lineFont: lines.map((l) => [style(l).fontSize, style(l).lineHeight]),
        gapBelowHeading: lines.length ? Math.round(lines[0].getBoundingClientRect().top - heading.getBoundingClientRect().bottom) : null,
        left: lines.map((l) => Math.round(l.getBoundingClientRect().left)),
      };
    }),
  );
}

describe('the tutorial', () => {
  it('shows its entries word for word, in their sizes, below the app bar', async () => {
    const app = await openApp(browser());
    await chartReady(app);
    await topPage(app).getByRole('button', { name: 'Tutorial', exact: true }).tap();
    await expect.poll(() => topTitle(app)).toBe('Tutorial');
    // Measured once the page's slide-in has ended.
    await expect.poll(() => app.page.evaluate(() => document.getAnimations().length)).toBe(0);
    const entries = await readTutorial(app);
    expect(entries.map(({ heading, lines }) => ({ heading, lines }))).toEqual(ENTRIES);
    // Every entry is measured against the same sizes. Three lines that all start at 12 px collapse
    // to the set {12}, while one line at 14 px would give {12, 14} and fail. An entry without
    // lines must give the empty set, and its gap is not checked.
    for (const entry of entries) {
      expect(entry.headingFont).toEqual(['24px', '700', '10px']);
      for (const font of entry.lineFont) expect(font).toEqual(['20px', '32px']);
      if (entry.lines.length) expect(entry.gapBelowHeading).toBe(8);
      expect(new Set(entry.left)).toEqual(new Set(entry.lines.length ? [12] : []));
    }
    // The list may start exactly at the bar's lower edge but not above it, where the bar would
    // cover the first heading.
    const listTop = await topPage(app).locator('ul[aria-label="Tutorial"]').evaluate((ul) => ul.getBoundingClientRect().top);
    const barBottom = await topPage(app).locator('header').evaluate((h) => h.getBoundingClientRect().bottom);
    expect(listTop).toBeGreaterThanOrEqual(barBottom);
    expect(await seriousViolations(app)).toEqual([]);
  });

  it('from the chart and from the settings: each back action pops exactly one page', async () => {
    const app = await openApp(browser());
    await chartReady(app);
    // Chart → tutorial → system back → chart.
    await topPage(app).getByRole('button', { name: 'Tutorial', exact: true }).tap();
    await expect.poll(() => topTitle(app)).toBe('Tutorial');
    // The chart stays in the stack under the tutorial, hence 2. A count of 1 here would mean the
    // chart had been replaced, and going back could not return to it.
    expect(await pageCount(app)).toBe(2);
    await app.page.goBack();
    await expect.poll(() => pageCount(app)).toBe(1);
    await chartReady(app);

    // Chart → settings → tutorial; back (app bar) → settings; back (system) → chart.
    await openSettings(app);
    await expect.poll(() => topTitle(app)).toBe('Settings');
    await topPage(app).getByRole('button', { name: 'FQA' }).tap();
    await expect.poll(() => topTitle(app)).toBe('Tutorial');
    expect(await pageCount(app)).toBe(3);
    await topPage(app).getByRole('button', { name: 'Back', exact: true }).tap();
    await expect.poll(() => pageCount(app)).toBe(2);
    expect(await topTitle(app)).toBe('Settings');
    // The poll above is content the moment the count reaches 2. Counting again after a pause
    // catches a second pop that arrives late from the same back action; the wait after the system
    // back does the same for the chart.
    await app.page.waitForTimeout(300);
    expect(await pageCount(app)).toBe(2);
    await app.page.goBack();
    await expect.poll(() => pageCount(app)).toBe(1);
    await app.page.waitForTimeout(300);
    expect(await pageCount(app)).toBe(1);
    await chartReady(app);
  });

  it('on a low screen the list scrolls under a background that stays in place', async () => {
    // The window is only 240 px high so that the entries do not fit and the list has something to
    // scroll.
    const app = await openApp(browser(), { width: 640, height: 240 });
    await chartReady(app);
    await topPage(app).getByRole('button', { name: 'Tutorial', exact: true }).tap();
    const list = topPage(app).locator('ul[aria-label="Tutorial"]');
    await list.waitFor();
    const background = topPage(app).locator(`[data-background="${BLUE_GRADIENT}"]`);
    // Taken before the drag, as the reference for the last check.
    const backgroundTop = (await background.boundingBox())!.y;
    expect(await list.evaluate((ul) => ul.scrollTop)).toBe(0);
    const box = (await list.boundingBox())!;
    const x = box.x + box.width / 2;
    // A real finger drag sent through the browser's debugging protocol. It starts 10 px above the
    // list's bottom edge and moves up 12 px in each of 10 steps, 120 px in all: from y = 230, for
    // example, it ends at y = 110.
    await app.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + box.height - 10 }] });
    for (let step = 1; step <= 10; step++) {
      // About one frame between moves, so that the browser sees a drag spread over time and not a
      // single jump.
      await app.page.waitForTimeout(16);
      await app.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: box.y + box.height - 10 - step * 12 }] });
    }
    // A touchEnd carries no points, since no finger is left on the screen.
    await app.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Scrolling follows the touch with a delay, so the offset is polled. Only then does an
    // unchanged background position show that the background did not move along with the list.
    await expect.poll(() => list.evaluate((ul) => ul.scrollTop)).toBeGreaterThan(0);
    expect((await background.boundingBox())!.y).toBe(backgroundTop);
  });
});
