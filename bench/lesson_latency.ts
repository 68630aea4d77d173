// The lesson screen's two figures: "Practise" press → the lesson's first stroke drawable (the
// pointerup time stamp on the button → the lesson pad on screen with its stroke data, taking
// strokes), and pointer move → ink drawn on the lesson pad, against the writing pad's in the same run.

import { fingerLongPress, fingerStroke, HEARD_MOVES, openBenchPage, type BenchPage } from './app_page';
import type { BenchContext, Figure, Samples } from './figure';

const PROBE = `(() => {
  const bench = { lifts: [], ready: [], moves: [], handled: [], strokes: [] };
  window.__bench = bench;
  addEventListener('pointerup', (event) => {
    if (event.target instanceof Element && event.target.closest('[data-practise]')) bench.lifts.push(event.timeStamp);
  }, true);
  new MutationObserver(() => {
    const pad = document.querySelector('[data-lesson-pad][data-ready] canvas[data-drawing-pad]');
    if (pad && bench.ready.length < bench.lifts.length) bench.ready.push(performance.now());
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-ready'] });
  ${HEARD_MOVES}
  const stroke = CanvasRenderingContext2D.prototype.stroke;
  CanvasRenderingContext2D.prototype.stroke = function (...args) {
    const result = stroke.apply(this, args);
    bench.strokes.push(performance.now());
    return result;
  };
})();`;

interface Probe {
  lifts: number[];
  ready: number[];
  moves: number[];
  handled: number[];
  strokes: number[];
}

const probe = (app: BenchPage): Promise<Probe> => app.page.evaluate(() => (window as unknown as { __bench: Probe }).__bench);
const MOVES_PER_STROKE = 12;

/** One stroke of straight moves across a pad; answers each move's time from its time stamp to the stroke() carrying its ink. */
async function inkDelays(app: BenchPage, selector: string, run: number): Promise<number[]> {
  const pad = await app.page.locator(selector).boundingBox();
  if (!pad) throw new Error(`${selector} is not visible`);
  const y0 = pad.y + 20 + ((run * 7) % Math.max(1, pad.height - 60));
  const points = Array.from({ length: MOVES_PER_STROKE + 1 }, (_, i) => ({ x: pad.x + 15 + (i * (pad.width - 30)) / MOVES_PER_STROKE, y: y0 + (i % 3) * 10 }));
  const before = await probe(app);
  await fingerStroke(app, points);
  const after = await probe(app);
  const strokes = after.strokes.slice(before.strokes.length);
  return after.moves.slice(before.moves.length).map((move, i) => {
    const handled = after.handled[before.moves.length + i];
    const drawn = strokes.find((at) => at >= handled);
    if (drawn === undefined) throw new Error('a pointer move was never drawn');
    return drawn - move;
  });
}

export const lessonLatency: Figure = {
  name: 'lesson: Practise → first stroke drawable, pointer move → ink',
  async measure(context: BenchContext): Promise<Samples[]> {
    const app = await openBenchPage(context, PROBE);
    try {
      await fingerLongPress(app, '[data-letter-card="b"]');
      const practise = app.page.locator('[data-practise]');
      await practise.waitFor({ state: 'visible', timeout: 15_000 });
      await app.page.waitForTimeout(500);
      const opened: number[] = [];
      for (let run = 0; run < context.runs; run++) {
        const box = await practise.boundingBox();
        if (!box) throw new Error('"Practise" is not visible');
        const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
        const count = (await probe(app)).ready.length;
        await app.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
        await app.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        await app.page.waitForFunction((n) => (window as unknown as { __bench: Probe }).__bench.ready.length > n, count, { timeout: 15_000 });
        const bench = await probe(app);
        opened.push(bench.ready[bench.ready.length - 1] - bench.lifts[bench.lifts.length - 1]);
        // back to the writing screen for the next run (the lesson page is released)
        await app.page.goBack();
        await app.page.locator('.page:not([inert]) [data-practise]').waitFor({ state: 'visible' });
        await app.page.waitForTimeout(400);
      }

      // ink: the writing pad first (the baseline), then the lesson pad, stroke for stroke
      const writing: number[] = [];
      for (let run = 0; run < context.runs; run++) {
        writing.push(...(await inkDelays(app, '.page:not([inert]) [data-panel="tracing"] canvas[data-drawing-pad]', run)));
        if (run % 10 === 9) await app.page.getByRole('button', { name: 'Clear', exact: true }).tap();
      }
      await app.page.waitForTimeout(400);
      await practise.tap();
      await app.page.locator('.page:not([inert]) [data-lesson-pad][data-ready]').waitFor({ timeout: 15_000 });
      await app.page.waitForTimeout(400);
      const lesson: number[] = [];
      for (let run = 0; run < context.runs; run++) lesson.push(...(await inkDelays(app, '.page:not([inert]) [data-lesson-pad] canvas[data-drawing-pad]', run)));
      const pairs = Math.min(writing.length, lesson.length);
      return [
        {
          name: 'Practise press → lesson first stroke drawable',
          values: opened,
          unit: 'ms',
          note: 'pointerup on "Practise" → the lesson pad on screen with its stroke data loaded (a stroke drawn now is judged); screen code cached after the first run',
          // a child's finger comes down again within a third of a second of the press
          target: { atMost: 300, on: 'median' },
        },
        {
          name: 'pointer move → ink drawn on the lesson pad',
          values: lesson.slice(0, pairs),
          unit: 'ms',
          note: `the pointermove time stamp → the canvas stroke() carrying its ink; ${MOVES_PER_STROKE} moves per stroke, every 16 ms (misses fading in the overlay meanwhile); ratio against the writing pad`,
          baseline: { name: 'writing pad', values: writing.slice(0, pairs) },
          // no worse than the writing pad, within the run-to-run noise
          target: { atMost: 1.1, on: 'ratio' },
        },
      ];
    } finally {
      await app.close();
    }
  },
};
