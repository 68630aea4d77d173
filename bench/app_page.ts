// Opens the built app as a landscape touch phone for a benchmark figure, and
// taps like a finger (CDP touch events, trusted pointer events in the page).
// By default in a new on-disk profile, as a learner's browser has; Playwright's
// in-memory (incognito-like) context is kept as an option for comparison.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type CDPSession, type Page, type Response } from 'playwright-core';
import { findChromium } from '../tests/browser/chromium';
import { PHONE as PHONE_PROFILE } from '../tests/browser/phone';
import type { BenchContext } from './figure';

/** The runner's own Chromium switches (run.ts), for the browsers launched here with a profile folder. */
export const BROWSER_ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--autoplay-policy=no-user-gesture-required'];

/** The browser tests' phone, with service workers blocked so that no precache download runs. */
export const PHONE = { ...PHONE_PROFILE, serviceWorkers: 'block' as const };

/**
 * Navigates (or reloads) like page.goto, but a document answered with an error status fails
 * with that status and address instead of Chromium's bare net::ERR_HTTP_RESPONSE_CODE_FAILURE.
 */
export async function openUrl(page: Page, url: string | 'reload', waitUntil: 'commit' | 'load' = 'load'): Promise<void> {
  let document: Response | undefined;
  const seen = (response: Response): void => {
    if (response.request().isNavigationRequest() && response.frame() === page.mainFrame()) document = response;
  };
  const refused = (): Error | undefined =>
    document && document.status() >= 400 ? new Error(`the server answered ${document.status()} ${document.statusText()} for ${document.url()}`) : undefined;
  page.on('response', seen);
  try {
    if (url === 'reload') await page.reload({ waitUntil });
    else await page.goto(url, { waitUntil });
  } catch (error) {
    throw refused() ?? error;
  } finally {
    page.off('response', seen);
  }
  const error = refused();
  if (error) throw error;
}

/** Every log line with its time (performance.now()), recorded in the page. */
export const LINE_CLOCK = `(() => {
  const lines = [];
  window.__lines = lines;
  const original = console.log.bind(console);
  console.log = (...args) => { lines.push([performance.now(), String(args[0])]); original(...args); };
})();`;

/**
 * A probe's part (inside its `(() => { … })()`, with its `bench` object holding `moves` and `handled`): each
 * finger move over a canvas, by its own time stamp, and when the page first heard it (its raw update where the
 * browser sends one, else the move itself).
 */
export const HEARD_MOVES = `const heard = new Map();
  addEventListener('pointerrawupdate', (event) => {
    if (event.target instanceof HTMLCanvasElement) heard.set(event.timeStamp, performance.now());
  }, true);
  addEventListener('pointermove', (event) => {
    if (!(event.target instanceof HTMLCanvasElement)) return;
    bench.moves.push(event.timeStamp);
    bench.handled.push(heard.get(event.timeStamp) ?? performance.now());
    heard.delete(event.timeStamp);
  }, true);`;

export interface BenchProfile {
  context: BrowserContext;
  close(): Promise<void>;
}

/**
 * A fresh profile: a new user-data folder on disk (a new Chromium), or with
 * `inMemory` Playwright's default context in the shared browser, whose OPFS
 * lives in memory and answers every sync-handle call over IPC (≈ 1.3 ms here).
 */
export async function freshProfile(bench: BenchContext, inMemory = false): Promise<BenchProfile> {
  if (inMemory) {
    const context = await bench.browser.newContext(PHONE);
    return { context, close: () => context.close() };
  }
  const folder = mkdtempSync(join(tmpdir(), 'quillora-bench-profile-'));
  const context = await chromium.launchPersistentContext(folder, { ...PHONE, executablePath: findChromium()!, headless: true, args: BROWSER_ARGS });
  return {
    context,
    async close() {
      await context.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

export interface BenchPage {
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

export interface BenchPageOptions {
  /** Playwright's in-memory context instead of an on-disk profile. */
  inMemory?: boolean;
  /** Another page of the served build instead of the app (the static baseline page). */
  url?: string;
}

export async function openBenchPage(bench: BenchContext, initScript: string, options: BenchPageOptions = {}): Promise<BenchPage> {
  const profile = await freshProfile(bench, options.inMemory);
  const page = profile.context.pages()[0] ?? (await profile.context.newPage());
  await page.addInitScript(initScript);
  const cdp = await profile.context.newCDPSession(page);
  await openUrl(page, options.url ?? bench.baseUrl);
  await page.waitForSelector('[data-letter-card="z"]', { state: 'attached', timeout: 30_000 });
  return { page, cdp, close: () => profile.close() };
}

/** A finger tap on the centre of the element matched by `selector`. */
export async function fingerTap(bench: BenchPage, selector: string): Promise<void> {
  const box = await bench.page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not visible`);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await bench.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await bench.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A finger held on the centre of the element matched by `selector` for `ms`, then lifted (a long press). */
export async function fingerLongPress(bench: BenchPage, selector: string, ms = 700): Promise<void> {
  const box = await bench.page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not visible`);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await bench.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await bench.page.waitForTimeout(ms);
  await bench.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A finger drawn through `points` (one move every 16 ms), then lifted, and the two frames after it. */
export async function fingerStroke(bench: BenchPage, points: ReadonlyArray<{ x: number; y: number }>): Promise<void> {
  await bench.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [points[0]] });
  for (const point of points.slice(1)) {
    await bench.page.waitForTimeout(16);
    await bench.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await bench.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await bench.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/** The page on top of the stack, the one the learner sees. */
export const TOP = '.page:not([inert])';

/** Waits for the top page to be `route`, standing still (its slide-in finished). */
export async function onScreen(app: BenchPage, route: string, timeout = 60_000): Promise<void> {
  await app.page.waitForFunction(
    ({ route, selector }) => {
      const pages = document.querySelectorAll(selector);
      const top = pages[pages.length - 1];
      return top?.getAttribute('data-route') === route && top.getAnimations().length === 0;
    },
    { route, selector: TOP },
    { timeout },
  );
}
