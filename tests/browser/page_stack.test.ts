// The page stack follows the browser's history: back pops exactly one page,
// forward never brings back or pops a page, and a reload on a covered page
// starts again from the chart with back meaning what the screen shows.

import { describe, expect, it } from 'vitest';
import { type App, longPress, openApp, sharedBrowser } from './harness';
import { topPage, openSettings } from './locators';

const browser = sharedBrowser();

/**
 * Takes the first line of the top page's first header, so anything the header shows below its
 * title is dropped: a text of "Learn to write B b\nmore" gives "Learn to write B b".
 */
const titleOnTop = (app: App) =>
  topPage(app)
    .locator('header')
    .first()
    .innerText()
    .then((text) => text.split('\n')[0]);

/**
 * Leaves three pages stacked: chart, letter, words. Each step waits for what the previous one
 * shows, so no gesture lands on a page that is still on its way.
 */
async function openWordsOfB(app: App): Promise<void> {
  await expect.poll(() => app.page.locator('[data-letter-card]').count(), { timeout: 20_000 }).toBe(26);
  await longPress(app, app.page.locator('[data-letter-card="b"]'));
  await app.page.getByText('Learn to write B b').waitFor({ state: 'visible' });
  await topPage(app).getByRole('button', { name: /Learn words/ }).tap();
  await app.page.getByText('Words related to B').waitFor({ state: 'visible' });
}

/**
 * Answers undefined, rather than throwing, while the current entry has no state or no depth in it,
 * so a poll can go on asking. The chart's entry is 0, the letter page's 1 and the words page's 2.
 */
const historyDepth = (app: App) => app.page.evaluate(() => (history.state as { quilloraDepth?: number } | null)?.quilloraDepth);

describe('page stack and browser history', () => {
  it('back pops one page; forward changes nothing; back again pops the next one', async () => {
    const app = await openApp(browser());
    await openWordsOfB(app);
    const pages = () => app.page.locator('.page').count();
    expect(await pages()).toBe(3);

    await app.page.goBack();
    await expect.poll(() => titleOnTop(app)).toBe('Learn to write B b');
    expect(await pages()).toBe(2);

    await app.page.goForward();
    // Forward leads to the entry of depth 2, so reading 1 shows that the history has come back to
    // the letter page still on screen.
    await expect.poll(() => historyDepth(app)).toBe(1);
    expect(await pages()).toBe(2);
    expect(await titleOnTop(app)).toBe('Learn to write B b');

    // This back must go from depth 1 to 0. Had the history stayed at 2 after forward, it would
    // only reach 1 and leave the letter page up.
    await app.page.goBack();
    await expect.poll(() => pages()).toBe(1);
    await app.page.locator('[data-letter-card="b"]').waitFor({ state: 'visible' });
  });

  it('a page uncovered by back slides into place once and then stands still', async () => {
    const app = await openApp(browser());
    await openWordsOfB(app);
    const letterPage = app.page.locator('.page[data-route="letter"]');
    // Every class the covered page takes from now on, with the animations it has at that moment.
    await letterPage.evaluate((page) => {
      const seen: string[] = [];
      // The window holds the same array the observer pushes to, so a later evaluate reads entries
      // added after this call returned.
      (window as unknown as { classesSeen: string[] }).classesSeen = seen;
      new MutationObserver(() => seen.push(`${page.className}:${page.getAnimations().length}`)).observe(page, { attributes: true, attributeFilter: ['class'] });
    });
    await app.page.goBack();
    const seen = () => app.page.evaluate(() => (window as unknown as { classesSeen: string[] }).classesSeen);
    // Waiting for at least two entries and then comparing the whole list also catches a third
    // class change that has arrived by then.
    await expect.poll(async () => (await seen()).length).toBeGreaterThanOrEqual(2);
    expect(await seen()).toEqual(['page page-revealed:1', 'page:0']);
  });

  it('a reload on a covered page starts from the chart at the bottom of the history', async () => {
    const app = await openApp(browser());
    await openWordsOfB(app);
    expect(await historyDepth(app)).toBe(2);
    await app.page.reload();
    await expect.poll(() => app.page.locator('[data-letter-card]').count(), { timeout: 20_000 }).toBe(26);
    // A reload keeps the entry's state, which was 2 just before, so 0 is reached only once the
    // history has been moved or rewritten to match the lone chart.
    await expect.poll(() => historyDepth(app)).toBe(0);
    await openSettings(app);
    await app.page.getByText('American/British English').waitFor({ state: 'visible' });
    await app.page.goBack();
    await app.page.getByText('American/British English').waitFor({ state: 'hidden' });
    expect(await app.page.locator('.page').count()).toBe(1);
  });
});
