// Faults and stress on the real content: a missing or broken database asset,
// a page killed during the install, storage that is full, a corrupt
// recording, and bursts of taps, zoom presses and letter switches.
// Nothing crashes, nothing is lost, and every start after the fault recovers.

import Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type App, BASE_URL, longPress, openApp, sharedBrowser, touchContext, waitForLog } from './harness';
import { fingerprint, heardSounds, PLAYBACK_PROBE, settledScreenshot } from './probes';
import { CONTENT_DB_PATH } from '../../src/public/asset_paths';
import { letterRowOf, PACKAGED_DB, readInstalled, storedUserValue } from './databases';
import { openSettings } from './locators';

const DB_ROUTE = `**/${CONTENT_DB_PATH}`;
/**
 * Read once while the module loads, so an absent file stops the tests before they begin. The bytes
 * serve two tests: cut short for the truncated case, and opened as a database to be altered for
 * the corrupt recording.
 */
const REAL_DB = readFileSync(PACKAGED_DB);

const browser = sharedBrowser();

/**
 * A locator looks the cards up again at each `count()`, which is why it can be polled while the
 * chart is still being drawn.
 */
const cards = (page: Page) => page.locator('[data-letter-card]');
const copied = (line: string) => line === '[DBInit] db was copied to database folder.';

async function expectCards(app: App, count: number): Promise<void> {
  await expect.poll(() => cards(app.page).count(), { timeout: 20_000 }).toBe(count);
}

/** How many sound sources play at once, at most. */
const LIVE_PROBE = `
  window.__live = 0;
  window.__maxLive = 0;
  const originalStart = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (...args) {
    window.__live += 1;
    window.__maxLive = Math.max(window.__maxLive, window.__live);
    this.addEventListener('ended', () => { window.__live -= 1; });
    return originalStart.apply(this, args);
  };
`;

/** A letter's recording as the packaged database holds it. */
const letterSound = (letter: string): Uint8Array => letterRowOf(letter).letter_mp3_us as Uint8Array;

describe('a broken packaged database', () => {
  it.each([
    ['missing (404)', { status: 404, body: 'not found' }],
    ['truncated', { status: 200, body: REAL_DB.subarray(0, 4096) }],
  ])('%s: the install logs its failure, the chart stays empty, and once the asset is back the next start installs', async (_name, response) => {
    // Both starts share this context, so whatever the failed install left in storage is still
    // there when the second start has to recover.
    const context = await touchContext(browser());
    await context.route(DB_ROUTE, (route) => route.fulfill({ status: response.status, body: Buffer.from(response.body) }));
    const broken = await openApp(browser(), { context });
    broken.allowErrors.push(/Failed to load resource/, /^Unhandled failure: /);
    // Failure lines have no space after the tag. `[DBInit]asset ...` passes this test, while the
    // success line `[DBInit] db was copied to database folder.` does not.
    await waitForLog(broken, (line) => line.startsWith('[DBInit]') && !line.startsWith('[DBInit] '));
    // `count()` reads the page once without retrying, so a zero taken right after the log line
    // would prove little. The pause gives late cards a chance to show up.
    await broken.page.waitForTimeout(500);
    expect(await cards(broken.page).count()).toBe(0);
    // A header on the page tells an empty chart apart from a page that failed to render at all.
    expect(await broken.page.locator('header').count()).toBeGreaterThan(0);
    await broken.close();

    await context.unroute(DB_ROUTE);
    const healed = await openApp(browser(), { context });
    await waitForLog(healed, copied);
    await expectCards(healed, 26);
  });

  it('a page killed while the copy is written: the next start installs cleanly', async () => {
    const context = await touchContext(browser());
    const first = await openApp(browser(), { context });
    // This line marks the install as under way. The close that follows may land before or after
    // the copy ends, so the next start is judged by its cards and rows and not by the copy's log
    // line.
    await waitForLog(first, (line) => line.startsWith('[DBInit] local asset DB path:'), 20_000);
    await first.page.close();
    const next = await openApp(browser(), { context });
    await expectCards(next, 26);
    // The comparison covers the whole `user` table in id order, so a lost, doubled or changed row
    // fails it.
    expect(await readInstalled(next, (db) => db.prepare('SELECT meta, value FROM user ORDER BY id').all())).toEqual([
      { meta: 'isUSMode', value: 1 },
      { meta: 'chartPageColumns', value: 6 },
    ]);
  });

  it('storage full during the install: a failed install, and the next start with room installs', async () => {
    const context = await touchContext(browser());
    // This page carries the DevTools session for both quota calls, so it stays open until the end.
    // It loads a page of the same origin without starting the app.
    const probe = await context.newPage();
    await probe.goto(BASE_URL() + 'privacy.html');
    const cdp = await context.newCDPSession(probe);
    const origin = new URL(BASE_URL()).origin;
    // 64 * 1024 is 65,536 bytes, far less than the database needs. The limit has to be set before
    // the app opens, or the install could finish first.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 64 * 1024 });
    const full = await openApp(browser(), { context });
    full.allowErrors.push(/./);
    const failed = (line: string) => line.startsWith('[DBInit]') && !line.startsWith('[DBInit] ');
    await waitForLog(full, failed, 20_000);
    // The pool's write comes up short when the quota is spent.
    expect(full.logs.find(failed)).toMatch(/quota|wrote/i);
    expect(await cards(full.page).count()).toBe(0);
    await full.close();

    // Without `quotaSize` the override is lifted and the origin gets its normal quota back.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    const healed = await openApp(browser(), { context });
    await waitForLog(healed, copied);
    await expectCards(healed, 26);
    await healed.close();
    await probe.close();
  });
});

