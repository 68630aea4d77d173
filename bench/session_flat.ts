// A long session stays flat: 300 of a learner's actions across every screen (the writing screen with its
// strip, pad and video, its settings, lessons and words, Back and Home, the chart's settings), and the JS
// event listeners, DOM nodes, media elements and JS heap after them, each against its value after the
// first 30 actions (CDP Memory.getDOMCounters and Runtime.getHeapUsage after a full collection; media
// elements alive followed by weak references of an init script).

import { fingerLongPress, fingerStroke, fingerTap, onScreen, openBenchPage, TOP, type BenchPage } from './app_page';
import type { BenchContext, Figure, Samples } from './figure';

const PROBE = `(() => {
  const media = [];
  const playing = [];
  window.__session = { playing };
  const createElement = Document.prototype.createElement;
  Document.prototype.createElement = function (...args) {
    const element = createElement.apply(this, args);
    if (element instanceof HTMLMediaElement) media.push(new WeakRef(element));
    return element;
  };
  document.addEventListener('playing', (event) => {
    if (event.target instanceof HTMLVideoElement) playing.push(event.target.getAttribute('src') || '');
  }, true);
  window.__liveMedia = () => media.filter((ref) => ref.deref() !== undefined).length;
})();`;

export interface SessionCounts {
  listeners: number;
  nodes: number;
  media: number;
  heapKiB: number;
}

