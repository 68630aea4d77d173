// Pure signal measures of Quillora's recordings (no tools needed): level envelopes, the span
// of a clip's sound above its noise floor, hard edges at a clip's ends, short-clip loudness,
// a look-ahead peak limiter, and the compact raw-signal envelope the content tests compare with.

/** dB of an amplitude, with silence at −120. */
export const db = (a: number): number => (a > 0 ? Math.max(-120, 20 * Math.log10(a)) : -120);

/** Peak level (dBFS) of each frame of `frameSeconds`. */
export function envelope(x: Float32Array | Float64Array, rate: number, frameSeconds: number): number[] {
  const n = Math.max(1, Math.round(rate * frameSeconds));
  const out: number[] = [];
  for (let i = 0; i < x.length; i += n) {
    let m = 0;
    const end = Math.min(x.length, i + n);
    for (let j = i; j < end; j++) m = Math.max(m, Math.abs(x[j]));
    out.push(db(m));
  }
  return out;
}

export function peakOf(x: Float32Array | Float64Array): number {
  let m = 0;
  for (const v of x) m = Math.max(m, Math.abs(v));
  return m;
}

/** Trim margins: kept signal before the first and after the last sound, and the fades inside them. */
export const TRIM = { before: 0.06, after: 0.12, fadeIn: 0.005, fadeOut: 0.01, frame: 0.001 } as const;

export interface SoundSpan {
  /** first and last sample of sound (inclusive start, exclusive end) */
  start: number;
  end: number;
  /** the level (dBFS) a frame must reach to count as sound */
  threshold: number;
  /** the noise floor (dBFS) the threshold was set from */
  floor: number;
}

/**
 * The span from the first to the last frame of sound. The noise floor is a low percentile of
 * the non-silent frames (engines leave vocoder noise or digital silence between words); sound
 * is anything 12 dB above it, but the threshold never lies higher than 45 dB below the peak
 * (so all of the signal within 40 dB of the peak is always sound) nor lower than 60 dB below.
 */
export function soundSpan(x: Float32Array | Float64Array, rate: number): SoundSpan {
  const env = envelope(x, rate, TRIM.frame);
  const peak = Math.max(...env);
  const live = env.filter((v) => v > -120).sort((a, b) => a - b);
  const floor = live.length ? live[Math.floor(live.length * 0.1)] : -120;
  const threshold = Math.min(peak - 45, Math.max(peak - 60, floor + 12));
  const first = env.findIndex((v) => v >= threshold);
  let last = env.length - 1;
  while (last > 0 && env[last] < threshold) last--;
  const n = Math.round(rate * TRIM.frame);
  return { start: Math.max(0, first) * n, end: Math.min(x.length, (last + 1) * n), threshold, floor };
}

/**
 * The clip cut from `x`: the sound span with its margins (zeros where the signal has less lead
 * or tail than the margin), faded in and out over the outer part of the margins only.
 */
export function trimToSound(x: Float32Array | Float64Array, rate: number): { y: Float64Array; span: SoundSpan; offset: number } {
  const span = soundSpan(x, rate);
  const from = span.start - Math.round(TRIM.before * rate);
  const to = span.end + Math.round(TRIM.after * rate);
  const y = new Float64Array(to - from);
  for (let i = 0; i < y.length; i++) {
    const j = from + i;
    y[i] = j >= 0 && j < x.length ? x[j] : 0;
  }
  const fi = Math.round(TRIM.fadeIn * rate);
  const fo = Math.round(TRIM.fadeOut * rate);
  for (let i = 0; i < fi; i++) y[i] *= 0.5 - 0.5 * Math.cos((Math.PI * i) / fi);
  for (let i = 0; i < fo; i++) y[y.length - 1 - i] *= 0.5 - 0.5 * Math.cos((Math.PI * i) / fo);
  return { y, span, offset: from };
}

/**
 * A voice that stops its last sound dead (espeak-ng ends many words by falling 30 dB or more
 * within a few ms, often to exact zero) clicks. Where a clip at its final level ends with such
 * a hard edge (see hardEdges), the last 10 ms of its sound, mirrored back and forth and decaying
 * by 30 dB every 25 ms, are added after it within the silent margin: a short natural decay in
 * place of the click. Nothing is taken away from the sound.
 */
