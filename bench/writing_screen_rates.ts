// The writing screen at each CPU rate (`--cpu`): a long press on a chart card → its tracing video playing
// (the finger's pointerdown time stamp and the hold's 500 ms, when the press opens the screen with the
// finger still down → `playing`), a strip letter switch → the new video playing, and the
// worst interaction of each round (Event Timing: the longest duration among the events of one interaction,
// the rule of Interaction to Next Paint) over a round of a learner's steps: the long press, a stroke on the
// pad, a tap on the video, a strip switch, the settings (through the grown-ups' gate) and Back, the words and Home.

import { fingerLongPress, fingerStroke, fingerTap, onScreen, openBenchPage, TOP, type BenchPage } from './app_page';
import { atRate, slowCpu } from './cpu';
import type { BenchContext, Figure, Samples } from './figure';
import { openSettings } from './grown_up';
import { OPTIONS } from '../src/options/options';

const PROBE = `(() => {
  const bench = { downs: [], lifts: [], playing: [], events: [] };
  window.__rates = bench;
  addEventListener('pointerdown', (event) => bench.downs.push(event.timeStamp), true);
  addEventListener('pointerup', (event) => bench.lifts.push(event.timeStamp), true);
  document.addEventListener('playing', (event) => {
    if (event.target instanceof HTMLVideoElement) bench.playing.push({ src: event.target.getAttribute('src') || '', at: performance.now() });
  }, true);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!entry.interactionId) continue;
      const page = entry.target && entry.target.closest ? entry.target.closest('[data-route]') : null;
      bench.events.push({ id: entry.interactionId, name: entry.name + (page ? ' on ' + page.getAttribute('data-route') : ''), duration: entry.duration, start: entry.startTime });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
})();`;

interface Mark {
  src: string;
  at: number;
}
interface TimedEvent {
  id: number;
  name: string;
  duration: number;
  start: number;
}
interface Probe {
  downs: number[];
  lifts: number[];
  playing: Mark[];
  events: TimedEvent[];
}

const probe = (app: BenchPage): Promise<Probe> => app.page.evaluate(() => (window as unknown as { __rates: Probe }).__rates);


/** The time from the press (the last lift, or with `held` the last finger down and the hold) to the first `playing` of the letter's video after `before` marks. */
async function toPlaying(app: BenchPage, letter: string, before: number, held = false): Promise<number> {
  const suffix = `letter_trace_mp4/${letter}.mp4`;
  await app.page.waitForFunction(
    ({ suffix, before }) => (window as unknown as { __rates: Probe }).__rates.playing.slice(before).some((mark) => mark.src.endsWith(suffix)),
    { suffix, before },
    { timeout: 60_000 },
  );
  const after = await probe(app);
  const started = after.playing.slice(before).find((mark) => mark.src.endsWith(suffix))!;
  return started.at - (held ? after.downs.at(-1)! + OPTIONS.gesture.longPressMs : after.lifts.at(-1)!);
}

/** A learner's pause between taps, so that the browser takes no two as a double tap. */
const pause = (app: BenchPage): Promise<void> => app.page.waitForTimeout(400);

// Cards and strip letters on screen at 800 wide.
const CARDS = 'bcdefghk';
const STRIP = 'mnoprstu';

interface Round {
  longPress: number;
  letterSwitch: number;
  worst: number;
  worstName: string;
}

