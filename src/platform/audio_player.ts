// The audio player: plays MP3 audio that it pulls from a source object by
// byte-range requests. On the web it is Web Audio with one AudioContext for
// the whole run, resumed in the learner's first gesture so that the first
// sound is heard. Decoded sounds are kept by their bytes (the run's one
// recording cache), so a tap on a sound that was decoded ahead (`decodeAhead`)
// starts within the same frame, and the same rows read again decode nothing.
// The context is made at the first sound or decode, never before the learner's
// first gesture when callers wait for it (`afterFirstGesture`).

import { log } from './log';
import { OPTIONS } from '../options/options';
import { sameBytes } from './bytes';

/** The answer to one range request, in the order the player reads it. */
export interface RangeAnswer {
  readonly rangeRequestsSupported: boolean;
  readonly sourceLength: number;
  readonly contentLength: number;
  readonly offset: number;
  readonly contentType: string;
  readonly stream: ReadableStream<Uint8Array>;
}

/** A source of MP3 bytes that answers byte-range requests (start inclusive, end exclusive). */
export interface AudioSource {
  readonly id: string;
  request(start?: number, end?: number): Promise<RangeAnswer>;
}

export interface AudioPlayer {
  /**
   * Replaces the source: the sound playing stops at once, the new bytes are
   * pulled and decoded, and once loaded the source plays from its start if the
   * player is started. Completes when the source is loaded; fails if it cannot be.
   */
  setAudioSource(source: AudioSource): Promise<void>;
  /** Starts the player; the loaded source plays from its start. Stays started. */
  play(): Promise<void>;
}

// ---------------------------------------------------------------------------
// The one AudioContext of the run, and the decoded-sound cache.

let context: AudioContext | undefined;
let gestureHooked = false;

function audioContext(): AudioContext {
  if (!context) {
    context = new AudioContext({ latencyHint: 'interactive' });
    hookGesture();
  }
  return context;
}

/** Resumes the context inside every gesture until it runs (browsers start audio only on a gesture). */
function hookGesture(): void {
  if (gestureHooked) return;
  gestureHooked = true;
  const events = ['pointerdown', 'pointerup', 'touchend', 'click', 'keydown'] as const;
  const onGesture = (): void => {
    const ctx = context;
    if (!ctx) return;
    if (ctx.state === 'running') {
      for (const name of events) window.removeEventListener(name, onGesture, true);
      return;
    }
    void ctx.resume().catch(() => undefined);
  };
  for (const name of events) window.addEventListener(name, onGesture, true);
}

const FIRST_GESTURE_EVENTS = ['pointerdown', 'keydown'] as const;
const afterGesture: Array<() => void> = [];
let gestureSeen = false;

/**
 * Runs `work` once the learner has first touched the page or pressed a key (at once after that).
 * Sound can only start from then on, and making the AudioContext is a long task on a phone (tens
 * of ms, more without an audio device): work that would make it ahead of a tap waits for this.
 */
export function afterFirstGesture(work: () => void): void {
  if (gestureSeen) {
    work();
    return;
  }
  afterGesture.push(work);
  if (afterGesture.length > 1) return;
  const onFirst = (): void => {
    for (const name of FIRST_GESTURE_EVENTS) window.removeEventListener(name, onFirst, true);
    gestureSeen = true;
    for (const waiting of afterGesture.splice(0)) waiting();
  };
  for (const name of FIRST_GESTURE_EVENTS) window.addEventListener(name, onFirst, true);
}

let contextAtFirstTouch = false;

/**
 * The context is made as the first finger comes down, so that a tap's sound (played on the lift) does not
 * wait for it. Called by the page's first script, so that a touch on the launch chart, before the app's
 * own script has run, makes it too.
 */
export function makeAudioContextAtFirstTouch(): void {
  if (contextAtFirstTouch) return;
  contextAtFirstTouch = true;
  afterFirstGesture(() => {
    try {
      audioContext();
    } catch (error) {
      log(`audio not available: ${String(error)}`);
    }
  });
}

/** How many recordings the cache keeps; past it the oldest are dropped first. */
export const CACHE_LIMIT = OPTIONS.audio.cacheLimit;

interface CacheEntry {
  bytes: Uint8Array;
  sound: Promise<AudioBuffer>;
}

/**
 * Decoded sounds (also those still decoding) by the byte length of their
 * recording; a hit is compared byte for byte (recordings of one length are
 * few, and unequal ones differ within their first bytes).
 */
const decoded = new Map<number, CacheEntry[]>();
let cachedCount = 0;
/** Blobs already decoded ahead, by identity, so that repeated warm-ups skip the comparison. */
const warmed = new WeakSet<Uint8Array>();

function forget(key: number, entry: CacheEntry): void {
  const list = decoded.get(key);
  const at = list?.indexOf(entry) ?? -1;
  if (!list || at < 0) return;
  list.splice(at, 1);
  cachedCount -= 1;
  if (list.length === 0) decoded.delete(key);
}

