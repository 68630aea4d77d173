// A tap made as soon as the chart's cards are on screen → its sound heard, on a
// first visit (fresh profile) and on the later start of the same profile, at
// each CPU rate, each run interleaved with the static baseline page's start.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { findChromium } from '../tests/browser/chromium';
import { BROWSER_ARGS, openUrl, PHONE } from './app_page';
import { writeBaselinePage } from './baseline_page';
import { atRate, slowCpu } from './cpu';
import type { BenchContext, Figure, Samples } from './figure';

/**
 * In the page: the frame after 26 cards are first on screen (the launch chart's or the live chart's, as
 * start_time.ts counts them), then the centre of the card half to tap handed to the benchmark
 * (`__benchTap`), the touch's pointerdown time stamp and the first AudioBufferSourceNode.start().
 */
const TAP_CLOCK = `(() => {
  const bench = { shown: 0, down: 0, heard: 0 };
  window.__tap = bench;
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (...args) {
    if (!bench.heard) bench.heard = performance.now();
    return start.apply(this, args);
  };
  addEventListener('pointerdown', (event) => { if (!bench.down) bench.down = event.timeStamp; }, true);
  let observer;
  const look = () => {
    const launch = document.querySelector('[data-launch-chart]');
    const onLaunch = launch && !launch.hidden;
    const cards = onLaunch ? launch.querySelectorAll('[data-launch-card]') : document.querySelectorAll('[data-letter-card]');
    if (cards.length < 26) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      bench.shown = performance.now();
      const target = window.__tapTarget;
      const card = document.querySelector(onLaunch && launch.isConnected ? '[data-launch-card="' + target.letter + '"]' : '[data-letter-card="' + target.letter + '"]');
      const half = card && card.querySelector('[data-half="' + target.half + '"]');
      if (!half) return;
      const box = half.getBoundingClientRect();
      window.__benchTap({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
    });
  };
  observer = new MutationObserver(look);
  observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['hidden'] });
})();`;

/** The static page's clock: the frame after its 26 cards are in the document. */
const CARD_CLOCK = `(() => {
  const bench = { drawn: 0 };
  window.__cards = bench;
  const observer = new MutationObserver(() => {
    if (document.querySelectorAll('[data-letter-card]').length < 26) return;
    observer.disconnect();
    requestAnimationFrame(() => { bench.drawn = performance.now(); });
  });
  observer.observe(document, { subtree: true, childList: true });
})();`;

/**
 * Times in milliseconds on the document's own clock, which starts at navigation; 0 means not
 * happened yet. A reload starts a new document, so the marks begin again from 0.
 */
interface TapMark {
  shown: number;
  /**
   * The event's own time stamp, not the moment its listener ran, so time the touch spends queued
   * behind a busy main thread counts towards the delay.
   */
  down: number;
  heard: number;
}

/**
 * One browser with its own folder. Whoever receives it must call `close`, which ends the browser
 * and deletes the folder.
 */
