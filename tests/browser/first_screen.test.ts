// The first visit's first screen: the launch screen is drawn from the page's
// first frame (before any script has arrived), follows the packaged database's
// download with a determinate bar, offers nothing to tap until the root
// replaces it, and a later start of a British learner never shows an American
// transcription, not even for one frame.

import { statSync } from 'node:fs';
import type { Page, Route } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { BASE_URL, openApp, sharedBrowser, touchContext, type App } from './harness';
import { letterRowOf } from './databases';
import { CONTENT_DB_PATH } from '../../src/public/asset_paths';
import { heardSounds, PLAYBACK_PROBE } from './probes';

const browser = sharedBrowser();
const LETTERS = 'abcdefghijklmnopqrstuvwxyz'.split('');

/** A route that keeps its requests waiting until `release` is called. */
function holdRoute(): { handler: (route: Route) => Promise<void>; held: () => number; release: () => void } {
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let held = 0;
  return {
    handler: async (route) => {
      held += 1;
      await released;
      await route.continue();
    },
    held: () => held,
    release,
  };
}

/** The share of the screenshot's pixels that are (near) white: a blank page is all white. */
async function whiteShare(page: Page): Promise<number> {
  const { data, info } = await sharp(await page.screenshot()).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  let white = 0;
  for (let i = 0; i < data.length; i += info.channels) if (data[i]! > 240 && data[i + 1]! > 240 && data[i + 2]! > 240) white += 1;
  return white / (info.width * info.height);
}

/** Every text the document shows from its first script on, recorded as it appears (also texts replaced at once). */
const TEXT_RECORDER = `(() => {
  const seen = new Set();
  window.__textsSeen = seen;
  const record = (node) => {
    if (node.nodeType === Node.TEXT_NODE) return void seen.add(node.data);
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text; text = walker.nextNode()) seen.add(text.data);
  };
  new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'characterData') record(r.target);
      for (const node of r.addedNodes) record(node);
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
})();`;

const texts = (app: App): Promise<string[]> => app.page.evaluate(() => [...(window as unknown as { __textsSeen: Set<string> }).__textsSeen]);

