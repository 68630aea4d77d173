// The launch chart: the alphabet chart written into the page at build time,
// shown from the first frame until the live chart's cards are drawn. The live
// chart takes its place without a jump (every card's texts and picture, the
// title and the buttons where they were, for all 26 letters, at two screen
// sizes and two looks); a later start shows the learner's own look, never the
// American transcriptions to a British learner; the last press made on it is
// carried out once the store answers.

import { describe, expect, it } from 'vitest';
import { chartColumns, chartReady, openSettings, pressZoom, topPage } from './locators';
import { holdRequests, longPress, openApp, sharedBrowser, touchContext, waitForLog, type App } from './harness';
import { packagedRows } from './databases';
import { chooseBritishAndFourColumns, chooseVariety } from './profile_helpers';
import { audioContextStates, nthSound, PLAYBACK_PROBE, fingerprint, startedSounds } from './probes';
import { LOOK_KEY } from '../../src/launch_chart/hints';
import { CHART_QUERY } from './query_faults';
import { GESTURE_OPTIONS } from '../../src/gesture/options';

const browser = sharedBrowser();
const LETTERS = 'abcdefghijklmnopqrstuvwxyz'.split('');
const SIZES = [
  [800, 360],
  [1280, 800],
] as const;
const DB_ROUTE = /\/assets\/data\/abc\.db$/;
const WORKER_ROUTE = '**/bundle/store_worker-*.js';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}
type Layout = Record<string, Box | null>;

/** Where every card part, the title and the buttons lie, by one name for both charts; a part not shown is null. */
async function layoutOf(app: App, chart: 'launch' | 'live'): Promise<Layout> {
  return app.page.evaluate(
    ({ chart, letters }) => {
      const launch = chart === 'launch';
      const root: ParentNode = launch ? document.querySelector('[data-launch-chart]')! : document.querySelector('.page:not([inert])')!;
      const box = (element: Element | null | undefined) => {
        if (!element || !element.checkVisibility()) return null;
        const { x, y, width, height } = element.getBoundingClientRect();
        return { x, y, width, height };
      };
      const shown = (elements: NodeListOf<Element>) => [...elements].find((element) => element.checkVisibility()) ?? null;
      const parts = launch
        ? { upper: '.chart-upper', lower: '.chart-lower', letterIpa: '.chart-letter-ipa', picture: 'img', word: '.chart-word', wordIpa: '.chart-word-ipa' }
        : {
            upper: '[data-part="upper"]',
            lower: '[data-part="lower"]',
            letterIpa: '[data-part="letter-ipa"]',
            picture: 'img',
            word: '[data-part="word"]',
            wordIpa: '[data-part="word-ipa"]',
          };
      const layout: Record<string, unknown> = {};
      for (const letter of letters) {
        const card = root.querySelector(launch ? `[data-launch-card="${letter}"]` : `[data-letter-card="${letter}"]`);
        layout[`${letter} card`] = box(card);
        for (const [name, selector] of Object.entries(parts)) layout[`${letter} ${name}`] = box(shown(card!.querySelectorAll(selector)));
      }
      layout.title = box(root.querySelector(launch ? '.lc-title h1' : 'h1'));
      for (const label of ['Zoom out', 'Zoom in', 'Tutorial', 'Settings']) {
        layout[label] = box(root.querySelector(launch ? `[data-launch-button="${label}"]` : `button[aria-label="${label}"]`));
      }
      return layout as Record<string, { x: number; y: number; width: number; height: number } | null>;
    },
    { chart, letters: LETTERS },
  );
}

/** How far a part may lie from its place in the other chart: under half a pixel, which shows as no move at all. */
const TOLERANCE = 0.5;

/** The parts whose place differs between the two charts (or that only one shows). */
function jumps(launch: Layout, live: Layout): string[] {
  return Object.keys(live).filter((name) => {
    const a = launch[name];
    const b = live[name];
    if (!a || !b) return a !== b;
    return (['x', 'y', 'width', 'height'] as const).some((side) => Math.abs(a[side] - b[side]) >= TOLERANCE);
  });
}

