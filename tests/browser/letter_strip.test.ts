// The letter strip on the screens that carry it: 26 buttons A to Z built as
// they scroll into view, the colours repeating every nine letters, the size
// scaled to the strip's height, and a tap handing the screen its lower-case
// letter.

import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { type App, openApp, sharedBrowser } from './harness';
import { chartReady, openLetterPage, tapStrip, topPage } from './locators';

/**
 * Drives the letter strip in a real browser and checks its labels, colours, sizes and taps. Each
 * test opens the app afresh, waits for the chart, and goes on to the writing screen of "a", where
 * the strip is looked up on whichever page is on top. Only the buttons built at that moment can be
 * read, so the whole alphabet has to be collected by scrolling. The browser is the one thing the
 * tests share.
 */
const browser = sharedBrowser();

const strip = (app: App): Locator => topPage(app).locator('[data-letter-strip]');
/**
 * Reads what is built right now without waiting, so the answer is empty if no button exists yet.
 * Callers wait or poll first.
 */
const builtLabels = (app: App): Promise<string[]> => strip(app).getByRole('button').allTextContents();

/** Scrolls the strip from end to end and answers every label it built on the way, in order. */
async function allLabels(app: App): Promise<string[]> {
  const seen: string[] = [];
  // Starting at the left end makes the order of first sight the order of the strip.
  await strip(app).evaluate((el) => (el.scrollLeft = 0));
  for (;;) {
    // Scrolling builds buttons only afterwards, so the page gets a moment before its labels are
    // read.
    await topPage(app).page().waitForTimeout(50);
    for (const label of await builtLabels(app)) if (!seen.includes(label)) seen.push(label);
    const { left, max } = await strip(app).evaluate((el) => ({ left: el.scrollLeft, max: el.scrollWidth - el.clientWidth }));
    // Tested after the reading, so the last view is counted too. The one pixel of slack allows for
    // fractional scroll positions.
    if (left >= max - 1) return seen;
    // Half a view per step makes neighbouring views overlap, so no button slips by unread. A strip
    // 1000 wide in a view of 600 has max 400 and is read at 0, 300 and 400, where the browser
    // clamps the last step.
    await strip(app).evaluate((el) => (el.scrollLeft += el.clientWidth / 2));
  }
}

const COLOURS: Record<string, string> = {
  red: 'rgb(244, 67, 54)',
  blue: 'rgb(33, 150, 243)',
  pink: 'rgb(233, 30, 99)',
  deepOrange: 'rgb(255, 87, 34)',
  green: 'rgb(76, 175, 80)',
  black54: 'rgba(0, 0, 0, 0.54)',
  deepPurple: 'rgb(103, 58, 183)',
  orange: 'rgb(255, 152, 0)',
  pinkAccent: 'rgb(255, 64, 129)',
};
/**
 * The colour follows the letter's index modulo nine: A 0, J 9 and S 18 all leave 0, F 5, O 14 and
 * X 23 all leave 5. The list covers each remainder from 0 to 8 at least once.
 */
const EXPECTED_COLOUR: Array<[string, keyof typeof COLOURS]> = [
  ['A', 'red'], ['J', 'red'], ['S', 'red'], ['B', 'blue'], ['T', 'blue'], ['L', 'pink'], ['M', 'deepOrange'],
  ['W', 'green'], ['F', 'black54'], ['O', 'black54'], ['X', 'black54'], ['G', 'deepPurple'], ['H', 'orange'], ['Z', 'orange'], ['R', 'pinkAccent'],
];

