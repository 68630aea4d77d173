// The JS heap stays flat: the heap (after a full garbage collection) once the
// writing screen has been opened and left 50 times, and once its strip has
// switched letters 100 times, each against the heap after the first one; and
// how many <video> elements with a source and Web Audio source nodes are
// still alive (weak references kept by an init script, read after the collection).

import { fingerTap, openBenchPage, type BenchPage, fingerLongPress } from './app_page';
import type { BenchContext, Figure, Samples } from './figure';

const PROBE = `(() => {
  const bench = { videos: [], sources: [], playing: [] };
  window.__heap = bench;
  const createElement = Document.prototype.createElement;
  Document.prototype.createElement = function (...args) {
    const element = createElement.apply(this, args);
    if (element instanceof HTMLVideoElement) bench.videos.push(new WeakRef(element));
    return element;
  };
  const createBufferSource = BaseAudioContext.prototype.createBufferSource;
  BaseAudioContext.prototype.createBufferSource = function (...args) {
    const node = createBufferSource.apply(this, args);
    bench.sources.push(new WeakRef(node));
    return node;
  };
  document.addEventListener('playing', (event) => {
    if (event.target instanceof HTMLVideoElement) bench.playing.push(event.target.getAttribute('src') || '');
  }, true);
  window.__live = () => ({
    videos: bench.videos.map((ref) => ref.deref()).filter((video) => video && video.getAttribute('src')).length,
    elements: bench.videos.filter((ref) => ref.deref() !== undefined).length,
    sources: bench.sources.filter((ref) => ref.deref() !== undefined).length,
  });
})();`;

interface Live {
  /** Alive and still holding a source (a player not released). */
  videos: number;
  /** Alive at all (released ones keep only a stale currentSrc, no source). */
  elements: number;
  sources: number;
}

/** The heap in use after a full collection, in KiB. */
async function heapKiB(app: BenchPage): Promise<number> {
  for (let i = 0; i < 3; i++) await app.cdp.send('HeapProfiler.collectGarbage');
  const usage = (await app.cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usage.usedSize / 1024;
}

const live = (app: BenchPage): Promise<Live> => app.page.evaluate(() => (window as unknown as { __live: () => Live }).__live());

const playingCount = (app: BenchPage): Promise<number> => app.page.evaluate(() => (window as unknown as { __heap: { playing: string[] } }).__heap.playing.length);

async function waitPlaying(app: BenchPage, letter: string, after: number): Promise<void> {
  await app.page.waitForFunction(
    ({ suffix, after }) => (window as unknown as { __heap: { playing: string[] } }).__heap.playing.slice(after).some((src) => src.endsWith(suffix)),
    { suffix: `letter_trace_mp4/${letter}.mp4`, after },
    { timeout: 15_000 },
  );
}

/** A long press on the chart card of b, until its tracing video plays. */
async function openWritingScreen(app: BenchPage): Promise<void> {
  const before = await playingCount(app);
  await fingerLongPress(app, '[data-letter-card="b"]');
  await waitPlaying(app, 'b', before);
}

/** The app bar's Back button, until the writing screen and its video are gone. */
async function leaveWritingScreen(app: BenchPage): Promise<void> {
  await fingerTap(app, 'button[aria-label="Back"]');
  await app.page.waitForFunction(() => document.querySelectorAll('video').length === 0 && !document.querySelector('[data-letter-strip]'), null, { timeout: 10_000 });
  await app.page.waitForTimeout(300);
}

async function switchTo(app: BenchPage, letter: string): Promise<void> {
  const before = await playingCount(app);
  // A learner's pause, so that the browser does not take two taps as a double tap.
  await app.page.waitForTimeout(350);
  await fingerTap(app, `[data-letter-button="${letter}"]`);
  await waitPlaying(app, letter, before);
}

const VISITS = 50;
const SWITCHES = 100;
// Strip letters on screen at 800 wide, never b (shown first).
const LETTERS = 'cdefghijklmnopqrstuvwxy'.split('');

export const heapFlat: Figure = {
  name: 'JS heap after repeated use',
  async measure(context: BenchContext): Promise<Samples[]> {
    const app = await openBenchPage(context, PROBE);
    try {
      await app.page.waitForTimeout(1000);
      await openWritingScreen(app);
      await leaveWritingScreen(app);
      const afterFirstVisit = await heapKiB(app);
      for (let i = 1; i < VISITS; i++) {
        await openWritingScreen(app);
        await leaveWritingScreen(app);
      }
      const afterVisits = await heapKiB(app);
      const liveAfterVisits = await live(app);

      await openWritingScreen(app);
      await switchTo(app, LETTERS[0]);
      const afterFirstSwitch = await heapKiB(app);
      for (let i = 1; i < SWITCHES; i++) await switchTo(app, LETTERS[i % LETTERS.length]);
      const afterSwitches = await heapKiB(app);
      const liveAfterSwitches = await live(app);
      await leaveWritingScreen(app);
      const liveAtEnd = await live(app);

      const count = (name: string, value: number, note: string): Samples => ({ name, values: [value], unit: '', note });
      return [
        {
          name: `JS heap after ${VISITS} writing-screen visits`,
          values: [afterVisits],
          unit: 'KiB',
          note: `long press on card b, its video playing, Back; heap used after a full collection (CDP Runtime.getHeapUsage); ${(afterVisits - afterFirstVisit).toFixed(0)} KiB more than after the first visit`,
          baseline: { name: 'the heap after the first visit', values: [afterFirstVisit] },
        },
        {
          name: `JS heap after ${SWITCHES} letter switches`,
          values: [afterSwitches],
          unit: 'KiB',
          note: `strip taps on the writing screen, each until the new letter's video plays; ${(afterSwitches - afterFirstSwitch).toFixed(0)} KiB more than after the first switch`,
          baseline: { name: 'the heap after the first switch', values: [afterFirstSwitch] },
        },
        count(`  live <video> with a source, after the visits`, liveAfterVisits.videos, 'video elements still alive after the collection with a src attribute, back on the chart (0 when every player is released)'),
        count(`  live <video> with a source, after the switches`, liveAfterSwitches.videos, 'on the writing screen: 1 is the player shown'),
        count(`  live <video> with a source, screen left`, liveAtEnd.videos, 'after leaving the writing screen once more'),
        count(`  live <video> elements at all, screen left`, liveAtEnd.elements, `video elements not yet collected, released or not (of ${VISITS + SWITCHES + 2} or more made)`),
        count(`  live AudioBufferSourceNodes, at the end`, liveAtEnd.sources, 'source nodes still alive after the collection (made with createBufferSource)'),
      ];
    } finally {
      await app.close();
    }
  },
};