describe('the launch screen', () => {
  it.each([
    [800, 360],
    [1280, 800],
  ])('at %i×%i shows Quillora from the first frame, nothing to tap until the store answers, then the chart', async (width, height) => {
    const context = await touchContext(browser(), width, height);
    try {
      // The page's first script waits: what shows is the HTML alone.
      const script = holdRoute();
      await context.route(/\/bundle\/index-[^/]*\.js$/, script.handler);
      const bare = await context.newPage();
      await bare.goto(BASE_URL() + '?debug', { waitUntil: 'commit' });
      await bare.getByRole('heading', { name: 'Quillora' }).waitFor({ state: 'visible' });
      expect(script.held()).toBeGreaterThan(0);
      expect(await whiteShare(bare)).toBeLessThan(0.05);
      script.release();
      await bare.close();
      await context.unroute(/\/bundle\/index-[^/]*\.js$/);

      // The install waits for the packaged database: the launch screen stays, with nothing that looks tappable.
      const database = holdRoute();
      await context.route(/\/assets\/data\/abc\.db$/, database.handler);
      const app = await openApp(browser(), { context, width, height, initScripts: [PLAYBACK_PROBE] });
      await expect.poll(() => database.held(), { timeout: 15_000 }).toBeGreaterThan(0);
      expect(await app.page.getByRole('heading', { name: 'Quillora' }).isVisible()).toBe(true);
      expect(await app.page.locator('button, a, input, [role="button"], [data-letter-card]').count()).toBe(0);
      await app.page.touchscreen.tap(width / 2, height / 2);
      await app.page.touchscreen.tap(width / 4, height - 20);
      expect(await whiteShare(app.page)).toBeLessThan(0.05);

      database.release();
      await expect.poll(() => app.page.locator('[data-letter-card]').count(), { timeout: 20_000 }).toBe(26);
      expect(await app.page.locator('[data-launch-screen]').count()).toBe(0);
      // The early taps were not kept for later: no sound, and the chart alone on the stack.
      await app.page.waitForTimeout(300);
      expect(await heardSounds(app)).toEqual([]);
      expect(await app.page.locator('.page').count()).toBe(1);
    } finally {
      await context.close();
    }
  });

  it("shows the database's download as it arrives, with its size, and goes when the chart is drawn", async () => {
    const context = await touchContext(browser());
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      // A few MB at 1 MB/s: the download lasts a few seconds.
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 20, downloadThroughput: 1_000_000, uploadThroughput: 1_000_000 });
      await page.addInitScript(`(() => {
        const samples = [];
        window.__progress = samples;
        const look = () => {
          const bar = document.querySelector('[data-launch-install]:not([hidden]) progress');
          if (bar) samples.push({ value: bar.hasAttribute('value') ? bar.value : null, label: bar.parentElement.querySelector('p').textContent });
          if (!document.querySelector('[data-letter-card]')) setTimeout(look, 50);
        };
        look();
      })();`);
      // Not waiting for the load event: on this line the pictures alone take seconds.
      await page.goto(BASE_URL() + '?debug', { waitUntil: 'commit' });
      await page.waitForSelector('[data-letter-card="z"]', { state: 'attached', timeout: 90_000 });
      const samples = await page.evaluate(() => (window as unknown as { __progress: Array<{ value: number | null; label: string }> }).__progress);
      const values = samples.map((sample) => sample.value);
      expect(values.length).toBeGreaterThan(3);
      expect(values.every((value) => value !== null)).toBe(true);
      const partial = values.filter((value): value is number => value !== null && value > 0 && value < 100);
      expect(partial.length).toBeGreaterThan(2);
      expect(partial).toEqual([...partial].sort((a, b) => a - b));
      const total = (statSync('public/assets/data/abc.db').size / 1_000_000).toFixed(1);
      for (const { label } of samples) expect(label).toMatch(new RegExp(`^Installing the alphabet: [\\d.]+ of ${total.replace('.', '\\.')} MB$`));
      expect(await page.locator('[data-launch-screen]').count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  it('a failed download ends in the chart without cards, as before, and the launch screen goes', async () => {
    const context = await touchContext(browser());
    await context.route(/\/assets\/data\/abc\.db$/, (route) => route.fulfill({ status: 404, body: 'missing' }));
    const app = await openApp(browser(), { context });
    app.allowErrors.push(/404/);
    try {
      await expect
        .poll(() => app.logs.some((line) => line.startsWith('[DBInit]asset assets/data/abc.db could not be loaded')), { timeout: 15_000 })
        .toBe(true);
      await expect.poll(() => app.page.locator('[data-launch-screen]').count()).toBe(0);
      await expect.poll(() => app.page.getByRole('button', { name: 'Zoom in' }).count()).toBe(1);
      expect(await app.page.locator('[data-letter-card]').count()).toBe(0);
    } finally {
      await context.close();
    }
  });
});

describe('the offline cache on a first visit', () => {
  it("starts its downloads only after the database, once the chart's cards and pictures are there", async () => {
    const context = await touchContext(browser(), 800, 360, true);
    const requests: string[] = [];
    context.on('request', (request) => requests.push(new URL(request.url()).pathname));
    const app = await openApp(browser(), { context });
    try {
      await expect.poll(() => app.page.locator('[data-letter-card]').count(), { timeout: 20_000 }).toBe(26);
      await app.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await expect.poll(() => requests.filter((path) => path.endsWith('.mp4')).length, { timeout: 30_000 }).toBeGreaterThan(0);
      const worker = requests.findIndex((path) => path.endsWith('/sw.js'));
      const shown = await app.page.evaluate(() => [...document.querySelectorAll('[data-letter-card] img')].map((img) => new URL((img as HTMLImageElement).src).pathname));
      expect(shown).toHaveLength(26);
      const pictures = shown.map((path) => requests.indexOf(path));
      expect(pictures.every((at) => at >= 0)).toBe(true);
      expect(worker).toBeGreaterThan(requests.indexOf('/assets/data/abc.db'));
      expect(worker).toBeGreaterThan(Math.max(...pictures));
      // Nothing of the precache (the videos, the other screens' pictures) before the service worker.
      expect(requests.slice(0, worker).filter((path) => path.endsWith('.mp4') || path.includes('/letter_strokes/'))).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('the database downloaded ahead', () => {
  it('is downloaded on a first visit only: a later start without a service worker (the Android shell) reads its header alone', async () => {
    const context = await touchContext(browser());
    const whole: string[] = [];
    const ranged: string[] = [];
    context.on('request', (request) => {
      if (!request.url().endsWith(CONTENT_DB_PATH)) return;
      (request.headers()['range'] ? ranged : whole).push(request.url());
    });
    const app = await openApp(browser(), { context });
    try {
      await expect.poll(() => app.page.locator('[data-letter-card]').count(), { timeout: 20_000 }).toBe(26);
      expect(whole).toHaveLength(1);
      const rangedFirst = ranged.length;
      for (let start = 0; start < 2; start++) {
        await app.page.reload();
        await expect.poll(() => app.page.locator('[data-letter-card]').count(), { timeout: 20_000 }).toBe(26);
        // The install's check still compares the packaged header with the installed copy.
        await expect.poll(() => ranged.length).toBe(rangedFirst + start + 1);
      }
      expect(whole).toHaveLength(1);
    } finally {
      await context.close();
    }
  });
});

describe('a later start of a British learner', () => {
  it('never shows an American transcription, from the first frame on, nor an install', async () => {
    const context = await touchContext(browser());
    await context.addInitScript(TEXT_RECORDER);
    const app = await openApp(browser(), { context });
    try {
      await expect.poll(() => app.page.locator('[data-letter-card]').count(), { timeout: 20_000 }).toBe(26);
      await app.page.getByRole('button', { name: 'Settings' }).tap();
      await app.page.getByRole('button', { name: 'British', exact: true }).tap();
      await expect.poll(() => app.logs.includes('isUSMode: false')).toBe(true);

      await app.page.reload();
      await expect.poll(() => app.page.locator('[data-letter-card]').count(), { timeout: 20_000 }).toBe(26);
      const shown = await texts(app);
      const british = new Set<string>();
      const american = new Set<string>();
      for (const letter of LETTERS) {
        const row = letterRowOf(letter);
        for (const base of ['letter_ipa', 'word_ipa']) {
          british.add(`/${String(row[base + '_uk'])}/`);
          american.add(`/${String(row[base + '_us'])}/`);
        }
      }
      const americanOnly = [...american].filter((us) => !british.has(us));
      expect(americanOnly.length).toBeGreaterThan(5);
      expect(shown.filter((text) => americanOnly.includes(text))).toEqual([]);
      expect([...british].filter((uk) => !shown.includes(uk))).toEqual([]);
      // Nothing is installed on a later start: the launch screen shows no download (also when one was started ahead).
      expect(shown.filter((text) => text.startsWith('Installing the alphabet:'))).toEqual([]);
      expect(app.logs.filter((line) => line === '[DBInit] db was copied to database folder.')).toHaveLength(1);
    } finally {
      await context.close();
    }
  });
});
