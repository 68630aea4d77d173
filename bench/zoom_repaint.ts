// Zoom press → grid repainted: from the finger's lift on a zoom button to the
// end of the first frame that shows the grid with its new column count, at each
// CPU rate, each press interleaved with one on the static chart page (the same
// 26 cards as static HTML, re-laid out by a CSS value).

import { fingerTap, openBenchPage, type BenchPage } from './app_page';
import { writeStaticChartPage } from './baseline_page';
import { atRate, slowCpu } from './cpu';
import type { BenchContext, Figure, Samples } from './figure';

const PROBE = `(() => {
  const bench = { lifts: [], painted: [] };
  window.__bench = bench;
  addEventListener('pointerup', (event) => bench.lifts.push(event.timeStamp), true);
  new MutationObserver((records) => {
    if (!records.some((r) => r.attributeName === 'data-columns')) return;
    // The frame that shows the change: its animation-frame callback, with the new grid's layout done.
    requestAnimationFrame(() => {
      document.querySelector('[data-chart-grid]')?.getBoundingClientRect();
      bench.painted.push(performance.now());
    });
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-columns'] });
})();`;

interface Press {
  total: number;
}

type Probe = Record<'lifts' | 'painted', number[]>;

/** One zoom press (out on even runs, in on odd ones: 8 → 9 → 8 …, every press changes the count). */
async function pressZoom(page: BenchPage, run: number): Promise<Press> {
  const button = run % 2 === 0 ? 'Zoom out' : 'Zoom in';
  const selector = `[aria-label="${button}"]`;
  const before = await page.page.evaluate(() => (window as unknown as { __bench: Probe }).__bench.painted.length);
  await fingerTap(page, selector);
  await page.page.waitForFunction((n) => (window as unknown as { __bench: Probe }).__bench.painted.length > n, before, { timeout: 15_000 });
  // the first frame after the press's change (a later write of the same count is no repaint of the press)
  const { lift, painted } = await page.page.evaluate((n) => {
    const bench = (window as unknown as { __bench: Probe }).__bench;
    return { lift: bench.lifts.at(-1)!, painted: bench.painted[n] };
  }, before);
  // The stored write of the count, and the chart's drawing after it, end before the next press.
  await page.page.waitForTimeout(400);
  return { total: painted - lift };
}

export const zoomRepaint: Figure = {
  name: 'zoom press → grid repainted',
  async measure(context: BenchContext): Promise<Samples[]> {
    const baselineUrl = writeStaticChartPage(context);
    const perRate = context.cpuRates.map((rate) => ({ rate, total: [] as number[], baseline: [] as number[] }));
    const app = await openBenchPage(context, PROBE);
    const plain = await openBenchPage(context, PROBE, { url: baselineUrl });
    try {
      await app.page.waitForTimeout(1000);
      for (let run = 0; run < context.runs; run++) {
        for (const row of perRate) {
          await slowCpu(app.cdp, row.rate);
          row.total.push((await pressZoom(app, run)).total);
          await slowCpu(plain.cdp, row.rate);
          row.baseline.push((await pressZoom(plain, run)).total);
        }
      }
    } finally {
      await app.close();
      await plain.close();
    }
    const memory: number[] = [];
    if (context.cpuRates.includes(1)) {
      const inMemory = await openBenchPage(context, PROBE, { inMemory: true });
      try {
        await inMemory.page.waitForTimeout(1000);
        for (let run = 0; run < context.runs; run++) memory.push((await pressZoom(inMemory, run)).total);
      } finally {
        await inMemory.close();
      }
    }
    const baselineName = "the static chart page's zoom press → repaint, pressed in turn with the app's at the same rate";
    return [
      ...perRate.flatMap(({ rate, total, baseline }): Samples[] => [
        {
          name: atRate('zoom press → grid repainted', rate),
          values: total,
          unit: 'ms',
          note: "the lift's pointerup time stamp → the animation frame that lays out the grid with the new column count (whether the stored write has ended or not); in an on-disk profile",
          baseline: { name: baselineName, values: baseline },
          target: { atMost: 1.2, on: 'ratio' },
        },
        { name: atRate('  baseline: static chart page zoom → repaint', rate), values: baseline, unit: 'ms', note: "the same 26 cards as static HTML (the launch chart's markup and the cards' stylesheet, pictures included) changing their column count on the lift: no framework, no store" },
      ]),
      ...(memory.length
        ? [{ name: '  in-memory context', values: memory, unit: 'ms', note: "the same presses at full speed in Playwright's in-memory context (each OPFS sync-handle call an IPC round trip)" }]
        : []),
    ];
  },
};