describe('a browser without private storage', () => {
  it('starts from a copy in memory, works, and says once that settings will not be kept', async () => {
    // Init scripts run before the page's own, so the app never sees `getDirectory` and has to
    // start without the origin's private file system.
    const app = await openApp(browser(), { initScripts: ['delete StorageManager.prototype.getDirectory;', PLAYBACK_PROBE] });
    await expectCards(app, 26);
    const notice = app.page.getByText('your settings will not be kept');
    await notice.waitFor({ state: 'visible' });
    await app.page.getByRole('button', { name: 'Letter B', exact: true }).tap();
    await expect
      .poll(() => heardSounds(app))
      .toEqual([fingerprint(letterSound('b'))]);
    await app.page.getByRole('button', { name: 'Zoom out' }).tap();
    // The chart starts at 6 columns, the stored default, and one zoom out makes 7. The log line
    // shows that writes go through on the in-memory copy too.
    await waitForLog(app, (line) => line === '[database] chartPageColumns and 7 is updated.');
    // The notice has to go by itself first, otherwise the count of zero after returning from the
    // settings could not show that it appears only once.
    await notice.waitFor({ state: 'hidden', timeout: 10_000 });
    await openSettings(app);
    await app.page.getByText('American/British English').waitFor({ state: 'visible' });
    await app.page.goBack();
    await app.page.waitForTimeout(500);
    expect(await notice.count()).toBe(0);
  });
});

