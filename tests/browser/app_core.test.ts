// The application core as a learner meets it: the state probe follows every action (zoom, a
// variety, the pages opened), Home puts one new chart in place of the whole stack, and a learner
// value that cannot be stored is said on screen while the screen shows what is stored.

import { describe, expect, it } from 'vitest';
import { openApp, sharedBrowser } from './harness';
import { learnerOf } from './learner_of';
import { messageBarText, topPage } from './locators';
import { queryFault } from './query_faults';

const browser = sharedBrowser();

/** The check of an existing row before a learner value's first write: failed, the write does not land. */
const VALUE_EXISTS = queryFault('value_exists', 'SELECT EXISTS(SELECT 1 FROM user WHERE meta=?) AS exist');

describe('the application core', () => {
  it('Home from the words screen leaves one chart, with the history of a fresh start plus one, however often; back from it leaves the app', async () => {
    const app = await openApp(browser());
    const learner = learnerOf(app);
    await learner.seesTheChart();
    const fresh = await learner.historyLength();
    for (const letter of ['b', 'o', 'x', 'b', 'g', 'w']) {
      await learner.longPressCard(letter);
      await learner.learnWords(letter);
      expect((await learner.state()).pages).toEqual(['chart', 'letter', 'words']);
      await learner.tapButton('Home');
      await expect.poll(async () => (await learner.state()).pages).toEqual(['chart']);
      await learner.seesTheChart();
      expect(await app.page.locator('.page').count()).toBe(1);
      expect((await learner.state()).depth).toBe(0);
      expect(await learner.historyLength()).toBe(fresh + 1);
      // the new chart is the one the learner uses: its cards speak and open letters as the first did
      expect(await topPage(app).locator('[data-letter-card]').count()).toBe(26);
    }
    await learner.goBack();
    await expect.poll(() => app.page.url()).toBe('about:blank');
  });

  it('follows the learner\'s zoom, variety and pages in its state, and starts again from the stored values', async () => {
    const app = await openApp(browser());
    const learner = learnerOf(app);
    await learner.seesTheChart();
    expect(await learner.state()).toMatchObject({ pages: ['chart'], columns: 6, isUSMode: true, checkTracing: true, stars: {} });
    await learner.tapButton('Zoom in');
    await expect.poll(async () => (await learner.state()).columns).toBe(5);
    await learner.chooseVariety('British');
    expect(await learner.state()).toMatchObject({ pages: ['chart', 'settings'], isUSMode: false });
    // the actions table is the buttons' own: a test opens the tutorial and goes back through it
    await app.page.evaluate(() => (window as unknown as { __quillora: { act(name: string, ...args: unknown[]): unknown } }).__quillora.act('open', { route: 'tutorial', params: {} }));
    await learner.sees('Tutorial');
    expect((await learner.state()).pages).toEqual(['chart', 'settings', 'tutorial']);
    await app.page.evaluate(() => (window as unknown as { __quillora: { act(name: string): unknown } }).__quillora.act('back'));
    await expect.poll(async () => (await learner.state()).pages).toEqual(['chart', 'settings']);
    await learner.reload();
    await learner.seesTheChart();
    expect(await learner.state()).toMatchObject({ pages: ['chart'], columns: 5, isUSMode: false });
    expect(await learner.cardTranscription('z')).toBe('/zɛd/');
  });

  it('says so when "Check my tracing" cannot be stored, and the switch shows the stored value again', async () => {
    const app = await openApp(browser(), { initScripts: [VALUE_EXISTS.script] });
    const learner = learnerOf(app);
    await learner.seesTheChart();
    await learner.openSettings();
    const toggle = topPage(app).getByRole('switch', { name: 'Check my tracing' });
    await expect.poll(() => toggle.isChecked()).toBe(true);
    await VALUE_EXISTS.set(app, { fail: true });
    await toggle.tap();
    await expect.poll(() => messageBarText(app)).toBe('Sorry, "Check my tracing" could not be saved.');
    expect((await VALUE_EXISTS.counts(app)).failed).toBe(1);
    await expect.poll(() => toggle.isChecked()).toBe(true);
    expect((await learner.state()).checkTracing).toBe(true);
    await VALUE_EXISTS.set(app, { fail: false });
    await learner.reload();
    await learner.seesTheChart();
    expect((await learner.state()).checkTracing).toBe(true);
  });
});
