// Taps on the launch chart heard before the live chart exists: the page's first script plays each one from
// the store (the app's own script held back, so that no live chart can be drawn), once, in the learner's
// variety, on a first visit and on a later start, for every letter and both halves at two screen sizes; the
// live chart, once drawn, plays none of them again. A tap the first script cannot play (its recording file or
// the store's read fails, or the learner's letters say their sound) is kept and played by the live chart, once.
// On a first visit the tap plays the build's copy of its recording: it waits neither for the learner's values,
// which are the install's own, nor for the database. The app's script
// waits for the install on a run, except on a first visit whose database is slow to arrive.

import { describe, expect, it } from 'vitest';
import { LAUNCH_TAP_SQL } from '../../src/db/content_statements';
import { Global } from '../../src/public/global';
import { letterRowOf, readPackaged } from './databases';
import { holdRequests, openApp, sharedBrowser, touchContext, type App } from './harness';
import { chartReady, openSettings, topPage } from './locators';
import { chooseVariety } from './profile_helpers';
import { fingerprint, nthSound, PLAYBACK_PROBE, startedSounds } from './probes';
import { queryFault } from './query_faults';
import { LETTER_SOUND_BY_LETTER_SQL } from '../../src/db/content_statements';

const browser = sharedBrowser();
const SIZES = [
  [800, 360],
  [1280, 800],
] as const;
const APP_SCRIPT = '**/bundle/main-*.js';
const DB_ROUTE = /\/assets\/data\/abc\.db$/;

type HeldChecks = { __heldChecks: Array<() => void> };
/** Holds every file check on its way to the database worker (`__heldChecks`: each one's send). */
const HOLD_CHECKS = `(() => {
  window.__heldChecks = [];
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (message, ...rest) {
    if (message && message.op === 'check') {
      window.__heldChecks.push(() => post.call(this, message, ...rest));
      return;
    }
    return post.call(this, message, ...rest);
  };
})();`;

type Half = 'letter' | 'word';

/** The recording a tap on the half plays, as packaged. */
function recordingOf(letter: string, half: Half, variety: 'us' | 'uk'): string {
  return fingerprint(letterRowOf(letter)[`${half}_mp3_${variety}`] as Uint8Array);
}

/** The half of each letter's card that a round taps: every other one, starting with `first`. */
const halvesFrom = (first: Half): Array<[string, Half]> =>
  Global.letterList.map((letter, i) => [letter, (i % 2 === 0) === (first === 'letter') ? 'letter' : 'word']);

const launchHalf = (app: App, letter: string, half: Half) => app.page.locator(`[data-launch-chart] [data-launch-card="${letter}"] [data-half="${half}"]`);

/** Taps each half on the launch chart in turn; each is heard, with its own recording, before the next tap. */
async function tapEach(app: App, taps: Array<[string, Half]>, variety: 'us' | 'uk'): Promise<void> {
  const before = (await startedSounds(app)).length;
  for (const [i, [letter, half]] of taps.entries()) {
    const target = launchHalf(app, letter, half);
    await target.scrollIntoViewIfNeeded();
    await target.tap();
    expect(await nthSound(app, before + i + 1), `${letter} ${half}`).toBe(recordingOf(letter, half, variety));
  }
}

/** No live chart: its cards are not in the page, and the launch chart is. */
async function noLiveChart(app: App): Promise<void> {
  expect(await app.page.locator('[data-letter-card]').count()).toBe(0);
  expect(await app.page.locator('[data-launch-chart]').isVisible()).toBe(true);
}

/** The live chart drawn, and some time for anything it would play: the sounds are still those heard before. */
async function liveChartPlaysNothingMore(app: App, heard: number): Promise<void> {
  await chartReady(app);
  await app.page.waitForTimeout(300);
  expect(await startedSounds(app)).toHaveLength(heard);
}