/** Decodes MP3 bytes (from a copy: decoding takes the buffer it is given), or answers the cached sound. */
function decode(bytes: Uint8Array): Promise<AudioBuffer> {
  const key = bytes.length;
  const hit = decoded.get(key)?.find((entry) => entry.bytes === bytes || sameBytes(entry.bytes, bytes));
  if (hit) return hit.sound;
  if (cachedCount >= CACHE_LIMIT) {
    const oldest = decoded.keys().next();
    if (!oldest.done) {
      cachedCount -= decoded.get(oldest.value)!.length;
      decoded.delete(oldest.value);
    }
  }
  const copy = bytes.slice();
  const entry: CacheEntry = { bytes, sound: audioContext().decodeAudioData(copy.buffer) };
  entry.sound.catch(() => forget(key, entry));
  const list = decoded.get(key) ?? [];
  list.push(entry);
  decoded.set(key, list);
  cachedCount += 1;
  return entry.sound;
}

/**
 * Decodes recordings before they are asked for, so that a tap plays at once.
 * Takes the bytes as stored; never changes them. Failures are ignored here
 * (playing the same bytes reports them).
 */
export function decodeAhead(blobs: Iterable<unknown>): void {
  for (const blob of blobs) {
    if (!(blob instanceof Uint8Array) || blob.length === 0 || warmed.has(blob)) continue;
    warmed.add(blob);
    decode(blob).catch(() => warmed.delete(blob));
  }
}

async function readAll(answer: RangeAnswer): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  let total = 0;
  const reader = answer.stream.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    total += value.length;
  }
  if (chunks.length === 1) return chunks[0];
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

// ---------------------------------------------------------------------------
// The web player.

class WebAudioPlayer implements AudioPlayer {
  private source: AudioSource | undefined;
  private loaded: AudioBuffer | undefined;
  private node: AudioBufferSourceNode | undefined;
  private started = false;

  constructor() {
    audioContext();
  }

  async setAudioSource(source: AudioSource): Promise<void> {
    this.stopNode();
    this.source = source;
    this.loaded = undefined;
    const answer = await source.request();
    const bytes = await readAll(answer);
    let buffer: AudioBuffer;
    try {
      buffer = await decode(bytes);
    } catch (error) {
      if (this.source === source) this.source = undefined;
      throw error instanceof Error ? error : new Error(String(error));
    }
    if (this.source !== source) return; // overtaken by a later source
    this.loaded = buffer;
    if (this.started) this.startNode();
  }

  async play(): Promise<void> {
    if (this.started) return;
    this.started = true;
    if (this.loaded && !this.node) this.startNode();
  }

  private startNode(): void {
    const ctx = audioContext();
    if (ctx.state === 'suspended') void ctx.resume().catch(() => undefined);
    const node = ctx.createBufferSource();
    node.buffer = this.loaded!;
    node.connect(ctx.destination);
    node.onended = () => {
      if (this.node === node) this.node = undefined;
    };
    this.node = node;
    this.loaded = undefined; // played once; a new source is needed to hear it again
    node.start();
  }

  private stopNode(): void {
    const node = this.node;
    this.node = undefined;
    if (!node) return;
    try {
      node.stop();
    } catch (error) {
      log(`audio stop failed: ${String(error)}`);
    }
    node.disconnect();
  }
}

/** Makes the audio player (the app keeps one for the whole run). */
export function createAudioPlayer(): AudioPlayer {
  return new WebAudioPlayer();
}

// ---------------------------------------------------------------------------
// Soft chimes, synthesised: a quiet sine tone per note with a gentle rise and fall.

/** Notes of a chime: frequencies in Hz, played one after another. */
export type Chime = readonly number[];

const CHIME_NOTE_SECONDS = OPTIONS.audio.chimeNoteSeconds;
const CHIME_GAIN = OPTIONS.audio.chimeGain;

/** Plays a short, soft chime (nothing if audio cannot start). */
export function playChime(notes: Chime): void {
  let ctx: AudioContext;
  try {
    ctx = audioContext();
  } catch (error) {
    log(`chime not played: ${String(error)}`);
    return;
  }
  if (ctx.state === 'suspended') void ctx.resume().catch(() => undefined);
  notes.forEach((frequency, i) => {
    const at = ctx.currentTime + 0.01 + i * CHIME_NOTE_SECONDS * 0.8;
    const tone = ctx.createOscillator();
    const gain = ctx.createGain();
    tone.type = 'sine';
    tone.frequency.value = frequency;
    gain.gain.setValueAtTime(0, at);
    gain.gain.linearRampToValueAtTime(CHIME_GAIN, at + 0.02);
    gain.gain.exponentialRampToValueAtTime(0.0001, at + CHIME_NOTE_SECONDS);
    tone.connect(gain).connect(ctx.destination);
    tone.start(at);
    tone.stop(at + CHIME_NOTE_SECONDS + 0.02);
    tone.onended = () => gain.disconnect();
  });
}
