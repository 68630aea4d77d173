// Letter switch → new video playing: from the finger's lift on a letter of the
// writing screen's strip (the pointerup event's own time stamp) to the new
// letter's tracing video firing `playing`, and to its first frame shown.

import { fingerTap, openBenchPage, type BenchPage, fingerLongPress } from './app_page';
import type { BenchContext, Figure, Samples } from './figure';

const PROBE = `(() => {
  const bench = { lifts: [], playing: [], frames: [] };
  window.__bench = bench;
  addEventListener('pointerup', (event) => bench.lifts.push(event.timeStamp), true);
  document.addEventListener('playing', (event) => {
    const video = event.target;
    if (!(video instanceof HTMLVideoElement)) return;
    const src = video.getAttribute('src') || '';
    bench.playing.push({ src, at: performance.now() });
    video.requestVideoFrameCallback?.(() => bench.frames.push({ src, at: performance.now() }));
  }, true);
})();`;

interface Mark {
  src: string;
  at: number;
}
interface Probe {
  lifts: number[];
  playing: Mark[];
  frames: Mark[];
}

const probe = (app: BenchPage): Promise<Probe> => app.page.evaluate(() => (window as unknown as { __bench: Probe }).__bench);

/** Opens the writing screen for "b" with a long press on its chart card. */
async function openWritingScreen(app: BenchPage): Promise<void> {
  await fingerLongPress(app, '[data-letter-card="b"]');
  await app.page.waitForFunction(() => [...document.querySelectorAll('video')].some((v) => !v.paused && v.currentTime > 0), null, { timeout: 15_000 });
}

// Letters whose strip buttons are on screen at 800 wide, never the one shown.
const LETTERS = 'cdefghijklmnopqrstuvwxy'.split('');

export const letterSwitchVideo: Figure = {
  name: 'letter switch in the strip → new video playing',
  async measure(context: BenchContext): Promise<Samples[]> {
    const app = await openBenchPage(context, PROBE);
    try {
      await openWritingScreen(app);
      const playing: number[] = [];
      const shown: number[] = [];
      for (let run = 0; run < context.runs; run++) {
        const letter = LETTERS[run % LETTERS.length];
        const suffix = `letter_trace_mp4/${letter}.mp4`;
        const before = await probe(app);
        // A learner's pause, so that the browser does not take two taps as a double tap.
        await app.page.waitForTimeout(350);
        await fingerTap(app, `[data-letter-button="${letter}"]`);
        await app.page.waitForFunction(
          ({ suffix, n }) => {
            const bench = (window as unknown as { __bench: Probe }).__bench;
            return bench.frames.slice(n).some((mark) => mark.src.endsWith(suffix));
          },
          { suffix, n: before.frames.length },
          { timeout: 10_000 },
        );
        const after = await probe(app);
        const lift = after.lifts.at(-1)!;
        const started = after.playing.slice(before.playing.length).find((mark) => mark.src.endsWith(suffix))!;
        const frame = after.frames.slice(before.frames.length).find((mark) => mark.src.endsWith(suffix))!;
        playing.push(started.at - lift);
        shown.push(frame.at - lift);
      }
      return [
        {
          name: 'letter switch in the strip → new video playing',
          values: playing,
          unit: 'ms',
          note: "the strip button's pointerup time stamp → the new letter's <video> `playing` event (row re-read, player made, file loaded)",
          target: { atMost: 150, on: 'median' },
        },
        { name: '  → its first frame shown', values: shown, unit: 'ms', note: 'the same lift → the first requestVideoFrameCallback of the new video' },
      ];
    } finally {
      await app.close();
    }
  },
};