interface Profile {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/** A new on-disk profile (a new Chromium) slowed `rate` times, with `initScript` in every document. */
async function freshProfile(initScript: string, rate: number): Promise<Profile> {
  const folder = mkdtempSync(join(tmpdir(), 'quillora-bench-profile-'));
  const context = await chromium.launchPersistentContext(folder, { ...PHONE, executablePath: findChromium()!, headless: true, args: BROWSER_ARGS });
  // Registered on the context before any navigation, so it runs in the first document and again
  // after a reload.
  await context.addInitScript(initScript);
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  // Slowed before the caller opens an address, so the whole start of the page runs at the rate,
  // not just the tap.
  await slowCpu(cdp, rate);
  return {
    context,
    page,
    cdp,
    async close() {
      // The browser has to end first, as it still uses the folder while it runs.
      await context.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** Opens (or reloads) the app, taps the chosen card half as its cards come on screen, and waits for the sound. */
async function tapAsShown(profile: Profile, url: string | 'reload', target: { letter: string; half: string }): Promise<TapMark> {
  // The tap clock reads the target when the cards are shown, long after both scripts have run, so
  // their order doesn't matter. The second call on a profile adds the script again, with the same
  // target.
  await profile.page.addInitScript((chosen) => {
    (window as unknown as { __tapTarget: typeof chosen }).__tapTarget = chosen;
  }, target);
  // Returning at commit means the old document is gone, so after a reload the wait below can't
  // find the earlier visit's marks. The tap doesn't depend on this return, since the page itself
  // asks for it.
  await openUrl(profile.page, url, 'commit');
  // The 50 ms polling delays just the reading, as the times are taken in the page. If the card
  // half isn't found, no tap is made and this times out, unless some other sound starts.
  await profile.page.waitForFunction(() => (window as unknown as { __tap: TapMark }).__tap.heard > 0, undefined, { timeout: 30_000, polling: 50 });
  const mark = await profile.page.evaluate(() => (window as unknown as { __tap: TapMark }).__tap);
  // With `down` still 0, `heard - down` would be the whole time since navigation: a sound at 900
  // ms would pass for a 900 ms delay.
  if (!mark.down) throw new Error('the sound started before the tap was made');
  return mark;
}

export const firstTap: Figure = {
  name: 'tap as the cards appear → heard',
  async measure(bench: BenchContext): Promise<Samples[]> {
    const baselineUrl = writeBaselinePage(bench);
    // The lists of one rate grow together, one value per run, so index i is the same run in each.
    // The ratio to the baseline relies on that pairing.
    const perRate = bench.cpuRates.map((rate) => ({
      rate,
      first: [] as number[],
      firstFromStart: [] as number[],
      later: [] as number[],
      laterFromStart: [] as number[],
      baseline: [] as number[],
    }));
    for (let run = 0; run < bench.runs; run++) {
      // Six targets take turns: a, c and e on the letter half, b, d and f on the word half. Six is
      // even, so run 6 is again the letter half of a.
      const target = { letter: 'abcdef'[run % 6]!, half: run % 2 === 0 ? 'letter' : 'word' };
      // All rates are measured within each run, so a slow drift of the machine falls on every rate
      // alike.
      for (const row of perRate) {
        const app = await freshProfile(TAP_CLOCK, row.rate);
        try {
          // The page calls this with the centre of the card half. The trip out of the page and
          // back ends before the pointerdown, so it counts in the time from navigation but not in
          // the delay from tap to sound.
          await app.context.exposeBinding('__benchTap', async (_source, point: { x: number; y: number }) => {
            await app.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
            await app.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
          });
          const first = await tapAsShown(app, bench.baseUrl, target);
          // With the finger down at 1300 ms and the sound at 1450 ms, this row gets 150 and the
          // one from navigation start gets 1450.
          row.first.push(first.heard - first.down);
          row.firstFromStart.push(first.heard);
          // The install's writes and the decode-ahead settle before the profile is started again.
          await app.page.waitForTimeout(1500);
          // The profile keeps what the first visit stored, and the clock restarts at the reload,
          // so `later.heard` is measured from this second navigation.
          const later = await tapAsShown(app, 'reload', target);
          row.later.push(later.heard - later.down);
          row.laterFromStart.push(later.heard);
        } finally {
          // Closed before the static page starts, so the two browsers never compete for the
          // processor.
          await app.close();
        }
        // The baseline gets a new profile of its own at the same rate, right after the app's turn,
        // so each ratio compares two neighbouring starts.
        const plain = await freshProfile(CARD_CLOCK, row.rate);
        try {
          await openUrl(plain.page, baselineUrl, 'commit');
          await plain.page.waitForFunction(() => (window as unknown as { __cards: { drawn: number } }).__cards.drawn > 0, undefined, { timeout: 30_000, polling: 50 });
          row.baseline.push(await plain.page.evaluate(() => (window as unknown as { __cards: { drawn: number } }).__cards.drawn));
        } finally {
          await plain.close();
        }
      }
    }
    const baselineName = "the static page's navigation start → its 26 cards drawn, in a fresh profile at the same rate";
    // Five rows for each rate. The tap rows have a target from rate 6 up, while the rows from
    // navigation start are judged by ratio at every rate: 1100 ms against a baseline of 800 ms is
    // 1.375, within 1.5.
    return perRate.flatMap(({ rate, first, firstFromStart, later, laterFromStart, baseline }): Samples[] => [
      {
        name: atRate('first visit: tap as the cards appear → heard', rate),
        values: first,
        unit: 'ms',
        note: "a finger tap on a card half in the frame after 26 cards are first on screen (the launch chart's), in a fresh on-disk profile: its pointerdown time stamp → the first AudioBufferSourceNode.start()",
        target: rate >= 6 ? { atMost: 1000, on: 'median' } : undefined,
      },
      {
        name: atRate('  navigation start → that tap heard', rate),
        values: firstFromStart,
        unit: 'ms',
        note: 'the same, from navigation start, against the static page at the same rate',
        baseline: { name: baselineName, values: baseline },
        target: { atMost: 1.5, on: 'ratio' },
      },
      {
        name: atRate('later start: tap as the cards appear → heard', rate),
        values: later,
        unit: 'ms',
        note: 'the same profile reloaded, the same tap: pointerdown → the first AudioBufferSourceNode.start()',
        target: rate >= 6 ? { atMost: 600, on: 'median' } : undefined,
      },
      {
        name: atRate('  later: navigation start → that tap heard', rate),
        values: laterFromStart,
        unit: 'ms',
        note: 'the later start, from navigation start, against the static page at the same rate',
        baseline: { name: baselineName, values: baseline },
        target: { atMost: 1.5, on: 'ratio' },
      },
      { name: atRate('  baseline: static page → 26 cards', rate), values: baseline, unit: 'ms', note: 'the static page (fetch + OPFS write of abc.db, 26 plain cards), navigation start → the frame after its cards' },
    ]);
  },
};
