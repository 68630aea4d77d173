// A long session stays flat: 300 of a learner's actions across every screen (the writing screen with its
// strip, pad and video, its settings behind the grown-ups' gate, lessons and words, Back and Home, the
// chart's settings), and the JS event listeners, DOM nodes, media elements and JS heap after them, each
// against its value after the first 30 actions (CDP Memory.getDOMCounters and Runtime.getHeapUsage after a
// full collection; media elements alive followed by weak references of an init script). The heap is also
// read from a heap snapshot without what the engine keeps of the code it ran (compiled code, type feedback,
// object layouts), which grows while the session's functions are optimised and then stops, and against the
// heap after half the session.

import { fingerLongPress, fingerStroke, fingerTap, onScreen, openBenchPage, TOP, type BenchPage } from './app_page';
import type { BenchContext, Figure, Samples } from './figure';
import { openSettings } from './grown_up';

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
  /** The heap snapshot's JS objects, strings, arrays and closures, without compiled code, type feedback and object layouts. */
  objectsKiB: number;
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

/**
 * Node types of a heap snapshot that are not the page's objects: the engine's code and what it learnt
 * running it ('code': bytecode, compiled code, feedback vectors; 'object shape': hidden classes and
 * descriptor arrays), and the browser's own C++ objects ('native', 'synthetic'; not in the JS heap).
 */
const NOT_OBJECTS = new Set(['code', 'object shape', 'native', 'synthetic', 'hidden']);

/** The self sizes of a heap snapshot's nodes that are the page's own JS objects, in KiB. */
export function objectsKiB(snapshot: HeapSnapshot): number {
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  let total = 0;
  for (let at = 0; at < snapshot.nodes.length; at += fields.length) {
    if (!NOT_OBJECTS.has(types[snapshot.nodes[at + type]])) total += snapshot.nodes[at + size];
  }
  return total / 1024;
}

async function heapSnapshot(app: BenchPage): Promise<HeapSnapshot> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }): void => void chunks.push(chunk);
  app.cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await app.cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    app.cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return JSON.parse(chunks.join('')) as HeapSnapshot;
}

/** The page's counts once everything collectable is collected. */
export async function sessionCounts(app: BenchPage): Promise<SessionCounts> {
  for (let i = 0; i < 3; i++) await app.cdp.send('HeapProfiler.collectGarbage');
  const counters = (await app.cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
  const usage = (await app.cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const media = await app.page.evaluate(() => (window as unknown as { __liveMedia: () => number }).__liveMedia());
  // after the other readings: the snapshot collects once more and keeps its own records outside the JS heap
  const objects = objectsKiB(await heapSnapshot(app));
  return { listeners: counters.jsEventListeners, nodes: counters.nodes, media, heapKiB: usage.usedSize / 1024, objectsKiB: objects };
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
      await pause(app);
      await openSettings(app);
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
      await pause(app);
      await openSettings(app);
    },
    async () => {
      await back('chart');
      turn += 1;
    },
  ];
}

export const ACTIONS = 300;
export const FIRST = 30;
/** Half the session, a whole number of rounds: where the second half's growth is measured from. */
export const HALF = 150;

/** Runs the session on an open app: answers the counts after the first `FIRST` actions, after `HALF` and after all `ACTIONS`. */
export async function longSession(app: BenchPage): Promise<{ first: SessionCounts; half: SessionCounts; last: SessionCounts }> {
  const steps = actions(app);
  let first: SessionCounts | undefined;
  let half: SessionCounts | undefined;
  for (let done = 0; done < ACTIONS; done++) {
    try {
      await steps[done % steps.length]();
    } catch (error) {
      throw new Error(`action ${done + 1} (step ${done % steps.length} of the round) failed: ${String(error).split('\n')[0]}`);
    }
    // the counts are read on the chart, every other screen left, as at the end
    if (done + 1 === FIRST || done + 1 === HALF) await app.page.waitForTimeout(500);
    if (done + 1 === FIRST) first = await sessionCounts(app);
    if (done + 1 === HALF) half = await sessionCounts(app);
  }
  await app.page.waitForTimeout(500);
  const last = await sessionCounts(app);
  return { first: first!, half: half!, last };
}

export const sessionFlat: Figure = {
  name: 'long session: listeners, nodes, media, heap',
  async measure(context: BenchContext): Promise<Samples[]> {
    const app = await openBenchPage(context, PROBE);
    try {
      await app.page.waitForTimeout(1000);
      const { first, half, last } = await longSession(app);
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
        row(
          `  JS heap after ${ACTIONS} actions, objects`,
          'objectsKiB',
          'KiB',
          "a heap snapshot's JS objects, arrays, strings and closures (self sizes), without compiled code, type feedback and object layouts",
        ),
        {
          name: `  JS heap after ${ACTIONS} actions, all`,
          values: [last.heapKiB],
          unit: 'KiB',
          note: `Runtime.getHeapUsage used size, the engine's compiled code and feedback included; ${first.heapKiB.toFixed(0)} after the first ${FIRST} actions, ${half.heapKiB.toFixed(0)} after ${HALF}`,
          baseline: { name: `the value after the first ${FIRST} actions`, values: [first.heapKiB] },
        },
        {
          name: `  JS heap, all, over the last ${ACTIONS - HALF} actions`,
          values: [last.heapKiB],
          unit: 'KiB',
          note: `the same used size after ${ACTIONS} actions against after ${HALF}: the growth of a round once the session's code is optimised`,
          baseline: { name: `the value after ${HALF} actions`, values: [half.heapKiB] },
          target: { atMost: 1.1, on: 'ratio' },
        },
      ];
    } finally {
      await app.close();
    }
  },
};
