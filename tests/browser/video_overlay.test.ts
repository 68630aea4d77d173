// The tracing video on the writing screen and the controls over it: it plays
// and loops, a tap pauses (the dimming with the play symbol comes in within
// about 50 ms) and a second tap resumes (the dimming fades out over 200 ms),
// the speed menu sets the element's rate and the label, a new letter
// starts at 1.0x, the app in the background pauses it, and leaving the screen
// releases the player.

import type { JSHandle } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type App, openApp, sharedBrowser } from './harness';
import { openLetterPage, tapStrip, topPage } from './locators';
import { videoPathOf } from '../../src/public/asset_paths';
import { LETTER_ROW_QUERY } from './query_faults';

const browser = sharedBrowser();

interface VideoState {
  paused: boolean;
  time: number;
  rate: number;
  loop: boolean;
  src: string;
  connected: boolean;
}

const videoState = (app: App): Promise<VideoState[]> =>
  app.page.evaluate(() =>
    [...document.querySelectorAll('video')].map((v) => ({
      paused: v.paused,
      time: v.currentTime,
      rate: v.playbackRate,
      loop: v.loop,
      src: v.currentSrc || v.getAttribute('src') || '',
      connected: v.isConnected,
    })),
  );

/** The one video of the writing screen, once it plays. */
async function playingVideo(app: App, letter: string): Promise<VideoState> {
  const videoPath = videoPathOf(letter);
  await expect
    .poll(async () => {
      const videos = await videoState(app);
      return videos.length === 1 && !videos[0].paused && videos[0].time > 0 && videos[0].src.endsWith(videoPath);
    }, { timeout: 15_000 })
    .toBe(true);
  return (await videoState(app))[0];
}

const overlay = (app: App) => topPage(app).locator('[data-video-overlay]');
const tapArea = (app: App) => overlay(app).locator('[data-video-tap-area]');
const speedButton = (app: App) => overlay(app).getByRole('button', { name: 'Playback speed' });
const dimmingOpacity = (app: App): Promise<number | null> =>
  app.page.evaluate(() => {
    const dim = document.querySelector('[data-video-paused]');
    return dim ? Number(getComputedStyle(dim).opacity) : null;
  });

type FadeSample = [ms: number, opacity: number | null];
interface Fade {
  samples: FadeSample[];
  /** The durations, in ms, of the opacity transitions that ran on the dimming. */
  transitions: number[];
}

/**
 * From the next tap on the video on, the dimming's opacity (null while it is absent) is sampled on
 * every frame for 400 ms, and the duration of each opacity transition that starts on it is kept.
 */
const watchFade = (app: App): Promise<void> =>
  app.page.evaluate(() => {
    const probe: { tappedAt: number | null; samples: Array<[number, number | null]>; transitions: number[]; stop?: () => void } = {
      tappedAt: null,
      samples: [],
      transitions: [],
    };
    const w = window as unknown as { __fade?: typeof probe };
    w.__fade?.stop?.();
    w.__fade = probe;
    // The tap acts on the finger's lift.
    document.querySelector('[data-video-tap-area]')!.addEventListener('pointerup', () => (probe.tappedAt = performance.now()), { capture: true, once: true });
    const onRun = (event: TransitionEvent) => {
      const target = event.target as Element;
      if (event.propertyName === 'opacity' && target.matches('[data-video-paused]')) {
        probe.transitions.push(Number.parseFloat(getComputedStyle(target).transitionDuration) * 1000);
      }
    };
    document.addEventListener('transitionrun', onRun, true);
    probe.stop = () => document.removeEventListener('transitionrun', onRun, true);
    const sample = () => {
      const dim = document.querySelector('[data-video-paused]');
      const now = performance.now();
      probe.samples.push([now, dim ? Number(getComputedStyle(dim).opacity) : null]);
      if (probe.tappedAt === null || now - probe.tappedAt < 400) requestAnimationFrame(sample);
      else probe.stop!();
    };
    requestAnimationFrame(sample);
  });

/** What `watchFade` saw once its 400 ms are over: the samples from the tap on, timed from the tap. */
async function fadeSinceTap(app: App): Promise<Fade> {
  const read = () =>
    app.page.evaluate(() => {
      const probe = (window as unknown as { __fade: { tappedAt: number | null; samples: FadeSample[]; transitions: number[] } }).__fade;
      const done = probe.tappedAt !== null && probe.samples.length > 0 && probe.samples.at(-1)![0] - probe.tappedAt >= 400;
      if (!done) return null;
      const samples = probe.samples.filter(([t]) => t >= probe.tappedAt!).map(([t, o]): FadeSample => [t - probe.tappedAt!, o]);
      return { samples, transitions: [...probe.transitions] };
    });
  await expect.poll(read, { timeout: 3000 }).not.toBeNull();
  return (await read())!;
}

