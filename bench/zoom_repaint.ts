// Zoom press → grid repainted: from the finger's lift on a zoom button to the
// end of the first frame that shows the grid with its new column count, at each
// CPU rate, each press interleaved with one on the static baseline page.

import { fingerTap, openBenchPage, type BenchPage } from './app_page';
import { writeBaselinePage } from './baseline_page';
import { atRate, slowCpu } from './cpu';
import type { BenchContext, Figure, Samples } from './figure';

const PROBE = `(() => {
  const bench = { lifts: [], replies: [], painted: [] };
  // The last answer of the database worker before each repaint: the stored write of the count.
  const NativeWorker = Worker;
  window.Worker = class extends NativeWorker {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', () => bench.replies.push(performance.now()));
    }
  };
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
  /** The last database answer before the repaint → the repaint (none on the static page). */
  screenShare: number;
}

type Probe = Record<'lifts' | 'replies' | 'painted', number[]>;

/** One zoom press (out on even runs, in on odd ones: 8 → 9 → 8 …, every press changes the count). */
async function pressZoom(page: BenchPage, run: number): Promise<Press> {
  const button = run % 2 === 0 ? 'Zoom out' : 'Zoom in';
  const before = await page.page.evaluate(() => (window as unknown as { __bench: Probe }).__bench.painted.length);
  await fingerTap(page, `button[aria-label="${button}"]`);
  await page.page.waitForFunction((n) => (window as unknown as { __bench: Probe }).__bench.painted.length > n, before, { timeout: 15_000 });
  const { lift, reply, painted } = await page.page.evaluate(() => {
    const bench = (window as unknown as { __bench: Probe }).__bench;
    const paintedAt = bench.painted.at(-1)!;
    return { lift: bench.lifts.at(-1)!, reply: bench.replies.filter((t) => t <= paintedAt).at(-1) ?? Number.NaN, painted: paintedAt };
  });
  await page.page.waitForTimeout(150);
  return { total: painted - lift, screenShare: painted - reply };
}

export const zoomRepaint: Figure = {
  name: 'zoom press → grid repainted',
  async measure(context: BenchContext): Promise<Samples[]> {
    const baselineUrl = writeBaselinePage(context);
    const perRate = context.cpuRates.map((rate) => ({ rate, total: [] as number[], screenShare: [] as number[], baseline: [] as number[] }));
    const app = await openBenchPage(context, PROBE);
    const plain = await openBenchPage(context, PROBE, { url: baselineUrl });
    try {
      await app.page.waitForTimeout(1000);
      for (let run = 0; run < context.runs; run++) {
        for (const row of perRate) {
          await slowCpu(app.cdp, row.rate);
          const press = await pressZoom(app, run);
          row.total.push(press.total);
          row.screenShare.push(press.screenShare);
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
    const baselineName = "the static page's zoom press → repaint, pressed in turn with the app's at the same rate";
    return [
      ...perRate.flatMap(({ rate, total, screenShare, baseline }): Samples[] => [
        {
          name: atRate('zoom press → grid repainted', rate),
          values: total,
          unit: 'ms',
          note: "the lift's pointerup time stamp → the animation frame that lays out the grid with the new column count; includes the stored write; in an on-disk profile",
          baseline: { name: baselineName, values: baseline },
          target: { atMost: 1.2, on: 'ratio' },
        },
        { name: atRate('  screen share (write answered → painted)', rate), values: screenShare, unit: 'ms', note: 'the chart drawn anew and laid out in the next frame after the database worker answered the write' },
        { name: atRate('  baseline: static page zoom → repaint', rate), values: baseline, unit: 'ms', note: "the static page's grid changing its column count on the lift (no store, no framework)" },
      ]),
      ...(memory.length
        ? [{ name: '  in-memory context', values: memory, unit: 'ms', note: "the same presses at full speed in Playwright's in-memory context (each OPFS sync-handle call an IPC round trip)" }]
        : []),
    ];
  },
};
