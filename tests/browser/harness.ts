// Drives the built app like a learner: a landscape touch phone in headless
// Chromium, every debug-log line and every page error captured in order,
// and helpers that speak the learner's actions (tap, long press, stroke).

import { chromium, type Browser, type BrowserContext, type CDPSession, type Locator, type Page } from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';

export const BASE_URL = (): string => inject('baseUrl');

export interface LaunchOptions {
  /** Let audio start without a user gesture (default true; the first-tap test turns it off). */
  autoplay?: boolean;
}

export async function launchBrowser(options: LaunchOptions = {}): Promise<Browser> {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (options.autoplay !== false) args.push('--autoplay-policy=no-user-gesture-required');
  return chromium.launch({ executablePath: inject('chromiumPath'), headless: true, args });
}

/** A browser with a real profile folder (not incognito), as an installed app has. */
export async function launchWithProfile(userDataDir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, {
    executablePath: inject('chromiumPath'),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    viewport: { width: 800, height: 360 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'allow',
  });
}

/**
 * One browser for the calling test file: launched before its tests, closed
 * after them. Call at the top of the file; the getter answers the browser.
 */
export function sharedBrowser(options: LaunchOptions = {}): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser(options);
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('the browser is not launched yet');
    return browser;
  };
}

export interface AppOptions {
  width?: number;
  height?: number;
  /** Address query, `?debug` by default so that the production build logs. */
  query?: string;
  context?: BrowserContext;
  /** Scripts run in the page before the app (for probes and fault injection). */
  initScripts?: string[];
  /** The app's address when it is not the shared server's (a test that serves builds of its own). */
  baseUrl?: string;
}

export interface App {
  page: Page;
  context: BrowserContext;
  /** Every debug-log line of the page, in order (across reloads). */
  logs: string[];
  /** Page errors and console errors. */
  errors: string[];
  /** Every request the page made, by address. */
  requests: string[];
  cdp: CDPSession;
  /** Errors this test causes on purpose (fault tests); any other one fails the test. */
  allowErrors: RegExp[];
  close(): Promise<void>;
}

/** Every app opened by the running test, checked for unexpected failures after it. */
export const openedApps: App[] = [];

/**
 * A landscape touch phone. Service workers are blocked unless asked for, so
 * that a test's routes see every request and no precache download runs.
 */
export function touchContext(browser: Browser, width = 800, height = 360, serviceWorkers = false): Promise<BrowserContext> {
  return browser.newContext({
    serviceWorkers: serviceWorkers ? 'allow' : 'block',
    viewport: { width, height },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
}

export async function openApp(browser: Browser, options: AppOptions = {}): Promise<App> {
  const context = options.context ?? (await touchContext(browser, options.width, options.height));
  const page = await context.newPage();
  for (const script of options.initScripts ?? []) await page.addInitScript(script);
  const logs: string[] = [];
  const errors: string[] = [];
  const requests: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'log') logs.push(message.text());
    else if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('request', (request) => requests.push(request.url()));
  const cdp = await context.newCDPSession(page);
  const app: App = {
    page,
    context,
    logs,
    errors,
    requests,
    cdp,
    allowErrors: [],
    close: async () => {
      if (!options.context) await context.close();
      else await page.close();
    },
  };
  openedApps.push(app);
  await page.goto((options.baseUrl ?? BASE_URL()) + (options.query ?? '?debug'));
  return app;
}

/** Waits until a log line satisfying `match` has appeared. */
export async function waitForLog(app: App, match: (line: string) => boolean, timeout = 15_000): Promise<void> {
  const start = Date.now();
  while (!app.logs.some(match)) {
    if (Date.now() - start > timeout) throw new Error(`log line not seen; last lines: ${app.logs.slice(-8).join(' | ')}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('element is not visible');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger held still on the element for `ms` (a long press), then lifted. */
export async function longPress(app: App, locator: Locator, ms = 800): Promise<void> {
  const { x, y } = await centre(locator);
  await app.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await app.page.waitForTimeout(ms);
  await app.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A finger drawn through the points (page coordinates), one move every 16 ms. */
export async function drawStroke(app: App, points: ReadonlyArray<{ x: number; y: number }>): Promise<void> {
  const [first, ...rest] = points;
  await app.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first] });
  for (const point of rest) {
    await app.page.waitForTimeout(16);
    await app.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await app.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Taps the upper (letter) or lower (word) half of a chart card. */
export async function tapCard(app: App, letter: string, half: 'upper' | 'lower'): Promise<void> {
  const name = half === 'upper' ? `Letter ${letter.toUpperCase()}` : undefined;
  const card = app.page.locator(`[data-letter-card="${letter}"]`);
  const target = name ? card.getByRole('button', { name, exact: true }) : card.locator('[data-half="word"]');
  await target.tap();
}

/** Reads the pool file as bytes from the page (the installed database). */
export async function readInstalledDb(app: App): Promise<Buffer> {
  // As base64: a list of numbers takes seconds per megabyte to cross from the page.
  const base64 = await app.page.evaluate(async () => {
    const probe = (window as unknown as { __quillora?: { exportDb(): Promise<Uint8Array> } }).__quillora;
    if (!probe) throw new Error('no test probe on window');
    const bytes = await probe.exportDb();
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(binary);
  });
  return Buffer.from(base64, 'base64');
}
