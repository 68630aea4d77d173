// Start → 26 chart cards drawn, timed in the page from navigation start: the
// first start in a fresh profile (the packaged database installed first), the
// later start of the same profile (a reload), and as the first start's
// baseline, in another fresh profile, a plain page that fetches the database's
// bytes, writes them to OPFS and draws 26 static cards; at each CPU rate.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';
import { findChromium } from '../tests/browser/chromium';
import { BROWSER_ARGS, openUrl, PHONE } from './app_page';
import { writeBaselinePage } from './baseline_page';
import { atRate, slowCpu } from './cpu';
import type { BenchContext, Figure, Samples } from './figure';

/**
 * Records when the 26th chart card is in the document and the frame after it (performance.now(), from
 * navigation start); and the frame after 26 cards are first on screen, the launch chart's (shown by the
 * page's inline script) or the live chart's, whichever comes first.
 */
const CARD_CLOCK = `(() => {
  const bench = { cards: 0, attached: 0, drawn: 0, shown: 0 };
  window.__start = bench;
  let showing = false;
  const look = () => {
    if (!showing) {
      const launch = document.querySelector('[data-launch-chart]');
      const shownCards = launch && !launch.hidden ? launch.querySelectorAll('[data-launch-card]').length : document.querySelectorAll('[data-letter-card]').length;
      if (shownCards >= 26) {
        showing = true;
        requestAnimationFrame(() => { bench.shown = performance.now(); });
      }
    }
    if (bench.attached) return;
    const cards = document.querySelectorAll('[data-letter-card]').length;
    if (cards < 26) return;
    bench.cards = cards;
    bench.attached = performance.now();
    requestAnimationFrame(() => { bench.drawn = performance.now(); });
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['hidden'] });
})();`;

interface StartMark {
  cards: number;
  attached: number;
  drawn: number;
  shown: number;
}

/**
 * A fresh profile: a new user-data folder on disk, as a learner's browser has
 * (`inMemory`: Playwright's default incognito-like context instead, whose
 * OPFS lives in memory and answers every sync-handle call over IPC).
 */