export function softenHardEnd(x: Float64Array, rate: number): Float64Array {
  if (!hardEdges(x, rate).end) return x;
  const ms = Math.max(1, Math.round(rate * 0.001));
  const env = envelope(x, rate, 0.001);
  let i = env.length - 1;
  while (i >= 0 && env[i] < -35) i--;
  const fall = (i + 1) * ms;
  if (i < 10 || fall >= x.length) return x;
  const y = Float64Array.from(x);
  const span = 10 * ms;
  const tau = 0.025 / (30 / (20 / Math.LN10));
  for (let k = 0; fall + k < y.length && k < 80 * ms; k++) {
    const phase = k % (2 * span);
    const src = fall - 1 - (phase < span ? phase : 2 * span - 1 - phase);
    y[fall + k] += x[src] * Math.exp(-k / rate / tau);
  }
  return y;
}

export interface Edges {
  start: boolean;
  end: boolean;
}

/**
 * Whether a clip starts or ends with a hard edge (1 ms frames): it ends on sound of −35 dBFS
 * or more that falls below −65 dBFS within 10 ms with nothing above −50 dBFS after it (a cut
 * into silence, or a click), or it begins in sound (−35 dBFS or more within its first 10 ms).
 */
export function hardEdges(x: Float32Array | Float64Array, rate: number): Edges {
  const env = envelope(x, rate, 0.001);
  let i = env.length - 1;
  while (i >= 0 && env[i] < -35) i--;
  let end = false;
  if (i >= 0) {
    let j = i + 1;
    while (j < env.length && env[j] >= -65) j++;
    end = j - i <= 10 && env.slice(j).every((v) => v < -50);
  }
  return { start: env.slice(0, 10).some((v) => v >= -35), end };
}

/** K-weighting (the two BS.1770 biquads, designed for any rate the way libebur128 does). */
function kWeight(x: Float32Array | Float64Array, rate: number): Float64Array {
  const stage = (input: Float64Array | Float32Array, b: number[], a: number[]): Float64Array => {
    const y = new Float64Array(input.length);
    let x1 = 0, x2 = 0, y1 = 0, y2 = 0;
    for (let i = 0; i < input.length; i++) {
      const x0 = input[i];
      const y0 = b[0] * x0 + b[1] * x1 + b[2] * x2 - a[1] * y1 - a[2] * y2;
      x2 = x1; x1 = x0; y2 = y1; y1 = y0;
      y[i] = y0;
    }
    return y;
  };
  let f0 = 1681.974450955533;
  const G = 3.999843853973347;
  let Q = 0.7071752369554196;
  let K = Math.tan((Math.PI * f0) / rate);
  const Vh = Math.pow(10, G / 20);
  const Vb = Math.pow(Vh, 0.4996667741545416);
  let a0 = 1 + K / Q + K * K;
  const shelf = stage(x, [(Vh + (Vb * K) / Q + K * K) / a0, (2 * (K * K - Vh)) / a0, (Vh - (Vb * K) / Q + K * K) / a0], [1, (2 * (K * K - 1)) / a0, (1 - K / Q + K * K) / a0]);
  f0 = 38.13547087602444;
  Q = 0.5003270373238773;
  K = Math.tan((Math.PI * f0) / rate);
  a0 = 1 + K / Q + K * K;
  return stage(shelf, [1, -2, 1], [1, (2 * (K * K - 1)) / a0, (1 - K / Q + K * K) / a0]);
}

/** Gating block of the short-clip loudness (BS.1770 uses 400 ms, longer than many clips). */
export const LOUDNESS_BLOCK = 0.1;

/**
 * Loudness (LUFS) of a short clip: BS.1770 integrated loudness (K-weighting, absolute gate at
 * −70 LUFS, relative gate 10 LU below) over 100 ms blocks with 75% overlap instead of 400 ms
 * ones, so that a 0.3 s word gets several blocks and the silent margins fall to the gate.
 */
