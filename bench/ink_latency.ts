// Pointer move → ink drawn: from a finger move on the writing screen's drawing
// pad (the pointermove event's own time stamp) to the canvas stroke that puts
// the move's ink on the pad, and to the end of the frame that shows it. The
// page first hears a move in its raw update where the browser sends one.

import { fingerLongPress, fingerStroke, HEARD_MOVES, openBenchPage, type BenchPage } from './app_page';
import type { BenchContext, Figure, Samples } from './figure';

const PROBE = `(() => {
  const bench = { moves: [], handled: [], strokes: [], frames: [] };
  window.__bench = bench;
  ${HEARD_MOVES}
  const stroke = CanvasRenderingContext2D.prototype.stroke;
  CanvasRenderingContext2D.prototype.stroke = function (...args) {
    const result = stroke.apply(this, args);
    const at = performance.now();
    bench.strokes.push(at);
    // The frame that shows this ink has been produced once the next frame callback runs.
    requestAnimationFrame(() => bench.frames.push({ stroke: at, shown: performance.now() }));
    return result;
  };
})();`;

interface Probe {
  moves: number[];
  handled: number[];
  strokes: number[];
  frames: Array<{ stroke: number; shown: number }>;
}

async function openWritingScreen(app: BenchPage): Promise<{ x: number; y: number; width: number; height: number }> {
  await fingerLongPress(app, '[data-letter-card="b"]');
  const pad = app.page.locator('canvas[data-drawing-pad]');
  await pad.waitFor({ state: 'visible', timeout: 15_000 });
  await app.page.waitForTimeout(500);
  const padBox = await pad.boundingBox();
  if (!padBox) throw new Error('the drawing pad is not visible');
  return padBox;
}

const MOVES_PER_STROKE = 12;

export const inkLatency: Figure = {
  name: 'pointer move → ink drawn',
  async measure(context: BenchContext): Promise<Samples[]> {
    const app = await openBenchPage(context, PROBE);
    try {
      const pad = await openWritingScreen(app);
      const drawn: number[] = [];
      const shown: number[] = [];
      const appShare: number[] = [];
      for (let run = 0; run < context.runs; run++) {
        const y0 = pad.y + 20 + ((run * 7) % Math.max(1, pad.height - 60));
        const points = Array.from({ length: MOVES_PER_STROKE + 1 }, (_, i) => ({ x: pad.x + 15 + (i * (pad.width - 30)) / MOVES_PER_STROKE, y: y0 + (i % 3) * 10 }));
        const before = await app.page.evaluate(() => {
          const bench = (window as unknown as { __bench: Probe }).__bench;
          return { moves: bench.moves.length, strokes: bench.strokes.length };
        });
        await fingerStroke(app, points);
        const bench = await app.page.evaluate(() => (window as unknown as { __bench: Probe }).__bench);
        const strokes = bench.strokes.slice(before.strokes);
        const frames = bench.frames.filter((frame) => frame.stroke >= (strokes[0] ?? Infinity));
        // Each move: the first stroke() after it carries its ink; the frame after that stroke shows it.
        bench.moves.slice(before.moves).forEach((move, i) => {
          const handled = bench.handled[before.moves + i];
          const stroke = strokes.find((at) => at >= handled);
          if (stroke === undefined) throw new Error('a pointer move was never drawn');
          drawn.push(stroke - move);
          appShare.push(stroke - handled);
          const frame = frames.find((f) => f.stroke === stroke);
          if (frame) shown.push(frame.shown - move);
        });
        // Clear now and then so that the pad does not fill up.
        if (run % 10 === 9) await app.page.getByRole('button', { name: 'Clear', exact: true }).tap();
      }
      return [
        {
          name: 'pointer move → ink drawn',
          values: drawn,
          unit: 'ms',
          note: `the pointermove time stamp on the pad → the canvas stroke() carrying its ink; ${MOVES_PER_STROKE} moves per stroke, every 16 ms`,
          // within one frame at 60 Hz
          target: { atMost: 16.7, on: 'median' },
        },
        { name: '  app share (move dispatched → stroke())', values: appShare, unit: 'ms', note: 'from the first event of the move the page hears (pointerrawupdate where sent, else pointermove); the rest is the browser delivering the move' },
        { name: '  → next frame produced', values: shown, unit: 'ms', note: 'the same move → the animation frame after that stroke (the ink is on screen)' },
      ];
    } finally {
      await app.close();
    }
  },
};