/** The transcriptions each chart shows, by letter. */
const shownTexts = (app: App, selector: string): Promise<string[]> =>
  app.page.evaluate((selector) => [...document.querySelectorAll(selector)].filter((e) => e.checkVisibility()).map((e) => e.textContent ?? ''), selector);

const launchChart = (app: App) => app.page.locator('[data-launch-chart]');

/** When the first finger went down (and whether on the launch chart), and when the launch chart went, on the page's clock. */
const HAND_OVER_CLOCK = `(() => {
  const clock = { down: 0, downOnLaunch: false, gone: 0 };
  window.__handOver = clock;
  addEventListener('pointerdown', (event) => {
    if (clock.down) return;
    clock.down = performance.now();
    clock.downOnLaunch = !!event.target.closest?.('[data-launch-chart]');
  }, true);
  new MutationObserver(() => {
    if (!clock.gone && document.readyState !== 'loading' && !document.querySelector('[data-launch-chart]')) clock.gone = performance.now();
  }).observe(document, { subtree: true, childList: true });
})();`;

/** Every frame from the page's first on: the transcriptions and install texts it shows. */
const SHOWN_TEXT_RECORDER = `(() => {
  const seen = new Set();
  window.__shownTexts = seen;
  const look = () => {
    for (const e of document.querySelectorAll('.chart-letter-ipa, .chart-word-ipa, [data-part="letter-ipa"], [data-part="word-ipa"], [data-launch-install] p'))
      if (e.checkVisibility()) seen.add(e.textContent);
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;
const shownTextsSeen = (app: App): Promise<string[]> => app.page.evaluate(() => [...(window as unknown as { __shownTexts: Set<string> }).__shownTexts]);
const american = new Set(packagedRows().flatMap((row) => [row.letter_ipa_us, row.word_ipa_us].map((ipa) => `/${String(ipa)}/`)));
const british = new Set(packagedRows().flatMap((row) => [row.letter_ipa_uk, row.word_ipa_uk].map((ipa) => `/${String(ipa)}/`)));
const americanOnly = (texts: string[]) => texts.filter((text) => american.has(text) && !british.has(text));

/** Every text of every card as drawn: its size on screen (the font size times any scale on it), and whether it lies inside its card. */
async function cardTexts(app: App, chart: 'launch' | 'live'): Promise<Array<{ text: string; px: number; inside: boolean }>> {
  return app.page.evaluate((chart) => {
    const root: ParentNode = chart === 'launch' ? document.querySelector('[data-launch-chart]')! : document.querySelector('.page:not([inert])')!;
    const cards = [...root.querySelectorAll(chart === 'launch' ? '[data-launch-card]' : '[data-letter-card]')];
    return cards.flatMap((card) => {
      const face = card.firstElementChild!.getBoundingClientRect();
      const texts = [...card.querySelectorAll('span')].filter((span) => span.childElementCount === 0 && span.textContent && span.checkVisibility());
      return texts.map((span) => {
        const box = span.getBoundingClientRect();
        let scale = 1;
        for (let element: Element | null = span; element && element !== card; element = element.parentElement) {
          const transform = getComputedStyle(element).transform;
          if (transform !== 'none') scale *= new DOMMatrix(transform).a;
        }
        const inside = box.left >= face.left - 0.5 && box.right <= face.right + 0.5 && box.top >= face.top - 0.5 && box.bottom <= face.bottom + 0.5;
        return { text: `${card.getAttribute(chart === 'launch' ? 'data-launch-card' : 'data-letter-card')} ${span.textContent}`, px: parseFloat(getComputedStyle(span).fontSize) * scale, inside };
      });
    });
  }, chart);
}

/** The texts drawn under 12 px, or reaching outside their card. */
const unreadable = (texts: Array<{ text: string; px: number; inside: boolean }>): string[] =>
  texts.filter(({ px, inside }) => px < 12 - 0.01 || !inside).map(({ text, px }) => `${text} (${px.toFixed(1)} px)`);

/** Sample words longer than any of today's, with their transcriptions, put on some launch cards. */
const LONG_WORDS = [
  ['a', 'alligator', 'ˈæləˌɡeɪtɚ'],
  ['c', 'caterpillar', 'ˈkætɚˌpɪlɚ'],
  ['h', 'helicopter', 'ˈhɛləˌkɑptɚ'],
  ['w', 'watermelon', 'ˈwɔtɚˌmɛlən'],
  ['x', 'xylophone', 'ˈzaɪləˌfoʊn'],
] as const;

describe('the launch chart', () => {
  it.each(SIZES)('at %i×%i: shown from the first visit, and the live chart takes its place without a jump, then at a British 4-column later start', async (width, height) => {
    const context = await touchContext(browser(), width, height);
    const database = await holdRequests(context, DB_ROUTE);
    const app = await openApp(browser(), { context, width, height });
    await expect.poll(() => database.held(), { timeout: 15_000 }).toBeGreaterThan(0);
    await expect(launchChart(app).isVisible()).resolves.toBe(true);
    expect(await launchChart(app).getAttribute('data-variety')).toBe('us');
    // Pictures arrived: the launch chart is the whole chart, not a frame of one.
    await expect.poll(() => app.page.evaluate(() => [...document.querySelectorAll('[data-launch-chart] img')].every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0))).toBe(true);
    // Scrolled part-way: the live chart takes the launch chart's scroll position too.
    await app.page.locator('[data-launch-chart] .lc-grid').evaluate((grid) => grid.scrollTo(0, 150));
    const before = await layoutOf(app, 'launch');
    expect(before['a card']!.y).toBeLessThan(0);
    const rows = packagedRows();
    expect(await shownTexts(app, '[data-launch-chart] .chart-word-ipa')).toEqual(rows.map((row) => `/${String(row.word_ipa_us)}/`));
    await database.release();
    await chartReady(app);
    expect(await launchChart(app).count()).toBe(0);
    expect(jumps(before, await layoutOf(app, 'live'))).toEqual([]);

    await chooseBritishAndFourColumns(app);
    const worker = await holdRequests(context, WORKER_ROUTE);
    await app.page.reload();
    await expect.poll(() => worker.held(), { timeout: 15_000 }).toBeGreaterThan(0);
    expect(await launchChart(app).getAttribute('data-variety')).toBe('uk');
    expect(await shownTexts(app, '[data-launch-chart] .chart-letter-ipa')).toEqual(rows.map((row) => `/${String(row.letter_ipa_uk)}/`));
    const later = await layoutOf(app, 'launch');
    await worker.release();
    await chartReady(app);
    expect(await topPage(app).locator('[data-chart-grid]').getAttribute('data-columns')).toBe('4');
    expect(jumps(later, await layoutOf(app, 'live'))).toEqual([]);
  });

  it.each(SIZES)('at %i×%i with 9 columns draws no card text under 12 px nor outside its card, on the launch chart and the live one, in both varieties, for all 26 letters and for longer words', async (width, height) => {
    const context = await touchContext(browser(), width, height);
    await context.addInitScript((key) => localStorage.setItem(key, 'us:9'), LOOK_KEY);
    const worker = await holdRequests(context, WORKER_ROUTE);
    const app = await openApp(browser(), { context, width, height });
    await expect.poll(() => worker.held(), { timeout: 15_000 }).toBeGreaterThan(0);
    await expect(launchChart(app).isVisible()).resolves.toBe(true);
    for (const variety of ['us', 'uk']) {
      await launchChart(app).evaluate((chart, variety) => chart.setAttribute('data-variety', variety), variety);
      const texts = await cardTexts(app, 'launch');
      // Every card's letters, its two transcriptions and its word.
      expect(texts.length).toBe(26 * 5);
      expect([variety, unreadable(texts)]).toEqual([variety, []]);
    }
    await launchChart(app).evaluate((chart, words) => {
      for (const [letter, word, ipa] of words) {
        const card = chart.querySelector(`[data-launch-card="${letter}"]`)!;
        const wordSpan = card.querySelector<HTMLElement>('.chart-word')!;
        wordSpan.textContent = word;
        wordSpan.style.setProperty('--n', String(word.length));
        for (const span of card.querySelectorAll<HTMLElement>('.chart-word-ipa')) {
          span.textContent = `/${ipa}/`;
          span.style.setProperty('--n', String(ipa.length + 2));
        }
      }
    }, LONG_WORDS);
    expect(unreadable(await cardTexts(app, 'launch'))).toEqual([]);
    await worker.release();
    await chartReady(app);
    while ((await chartColumns(app)) < 9) await pressZoom(app, 'out');
    expect(unreadable(await cardTexts(app, 'live'))).toEqual([]);
    await chooseVariety(app, app.page, 'British');
    await app.page.goBack();
    await chartReady(app);
    const british = await cardTexts(app, 'live');
    expect(british.length).toBe(26 * 5);
    expect(unreadable(british)).toEqual([]);
  });

  it("never shows a British learner's later start an American transcription, and shows the plain launch screen where no look was kept", async () => {
    const app = await openApp(browser());
    await chooseVariety(app, app.page, 'British');
    await app.page.goBack();
    await chartReady(app);
    await app.page.addInitScript(SHOWN_TEXT_RECORDER);
    const ipaSeen = () => shownTextsSeen(app);

    await app.page.reload();
    await chartReady(app);
    const seen = await ipaSeen();
    expect(americanOnly(seen)).toEqual([]);
    expect([...british].filter((uk) => !seen.includes(uk))).toEqual([]);
    expect([...american].filter((us) => !british.has(us)).length).toBeGreaterThan(5);
    // Nothing is installed on a later start: no download shows.
    expect(seen.filter((text) => text.startsWith('Installing the alphabet'))).toEqual([]);
    expect(app.logs.filter((line) => line === '[DBInit] db was copied to database folder.')).toHaveLength(1);

    // A start that kept no look (the build before this one): the plain launch screen, no chart, until the live one.
    await app.page.evaluate((key) => localStorage.removeItem(key), LOOK_KEY);
    const worker = await holdRequests(app.context, WORKER_ROUTE);
    await app.page.reload();
    await expect.poll(() => worker.held(), { timeout: 15_000 }).toBeGreaterThan(0);
    expect(await launchChart(app).isVisible()).toBe(false);
    expect(await app.page.getByRole('heading', { name: 'Quillora' }).isVisible()).toBe(true);
    await worker.release();
    await chartReady(app);
    expect(americanOnly(await ipaSeen())).toEqual([]);
    expect(await app.page.evaluate((key) => localStorage.getItem(key), LOOK_KEY)).toBe('uk:6');
  });

  it.each(SIZES)('at %i×%i: keeps the last press made on it, on the card and half under the finger, for all 26 letters', async (width, height) => {
    // The store held (its worker's script): no tap can be played before the live chart, so each is kept.
    const context = await touchContext(browser(), width, height);
    const worker = await holdRequests(context, WORKER_ROUTE);
    const app = await openApp(browser(), { context, width, height, initScripts: [PLAYBACK_PROBE] });
    await expect.poll(() => worker.held(), { timeout: 15_000 }).toBeGreaterThan(0);
    const grid = app.page.locator('[data-launch-chart] .lc-grid');
    const kept: string[] = [];
    for (const letter of LETTERS) {
      for (const half of ['letter', 'word'] as const) {
        const target = app.page.locator(`[data-launch-card="${letter}"] [data-half="${half}"]`);
        await target.scrollIntoViewIfNeeded();
        await target.tap();
        kept.push(`${letter} ${half}: ${await app.page.locator('[data-launch-chart] [data-kept]').evaluateAll((cards) => cards.map((card) => `${card.getAttribute('data-launch-card')} ${card.getAttribute('data-kept')}`).join())}`);
      }
    }
    expect(kept).toEqual(LETTERS.flatMap((letter) => [`${letter} letter: ${letter} letter`, `${letter} word: ${letter} word`]));
    await grid.evaluate((element) => element.scrollTo(0, 0));
    expect(await startedSounds(app)).toEqual([]);

    // The last one, the word of z, is played once the store answers: once, and nothing else.
    await worker.release();
    await chartReady(app);
    const z = packagedRows().find((row) => row.letter === 'z')!;
    expect(await nthSound(app, 1)).toBe(fingerprint(z.word_mp3_us as Uint8Array));
    await app.page.waitForTimeout(300);
    expect(await startedSounds(app)).toHaveLength(1);
  });

  it("makes the audio context at the first touch on it, before the app's own script has arrived, and plays the tap kept there once", async () => {
    const context = await touchContext(browser(), 800, 360);
    const script = await holdRequests(context, '**/bundle/main-*.js');
    const app = await openApp(browser(), { context, initScripts: [PLAYBACK_PROBE] });
    await expect.poll(() => script.held(), { timeout: 15_000 }).toBeGreaterThan(0);
    expect(await audioContextStates(app)).toEqual([]);
    await app.page.locator('[data-launch-card="c"] [data-half="letter"]').tap();
    expect(await audioContextStates(app)).toHaveLength(1);
    expect(script.held()).toBeGreaterThan(0);
    await script.release();
    await chartReady(app);
    const c = packagedRows().find((row) => row.letter === 'c')!;
    expect(await nthSound(app, 1)).toBe(fingerprint(c.letter_mp3_us as Uint8Array));
    await app.page.waitForTimeout(300);
    expect(await startedSounds(app)).toHaveLength(1);
    expect(await audioContextStates(app)).toHaveLength(1);
  });

  it('is not shown on a portrait screen, where the live app shows only its hint to turn the device: the plain launch screen is, and no picture loads', async () => {
    const context = await touchContext(browser(), 360, 800);
    const database = await holdRequests(context, DB_ROUTE);
    const worker = await holdRequests(context, WORKER_ROUTE);
    const app = await openApp(browser(), { context, width: 360, height: 800 });
    await expect.poll(() => database.held(), { timeout: 15_000 }).toBeGreaterThan(0);
    expect(await launchChart(app).isVisible()).toBe(false);
    expect(await app.page.getByRole('heading', { name: 'Quillora' }).isVisible()).toBe(true);
    expect(app.requests.filter((url) => url.includes('/word_img/'))).toEqual([]);
    await app.page.setViewportSize({ width: 800, height: 360 });
    await expect.poll(() => launchChart(app).isVisible()).toBe(true);
    await expect.poll(() => app.requests.filter((url) => url.includes('/word_img/')).length).toBeGreaterThan(0);
    // Laid out and fitted for the turned screen: the live chart takes its place without a jump; a tap on it is kept.
    const turned = await layoutOf(app, 'launch');
    await app.page.locator('[data-launch-card="a"] [data-half="letter"]').tap();
    expect(await app.page.locator('[data-launch-card="a"]').getAttribute('data-kept')).toBe('letter');
    await worker.release();
    await database.release();
    await chartReady(app);
    expect(jumps(turned, await layoutOf(app, 'live'))).toEqual([]);
  });

  it("drops a press still going when it goes: the finger's lift, the rows' arrival and the next redraws do nothing", async () => {
    // The chart's query held: the launch chart stays over the root until its latest moment, 5 s after the
    // chart's first drawing. A finger goes down on it shortly before; the page's own clock says whether it
    // went down on the launch chart with its long press still pending when the chart went (a busy machine
    // may miss the moment: then another try).
    let app: App | undefined;
    for (let tries = 0; tries < 3 && !app; tries++) {
      const candidate = await openApp(browser(), { initScripts: [PLAYBACK_PROBE, CHART_QUERY.script, HAND_OVER_CLOCK] });
      await waitForLog(candidate, (line) => line === 'load letter');
      const box = (await candidate.page.locator('[data-launch-card="c"]').boundingBox())!;
      await candidate.page.waitForTimeout(5000 - GESTURE_OPTIONS.longPressMs / 2);
      await candidate.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 4 }] });
      await expect.poll(() => launchChart(candidate).count(), { timeout: 10_000 }).toBe(0);
      const clock = await candidate.page.evaluate(() => (window as unknown as { __handOver: { downOnLaunch: boolean; down: number; gone: number } }).__handOver);
      if (clock.downOnLaunch && clock.gone - clock.down < GESTURE_OPTIONS.longPressMs - 50) app = candidate;
      else {
        await candidate.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        await candidate.close();
      }
    }
    expect(app, 'the finger never went down shortly before the hand-over').toBeDefined();
    // The finger stays down past the long-press time, then lifts over the live chart.
    await app!.page.waitForTimeout(GESTURE_OPTIONS.longPressMs + 200);
    await app!.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await CHART_QUERY.set(app!, { hold: false });
    await CHART_QUERY.release(app!);
    await chartReady(app!);
    await pressZoom(app!, 'out');
    await waitForLog(app!, (line) => line === '[database] chartPageColumns and 7 is updated.');
    await app!.page.waitForTimeout(GESTURE_OPTIONS.longPressMs);
    expect(await app!.page.locator('.page').count()).toBe(1);
    expect(await startedSounds(app!)).toEqual([]);
  });

  it('keeps no look it could not store: a British learner then gets the plain launch screen, never an American transcription', async () => {
    const app = await openApp(browser());
    await chartReady(app);
    expect(await app.page.evaluate((key) => localStorage.getItem(key), LOOK_KEY)).toBe('us:6');
    // Local storage full from now on, for the look.
    await app.page.addInitScript(`(() => {
      const setItem = Storage.prototype.setItem;
      window.__refusedLooks = 0;
      Storage.prototype.setItem = function (key, value) {
        if (key === ${JSON.stringify(LOOK_KEY)}) { window.__refusedLooks += 1; throw new DOMException('full', 'QuotaExceededError'); }
        return setItem.call(this, key, value);
      };
    })();`);
    await app.page.addInitScript(SHOWN_TEXT_RECORDER);
    await app.page.reload();
    await chartReady(app);
    await chooseVariety(app, app.page, 'British');
    await app.page.goBack();
    await chartReady(app);
    await expect.poll(() => app.page.evaluate(() => (window as unknown as { __refusedLooks: number }).__refusedLooks)).toBeGreaterThan(0);
    expect(await app.page.evaluate((key) => localStorage.getItem(key), LOOK_KEY)).toBeNull();
    await app.page.reload();
    await chartReady(app);
    expect(americanOnly(await shownTextsSeen(app))).toEqual([]);
  });

  it('goes a few seconds after the live chart is first drawn when its query never ends, and leaves the app bar to the learner', async () => {
    const app = await openApp(browser(), { initScripts: [CHART_QUERY.script] });
    await waitForLog(app, (line) => line === 'load letter');
    expect(await launchChart(app).isVisible()).toBe(true);
    await expect.poll(() => launchChart(app).count(), { timeout: 10_000 }).toBe(0);
    expect((await CHART_QUERY.counts(app)).held).toBeGreaterThanOrEqual(1);
    expect(await app.page.locator('[data-letter-card]').count()).toBe(0);
    await openSettings(app, app.page.getByRole('button', { name: 'Settings', exact: true }));
    await CHART_QUERY.set(app, { hold: false });
    await CHART_QUERY.release(app);
  });

  it('a long press kept on it opens that letter on the writing screen once the store answers', async () => {
    const context = await touchContext(browser());
    const database = await holdRequests(context, DB_ROUTE);
    const app = await openApp(browser(), { context });
    await expect.poll(() => database.held(), { timeout: 15_000 }).toBeGreaterThan(0);
    const card = app.page.locator('[data-launch-card="w"]');
    await card.scrollIntoViewIfNeeded();
    await longPress(app, card);
    expect(await card.getAttribute('data-kept')).toBe('long');
    await database.release();
    await expect.poll(() => app.page.locator('.page').count(), { timeout: 20_000 }).toBe(2);
    await expect.poll(() => topPage(app).locator('video').getAttribute('src')).toMatch(/\/w\.mp4$/);
  });
});