export function clipLoudness(x: Float32Array | Float64Array, rate: number): number {
  const k = kWeight(x, rate);
  const len = Math.max(1, Math.round(LOUDNESS_BLOCK * rate));
  const hop = Math.max(1, Math.round(len / 4));
  const blocks: number[] = [];
  for (let s = 0; s === 0 || s + len <= k.length; s += hop) {
    let sum = 0;
    const e = Math.min(k.length, s + len);
    for (let i = s; i < e; i++) sum += k[i] * k[i];
    blocks.push(sum / len);
  }
  const lufs = (p: number): number => (p > 0 ? -0.691 + 10 * Math.log10(p) : -120);
  const abs = blocks.filter((p) => lufs(p) > -70);
  if (!abs.length) return -120;
  const rel = lufs(abs.reduce((a, b) => a + b, 0) / abs.length) - 10;
  const kept = abs.filter((p) => lufs(p) > rel);
  return lufs(kept.reduce((a, b) => a + b, 0) / kept.length);
}

/**
 * Look-ahead peak limiter: the gain each sample needs to stay under `ceiling`, held over a
 * window and smoothed by a moving average of the same window, which never lets a peak pass.
 * Returns the output and the largest gain reduction in dB.
 */
export function limit(x: Float64Array, rate: number, ceiling: number, windowSeconds = 0.008): { y: Float64Array; reductionDb: number } {
  const w = Math.max(1, Math.round(windowSeconds * rate)) | 1;
  const half = (w - 1) / 2;
  const need = new Float64Array(x.length);
  for (let i = 0; i < x.length; i++) need[i] = Math.abs(x[i]) > ceiling ? ceiling / Math.abs(x[i]) : 1;
  if (need.every((g) => g === 1)) return { y: x, reductionDb: 0 };
  const held = new Float64Array(x.length);
  for (let i = 0; i < x.length; i++) {
    let m = 1;
    for (let j = Math.max(0, i - half); j <= Math.min(x.length - 1, i + half); j++) m = Math.min(m, need[j]);
    held[i] = m;
  }
  const y = new Float64Array(x.length);
  let least = 1;
  for (let i = 0; i < x.length; i++) {
    let sum = 0;
    for (let j = i - half; j <= i + half; j++) sum += j >= 0 && j < x.length ? held[j] : 1;
    const g = Math.min(sum / w, need[i]);
    least = Math.min(least, g);
    y[i] = x[i] * g;
  }
  return { y, reductionDb: -db(least) };
}

/** Frame of the raw-signal envelopes kept for the content tests. */
export const RAW_FRAME = 0.005;
/** Depth (dB below the peak) the raw envelopes are kept to. */
export const RAW_DEPTH = 60;

/**
 * The envelope of a raw engine output or human recording in 5 ms frames, as dB below its peak
 * (0..60, one byte each), from the first to the last frame above the depth; base64.
 */
export function rawEnvelope(x: Float32Array | Float64Array, rate: number): string {
  const env = envelope(x, rate, RAW_FRAME);
  const peak = Math.max(...env);
  const rel = env.map((v) => Math.min(RAW_DEPTH, Math.max(0, Math.round(peak - v))));
  const first = rel.findIndex((v) => v < RAW_DEPTH);
  let last = rel.length - 1;
  while (last > first && rel[last] >= RAW_DEPTH) last--;
  return Buffer.from(rel.slice(Math.max(0, first), last + 1)).toString('base64');
}

export interface RawComparison {
  /** frames of the raw signal within `depth` dB of its peak that the clip lacks */
  missing: number[];
  /** frames of the raw signal within `depth` dB of its peak */
  frames: number;
  /** the clip frame that raw frame 0 was aligned with */
  lag: number;
}

/**
 * Compares a processed clip with its raw signal's envelope: aligns the two level envelopes
 * (both relative to their own peaks) and lists the raw frames within `depth` dB of the peak
 * that are absent from the clip or more than `tolerance` dB weaker there (a cut or a fade
 * across speech). Neighbouring frames are allowed for, as frame boundaries differ.
 */
