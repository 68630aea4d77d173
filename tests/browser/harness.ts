// Drives the built app like a learner: a landscape touch phone in headless
// Chromium, every debug-log line and every page error captured in order,
// every app and context a test opens closed after it (setup_each.ts), and the
// learner's raw touch actions (long press, stroke).

import { chromium, type Browser, type BrowserContext, type CDPSession, type Locator, type Page, type Route } from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';
import { PHONE } from './phone';

export const BASE_URL = (): string => inject('baseUrl');

export interface LaunchOptions {
  /** Let audio start without a user gesture (default true; the first-tap test turns it off). */
  autoplay?: boolean;
}

/** A browser of its own for the running test, closed after it. */
export async function launchBrowser(options: LaunchOptions = {}): Promise<Browser> {
  const browser = await startBrowser(options);
  openedBrowsers.push(browser);
  return browser;
}

async function startBrowser(options: LaunchOptions): Promise<Browser> {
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

/**
 * A browser with a real profile folder (not incognito), as an installed app has. Service workers run unless
 * blocked (a test whose routes must see every request, the packaged database's too, blocks them).
 */
export async function launchWithProfile(userDataDir: string, serviceWorkers: 'allow' | 'block' = 'allow'): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, {
    executablePath: inject('chromiumPath'),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    ...PHONE,
    serviceWorkers,
  }).then(tracked);
}

/**
 * One browser for the calling test file: launched before its tests, closed
 * after them. Call at the top of the file; the getter answers the browser.
 */
export function sharedBrowser(options: LaunchOptions = {}): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await startBrowser(options);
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
  /** Closes the app early (the shared set-up closes every app after its test anyway). */
  close(): Promise<void>;
}

/** Every app opened by the running test, checked for unexpected failures and closed after it. */
export const openedApps: App[] = [];

/** Every browser context the running test made through this harness, closed after it. */
export const openedContexts: BrowserContext[] = [];

/** Every browser the running test launched for itself, closed after it. */
const openedBrowsers: Browser[] = [];

function tracked(context: BrowserContext): BrowserContext {
  openedContexts.push(context);
  return context;
}

/** Closes the apps, contexts and browsers the finished test left open. */
export async function closeOpened(): Promise<void> {
  for (const app of openedApps.splice(0)) await app.close();
  for (const context of openedContexts.splice(0)) await context.close();
  for (const browser of openedBrowsers.splice(0)) await browser.close();
}

/**
 * A landscape touch phone. Service workers are blocked unless asked for, so
 * that a test's routes see every request and no precache download runs.
 */
export async function touchContext(
  browser: Browser,
  width: number = PHONE.viewport.width,
  height: number = PHONE.viewport.height,
  serviceWorkers = false,
): Promise<BrowserContext> {
  return tracked(await browser.newContext({ ...PHONE, serviceWorkers: serviceWorkers ? 'allow' : 'block', viewport: { width, height } }));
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

export interface PagePoint {
  x: number;
  y: number;
}

/** Points on a straight line from `a` to `b`, `steps` moves. */
export function line(a: PagePoint, b: PagePoint, steps: number): PagePoint[] {
  return Array.from({ length: steps + 1 }, (_, i) => ({ x: a.x + ((b.x - a.x) * i) / steps, y: a.y + ((b.y - a.y) * i) / steps }));
}

/**
 * A finger tap on the element matched by `selector`, found and tapped through
 * the DevTools protocol alone: no script runs in the page, so the tap is the
 * page's first user gesture (a script run by the test would count as one).
 */
export async function firstGestureTap(app: App, selector: string): Promise<void> {
  const { root } = (await app.cdp.send('DOM.getDocument', { depth: 0 })) as { root: { nodeId: number } };
  const { nodeId } = (await app.cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector })) as { nodeId: number };
  if (!nodeId) throw new Error(`${selector} not found`);
  const { model } = (await app.cdp.send('DOM.getBoxModel', { nodeId })) as { model: { content: number[] } };
  const [x1, y1, , , x3, y3] = model.content;
  const point = { x: (x1 + x3) / 2, y: (y1 + y3) / 2 };
  await app.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await app.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Holds the context's requests that match `pattern` until `release`, and counts them. */
export async function holdRequests(context: BrowserContext, pattern: string | RegExp): Promise<{ held: () => number; release: () => Promise<void> }> {
  let open!: () => void;
  const released = new Promise<void>((resolve) => {
    open = resolve;
  });
  const passing: Promise<void>[] = [];
  const handler = (route: Route): Promise<void> => {
    const passed = released.then(() => route.continue());
    passing.push(passed);
    return passed;
  };
  await context.route(pattern, handler);
  return {
    held: () => passing.length,
    release: async () => {
      open();
      await Promise.all(passing);
      await context.unroute(pattern, handler);
    },
  };
}
