// Start-up in a browser that lacks or refuses a feature: every optional
// feature (orientation lock, full screen, persistent storage, the service
// worker, OPFS and its sync access handles) can be missing or throw and the
// app still starts, logging what it passed over; a step the start cannot do
// without shows the plain failure sentence, never a blank page. Every poison
// counts its firings, so that a test whose fault never fired fails.

import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, touchContext, waitForLog, sharedBrowser, type App } from './harness';

const browser = sharedBrowser();

const cards = (page: Page) => page.locator('[data-letter-card]');
const START_FAILED = 'Quillora could not start on this browser. Reload the page to try again.';
const NOT_KEPT = 'your settings will not be kept';

/** `window.__poisoned` counts how often a poisoned feature was touched. */
const poison = (body: string) => `(() => { window.__poisoned = 0; const hit = () => { window.__poisoned += 1; }; ${body} })();`;
const poisoned = (app: App) => app.page.evaluate(() => (window as unknown as { __poisoned: number }).__poisoned);

const missing = (owner: string, name: string) =>
  poison(`Object.defineProperty(${owner}, '${name}', { configurable: true, get() { hit(); return undefined; } });`);
const throwing = (owner: string, name: string) =>
  poison(`Object.defineProperty(${owner}, '${name}', { configurable: true, value: function () { hit(); throw new Error('poisoned ${name}'); } });`);

interface OptionalCase {
  feature: string;
  script: string;
  /** The feature is only asked for in the first tap. */
  tap: boolean;
  /** The log line that says it was passed over. */
  line: RegExp;
  serviceWorkers?: boolean;
}

const OPTIONAL: OptionalCase[] = [
  { feature: 'no screen.orientation', script: missing('Screen.prototype', 'orientation'), tap: false, line: /^orientation lock: not available$/ },
  { feature: 'an orientation lock that throws', script: throwing('ScreenOrientation.prototype', 'lock'), tap: false, line: /^orientation lock: Error: poisoned lock$/ },
  { feature: 'no element full screen', script: missing('Element.prototype', 'requestFullscreen'), tap: true, line: /^full screen: not available$/ },
  { feature: 'a full screen request that throws', script: throwing('Element.prototype', 'requestFullscreen'), tap: true, line: /^full screen: Error: poisoned requestFullscreen$/ },
  { feature: 'no persistent storage request', script: missing('StorageManager.prototype', 'persist'), tap: true, line: /^persistent storage: not available$/ },
  { feature: 'a storage request that throws', script: throwing('StorageManager.prototype', 'persist'), tap: true, line: /^persistent storage: Error: poisoned persist$/ },
  { feature: 'no service worker', script: missing('Navigator.prototype', 'serviceWorker'), tap: false, line: /^service worker: not available$/, serviceWorkers: true },
  {
    feature: 'a service worker registration that throws',
    script: throwing('ServiceWorkerContainer.prototype', 'register'),
    tap: false,
    line: /^service worker not registered: Error: poisoned register$/,
    serviceWorkers: true,
  },
];

async function withContext<T>(serviceWorkers: boolean, run: (context: BrowserContext) => Promise<T>): Promise<T> {
  const context = await touchContext(browser(), 800, 360, serviceWorkers);
  try {
    return await run(context);
  } finally {
    await context.close();
  }
}

describe('an optional feature missing or throwing', () => {
  it.each(OPTIONAL)('$feature: the app starts and works, and the log says what was passed over', async ({ script, tap, line, serviceWorkers }) => {
    await withContext(serviceWorkers ?? false, async (context) => {
      const app = await openApp(browser(), { context, initScripts: [script] });
      await expect.poll(() => cards(app.page).count(), { timeout: 20_000 }).toBe(26);
      if (tap) await app.page.getByRole('button', { name: 'Letter B', exact: true }).tap();
      await waitForLog(app, (l) => line.test(l));
      expect(await poisoned(app)).toBeGreaterThan(0);
      // Still working after it: the writing screen opens.
      await app.page.getByRole('button', { name: 'Letter C', exact: true }).tap();
      expect(await cards(app.page).count()).toBe(26);
      await app.close();
    });
  });
});

