// Which recordings the page played: an init script that follows every Web
// Audio source node (the recording decoded into its buffer, when it started
// and ended, the context's state), and the read-backs the tests compare with
// the packaged database's blobs.

import { expect } from 'vitest';
import type { App } from './harness';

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
  const decode = BaseAudioContext.prototype.decodeAudioData;
  BaseAudioContext.prototype.decodeAudioData = function (data, ...rest) {
    const print = fingerprint(new Uint8Array(data.slice(0)));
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