export function compareWithRaw(raw: string, y: Float32Array | Float64Array, rate: number, depth = 40, tolerance = 12): RawComparison {
  const r = [...Buffer.from(raw, 'base64')].map((v) => -v);
  const envY = envelope(y, rate, RAW_FRAME);
  const peakY = Math.max(...envY);
  const p = envY.map((v) => v - peakY);
  const at = (i: number): number => (i >= 0 && i < p.length ? p[i] : -120);
  const loud = r.map((v, i) => [v, i] as const).filter(([v]) => v >= -depth);
  // aligned on envelopes smoothed over three frames (a voice's pitch pulses make the raw frames
  // alternate, which would pull the match a frame or two off) and on the gaps as well as the sound
  const smooth = (e: number[]): number[] => e.map((_, i) => Math.max(e[i - 1] ?? -120, e[i], e[i + 1] ?? -120));
  const rs = smooth(r);
  const ps = smooth(p);
  const pat = (i: number): number => (i >= 0 && i < ps.length ? ps[i] : -120);
  let best = { lag: 0, cost: Infinity };
  for (let lag = -r.length; lag <= p.length; lag++) {
    let cost = 0;
    for (let i = 0; i < rs.length; i++) cost += Math.min(60, Math.abs(Math.max(-60, rs[i]) - Math.max(-60, pat(i + lag))));
    if (cost < best.cost) best = { lag, cost };
  }
  const missing = loud
    .filter(([v, i]) => Math.max(at(i + best.lag - 1), at(i + best.lag), at(i + best.lag + 1)) < v - tolerance)
    .map(([, i]) => i);
  return { missing, frames: loud.length, lag: best.lag };
}

/**
 * The level (dB below the peak) of a word's final stop release, from a raw envelope (see
 * rawEnvelope): after the word's last frame within 20 dB of the peak, the closure is the first
 * 15 ms more than 40 dB below the peak, its quietest frame within 150 ms the silence of the stop,
 * and the release the loudest frame of the 80 ms after that, if it stands 6 dB or more above the
 * silence. Without a closure the release runs into the vowel: the level of the last 15 ms of sound.
 * Without a release standing out of the silence, the depth of the envelope (−60). A release 40 dB
 * or more below the peak is all but inaudible ("nut" heard as "nuh").
 */
export function finalReleaseDb(raw: string): number {
  return finalRelease([...Buffer.from(raw, 'base64')].map((v) => -v)).level;
}

/** The final release of an envelope (dB relative to its peak, one value a frame): where its silence lies and its level. */
function finalRelease(rel: number[]): { level: number; silence?: number } {
  let last = rel.length - 1;
  while (last > 0 && rel[last] <= -RAW_DEPTH) last--;
  let loud = last;
  while (loud > 0 && rel[loud] < -20) loud--;
  let closure = -1;
  for (let i = loud + 1; i + 2 <= last; i++)
    if (rel[i] < -40 && rel[i + 1] < -40 && rel[i + 2] < -40) {
      closure = i;
      break;
    }
  if (closure < 0) return { level: Math.max(...rel.slice(Math.max(0, last - 2), last + 1)) };
  let silence = closure;
  for (let i = closure; i <= Math.min(last, closure + 30); i++) if (rel[i] < rel[silence]) silence = i;
  const after = rel.slice(silence + 1, Math.min(last, silence + 16) + 1);
  const release = after.length ? Math.max(...after) : -RAW_DEPTH;
  return release - rel[silence] >= 6 ? { level: release, silence } : { level: -RAW_DEPTH };
}

/** The level a final stop's release is raised to (dB below the peak), and the most it is raised by. */
export const RELEASE = { target: -30, maxGain: 24 } as const;

/**
 * Makes a word's final stop release audible: where the voice releases the stop more than 30 dB
 * below the word's peak (see finalReleaseDb), everything after the stop's silence (the release
 * alone) is raised to 30 dB below the peak, by 24 dB at most, with a 5 ms ramp. Nothing is added:
 * the voice's own burst is made louder, and a stop the voice leaves unreleased stays as it is.
 */
export function raiseFinalRelease(x: Float32Array | Float64Array, rate: number): { y: Float64Array; gainDb: number } {
  const env = envelope(x, rate, RAW_FRAME);
  const peak = Math.max(...env);
  const found = finalRelease(env.map((v) => Math.max(-RAW_DEPTH, Math.round(v - peak))));
  const y = Float64Array.from(x);
  if (found.silence === undefined || found.level >= RELEASE.target) return { y, gainDb: 0 };
  const gainDb = Math.min(RELEASE.maxGain, RELEASE.target - found.level);
  const g = Math.pow(10, gainDb / 20);
  const n = Math.round(rate * RAW_FRAME);
  const from = (found.silence + 1) * n;
  for (let i = from; i < y.length; i++) {
    const ramp = Math.min(1, (i - from) / n);
    y[i] *= 1 + (g - 1) * ramp;
  }
  return { y, gainDb: Math.round(gainDb * 100) / 100 };
}