/** One round of a learner's steps, from the chart back to it; the two timings and the round's worst interaction. */
async function round(app: BenchPage, run: number): Promise<Round> {
  const card = CARDS[run % CARDS.length];
  const next = STRIP[run % STRIP.length];
  const first = (await probe(app)).events.length;

  let before = (await probe(app)).playing.length;
  await pause(app);
  await fingerLongPress(app, `${TOP} [data-letter-card="${card}"]`);
  const longPress = await toPlaying(app, card, before, true);
  await onScreen(app, 'letter');

  const box = await app.page.locator(`${TOP} canvas[data-drawing-pad]`).boundingBox();
  if (!box) throw new Error('no pad on screen');
  await pause(app);
  await fingerStroke(app, Array.from({ length: 8 }, (_, i) => ({ x: box.x + 20 + i * ((box.width - 40) / 7), y: box.y + box.height / 2 + (i % 2) * 20 })));

  await pause(app);
  await fingerTap(app, `${TOP} [data-video-tap-area]`);
  await app.page.locator(`${TOP} [data-video-paused]`).first().waitFor({ timeout: 60_000 });

  before = (await probe(app)).playing.length;
  await pause(app);
  await fingerTap(app, `${TOP} [data-letter-button="${next}"]`);
  const letterSwitch = await toPlaying(app, next, before);

  await pause(app);
  await openSettings(app);
  await pause(app);
  await fingerTap(app, `${TOP} button[aria-label="Back"]`);
  await onScreen(app, 'letter');
  await pause(app);
  await fingerTap(app, `${TOP} button:has-text("Learn words")`);
  await onScreen(app, 'words');
  await pause(app);
  await fingerTap(app, `${TOP} button[aria-label="Home"]`);
  await onScreen(app, 'chart');
  // the last interaction's entry arrives after its next paint
  await app.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 100))));

  const events = (await probe(app)).events.slice(first);
  let worst = 0;
  let worstName = 'none over 16 ms';
  for (const event of events) {
    if (event.duration > worst) {
      worst = event.duration;
      worstName = event.name;
    }
  }
  return { longPress, letterSwitch, worst, worstName };
}

export const writingScreenRates: Figure = {
  name: 'writing screen: long press → playing, letter switch, worst interaction',
  async measure(context: BenchContext): Promise<Samples[]> {
    const perRate = context.cpuRates.map((rate) => ({ rate, rounds: [] as Round[] }));
    const app = await openBenchPage(context, PROBE);
    try {
      await app.page.waitForTimeout(1000);
      // a first round at full speed: the screens' code loaded and cached, as after a learner's first minutes
      await round(app, 0);
      for (let run = 0; run < context.runs; run++) {
        for (const row of perRate) {
          await slowCpu(app.cdp, row.rate);
          try {
            row.rounds.push(await round(app, run));
          } finally {
            await slowCpu(app.cdp, 1);
          }
        }
      }
    } finally {
      await app.close();
    }
    return perRate.flatMap(({ rate, rounds }): Samples[] => {
      const names = new Map<string, number>();
      for (const r of rounds) names.set(r.worstName, (names.get(r.worstName) ?? 0) + 1);
      const worstOf = [...names].sort((a, b) => b[1] - a[1]).map(([name, n]) => `${name} ${n}×`).join(', ');
      return [
        {
          name: atRate('long press → its video playing', rate),
          values: rounds.map((r) => r.longPress),
          unit: 'ms',
          note: `a chart card held 700 ms: its pointerdown time stamp + the ${OPTIONS.gesture.longPressMs} ms hold, when the screen opens → the writing screen's <video> \`playing\` (screen code cached)`,
          ...(rate === 6 ? { target: { atMost: 400, on: 'median' as const } } : {}),
        },
        {
          name: atRate('  letter switch → playing (in the round)', rate),
          values: rounds.map((r) => r.letterSwitch),
          unit: 'ms',
          note: "a strip letter's pointerup time stamp → the new letter's video `playing`, with the video paused before it",
          ...(rate === 1 ? { target: { atMost: 150, on: 'median' as const } } : {}),
        },
        {
          name: atRate('  worst interaction of a round (Event Timing)', rate),
          values: rounds.map((r) => r.worst),
          unit: 'ms',
          note: `the longest Event Timing duration of the round's interactions (long press, stroke, video tap, strip switch, Settings with the grown-ups' gate's hold and answer, Back, Learn words, Home); worst by event: ${worstOf}`,
          ...(rate === 4 ? { target: { atMost: 200, on: 'p95' as const } } : {}),
        },
      ];
    });
  },
};
