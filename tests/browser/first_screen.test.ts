// The first visit's first screen: the launch chart is drawn from the page's
// first frame (before any script has arrived), the packaged database's download
// shows as a determinate bar, a failed one ends in the chart without cards,
// the offline cache waits for the chart, and the database is downloaded ahead
// on a first visit only. The launch chart itself: launch_chart.test.ts.

import { statSync } from 'node:fs';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { BASE_URL, holdRequests, openApp, sharedBrowser, touchContext } from './harness';
import { settledScreenshot } from './probes';
import { CONTENT_DB_PATH } from '../../src/public/asset_paths';

const browser = sharedBrowser();

/** The share of pixels that differ visibly (by more than 24 in a channel) between two screenshots of one size. */
async function changedShare(before: Buffer, after: Buffer): Promise<number> {
  const [a, b] = await Promise.all([before, after].map((png) => sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true })));
  let changed = 0;
  for (let i = 0; i < a!.data.length; i += 3) {
    if ([0, 1, 2].some((c) => Math.abs(a!.data[i + c]! - b!.data[i + c]!) > 24)) changed += 1;
  }
  return changed / (a!.info.width * a!.info.height);
}

describe('the launch screen', () => {
  it.each([
    [800, 360],
    [1280, 800],
  ])('at %i×%i shows the alphabet chart from the first frame, before any script has arrived, then the live chart', async (width, height) => {
    const context = await touchContext(browser(), width, height);
    try {
      // The page's first script waits: what shows is the HTML alone.
      const script = await holdRequests(context, /\/bundle\/index-[^/]*\.js$/);
      const page = await context.newPage();
      await page.goto(BASE_URL() + '?debug', { waitUntil: 'commit' });
      await expect.poll(() => script.held()).toBeGreaterThan(0);
      const launch = page.locator('[data-launch-chart]');
      await launch.waitFor({ state: 'visible' });
      expect(await launch.isVisible()).toBe(true);
      expect(await launch.locator('[data-launch-card]').count()).toBe(26);
      expect(await launch.locator('[data-launch-card="a"] .chart-upper').isVisible()).toBe(true);
      // Nothing there is a control: the cards keep a press for the live chart (launch_chart.test.ts), no button waits for a script.
      expect(await page.locator('button, a, input, [role="button"], [data-letter-card]').count()).toBe(0);
      const launched = await settledScreenshot(page);

      await script.release();
      await expect.poll(() => page.locator('[data-letter-card]').count(), { timeout: 20_000 }).toBe(26);
      expect(await launch.count()).toBe(0);
      // The live chart looks as the launch chart did: its pictures, texts and buttons where they were.
      expect(await changedShare(launched, await settledScreenshot(page))).toBeLessThan(0.005);
      expect(await page.locator('[data-launch-screen]').count()).toBe(0);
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
      expect(await page.locator('[data-launch-screen], [data-launch-chart]').count()).toBe(0);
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
      await expect.poll(() => app.page.locator('[data-launch-screen], [data-launch-chart]').count()).toBe(0);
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
