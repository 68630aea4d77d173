// The installable offline app: after one online visit every screen works with
// the network cut, the app asks for nothing beyond its own origin, the
// manifest makes it installable, a portrait screen shows the turn hint, a
// second tab never breaks the store, and the back button bridge pops one page.

import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { BASE_URL, launchWithProfile, longPress, openApp, sharedBrowser, touchContext, waitForLog } from './harness';
import { fingerprint, heardSounds, PLAYBACK_PROBE } from './probes';
import { letterRowOf } from './databases';
import { openSettings } from './locators';

/**
 * Checks the app as an installed, offline one: its start from the service worker's cache, its
 * requests, its manifest and script policy, the turn hint, a second tab, and the back button. The
 * offline test depends on its order: load once online, wait until the worker controls the page,
 * cut the network, then reload and walk through the screens. Most tests take 26 cards in the
 * document as the sign that the chart is up. Pages opened in one context share storage and worker,
 * which the offline and two-tab tests rely on.
 */
const browser = sharedBrowser();

/**
 * Looks through the whole document, covered pages included. Cards stand in alphabetical order from
 * 0, so nth(1) is B and nth(12) is M.
 */
const cards = (page: Page) => page.locator('[data-letter-card]');

/**
 * Has to finish before the network is cut: a reload is answered from the cache only if a worker
 * controls the page.
 */
async function waitForServiceWorkerInControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise<void>((resolve) => navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }));
    }
  });
}

describe('offline', () => {
  it('after one online visit, starts and shows every screen with the network cut', async () => {
    const context = await touchContext(browser(), 800, 360, true);
    // Added to the context before the page opens, so it is in place for the first load and runs
    // again on the reload.
    await context.addInitScript(PLAYBACK_PROBE);
    const app = await openApp(browser(), { context });
    await expect.poll(() => cards(app.page).count(), { timeout: 20_000 }).toBe(26);
    await waitForServiceWorkerInControl(app.page);

    await context.setOffline(true);
    await app.page.reload();
    await expect.poll(() => cards(app.page).count(), { timeout: 20_000 }).toBe(26);

    await app.page.getByRole('button', { name: 'Letter B', exact: true }).first().tap();
    // Compares the whole list, so the tap must have caused this one sound and no other since the
    // reload.
    await expect.poll(() => heardSounds(app)).toEqual([fingerprint(letterRowOf('b').letter_mp3_us as Buffer)]);

    await longPress(app, cards(app.page).nth(1));
    await app.page.getByText('Learn to write B b').waitFor({ state: 'visible' });
    await expect
      .poll(() => app.page.evaluate(() => [...document.querySelectorAll('video')].some((v) => v.currentTime > 0.2 && !v.paused)), { timeout: 15_000 })
      .toBe(true);

    await app.page.getByRole('button', { name: /Learn words/ }).tap();
    await app.page.getByText('Words related to B').waitFor({ state: 'visible' });
    await expect
      .poll(() =>
        app.page.evaluate(() => {
          const pictures = [...document.querySelectorAll('img')].filter((img) => img.src.includes('/word_img/') && img.checkVisibility());
          // An empty list would satisfy every(), hence the length check. A broken picture also
          // counts as complete, hence the check on its natural width.
          return pictures.length > 0 && pictures.every((img) => img.complete && img.naturalWidth > 0);
        }),
      )
      .toBe(true);
    expect(app.errors).toEqual([]);
  });

  it('asks nothing of any origin but its own, on any screen', async () => {
    const app = await openApp(browser());
    await expect.poll(() => cards(app.page).count(), { timeout: 20_000 }).toBe(26);
    await cards(app.page).nth(12).scrollIntoViewIfNeeded();
    await longPress(app, cards(app.page).nth(12));
    await app.page.getByText('Learn to write M m').waitFor({ state: 'visible' });
    await app.page.getByRole('button', { name: /Learn words/ }).tap();
    await app.page.getByText('Words related to M').waitFor({ state: 'visible' });
    await openSettings(app);
    await app.page.getByText('FQA').tap();
    await app.page.getByText('Landscape mode is highly recommended.').waitFor({ state: 'visible' });
    const origin = new URL(BASE_URL()).origin;
    // data: and blob: addresses are left out because they never reach the network.
    const foreign = app.requests.filter((url) => !url.startsWith(origin) && !url.startsWith('data:') && !url.startsWith('blob:'));
    expect(foreign).toEqual([]);
  });
});

