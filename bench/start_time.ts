// Start → 26 chart cards drawn, timed in the page from navigation start: the
// first start in a fresh profile (the packaged database installed first), the
// later start of the same profile (a reload), and as the first start's
// baseline, in another fresh profile, a plain page that fetches the database's
// bytes, writes them to OPFS and draws 26 static cards.

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';
import { findChromium } from '../tests/browser/chromium';
import { BROWSER_ARGS, openUrl, PHONE } from './app_page';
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

const BASELINE_PATH = 'bench-baseline.html';
/** Its script, a file beside it: the app server's content security policy lets no inline script run. */
const BASELINE_SCRIPT_PATH = 'bench-baseline.js';

/** The baseline page: the database's bytes fetched and written to OPFS, then 26 plain cards. */
const BASELINE_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>#grid{display:grid;grid-template-columns:repeat(8,1fr);gap:4px}#grid div{aspect-ratio:1/1;background:#fff;border:1px solid #888;font:24px sans-serif;display:flex;align-items:center;justify-content:center}</style>
</head><body><div id="grid"></div>
<script type="module" src="${BASELINE_SCRIPT_PATH}"></script></body></html>`;

const BASELINE_SCRIPT = `const bytes = new Uint8Array(await (await fetch('assets/data/abc.db')).arrayBuffer());
const root = await navigator.storage.getDirectory();
const file = await root.getFileHandle('abc.db', { create: true });
const writable = await file.createWritable();
await writable.write(bytes);
await writable.close();
const grid = document.getElementById('grid');
for (const letter of 'abcdefghijklmnopqrstuvwxyz') {
  const card = document.createElement('div');
  card.setAttribute('data-letter-card', letter);
  card.textContent = letter.toUpperCase() + letter;
  grid.append(card);
}
`;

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
async function freshContext(bench: BenchContext, inMemory: boolean): Promise<{ context: BrowserContext; close(): Promise<void> }> {
  const options = PHONE;
  let context: BrowserContext;
  let folder: string | undefined;
  if (inMemory) context = await bench.browser.newContext(options);
  else {
    folder = mkdtempSync(join(tmpdir(), 'quillora-bench-profile-'));
    context = await chromium.launchPersistentContext(folder, { ...options, executablePath: findChromium()!, headless: true, args: BROWSER_ARGS });
  }
  await context.addInitScript(CARD_CLOCK);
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
  const page = context.pages()[0] ?? (await context.newPage());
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
      { inMemory: false, label: 'fresh profile', first: [] as number[], later: [] as number[], baseline: [] as number[], firstShown: [] as number[], laterShown: [] as number[] },
      { inMemory: true, label: 'in-memory context', first: [] as number[], later: [] as number[], baseline: [] as number[], firstShown: [] as number[], laterShown: [] as number[] },
    ];
    // Served as a file of the private build copy: a route would intercept every request of the context,
    // the app's too, each a round trip to this process (≈ 60 ms more on a later start here).
    writeFileSync(join(bench.distDir, BASELINE_PATH), BASELINE_PAGE);
    writeFileSync(join(bench.distDir, BASELINE_SCRIPT_PATH), BASELINE_SCRIPT);
    for (let run = 0; run < bench.runs; run++) {
      for (const kind of kinds) {
        const app = await freshContext(bench, kind.inMemory);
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
        const plain = await freshContext(bench, kind.inMemory);
        try {
          kind.baseline.push((await cardsDrawn(plain.context, bench.baseUrl + BASELINE_PATH, false)).drawn);
        } finally {
          await plain.close();
        }
      }
    }
    const [disk, memory] = kinds;
    const baselineName = 'a static page that fetches abc.db, writes it to OPFS and draws 26 cards, in the same kind of fresh profile';
    return [
      {
        name: 'first start (fresh profile) → 26 cards drawn',
        values: disk.first,
        unit: 'ms',
        note: 'navigation start → the frame after the 26th [data-letter-card] is in the document; a new profile folder on disk each run (database installed into OPFS first)',
        baseline: { name: baselineName, values: disk.baseline },
        target: { atMost: 1500, on: 'median' },
      },
      {
        name: 'first start (fresh profile) → 26 cards on screen',
        values: disk.firstShown,
        unit: 'ms',
        note: "navigation start → the frame after 26 cards are first on screen: the launch chart's (drawn by the page itself, the live chart's cards and pictures in place; a press on it is kept for the live chart) or the live chart's",
        baseline: { name: baselineName, values: disk.baseline },
        target: { atMost: 1.5, on: 'ratio' },
      },
      {
        name: '  baseline: OPFS write of abc.db + 26 static cards',
        values: disk.baseline,
        unit: 'ms',
        note: 'navigation start → the frame after 26 plain cards, after fetch + createWritable/write/close of the database bytes',
      },
      {
        name: 'later start (reload) → 26 cards drawn',
        values: disk.later,
        unit: 'ms',
        note: 'the same profile reloaded after its first start: navigation start → the frame after the 26th card',
        target: { atMost: 300, on: 'median' },
      },
      {
        name: 'later start (reload) → 26 cards on screen',
        values: disk.laterShown,
        unit: 'ms',
        note: "the same profile reloaded: navigation start → the frame after 26 cards are first on screen (the launch chart in the learner's kept look, or the live chart)",
        target: { atMost: 300, on: 'median' },
      },
      {
        name: 'first start, in-memory context',
        values: memory.first,
        unit: 'ms',
        note: "as the first start, in Playwright's default (incognito-like) context, whose OPFS is kept in memory: every sync-handle read is an IPC round trip of about 1 ms here",
        baseline: { name: baselineName, values: memory.baseline },
      },
      { name: '  later start, in-memory context', values: memory.later, unit: 'ms', note: 'the in-memory context reloaded after its first start' },
    ];
  },
};
