// Tap → sound: from the finger's lift on a chart card half (the pointerup
// event's own time stamp) to the start() of the Web Audio node that plays it,
// against the AudioContext's own base latency.

import { fingerTap, openBenchPage } from './app_page';
import type { BenchContext, Figure, Samples } from './figure';

/**
 * Event time stamps and performance.now() count from the same origin in a page, so the two can be
 * subtracted. Patching the prototype reaches a node however the app creates it, and the arguments
 * and return value pass through, so playback is unchanged. baseLatency is in seconds, hence the
 * factor 1000.
 */
const PROBE = `(() => {
  const bench = { lifts: [], handled: [], starts: [], latencies: [] };
  window.__bench = bench;
  addEventListener('pointerup', (event) => { bench.lifts.push(event.timeStamp); bench.handled.push(performance.now()); }, true);
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (...args) {
    bench.starts.push(performance.now());
    bench.latencies.push(this.context.baseLatency * 1000);
    return start.apply(this, args);
  };
})();`;

const CARDS = ['a', 'b', 'c', 'd', 'e', 'f'];

export const tapToSound: Figure = {
  name: 'tap → audio node start',
  async measure(context: BenchContext): Promise<Samples[]> {
    const app = await openBenchPage(context, PROBE);
    try {
      // Let the chart get its recordings ready, as a learner's first look at it does.
      await app.page.waitForTimeout(1500);
      const total: number[] = [];
      const appShare: number[] = [];
      const baseLatency: number[] = [];
      for (let run = 0; run < context.runs; run++) {
        const letter = CARDS[run % CARDS.length];
        // Card and half advance in step: run 0 taps a's letter half, run 1 b's word half, and run
        // 6 is back at a's letter half.
        const half = run % 2 === 0 ? 'letter' : 'word';
        // Counted before the tap, so that a start left from an earlier run can't end the wait
        // below.
        const before = await app.page.evaluate(() => (window as unknown as { __bench: { starts: number[] } }).__bench.starts.length);
        await fingerTap(app, `[data-letter-card="${letter}"] [data-half="${half}"]`);
        // A tap that starts no node within 5 s rejects here, which ends the whole measurement; the
        // finally block still closes the page.
        await app.page.waitForFunction((n) => (window as unknown as { __bench: { starts: number[] } }).__bench.starts.length > n, before, { timeout: 5000 });
        // Read in one call, so the four values belong to one moment; if a tap has started several
        // nodes by then, the latest counts.
        const { lift, handled, start, latency } = await app.page.evaluate(() => {
          const bench = (window as unknown as { __bench: Record<'lifts' | 'handled' | 'starts' | 'latencies', number[]> }).__bench;
          return { lift: bench.lifts.at(-1)!, handled: bench.handled.at(-1)!, start: bench.starts.at(-1)!, latency: bench.latencies.at(-1)! };
        });
        // With lift 1000, handled 1003 and start 1009, the total is 9 ms and the app's share 6 ms.
        total.push(start - lift);
        appShare.push(start - handled);
        baseLatency.push(latency);
        await app.page.waitForTimeout(120);
      }
      return [
        {
          name: 'tap → audio node start',
          values: total,
          unit: 'ms',
          note: "the lift's pointerup time stamp → AudioBufferSourceNode.start(), chart cards a–f, both halves",
          baseline: { name: "the app's AudioContext baseLatency", values: baseLatency },
          target: { atMost: 16, on: 'median' },
        },
        { name: '  app share (pointerup dispatched → start)', values: appShare, unit: 'ms', note: 'the rest is the browser delivering the touch to the page' },
        { name: "  AudioContext baseLatency", values: baseLatency, unit: 'ms', note: "the app's AudioContext's own buffering (read at each start): what the output adds after start()" },
      ];
    } finally {
      await app.close();
    }
  },
};