describe('the letter strip', () => {
  it('has 26 buttons A to Z reached by scrolling, built only as they come into view, in the colours of their position', async () => {
    // Narrow enough that the strip cannot show all 26 at once.
    const app = await openApp(browser(), { width: 640, height: 360 });
    await chartReady(app);
    await openLetterPage(app, 'a');
    const first = await builtLabels(app);
    expect(first[0]).toBe('A');
    expect(first.length).toBeLessThan(26);
    expect(await strip(app).evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    expect(await allLabels(app)).toEqual('ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split(''));

    for (const [label, colour] of EXPECTED_COLOUR) {
      // Bring the button's place into view first: it is only built there.
      const index = label.charCodeAt(0) - 65;
      // Takes the strip as 26 equal shares and puts the letter's share near the middle of the
      // view. For A the result is negative, which the browser clamps to 0.
      await strip(app).evaluate((el, i) => (el.scrollLeft = (i / 26) * el.scrollWidth - el.clientWidth / 2), index);
      const button = strip(app).getByRole('button', { name: label, exact: true });
      await button.scrollIntoViewIfNeeded();
      const look = await button.evaluate((b) => {
        const s = getComputedStyle(b);
        return { background: s.backgroundColor, text: s.color, border: [s.borderTopWidth, s.borderTopColor], radius: s.borderTopLeftRadius };
      });
      // The label sits on both sides so that a failure names the letter.
      expect({ label, background: look.background }).toEqual({ label, background: COLOURS[colour] });
      expect(look.text).toBe('rgb(255, 255, 255)');
      expect(look.border).toEqual(['2px', 'rgb(255, 255, 255)']);
      expect(look.radius).toBe('4px');
    }
  });

  it('scales each button with its margin (32 × 36, margin 2) to fill the height of the strip', async () => {
    const app = await openApp(browser());
    await chartReady(app);
    await openLetterPage(app, 'a');
    const height = (await strip(app).boundingBox())!.height;
    const a = (await strip(app).getByRole('button', { name: 'A', exact: true }).boundingBox())!;
    const b = (await strip(app).getByRole('button', { name: 'B', exact: true }).boundingBox())!;
    const stripBox = (await strip(app).boundingBox())!;
    // 40 is the button's 36 plus a margin of 2 above and below. A strip 80 high gives scale 2: a
    // button 64 by 72, 4 below the strip's top, and the next one 72 further right (32 + 2 + 2,
    // doubled).
    const scale = height / 40;
    expect(a.height).toBeCloseTo(36 * scale, 0);
    expect(a.width).toBeCloseTo(32 * scale, 0);
    expect(a.y - stripBox.y).toBeCloseTo(2 * scale, 0);
    expect(b.x - a.x).toBeCloseTo(36 * scale, 0);
  });

  it('a tap on "Q" hands the screen "q", and every later tap hands it its own letter', async () => {
    const app = await openApp(browser());
    await chartReady(app);
    await openLetterPage(app, 'a');
    await tapStrip(app, 'q');
    await expect.poll(() => topPage(app).getByRole('heading', { name: 'Learn to write Q q' }).count(), { timeout: 5000 }).toBe(1);
    // Counted once Q's heading is up, so the difference below is about R and S: two taps at two
    // lines each make 4.
    const before = app.logs.filter((l) => l === 'getDataByLetter').length;
    await tapStrip(app, 'r');
    await tapStrip(app, 's');
    await expect.poll(() => topPage(app).getByRole('heading', { name: 'Learn to write S s' }).count(), { timeout: 5000 }).toBe(1);
    // Each tap ran the screen's own operation with its letter (two log lines per row read).
    expect(app.logs.filter((l) => l === 'getDataByLetter').length - before).toBe(4);
  });

  it('is the same strip on the words screen', async () => {
    const app = await openApp(browser());
    await chartReady(app);
    await openLetterPage(app, 'a');
    await topPage(app).getByRole('button', { name: 'Learn words' }).tap();
    await expect.poll(() => strip(app).count()).toBe(1);
    // The strip can be there before its buttons are, so the first label is polled.
    await expect.poll(async () => (await builtLabels(app))[0]).toBe('A');
    expect(await allLabels(app)).toEqual('ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split(''));
  });
});
