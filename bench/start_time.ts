// Start → 26 chart cards drawn, timed in the page from navigation start: the
// first start in a fresh profile (the packaged database installed first), the
// later start of the same profile (a reload), and as the first start's
// baseline, in another fresh profile, a plain page that fetches the database's
// bytes, writes them to OPFS and draws 26 static cards.

import type { Browser, BrowserContext } from 'playwright-core';
import type { BenchContext, Figure, Samples } from './figure';

/** Records when the 26th chart card is in the document and the frame after it (performance.now(), from navigation start). */
const CARD_CLOCK = `(() => {
  const bench = { cards: 0, attached: 0, drawn: 0 };
  window.__start = bench;
  const look = () => {
    if (bench.attached) return;
    const cards = document.querySelectorAll('[data-letter-card]').length;
    if (cards < 26) return;
    bench.cards = cards;
    bench.attached = performance.now();
    requestAnimationFrame(() => { bench.drawn = performance.now(); });
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true });
})();`;

const BASELINE_PATH = 'bench-baseline.html';

/** The baseline page: the database's bytes fetched and written to OPFS, then 26 plain cards. */
const BASELINE_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>#grid{display:grid;grid-template-columns:repeat(8,1fr);gap:4px}#grid div{aspect-ratio:1/1;background:#fff;border:1px solid #888;font:24px sans-serif;display:flex;align-items:center;justify-content:center}</style>
</head><body><div id="grid"></div>
<script type="module">
  const bytes = new Uint8Array(await (await fetch('assets/data/abc.db')).arrayBuffer());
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
</script></body></html>`;

interface StartMark {
  cards: number;
  attached: number;
  drawn: number;
}

async function freshContext(browser: Browser, baseUrl: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 800, height: 360 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  await context.route(baseUrl + BASELINE_PATH, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: BASELINE_PAGE }));
  await context.addInitScript(CARD_CLOCK);
  return context;
}

async function cardsDrawn(context: BrowserContext, url: string, reload: boolean): Promise<number> {
  const page = context.pages()[0] ?? (await context.newPage());
  if (reload) await page.reload({ waitUntil: 'commit' });
  else await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as unknown as { __start: StartMark }).__start.drawn > 0, undefined, { timeout: 30_000, polling: 20 });
  const mark = await page.evaluate(() => (window as unknown as { __start: StartMark }).__start);
  if (mark.cards !== 26) throw new Error(`${mark.cards} chart cards drawn, not 26`);
  return mark.drawn;
}

export const startTime: Figure = {
  name: 'start → 26 cards drawn',
  async measure(bench: BenchContext): Promise<Samples[]> {
    const first: number[] = [];
    const later: number[] = [];
    const baseline: number[] = [];
    for (let run = 0; run < bench.runs; run++) {
      const app = await freshContext(bench.browser, bench.baseUrl);
      try {
        first.push(await cardsDrawn(app, bench.baseUrl, false));
        // The install's writes settle before the profile is started again.
        await app.pages()[0].waitForTimeout(300);
        later.push(await cardsDrawn(app, bench.baseUrl, true));
      } finally {
        await app.close();
      }
      const plain = await freshContext(bench.browser, bench.baseUrl);
      try {
        baseline.push(await cardsDrawn(plain, bench.baseUrl + BASELINE_PATH, false));
      } finally {
        await plain.close();
      }
    }
    return [
      {
        name: 'first start (fresh profile) → 26 cards drawn',
        values: first,
        unit: 'ms',
        note: 'navigation start → the frame after the 26th [data-letter-card] is in the document, new browser context each run (database installed into OPFS first)',
        baseline: { name: 'a static page in a fresh profile that fetches abc.db, writes it to OPFS and draws 26 cards', values: baseline },
        target: { atMost: 1500, on: 'median' },
      },
      {
        name: '  baseline: OPFS write of abc.db + 26 static cards',
        values: baseline,
        unit: 'ms',
        note: 'navigation start → the frame after 26 plain cards, after fetch + createWritable/write/close of the database bytes',
      },
      {
        name: 'later start (reload) → 26 cards drawn',
        values: later,
        unit: 'ms',
        note: 'the same profile reloaded after its first start: navigation start → the frame after the 26th card',
        target: { atMost: 500, on: 'median' },
      },
    ];
  },
};