describe('bad recordings and bursts', () => {
  it('a corrupt recording plays nothing and shows nothing; the next good tap plays', async () => {
    const db = new Database(REAL_DB);
    // The text is 25 bytes, repeated to 500. Only c's row changes, so the database still installs
    // and D remains a good recording to compare with.
    db.prepare("UPDATE letter SET letter_mp3_us = ? WHERE letter = 'c'").run(Buffer.from('this is not an mp3 at all'.repeat(20)));
    const corrupt = db.serialize();
    db.close();
    const context = await touchContext(browser());
    await context.route(DB_ROUTE, (route) => route.fulfill({ status: 200, body: corrupt }));
    await context.addInitScript(PLAYBACK_PROBE);
    const app = await openApp(browser(), { context });
    await expectCards(app, 26);
    const before = await settledScreenshot(app.page);
    await app.page.getByRole('button', { name: 'Letter C', exact: true }).tap();
    // Silence cannot be polled for, because an empty list would pass at once. The test waits for a
    // fixed time and then looks.
    await app.page.waitForTimeout(300);
    expect(await heardSounds(app)).toEqual([]);
    // Zero means the two PNG files are identical byte for byte, so even a small message or a
    // highlight left on the card would fail here.
    expect(Buffer.compare(before, await app.page.screenshot())).toBe(0);
    await app.page.getByRole('button', { name: 'Letter D', exact: true }).tap();
    await expect
      .poll(() => heardSounds(app))
      .toEqual([fingerprint(letterSound('d'))]);
  });

  it('a tap whose sound is still loading is overtaken by the next tap: only the later one is ever heard', async () => {
    // The held recording is recognised by its byte length alone, so c's must have a different
    // length or it would be held as well.
    const slow = letterSound('b');
    // Holds back every decoding of b's recording, wherever it is asked for, until `__releaseB()`
    // (not for a fixed time: on a loaded machine the decode started ahead could end before the tap).
    const holdB = `(() => {
      const held = [];
      window.__heldB = () => held.length;
      window.__releaseB = () => held.splice(0).forEach((go) => go());
      const decode = BaseAudioContext.prototype.decodeAudioData;
      BaseAudioContext.prototype.decodeAudioData = function (data, ...rest) {
        const run = () => decode.call(this, data, ...rest);
        return data.byteLength === ${slow.length} ? new Promise((resolve) => held.push(resolve)).then(run) : run();
      };
    })();`;
    const app = await openApp(browser(), { initScripts: [PLAYBACK_PROBE, holdB] });
    await expectCards(app, 26);
    await app.page.getByRole('button', { name: 'Letter B', exact: true }).tap();
    await app.page.getByRole('button', { name: 'Letter C', exact: true }).tap();
    const c = fingerprint(letterSound('c'));
    await expect.poll(() => heardSounds(app)).toEqual([c]);
    // b's decode was held (the fault fired), and once it ends nothing more is heard.
    expect(await app.page.evaluate(() => (window as unknown as { __heldB(): number }).__heldB())).toBeGreaterThan(0);
    await app.page.evaluate(() => (window as unknown as { __releaseB(): void }).__releaseB());
    // Gives b's released decode time to finish, and to be heard if it were going to be. The list
    // must still hold c alone.
    await app.page.waitForTimeout(2000);
    expect(await heardSounds(app)).toEqual([c]);
  });

  it('200 taps across the cards: the last one is heard and live sounds stay bounded', async () => {
    const context = await touchContext(browser());
    await context.addInitScript(PLAYBACK_PROBE);
    await context.addInitScript(LIVE_PROBE);
    const app = await openApp(browser(), { context });
    await expectCards(app, 26);
    const letters = 'abcdefgh';
    for (let i = 0; i < 200; i += 1) {
      // The index wraps round eight letters, so neighbouring taps always hit different cards.
      const letter = letters[i % letters.length].toUpperCase();
      await app.page.getByRole('button', { name: `Letter ${letter}`, exact: true }).tap({ noWaitAfter: true });
    }
    // The loop ends at i = 199, and 199 % 8 is 7, which is `h`.
    const lastLetter = letters[199 % letters.length];
    await expect
      .poll(async () => (await heardSounds(app)).at(-1))
      .toBe(fingerprint(letterSound(lastLetter)));
    const maxLive = await app.page.evaluate(() => (window as unknown as { __maxLive: number }).__maxLive);
    // `ended` arrives as an event after a source stops, so a replaced sound can still be counted
    // when its successor starts. Hence a limit of two and not one.
    expect(maxLive).toBeLessThanOrEqual(2);
  });

  it('100 zoom presses in a burst keep 1..9 columns, and the stored count ends equal to the chart', async () => {
    const app = await openApp(browser());
    await expectCards(app, 26);
    const columnsNow = () =>
      app.page.evaluate(() => {
        // Columns are the cards sharing the first card's rounded top: tops of 48, 48, 48 and 180
        // give 3. Rounding absorbs fractions of a pixel. With no cards the result is 0, which
        // fails the lower bound.
        const tops = [...document.querySelectorAll('[data-letter-card]')].map((card) => Math.round(card.getBoundingClientRect().top));
        return tops.filter((top) => top === tops[0]).length;
      });
    const seen = new Set<number>();
    for (let i = 0; i < 100; i += 1) {
      // Presses 0 to 11 zoom in, 12 to 23 zoom out, and so on. Twelve presses exceed the eight
      // steps between 1 and 9, so the runs push against both limits.
      const name = Math.floor(i / 12) % 2 === 0 ? 'Zoom in' : 'Zoom out';
      await app.page.getByRole('button', { name }).tap({ noWaitAfter: true });
      // Samples after presses 9, 19 and so on up to 99, catching counts in the middle of the burst
      // as well as the final one.
      if (i % 10 === 9) seen.add(await columnsNow());
    }
    // Lets the last layout change and its write to the database finish before the two are
    // compared.
    await app.page.waitForTimeout(1500);
    const finalColumns = await columnsNow();
    seen.add(finalColumns);
    for (const columns of seen) {
      expect(columns).toBeGreaterThanOrEqual(1);
      expect(columns).toBeLessThanOrEqual(9);
    }
    expect(await storedUserValue(app, 'chartPageColumns')).toBe(finalColumns);
  });

  it('50 letter switches in a burst leave exactly one video player, showing the last letter', async () => {
    const app = await openApp(browser());
    await expectCards(app, 26);
    await longPress(app, cards(app.page).first());
    await app.page.getByText('Learn to write A a').waitFor({ state: 'visible' });
    const strip = app.page.locator('[data-letter-strip]');
    // `a` is left out because its screen is already open, so the first tap is a real switch too.
    const order = 'bcdefgh';
    for (let i = 0; i < 50; i += 1) {
      const letter = order[i % order.length].toUpperCase();
      await strip.getByRole('button', { name: letter, exact: true }).tap({ noWaitAfter: true });
    }
    // The last pass has i = 49, and 49 % 7 is 0, so the burst ends on `b`.
    const last = order[49 % order.length];
    await app.page.getByText(`Learn to write ${last.toUpperCase()} ${last}`).waitFor({ state: 'visible' });
    // Compares a list of file names, so a leftover player fails as surely as a wrong letter.
    // Players that have not picked a source yet are not counted.
    await expect
      .poll(() =>
        app.page.evaluate(() =>
          [...document.querySelectorAll('video')].filter((video) => video.isConnected && video.currentSrc !== '').map((video) => new URL(video.currentSrc).pathname.split('/').pop()),
        ),
      )
      .toEqual([`${last}.mp4`]);
  });
});