/** The page's counts once everything collectable is collected. */
export async function sessionCounts(app: BenchPage): Promise<SessionCounts> {
  for (let i = 0; i < 3; i++) await app.cdp.send('HeapProfiler.collectGarbage');
  const counters = (await app.cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
  const usage = (await app.cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const media = await app.page.evaluate(() => (window as unknown as { __liveMedia: () => number }).__liveMedia());
  return { listeners: counters.jsEventListeners, nodes: counters.nodes, media, heapKiB: usage.usedSize / 1024 };
}



const playingCount = (app: BenchPage): Promise<number> => app.page.evaluate(() => (window as unknown as { __session: { playing: string[] } }).__session.playing.length);

async function untilPlaying(app: BenchPage, letter: string, after: number): Promise<void> {
  await app.page.waitForFunction(
    ({ suffix, after }) => (window as unknown as { __session: { playing: string[] } }).__session.playing.slice(after).some((src) => src.endsWith(suffix)),
    { suffix: `letter_trace_mp4/${letter}.mp4`, after },
    { timeout: 30_000 },
  );
}

/** A learner's pause between taps, so that the browser takes no two as a double tap. */
const pause = (app: BenchPage): Promise<void> => app.page.waitForTimeout(350);

async function tap(app: BenchPage, selector: string): Promise<void> {
  await pause(app);
  await fingerTap(app, `${TOP} ${selector}`);
}

/** The session's actions, each one step a learner takes, over and over. */
function actions(app: BenchPage): Array<() => Promise<void>> {
  let turn = 0;
  // chart cards on screen at 800 × 360 without scrolling, and strip letters on screen at 800 wide
  const cards = 'bcdefghijk';
  const strip = 'mnoprstuw';
  const letter = (offset: number) => cards[(turn + offset) % cards.length];
  const openLetter = async (offset: number): Promise<void> => {
    const before = await playingCount(app);
    await pause(app);
    await fingerLongPress(app, `${TOP} [data-letter-card="${letter(offset)}"]`);
    await onScreen(app, 'letter');
    await untilPlaying(app, letter(offset), before);
  };
  const back = async (to: string): Promise<void> => {
    await tap(app, 'button[aria-label="Back"]');
    await onScreen(app, to);
  };
  const drawOnPad = async (): Promise<void> => {
    const box = await app.page.locator(`${TOP} canvas[data-drawing-pad]`).boundingBox();
    if (!box) throw new Error('no pad on screen');
    await pause(app);
    await fingerStroke(app, Array.from({ length: 8 }, (_, i) => ({ x: box.x + 20 + i * ((box.width - 40) / 7), y: box.y + box.height / 2 + (i % 2) * 20 })));
  };
  return [
    () => openLetter(0),
    drawOnPad,
    async () => {
      // the video paused and played again by a tap on it
      await tap(app, '[data-video-tap-area]');
      await app.page.locator(`${TOP} [data-video-paused]`).first().waitFor({ timeout: 30_000 });
    },
    async () => {
      const before = await playingCount(app);
      await tap(app, '[data-video-tap-area]');
      await untilPlaying(app, letter(0), before);
    },
    async () => {
      const before = await playingCount(app);
      const next = strip[turn % strip.length];
      await tap(app, `[data-letter-button="${next}"]`);
      await untilPlaying(app, next, before);
    },
    async () => {
      await tap(app, 'button[aria-label="Settings"]');
      await onScreen(app, 'settings');
    },
    () => back('letter'),
    async () => {
      await tap(app, '[data-practise]');
      await onScreen(app, 'lesson');
      await app.page.locator(`${TOP} [data-lesson-pad][data-ready]`).first().waitFor({ timeout: 30_000 });
    },
    () => back('letter'),
    async () => {
      await tap(app, 'button:has-text("Learn words")');
      await onScreen(app, 'words');
    },
    async () => {
      await tap(app, 'button[aria-label="Home"]');
      await onScreen(app, 'chart');
    },
    () => openLetter(2),
    () => back('chart'),
    async () => {
      await tap(app, 'button[aria-label="Settings"]');
      await onScreen(app, 'settings');
    },
    async () => {
      await back('chart');
      turn += 1;
    },
  ];
}

export const ACTIONS = 300;
export const FIRST = 30;

/** Runs the session on an open app: answers the counts after the first `FIRST` actions and after all `ACTIONS`. */
export async function longSession(app: BenchPage): Promise<{ first: SessionCounts; last: SessionCounts }> {
  const steps = actions(app);
  let first: SessionCounts | undefined;
  for (let done = 0; done < ACTIONS; done++) {
    try {
      await steps[done % steps.length]();
    } catch (error) {
      throw new Error(`action ${done + 1} (step ${done % steps.length} of the round) failed: ${String(error).split('\n')[0]}`);
    }
    if (done + 1 === FIRST) first = await sessionCounts(app);
  }
  // the session ends where it began: on the chart, every other screen left
  await app.page.waitForTimeout(500);
  const last = await sessionCounts(app);
  return { first: first!, last };
}

export const sessionFlat: Figure = {
  name: 'long session: listeners, nodes, media, heap',
  async measure(context: BenchContext): Promise<Samples[]> {
    const app = await openBenchPage(context, PROBE);
    try {
      await app.page.waitForTimeout(1000);
      const { first, last } = await longSession(app);
      // within 10 % of the value after the first actions (none more where there were none)
      const row = (name: string, key: keyof SessionCounts, unit: string, note: string): Samples => ({
        name,
        values: [last[key]],
        unit,
        note: `${note}; ${first[key].toFixed(0)} after the first ${FIRST} actions`,
        ...(first[key] > 0
          ? { baseline: { name: `the value after the first ${FIRST} actions`, values: [first[key]] }, target: { atMost: 1.1, on: 'ratio' as const } }
          : { target: { atMost: 0, on: 'median' as const } }),
      });
      return [
        row(`JS event listeners after ${ACTIONS} actions`, 'listeners', '', 'CDP Memory.getDOMCounters jsEventListeners after a full collection'),
        row(`  DOM nodes after ${ACTIONS} actions`, 'nodes', '', 'Memory.getDOMCounters nodes (detached ones still referenced too)'),
        row(`  media elements alive after ${ACTIONS} actions`, 'media', '', 'audio and video elements made and not yet collected'),
        row(`  JS heap after ${ACTIONS} actions`, 'heapKiB', 'KiB', 'Runtime.getHeapUsage used size'),
      ];
    } finally {
      await app.close();
    }
  },
};
