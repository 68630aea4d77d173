// What the page played and drew, read back: init scripts that follow every
// Web Audio source node (the recording decoded into its buffer, when it
// started and ended, the context's state) and every <video> element made,
// and the ink on the drawing pad read from its pixels.

import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { App } from './harness';
import { padCanvas, type PagePoint } from './locators';

/**
 * Follows every Web Audio source node: the fingerprint (length:FNV-1a) of the
 * bytes decoded into its buffer, whether stop() was called, when it started
 * and ended on the context's clock, and the context's state at its start.
 * Read with `startedSounds`.
 */
export const PLAYBACK_PROBE = `(() => {
  const bytesOf = new WeakMap();
  const nodes = [];
  window.__nodes = nodes;
  const contexts = (window.__audioContexts = []);
  const NativeContext = AudioContext;
  const audioEvents = (window.__audioEvents = []);
  window.AudioContext = class extends NativeContext {
    constructor(...args) {
      super(...args);
      contexts.push(this);
      audioEvents.push('created:' + this.state);
      this.addEventListener('statechange', () => audioEvents.push('state:' + this.state));
    }
  };
  addEventListener('pointerdown', (event) => { if (event.isTrusted) audioEvents.push('finger down'); }, true);
  const fingerprint = (bytes) => {
    let hash = 2166136261;
    for (let i = 0; i < bytes.length; i++) hash = Math.imul(hash ^ bytes[i], 16777619) >>> 0;
    return bytes.length + ':' + hash;
  };
  const decoded = (window.__decoded = []);
  const decode = BaseAudioContext.prototype.decodeAudioData;
  BaseAudioContext.prototype.decodeAudioData = function (data, ...rest) {
    const print = fingerprint(new Uint8Array(data.slice(0)));
    decoded.push(print);
    return decode.call(this, data, ...rest).then((buffer) => { bytesOf.set(buffer, print); return buffer; });
  };
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (...args) {
    const record = { sound: (this.buffer && bytesOf.get(this.buffer)) || 'unknown', duration: this.buffer ? this.buffer.duration : 0,
      startedAt: this.context.currentTime, stateAtStart: this.context.state, stopped: false, endedAt: null };
    nodes.push(record);
    this.addEventListener('ended', () => { record.endedAt = this.context.currentTime; });
    const stop = this.stop;
    this.stop = (...a) => { record.stopped = true; return stop.apply(this, a); };
    return start.apply(this, args);
  };
})();`;

/** The fingerprint (length and FNV-1a hash) of a recording, as PLAYBACK_PROBE records it. */
export function fingerprint(bytes: Uint8Array): string {
  let hash = 2166136261;
  for (let i = 0; i < bytes.length; i++) hash = Math.imul(hash ^ bytes[i], 16777619) >>> 0;
  return bytes.length + ':' + hash;
}

export interface StartedSound {
  sound: string;
  duration: number;
  startedAt: number;
  stateAtStart: AudioContextState;
  stopped: boolean;
  endedAt: number | null;
}

export async function startedSounds(app: App): Promise<StartedSound[]> {
  return app.page.evaluate(() => (window as unknown as { __nodes?: StartedSound[] }).__nodes ?? []);
}

/** Waits until `n` sounds have started and answers them all. */
export async function soundsStarted(app: App, n: number): Promise<StartedSound[]> {
  await expect.poll(async () => (await startedSounds(app)).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(n);
  return startedSounds(app);
}

/** The fingerprints of the recordings started so far, in order (sources whose bytes were not seen left out). */
export async function heardSounds(app: App): Promise<string[]> {
  return (await startedSounds(app)).map((started) => started.sound).filter((sound) => sound !== 'unknown');
}

/** Waits until the `n`th sound (1-based) has started and answers it. */
export async function nthSound(app: App, n: number): Promise<string> {
  await expect.poll(async () => (await heardSounds(app)).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(n);
  return (await heardSounds(app))[n - 1];
}

/** The states of the page's audio contexts (the app makes one). */
export async function audioContextStates(app: App): Promise<string[]> {
  return app.page.evaluate(() => ((window as unknown as { __audioContexts?: AudioContext[] }).__audioContexts ?? []).map((c) => c.state));
}

/** The fingerprints of every recording handed to the decoder so far, in order. */
export async function decodedSounds(app: App): Promise<string[]> {
  return app.page.evaluate(() => (window as unknown as { __decoded?: string[] }).__decoded ?? []);
}

/** What happened to audio, in order: "created:<state>", "finger down", "state:<state>". */
export async function audioEvents(app: App): Promise<string[]> {
  return app.page.evaluate(() => (window as unknown as { __audioEvents?: string[] }).__audioEvents ?? []);
}

/** Keeps every <video> element the page makes, attached or not, in `window.__videos`. */
export const VIDEO_PROBE = `(() => {
  const videos = [];
  window.__videos = videos;
  const create = Document.prototype.createElement;
  Document.prototype.createElement = function (name, ...rest) {
    const element = create.call(this, name, ...rest);
    if (String(name).toLowerCase() === 'video') videos.push(element);
    return element;
  };
})();`;

export interface MadeVideo {
  src: string | null;
  paused: boolean;
  connected: boolean;
}

/** Every video element the page has made so far (see VIDEO_PROBE). */
export async function madeVideos(app: App): Promise<MadeVideo[]> {
  return app.page.evaluate(() =>
    ((window as unknown as { __videos?: HTMLVideoElement[] }).__videos ?? []).map((v) => ({
      src: v.getAttribute('src'),
      paused: v.paused,
      connected: v.isConnected,
    })),
  );
}

/** The ink alpha (0..255) of the pad's pixel under each page point; -1 for a point off the pad. */
export async function inkAt(app: App, points: readonly PagePoint[]): Promise<number[]> {
  return padCanvas(app).evaluate((canvas: HTMLCanvasElement, list: PagePoint[]) => {
    const rect = canvas.getBoundingClientRect();
    const context = canvas.getContext('2d')!;
    return list.map(({ x, y }) => {
      const px = Math.floor(((x - rect.left) * canvas.width) / rect.width);
      const py = Math.floor(((y - rect.top) * canvas.height) / rect.height);
      if (px < 0 || py < 0 || px >= canvas.width || py >= canvas.height) return -1;
      return context.getImageData(px, py, 1, 1).data[3];
    });
  }, points as PagePoint[]);
}

/** How many pixels of the pad carry ink. */
export async function inkedPixels(app: App): Promise<number> {
  return padCanvas(app).evaluate((canvas: HTMLCanvasElement) => {
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let count = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) count += 1;
    return count;
  });
}

/** Waits two animation frames, so that ink of the last move is on the canvas. */
export async function nextFrames(app: App): Promise<void> {
  await app.page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
}

/** A screenshot once two in a row are the same: pictures decoded, fonts in, nothing still moving. */
export async function settledScreenshot(page: Page): Promise<Buffer> {
  let last = await page.screenshot();
  for (let tries = 0; tries < 20; tries++) {
    await page.waitForTimeout(100);
    const next = await page.screenshot();
    if (Buffer.compare(last, next) === 0) return next;
    last = next;
  }
  throw new Error('the page never stopped changing');
}