async function freshContext(bench: BenchContext, inMemory: boolean, rate: number): Promise<{ context: BrowserContext; close(): Promise<void> }> {
  const options = PHONE;
  let context: BrowserContext;
  let folder: string | undefined;
  if (inMemory) context = await bench.browser.newContext(options);
  else {
    folder = mkdtempSync(join(tmpdir(), 'quillora-bench-profile-'));
    context = await chromium.launchPersistentContext(folder, { ...options, executablePath: findChromium()!, headless: true, args: BROWSER_ARGS });
  }
  await context.addInitScript(CARD_CLOCK);
  const page = context.pages()[0] ?? (await context.newPage());
  await slowCpu(await context.newCDPSession(page), rate);
  return {
    context,
    async close() {
      await context.close();
      if (folder) rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** The live chart's 26 cards drawn, and 26 cards first on screen (the launch chart's, or the live ones). */
async function cardsDrawn(context: BrowserContext, url: string, reload: boolean): Promise<{ drawn: number; shown: number }> {
  const page = context.pages()[0];
  await openUrl(page, reload ? 'reload' : url, 'commit');
  await page.waitForFunction(() => (window as unknown as { __start: StartMark }).__start.drawn > 0, undefined, { timeout: 30_000, polling: 20 });
  const mark = await page.evaluate(() => (window as unknown as { __start: StartMark }).__start);
  if (mark.cards !== 26) throw new Error(`${mark.cards} chart cards drawn, not 26`);
  return { drawn: mark.drawn, shown: mark.shown || mark.drawn };
}

export const startTime: Figure = {
  name: 'start → 26 cards drawn',
  async measure(bench: BenchContext): Promise<Samples[]> {
    const kinds = [
      ...bench.cpuRates.map((rate) => ({ inMemory: false, rate })),
      ...(bench.cpuRates.includes(1) ? [{ inMemory: true, rate: 1 }] : []),
    ].map((kind) => ({ ...kind, first: [] as number[], later: [] as number[], baseline: [] as number[], firstShown: [] as number[], laterShown: [] as number[] }));
    const baselineUrl = writeBaselinePage(bench);
    for (let run = 0; run < bench.runs; run++) {
      for (const kind of kinds) {
        const app = await freshContext(bench, kind.inMemory, kind.rate);
        try {
          const first = await cardsDrawn(app.context, bench.baseUrl, false);
          kind.first.push(first.drawn);
          kind.firstShown.push(first.shown);
          // The install's writes settle before the profile is started again.
          await app.context.pages()[0].waitForTimeout(300);
          const later = await cardsDrawn(app.context, bench.baseUrl, true);
          kind.later.push(later.drawn);
          kind.laterShown.push(later.shown);
        } finally {
          await app.close();
        }
        const plain = await freshContext(bench, kind.inMemory, kind.rate);
        try {
          kind.baseline.push((await cardsDrawn(plain.context, baselineUrl, false)).drawn);
        } finally {
          await plain.close();
        }
      }
    }
    const baselineName = 'a static page that fetches abc.db, writes it to OPFS and draws 26 cards, in the same kind of fresh profile at the same rate';
    const memory = kinds.find((kind) => kind.inMemory);
    return [
      ...kinds
        .filter((kind) => !kind.inMemory)
        .flatMap((disk): Samples[] => [
          {
            name: atRate('first start (fresh profile) → 26 cards drawn', disk.rate),
            values: disk.first,
            unit: 'ms',
            note: 'navigation start → the frame after the 26th [data-letter-card] is in the document; a new profile folder on disk each run (database installed into OPFS first)',
            baseline: { name: baselineName, values: disk.baseline },
            target: disk.rate === 1 ? { atMost: 1500, on: 'median' } : undefined,
          },
          {
            name: atRate('first start (fresh profile) → 26 cards on screen', disk.rate),
            values: disk.firstShown,
            unit: 'ms',
            note: "navigation start → the frame after 26 cards are first on screen: the launch chart's (drawn by the page itself, the live chart's cards and pictures in place; a press on it is kept for the live chart) or the live chart's",
            baseline: { name: baselineName, values: disk.baseline },
            target: { atMost: 1.5, on: 'ratio' },
          },
          {
            name: atRate('  baseline: OPFS write of abc.db + 26 static cards', disk.rate),
            values: disk.baseline,
            unit: 'ms',
            note: 'navigation start → the frame after 26 plain cards, after fetch + createWritable/write/close of the database bytes',
          },
          {
            name: atRate('later start (reload) → 26 cards drawn', disk.rate),
            values: disk.later,
            unit: 'ms',
            note: 'the same profile reloaded after its first start: navigation start → the frame after the 26th card',
            target: disk.rate === 1 ? { atMost: 300, on: 'median' } : undefined,
          },
          {
            name: atRate('later start (reload) → 26 cards on screen', disk.rate),
            values: disk.laterShown,
            unit: 'ms',
            note: "the same profile reloaded: navigation start → the frame after 26 cards are first on screen (the launch chart in the learner's kept look, or the live chart)",
            baseline: { name: baselineName, values: disk.baseline },
            target: { atMost: 1.5, on: 'ratio' },
          },
        ]),
      ...(memory
        ? [
            {
              name: 'first start, in-memory context',
              values: memory.first,
              unit: 'ms',
              note: "as the first start, in Playwright's default (incognito-like) context, whose OPFS is kept in memory: every sync-handle read is an IPC round trip of about 1 ms here",
              baseline: { name: baselineName, values: memory.baseline },
            },
            { name: '  later start, in-memory context', values: memory.later, unit: 'ms', note: 'the in-memory context reloaded after its first start' },
          ]
        : []),
    ];
  },
};