describe('taps on the launch chart before the live chart is drawn', () => {
  it.each(SIZES)('at %i×%i: each heard once, every letter, on a first visit (American) and a British later start', async (width, height) => {
    const context = await touchContext(browser(), width, height);
    const script = await holdRequests(context, APP_SCRIPT);
    const app = await openApp(browser(), { context, width, height, initScripts: [PLAYBACK_PROBE] });
    await expect.poll(() => script.held(), { timeout: 15_000 }).toBeGreaterThan(0);
    await tapEach(app, halvesFrom(width < 1000 ? 'letter' : 'word'), 'us');
    await noLiveChart(app);
    expect(script.held()).toBeGreaterThan(0);
    await script.release();
    await liveChartPlaysNothingMore(app, 26);

    await chooseVariety(app, app.page, 'British');
    await app.page.goBack();
    await chartReady(app);
    const later = await holdRequests(context, APP_SCRIPT);
    await app.page.reload();
    await expect.poll(() => later.held(), { timeout: 15_000 }).toBeGreaterThan(0);
    await tapEach(app, halvesFrom(width < 1000 ? 'word' : 'letter'), 'uk');
    await noLiveChart(app);
    await later.release();
    await liveChartPlaysNothingMore(app, 26);
  });

  it.each(SIZES)('at %i×%i: on a first visit each tap is heard while the database is still downloading, every letter', async (width, height) => {
    const context = await touchContext(browser(), width, height);
    const database = await holdRequests(context, DB_ROUTE);
    const app = await openApp(browser(), { context, width, height, initScripts: [PLAYBACK_PROBE] });
    await expect.poll(() => database.held(), { timeout: 15_000 }).toBeGreaterThan(0);
    await tapEach(app, halvesFrom(width < 1000 ? 'word' : 'letter'), 'us');
    // Still held: no tap waited for the database, and there is no live chart yet.
    expect(database.held()).toBeGreaterThan(0);
    await noLiveChart(app);
    await database.release();
    await liveChartPlaysNothingMore(app, 26);
  });

  it("on a first visit a tap is heard before the install has checked for an installed file: the worker found no file pool", async () => {
    const app = await openApp(browser(), { initScripts: [PLAYBACK_PROBE, HOLD_CHECKS] });
    await expect.poll(() => app.page.evaluate(() => (window as unknown as HeldChecks).__heldChecks.length), { timeout: 15_000 }).toBeGreaterThan(0);
    await launchHalf(app, 'x', 'letter').tap();
    expect(await nthSound(app, 1)).toBe(recordingOf('x', 'letter', 'us'));
    // Still held: the tap waited for no answer of the install.
    expect(await app.page.evaluate(() => (window as unknown as HeldChecks).__heldChecks.length)).toBeGreaterThan(0);
    await noLiveChart(app);
    await app.page.evaluate(() => {
      for (const go of (window as unknown as HeldChecks).__heldChecks.splice(0)) go();
    });
    await liveChartPlaysNothingMore(app, 1);
  });

  it.each(['a first visit: its recording file fails to load', 'a later start: its read from the store fails'])(
    'a tap that cannot be played early, on %s, is kept and played once by the live chart',
    async (which) => {
      const firstVisit = which.startsWith('a first visit');
      const read = queryFault('launch_tap', LAUNCH_TAP_SQL, { fail: true });
      const context = await touchContext(browser());
      let fileFailures = 0;
      await context.route(/\/assets\/launch_taps\/g_word\.mp3$/, async (route) => {
        fileFailures += 1;
        await route.abort();
      });
      const initScripts = [PLAYBACK_PROBE, read.script];
      let script: Awaited<ReturnType<typeof holdRequests>>;
      let app: App;
      if (firstVisit) {
        script = await holdRequests(context, APP_SCRIPT);
        app = await openApp(browser(), { context, initScripts });
        // The browser says the aborted file's load.
        app.allowErrors.push(/Failed to load resource/);
      } else {
        app = await openApp(browser(), { context, initScripts });
        await chartReady(app);
        script = await holdRequests(context, APP_SCRIPT);
        await app.page.reload();
      }
      await expect.poll(() => script.held(), { timeout: 15_000 }).toBeGreaterThan(0);
      await launchHalf(app, 'g', 'word').tap();
      if (firstVisit) {
        await expect.poll(() => fileFailures, { timeout: 15_000 }).toBe(1);
        // A first visit does not ask the store.
        expect((await read.counts(app)).failed).toBe(0);
      } else {
        await expect.poll(async () => (await read.counts(app)).failed, { timeout: 15_000 }).toBe(1);
      }
      // Given back to the launch chart's keeping: marked on its card, and not heard.
      await expect.poll(() => app.page.locator('[data-launch-card="g"]').getAttribute('data-kept')).toBe('word');
      expect(await startedSounds(app)).toEqual([]);
      await script.release();
      await chartReady(app);
      expect(await nthSound(app, 1)).toBe(recordingOf('g', 'word', 'us'));
      await liveChartPlaysNothingMore(app, 1);
    },
  );

  it('a letter tap where letters say their sound is left to the live chart, which plays the sound once', async () => {
    const app = await openApp(browser(), { initScripts: [PLAYBACK_PROBE] });
    await chartReady(app);
    await openSettings(app);
    const sound = topPage(app).getByRole('button', { name: 'Sound', exact: true });
    await sound.tap();
    await expect.poll(() => sound.getAttribute('aria-pressed')).toBe('true');
    await app.page.goBack();
    await chartReady(app);

    // The first script's read of the card is held: it has the tap, and gives it back once it knows what letters say.
    const read = queryFault('launch_tap', LAUNCH_TAP_SQL, { hold: true });
    await app.page.addInitScript(read.script);
    const script = await holdRequests(app.context, APP_SCRIPT);
    await app.page.reload();
    await expect.poll(() => script.held(), { timeout: 15_000 }).toBeGreaterThan(0);
    await launchHalf(app, 'k', 'letter').tap();
    await expect.poll(async () => (await read.counts(app)).held, { timeout: 15_000 }).toBe(1);
    await read.set(app, { hold: false });
    await read.release(app);
    await expect.poll(() => app.page.locator('[data-launch-card="k"]').getAttribute('data-kept')).toBe('letter');
    expect(await startedSounds(app)).toEqual([]);
    await script.release();
    await chartReady(app);
    const k = readPackaged((db) => db.prepare(LETTER_SOUND_BY_LETTER_SQL).get('k') as Record<string, unknown>);
    expect(await nthSound(app, 1)).toBe(fingerprint(new Uint8Array(k.sound_mp3_us as Buffer)));
    await liveChartPlaysNothingMore(app, 1);
  });

  it("on a first visit whose database is slow to arrive, the app's script loads while it still downloads (not after the install)", async () => {
    const context = await touchContext(browser());
    const database = await holdRequests(context, DB_ROUTE);
    const app = await openApp(browser(), { context });
    await expect.poll(() => database.held(), { timeout: 15_000 }).toBeGreaterThan(0);
    await expect.poll(() => app.requests.some((url) => /\/bundle\/main-[^/]+\.js$/.test(url)), { timeout: 15_000 }).toBe(true);
    await database.release();
    await chartReady(app);
  });
});
