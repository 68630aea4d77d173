// Addresses the app does not know and files that fail to load: a page address under the app's path is sent to
// the start address (by the server, and by the service worker with the network cut) and the chart comes up
// there; a script, chunk, worker or engine that is missing or comes back as a page ends the launch in the
// failure sentence within seconds, never a launch chart left up for ever. And what the server sends with
// every answer: no framing, no cross-origin answers, a content security policy on every page and worker.

import { readdirSync, readFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { BASE_URL, longPress, openApp, sharedBrowser, touchContext } from './harness';
import { chartReady } from './locators';

/**
 * Checks how the app and its server answer addresses and loads that go wrong, and which headers go
 * out with the answers. Some tests open the app in a browser, with single files replaced through
 * Playwright's routing; others ask the server directly and read status, headers and body. The
 * files under dist are read as well, so the app must be built before the tests are collected.
 * BASE_URL() ends in a slash, and the paths here are appended to it without one.
 */
const browser = sharedBrowser();
const START_FAILED = 'Quillora could not start on this browser. Reload the page to try again.';
const ODD_PATHS = ['index.html/', 'letter/b', 'foo/bar/', 'bundle/', 'assets/data/'];

/**
 * Uses Node's own client because it does not follow redirects, so a 302 can be seen as such, and
 * because it lets a test set headers such as origin and sec-fetch-mode, which a page may not set
 * itself. Any status resolves; only a failed connection rejects.
 */
const get = (path: string, headers: Record<string, string> = {}, method = 'GET') =>
  new Promise<{ status: number; headers: IncomingHttpHeaders; body: string }>((resolve, reject) => {
    request(new URL(path, BASE_URL()), { headers, method }, (res) => {
      let body = '';
      // One character per byte, so a binary file such as the database is read without decoding
      // trouble.
      res.setEncoding('latin1');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    })
      .on('error', reject)
      .end();
  });

/**
 * Finds a built file by pattern, since part of its name is not fixed, and answers its path
 * relative to the start address. It throws when nothing matches, so a test cannot go on to
 * intercept an address that does not exist.
 */
const bundleFile = (pattern: RegExp): string => {
  const name = readdirSync('dist/bundle').find((file) => pattern.test(file));
  if (!name) throw new Error(`no ${pattern} in dist/bundle`);
  return `bundle/${name}`;
};

async function waitForServiceWorkerInControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    // An active worker does not yet control a page that was loaded before it. The controller is
    // looked at first because controllerchange would not fire again for a change already past, and
    // the wait would never end.
    if (!navigator.serviceWorker.controller) {
      await new Promise<void>((resolve) => navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }));
    }
  });
}

describe('an address the app does not know', () => {
  it.each(ODD_PATHS)('/%s?debug is sent to the start address, query kept, and the chart shows its 26 cards', async (path) => {
    const app = await openApp(browser(), { baseUrl: BASE_URL() + path });
    await chartReady(app);
    expect(app.page.url()).toBe(BASE_URL() + '?debug');
    // The odd address was asked for once, and answered by the redirect.
    expect(app.requests.filter((url) => url === BASE_URL() + path + '?debug')).toHaveLength(1);
  });

  it('is sent to the start address by the service worker too, with the network cut', async () => {
    const context = await touchContext(browser(), undefined, undefined, true);
    const app = await openApp(browser(), { context });
    await chartReady(app);
    await waitForServiceWorkerInControl(app.page);
    // Cut only once the worker is in control; before that these page loads would have nobody to
    // answer them.
    await context.setOffline(true);
    for (const path of ['letter/b', 'foo/bar/']) {
      await app.page.goto(BASE_URL() + path + '?debug');
      await chartReady(app);
      expect(app.page.url()).toBe(BASE_URL() + '?debug');
    }
  });

  it('a file that is not there is a 404, not the app page; a page load of it is sent to the start', async () => {
    // The headers imitate a script load here and a page load below. The two get different answers:
    // 404 for the script, 302 for the page.
    const script = await get('bundle/missing.js', { accept: '*/*', 'sec-fetch-mode': 'cors', 'sec-fetch-dest': 'script' });
    expect(script.status).toBe(404);
    expect(script.body).not.toContain('<html');
    const page = await get('letter/b?debug', { accept: 'text/html', 'sec-fetch-mode': 'navigate' });
    expect(page.status).toBe(302);
    // The target is relative to the server's root and keeps the query.
    expect(page.headers.location).toBe('/?debug');
    // Files that are there are answered as before.
    expect((await get('', { accept: 'text/html', 'sec-fetch-mode': 'navigate' })).status).toBe(200);
    expect((await get('privacy.html', { accept: 'text/html', 'sec-fetch-mode': 'navigate' })).status).toBe(200);
  });
});