/** Prepends `prelude` to the database worker's script: faults inside the worker, where no init script reaches. */
async function poisonWorker(context: BrowserContext, prelude: string): Promise<() => number> {
  let served = 0;
  await context.route('**/bundle/store_worker-*.js', async (route) => {
    const response = await route.fetch();
    served += 1;
    await route.fulfill({ response, body: prelude + '\n' + (await response.text()) });
  });
  return () => served;
}

describe('no persistent database to be had', () => {
  it.each([
    ['OPFS without sync access handles', 'delete FileSystemFileHandle.prototype.createSyncAccessHandle;', 'OPFS without sync access handles'],
    [
      'a pool that fails to install (not held by another tab)',
      `FileSystemDirectoryHandle.prototype.getDirectoryHandle = async function () { throw new DOMException('poisoned pool directory', 'InvalidStateError'); };`,
      'the OPFS pool failed to install (poisoned pool directory)',
    ],
  ])('%s: the app runs from a database in memory and says once that settings will not be kept', async (_name, prelude, reason) => {
    await withContext(false, async (context) => {
      const served = await poisonWorker(context, prelude);
      const app = await openApp(browser(), { context });
      await expect.poll(() => cards(app.page).count(), { timeout: 20_000 }).toBe(26);
      await app.page.getByText(NOT_KEPT).waitFor({ state: 'visible' });
      expect(served()).toBe(1);
      expect(app.logs).toContain(`[store] database in memory: ${reason}`);
      await app.close();
    });
  });
});

interface FatalCase {
  step: string;
  script?: string;
  /** A request made to fail instead of an init script. */
  route?: string;
}

const FATAL: FatalCase[] = [
  { step: 'the database worker cannot be created', script: throwing('window', 'Worker') },
  {
    step: 'the database worker cannot be told to start',
    script: poison(`const post = Worker.prototype.postMessage;
      Worker.prototype.postMessage = function (message, ...rest) {
        if (message && message.op === 'start') { hit(); throw new Error('poisoned start'); }
        return post.call(this, message, ...rest);
      };`),
  },
  {
    step: 'the databases folder cannot be resolved (the install fails before its existence test)',
    script: poison(`const post = Worker.prototype.postMessage;
      Worker.prototype.postMessage = function (message, ...rest) {
        if (message && message.op === 'folder') { hit(); message = { ...message, op: 'no such operation' }; }
        return post.call(this, message, ...rest);
      };`),
  },
  {
    step: 'the root fails to draw',
    script: poison(`Object.defineProperty(window, 'innerWidth', { configurable: true, get() { hit(); throw new Error('poisoned innerWidth'); } });`),
  },
  { step: "the app's script fails to load", route: '**/bundle/main-*.js' },
];

describe('a start step that cannot be done without', () => {
  it.each(FATAL)('$step: the plain failure sentence shows, not a blank page', async ({ script, route }) => {
    await withContext(false, async (context) => {
      let failedRequests = 0;
      if (route) {
        await context.route(route, (request) => {
          failedRequests += 1;
          return request.fulfill({ status: 404, body: 'not found' });
        });
      }
      const app = await openApp(browser(), { context, initScripts: script ? [script] : [] });
      app.allowErrors.push(/./); // the failure itself is reported on the console by the browser or the app
      await app.page.getByText(START_FAILED).waitFor({ state: 'visible', timeout: 20_000 });
      expect(await cards(app.page).count()).toBe(0);
      if (route) expect(failedRequests).toBeGreaterThan(0);
      else expect(await poisoned(app)).toBeGreaterThan(0);
      await app.close();
    });
  });
});