describe('the tracing video', () => {
  it('plays in a loop, pauses on a tap with the dimming shown at once, and resumes on a second tap with the dimming fading out', async () => {
    const app = await openApp(browser());
    await openLetterPage(app, 'b');
    const first = await playingVideo(app, 'b');
    expect(first.loop).toBe(true);
    expect(first.rate).toBe(1);
    // Playing: nothing but the speed label over the video.
    expect(await dimmingOpacity(app)).toBeNull();
    expect(await speedButton(app).textContent()).toBe('1.0x');

    // It loops: the position comes back to the start instead of stopping at the end.
    const duration = await app.page.evaluate(() => document.querySelector('video')!.duration);
    expect(duration).toBeGreaterThan(0);
    await expect
      .poll(async () => (await videoState(app))[0].time < first.time, { timeout: (duration + 5) * 1000, interval: 100 })
      .toBe(true);
    expect((await videoState(app))[0].paused).toBe(false);

    // Paused: the dimming comes in over 50 ms (read from the transition itself, free of frame timing) and stays, with the play symbol.
    await watchFade(app);
    await tapArea(app).tap();
    await expect.poll(async () => (await videoState(app))[0].paused).toBe(true);
    const fadeIn = await fadeSinceTap(app);
    const fadeInText = JSON.stringify(fadeIn);
    expect(fadeIn.transitions, fadeInText).toEqual([50]);
    const shownAt = fadeIn.samples.find(([, opacity]) => opacity === 1)?.[0];
    expect(shownAt, fadeInText).toBeDefined();
    // Fully in a few frames after the tap; a loaded machine (a CI run with four browsers) can add several.
    expect(shownAt!, fadeInText).toBeLessThanOrEqual(250);
    expect(fadeIn.samples.filter(([t]) => t >= shownAt!).every(([, opacity]) => opacity === 1)).toBe(true);
    expect(await overlay(app).getByRole('img', { name: 'Play' }).isVisible()).toBe(true);
    const pausedAt = (await videoState(app))[0].time;
    await app.page.waitForTimeout(300);
    expect((await videoState(app))[0].time).toBe(pausedAt);

    // Resumed: the dimming fades out over 200 ms (read from the transition), starting within a few frames
    // of the tap, passing through partial opacities without ever coming back, then gone.
    await watchFade(app);
    await tapArea(app).tap();
    await expect.poll(async () => (await videoState(app))[0].paused).toBe(false);
    const fadeOut = await fadeSinceTap(app);
    const fadeOutText = JSON.stringify(fadeOut);
    expect(fadeOut.transitions, fadeOutText).toEqual([200]);
    const fadingFrom = fadeOut.samples.find(([, opacity]) => opacity !== 1)?.[0];
    expect(fadingFrom, fadeOutText).toBeDefined();
    expect(fadingFrom!, fadeOutText).toBeLessThanOrEqual(250);
    const partly = fadeOut.samples.filter(([, opacity]) => opacity !== null && opacity > 0 && opacity < 1);
    expect(partly.length, fadeOutText).toBeGreaterThan(0);
    const opacities = fadeOut.samples.map(([, opacity]) => opacity ?? 0);
    expect(opacities.every((opacity, i) => i === 0 || opacity <= opacities[i - 1]), fadeOutText).toBe(true);
    expect(fadeOut.samples.at(-1)![1], fadeOutText).toBeNull();
    expect(await dimmingOpacity(app)).toBeNull();
  });

  it('offers five speeds with the current one selected, sets the rate and label, never pauses on the way, and a new letter starts at 1.0x', async () => {
    const app = await openApp(browser());
    await openLetterPage(app, 'b');
    await playingVideo(app, 'b');

    await speedButton(app).tap();
    const items = app.page.getByRole('menuitem');
    await expect.poll(() => items.count()).toBe(5);
    expect(await items.allTextContents()).toEqual(['0.1x', '0.25x', '0.5x', '0.75x', '1.0x']);
    const looks = await items.evaluateAll((list) =>
      list.map((item) => ({ height: (item as HTMLElement).offsetHeight, size: getComputedStyle(item).fontSize, selected: item.classList.contains('Mui-selected') })),
    );
    expect(looks.map((l) => l.height)).toEqual([48, 48, 48, 48, 48]);
    expect(looks.map((l) => l.size)).toEqual(Array(5).fill('26px'));
    expect(looks.map((l) => l.selected)).toEqual([false, false, false, false, true]);

    await items.filter({ hasText: '0.25x' }).tap();
    await expect.poll(() => items.count()).toBe(0);
    await expect.poll(async () => (await videoState(app))[0].rate).toBe(0.25);
    expect(await speedButton(app).textContent()).toBe('0.25x');
    expect((await videoState(app))[0].paused).toBe(false);

    // Closing the menu without a choice changes nothing and reaches no further.
    await speedButton(app).tap();
    await expect.poll(() => items.count()).toBe(5);
    expect(await items.evaluateAll((list) => list.map((item) => item.classList.contains('Mui-selected')))).toEqual([false, true, false, false, false]);
    await app.page.keyboard.press('Escape');
    await expect.poll(() => items.count()).toBe(0);
    expect((await videoState(app))[0]).toMatchObject({ paused: false, rate: 0.25 });

    // Chosen while paused: the label follows at once, the rate holds when playback resumes.
    await tapArea(app).tap();
    await expect.poll(async () => (await videoState(app))[0].paused).toBe(true);
    await speedButton(app).tap();
    await items.filter({ hasText: '0.5x' }).tap();
    await expect.poll(() => speedButton(app).textContent()).toBe('0.5x');
    expect((await videoState(app))[0].paused).toBe(true);
    await tapArea(app).tap();
    await expect.poll(async () => (await videoState(app))[0]).toMatchObject({ paused: false, rate: 0.5 });

    await tapStrip(app, 'k');
    const next = await playingVideo(app, 'k');
    expect(next.rate).toBe(1);
    expect(await speedButton(app).textContent()).toBe('1.0x');
  });

  it('pauses while the app is in the background and plays again on return only if it was playing', async () => {
    const app = await openApp(browser());
    await openLetterPage(app, 'b');
    await playingVideo(app, 'b');
    const setVisibility = (state: 'hidden' | 'visible') =>
      app.page.evaluate((value) => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => value === 'hidden' });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);

    await setVisibility('hidden');
    await expect.poll(async () => (await videoState(app))[0].paused).toBe(true);
    await setVisibility('visible');
    await expect.poll(async () => (await videoState(app))[0].paused).toBe(false);

    // Paused by the learner: coming back leaves it paused.
    await tapArea(app).tap();
    await expect.poll(async () => (await videoState(app))[0].paused).toBe(true);
    await setVisibility('hidden');
    await setVisibility('visible');
    await app.page.waitForTimeout(300);
    expect((await videoState(app))[0].paused).toBe(true);
  });

  it('releases every replaced player and, on leaving, the last one: nothing stays attached and nothing plays', async () => {
    const app = await openApp(browser(), { initScripts: [LETTER_ROW_QUERY.script] });
    await openLetterPage(app, 'b');
    await playingVideo(app, 'b');
    const firstElement: JSHandle<HTMLVideoElement> = await app.page.evaluateHandle(() => document.querySelector('video')!);

    // Two letter choices whose rows arrive in the other order: the one that arrives last decides,
    // and only its video remains.
    await LETTER_ROW_QUERY.set(app, { hold: true });
    await tapStrip(app, 'k');
    await tapStrip(app, 'm');
    await expect.poll(() => app.logs.filter((l) => l === 'update letter data to: m').length).toBe(1);
    expect((await LETTER_ROW_QUERY.counts(app)).held).toBeGreaterThanOrEqual(2);
    await LETTER_ROW_QUERY.release(app, 'm');
    await playingVideo(app, 'm');
    await LETTER_ROW_QUERY.release(app, 'k');
    await LETTER_ROW_QUERY.set(app, { hold: false });
    await expect.poll(() => topPage(app).getByRole('heading', { name: 'Learn to write K k' }).count()).toBe(1);
    const last = await playingVideo(app, 'k');
    expect(last.src).toMatch(/letter_trace_mp4\/k\.mp4$/);
    const released = await firstElement.evaluate((v) => ({ paused: v.paused, src: v.getAttribute('src'), connected: v.isConnected }));
    expect(released).toEqual({ paused: true, src: null, connected: false });

    const lastElement: JSHandle<HTMLVideoElement> = await app.page.evaluateHandle(() => document.querySelector('video')!);
    await topPage(app).getByRole('button', { name: 'Back', exact: true }).tap();
    await expect.poll(() => app.page.locator('[data-letter-card="b"]').isVisible()).toBe(true);
    expect(await videoState(app)).toEqual([]);
    await app.page.waitForTimeout(500);
    expect(await lastElement.evaluate((v) => ({ paused: v.paused, src: v.getAttribute('src'), connected: v.isConnected, ready: v.readyState }))).toEqual({
      paused: true,
      src: null,
      connected: false,
      ready: 0,
    });
  });
});
