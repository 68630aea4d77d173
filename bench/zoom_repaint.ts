// Zoom press → grid repainted: from the finger's lift on a zoom button to the
// end of the first frame that shows the grid with its new column count.

import { fingerTap, openBenchPage } from './app_page';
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

interface ZoomTimes {
  total: number[];
  screenShare: number[];
}

async function pressZoom(context: BenchContext, inMemory: boolean): Promise<ZoomTimes> {
  const app = await openBenchPage(context, PROBE, { inMemory });
  try {
    await app.page.waitForTimeout(1000);
    const times: ZoomTimes = { total: [], screenShare: [] };
    for (let run = 0; run < context.runs; run++) {
      // 8 → 9 → 8 → …: every press changes the count.
      const button = run % 2 === 0 ? 'Zoom out' : 'Zoom in';
      const before = await app.page.evaluate(() => (window as unknown as { __bench: { painted: number[] } }).__bench.painted.length);
      await fingerTap(app, `button[aria-label="${button}"]`);
      await app.page.waitForFunction((n) => (window as unknown as { __bench: { painted: number[] } }).__bench.painted.length > n, before, { timeout: 5000 });
      const { lift, reply, painted } = await app.page.evaluate(() => {
        const bench = (window as unknown as { __bench: Record<'lifts' | 'replies' | 'painted', number[]> }).__bench;
        const paintedAt = bench.painted.at(-1)!;
        return { lift: bench.lifts.at(-1)!, reply: bench.replies.filter((t) => t <= paintedAt).at(-1)!, painted: paintedAt };
      });
      times.total.push(painted - lift);
      times.screenShare.push(painted - reply);
      await app.page.waitForTimeout(150);
    }
    return times;
  } finally {
    await app.close();
  }
}

export const zoomRepaint: Figure = {
  name: 'zoom press → grid repainted',
  async measure(context: BenchContext): Promise<Samples[]> {
    const disk = await pressZoom(context, false);
    const memory = await pressZoom(context, true);
    return [
      { name: 'zoom press → grid repainted', values: disk.total, unit: 'ms', note: "the lift's pointerup time stamp → the animation frame that lays out the grid with the new column count; includes the click and the stored write; in an on-disk profile", target: { atMost: 50, on: 'p95' } },
      { name: '  screen share (write answered → painted)', values: disk.screenShare, unit: 'ms', note: 'the chart drawn anew and laid out in the next frame after the database worker answered the write' },
      { name: '  in-memory context', values: memory.total, unit: 'ms', note: "the same presses in Playwright's in-memory context (each OPFS sync-handle call an IPC round trip)" },
    ];
  },
};