describe('installable', () => {
  it('has a valid manifest with its icons, and Chromium finds nothing against installing', async () => {
    // Uses a fresh profile on disk, as Chromium does not offer installing from the incognito-like
    // contexts Playwright normally makes.
    const context = await launchWithProfile(mkdtempSync(join(tmpdir(), 'quillora-profile-')));
    const app = await openApp(browser(), { context });
    await waitForServiceWorkerInControl(app.page);
    const manifestHref = await app.page.locator('link[rel="manifest"]').getAttribute('href');
    expect(manifestHref).toBeTruthy();
    // The manifest's address is resolved against the page, and each icon's against the manifest,
    // as browsers do it.
    const manifestUrl = new URL(manifestHref!, app.page.url()).href;
    const manifest = await app.page.evaluate(async (url) => (await fetch(url)).json(), manifestUrl);
    expect(manifest).toMatchObject({ name: 'Quillora', short_name: 'Quillora', display: 'fullscreen', orientation: 'landscape' });
    const purposes = (manifest.icons as Array<{ purpose?: string }>).map((icon) => icon.purpose);
    expect(purposes).toContain('maskable');
    for (const icon of manifest.icons as Array<{ src: string; sizes: string }>) {
      const size = await app.page.evaluate(async (src) => {
        // Decodes the picture to get its real size. An icon declared as 192x192 must be exactly
        // that many pixels.
        const bitmap = await createImageBitmap(await (await fetch(src)).blob());
        return `${bitmap.width}x${bitmap.height}`;
      }, new URL(icon.src, manifestUrl).href);
      expect(size).toBe(icon.sizes);
    }
    const { installabilityErrors } = (await app.cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: Array<{ errorId: string }> };
    // Comparing the ids with an empty list makes a failure show which conditions were not met.
    expect(installabilityErrors.map((e) => e.errorId)).toEqual([]);
  });

  it('the built page carries a content security policy that lets only its own inline scripts run, by their hashes', () => {
    const html = readFileSync('dist/index.html', 'utf8');
    const policy = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? '';
    expect(policy).toContain("default-src 'self'");
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
    // The pattern stops at the next semicolon, so it judges script-src alone and not what other
    // directives allow.
    expect(policy).not.toMatch(/script-src[^;]*'unsafe-inline'/);
    // Takes the scripts without a src, with their text exactly as it stands. The browser hashes
    // that same text, so a single changed space would give another hash.
    const inlineScripts = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]!);
    // The head's, which starts the database worker, and the launch chart's; only they.
    expect(inlineScripts).toHaveLength(2);
    expect(inlineScripts[0]).toContain('new Worker(');
    expect(inlineScripts[1]).toContain('[data-launch-chart]');
    const hashes = [...policy.matchAll(/'sha256-([^']+)'/g)].map((m) => m[1]);
    // Sorted on both sides because order has no meaning in the policy. Equality works both ways: a
    // script without its hash fails, and so does a hash without its script.
    expect(hashes.sort()).toEqual(inlineScripts.map((text) => createHash('sha256').update(text).digest('base64')).sort());
  });
});

describe('screen and tabs', () => {
  it('a portrait screen shows only the hint to turn the device; landscape shows the app', async () => {
    const portrait = await openApp(browser(), { width: 360, height: 800 });
    await portrait.page.locator('[data-rotate-hint]').waitFor({ state: 'visible' });
    await portrait.page.getByText('Please turn your device sideways.').waitFor({ state: 'visible' });
    await cards(portrait.page).first().waitFor({ state: 'hidden' });
    await portrait.page.setViewportSize({ width: 800, height: 360 });
    // Zero means the hint has left the document, not just become invisible.
    await expect.poll(() => portrait.page.locator('[data-rotate-hint]').count()).toBe(0);
    await expect.poll(() => cards(portrait.page).count(), { timeout: 20_000 }).toBe(26);
    await cards(portrait.page).first().waitFor({ state: 'visible' });
  });

  it('a second tab while the first runs says plainly that the app is open elsewhere, and the first keeps working', async () => {
    const context = await touchContext(browser());
    const first = await openApp(browser(), { context });
    await expect.poll(() => cards(first.page).count(), { timeout: 20_000 }).toBe(26);
    // Opened in the same context on purpose: a context of its own would have separate storage, and
    // the two would not meet.
    const second = await openApp(browser(), { context });
    await second.page.getByText(/already open in another tab/).waitFor({ state: 'visible', timeout: 20_000 });
    await first.page.getByRole('button', { name: 'Zoom out' }).tap();
    // The log line shows that the first tab can still write to the store while the second is open,
    // which is why the second is closed only afterwards.
    await waitForLog(first, (line) => line === '[database] chartPageColumns and 7 is updated.');
    await second.page.close();
  });

  it('the back button of the shell pops exactly one page', async () => {
    const app = await openApp(browser());
    await expect.poll(() => cards(app.page).count(), { timeout: 20_000 }).toBe(26);
    await openSettings(app);
    await app.page.getByText('FQA').tap();
    await app.page.getByText('Landscape mode is highly recommended.').waitFor({ state: 'visible' });
    // Calls the bridge's function in the page directly; evaluate waits for the promise it returns.
    const back = () => app.page.evaluate(() => (window as unknown as { __quillora: { hardwareBack(): Promise<void> } }).__quillora.hardwareBack());
    await back();
    // This text belongs to the settings, the middle of the three pages. If one press popped two
    // pages, it would not be visible here.
    await app.page.getByText('American/British English').waitFor({ state: 'visible' });
    await back();
    await app.page.getByText('American/British English').waitFor({ state: 'hidden' });
    await cards(app.page).first().waitFor({ state: 'visible' });
  });
});