describe('a file of the app that fails to load', () => {
  // The page served in place of a script or worker has status 200, so in those cases the status
  // alone does not tell that the load went wrong.
  const html = readFileSync('dist/index.html');
  const cases = [
    { name: 'the first script, missing', route: bundleFile(/^index-.*\.js$/), answer: { status: 404, body: 'not found' } },
    { name: 'the first script, a page instead', route: bundleFile(/^index-.*\.js$/), answer: { status: 200, contentType: 'text/html', body: html } },
    { name: "the app's script, a page instead", route: bundleFile(/^main-.*\.js$/), answer: { status: 200, contentType: 'text/html', body: html } },
    { name: 'the database worker, a page instead', route: bundleFile(/^store_worker-.*\.js$/), answer: { status: 200, contentType: 'text/html', body: html } },
    { name: "SQLite's engine, missing", route: bundleFile(/^sqlite3-.*\.wasm$/), answer: { status: 404, body: 'not found' } },
  ];

  it.each(cases)('$name: the failure sentence within seconds, the launch chart gone', async ({ route, answer }) => {
    const context = await touchContext(browser());
    let answered = 0;
    // Set before the app opens, so the very first load already gets the replaced answer.
    await context.route(BASE_URL() + route, (routed) => {
      answered += 1;
      return routed.fulfill(answer);
    });
    const app = await openApp(browser(), { context });
    app.allowErrors.push(/./); // the browser reports the failed load on the console
    const started = Date.now();
    // Waits longer than the 15 seconds allowed below, so a sentence that comes after 17 seconds
    // fails with its measured time and not with a bare timeout.
    await app.page.getByText(START_FAILED).waitFor({ state: 'visible', timeout: 20_000 });
    expect(Date.now() - started).toBeLessThan(15_000);
    // Shows that the replaced answer was really used and the sentence did not come from some other
    // failure.
    expect(answered).toBeGreaterThan(0);
    expect(await app.page.locator('[data-launch-chart]:visible, [data-launch-screen]:visible').count()).toBe(0);
    expect(await app.page.locator('[data-letter-card]').count()).toBe(0);
  });
});

describe('a file the app loads later, once it runs', () => {
  it('fails in that screen alone: a writing screen whose code cannot be had leaves the chart as it was, with no failure sentence', async () => {
    const context = await touchContext(browser());
    let answered = 0;
    await context.route(BASE_URL() + bundleFile(/^letter_page-.*\.js$/), (routed) => {
      answered += 1;
      return routed.fulfill({ status: 404, body: 'not found' });
    });
    const app = await openApp(browser(), { context });
    app.allowErrors.push(/letter_page|Failed to fetch dynamically imported module|404/);
    await chartReady(app);
    // The chart fetches the writing screen's code ahead once it is live, and the long press asks again.
    await expect.poll(() => answered, { timeout: 10_000 }).toBeGreaterThan(0);
    // Pressed directly and not through openLetterPage, which would wait for a heading that cannot
    // come here.
    await longPress(app, app.page.locator('[data-letter-card="b"]'));
    await expect.poll(() => answered, { timeout: 10_000 }).toBeGreaterThan(1);
    // The absence of the sentence would hold at once, so a late one gets half a second to appear
    // before it is counted.
    await app.page.waitForTimeout(500);
    expect(await app.page.getByText(START_FAILED).count()).toBe(0);
    expect(await app.page.locator('[data-letter-card]').count()).toBe(26);
  });
});

describe('what the server sends', () => {
  // The text "null" is what browsers send as the origin of a page without one of its own, such as
  // a sandboxed frame.
  const FOREIGN = ['http://evil.example', 'http://localhost:1234', 'http://127.0.0.1:9', 'null'];

  it('every page, script and worker forbids framing and carries a content security policy; privacy.html has its own too', async () => {
    const paths = ['', '?debug', 'privacy.html', 'sw.js', bundleFile(/^store_worker-.*\.js$/), bundleFile(/^index-.*\.js$/), 'assets/data/abc.db'];
    for (const path of paths) {
      const { status, headers } = await get(path);
      expect(status, path).toBe(200);
      expect(headers['content-security-policy'], path).toMatch(/frame-ancestors 'none'/);
      expect(headers['content-security-policy'], path).toMatch(/default-src 'self'/);
      expect(headers['x-frame-options'], path).toBe('DENY');
    }
    // This policy stands in the page itself, next to the one in the header. A browser applies
    // both, so the stricter 'none' holds.
    expect(readFileSync('dist/privacy.html', 'utf8')).toMatch(/<meta http-equiv="Content-Security-Policy" content="default-src 'none';/);
  });

  it('answers no other origin: no Access-Control-Allow-Origin, for a plain request or a preflight', async () => {
    for (const origin of FOREIGN) {
      for (const path of ['', 'assets/data/abc.db']) {
        const { headers } = await get(path, { origin });
        expect(headers['access-control-allow-origin'], `${origin} ${path}`).toBeUndefined();
        // A preflight is the OPTIONS request a browser sends ahead of some cross-origin requests
        // to ask for permission. Only the missing header matters here, not the status.
        const preflight = await get(path, { origin, 'access-control-request-method': 'GET' }, 'OPTIONS');
        expect(preflight.headers['access-control-allow-origin'], `preflight ${origin} ${path}`).toBeUndefined();
      }
    }
  });

  it('the app cannot be shown in a frame of another page', async () => {
    const context = await touchContext(browser());
    const page = await context.newPage();
    const refused: string[] = [];
    // Listening starts before the frame is added, or the refusal could be logged unheard.
    page.on('console', (message) => {
      if (message.type() === 'error') refused.push(message.text());
    });
    await page.setContent(`<iframe src="${BASE_URL()}?debug" width="800" height="400"></iframe>`);
    await expect.poll(() => refused.some((line) => /frame-ancestors|X-Frame-Options|refused to connect|Refused to display/i.test(line))).toBe(true);
    const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
    // The refused frame may be missing, or hold an error page that cannot be queried; both count
    // as no cards.
    const cards = frame ? await frame.locator('[data-letter-card]').count().catch(() => 0) : 0;
    expect(cards).toBe(0);
  });
});
