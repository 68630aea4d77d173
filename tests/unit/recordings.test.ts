// Checks every packaged recording (letter names, letter sounds, words) against the raw engine output
// (or human recording) it was made from, as the build's committed envelopes record it: no sound within
// 40 dB of the peak cut away, no hard edge at either end, and every clip within 1.5 LU of the target loudness.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeMp3 } from '../../content/lib/mp3';
import { clipLoudness, compareWithRaw, finalReleaseDb, hardEdges, raiseFinalRelease, rawEnvelope } from '../../content/lib/signal';
import { findRecording, TARGET_LUFS } from '../../content/lib/audio';

const ROOT = path.join(import.meta.dirname, '..', '..');
/**
 * Keyed by the same ids as the clips below, such as us/word/bee, so a clip finds its envelope by
 * its id.
 */
const summary = JSON.parse(fs.readFileSync(path.join(ROOT, 'content/reports/raw_envelopes.json'), 'utf8')) as {
  clips: Record<string, { source: 'human' | 'synthetic'; raw: string }>;
};

interface Clip {
  id: string;
  samples: Float32Array;
  rate: number;
}

let db: Database.Database;
const clips: Clip[] = [];
// Opens the database and decodes all recordings once; the tests of the first describe block share
// the result and must not change the samples.
beforeAll(async () => {
  // With fileMustExist a missing database fails here instead of being created empty.
  db = new Database(path.join(ROOT, 'public/assets/data/abc.db'), { readonly: true, fileMustExist: true });
  const rows = [
    ...(db.prepare('SELECT letter AS k, letter_mp3_us AS us, letter_mp3_uk AS uk FROM letter').all() as { k: string; us: Buffer; uk: Buffer }[]).map((r) => ({ ...r, kind: 'letter' })),
    ...(db.prepare('SELECT l.letter AS k, s.sound_mp3_us AS us, s.sound_mp3_uk AS uk FROM letter_sound s JOIN letter l ON l.id = s.letter_id').all() as { k: string; us: Buffer; uk: Buffer }[]).map((r) => ({ ...r, kind: 'sound' })),
    ...(db.prepare('SELECT word AS k, word_mp3_us AS us, word_mp3_uk AS uk FROM word').all() as { k: string; us: Buffer; uk: Buffer }[]).map((r) => ({ ...r, kind: 'word' })),
  ];
  for (const r of rows)
    for (const v of ['us', 'uk'] as const) {
      // Each row gives two clips, one per variety, decoded one after the other.
      const { samples, rate } = await decodeMp3(r[v]);
      clips.push({ id: `${v}/${r.kind}/${r.k}`, samples, rate });
    }
  // decoding every clip takes a few seconds, more on a busy machine
}, 120_000);
// The database is still undefined if opening it failed, hence the optional call.
afterAll(() => db?.close());

/** A made-up word: silence, a vowel-like tone, a 40 ms closure, a quiet noisy release (of amplitude `release`), silence. */
function fixtureWord(rate: number, release = 0.03): Float32Array {
  const x = new Float32Array(Math.round(rate * 0.6));
  // A fixed seed gives the same noise on each run. The generator's state, divided by its modulus,
  // lies between 0 and 1 and is then stretched to the range -1 to 1.
  let seed = 7;
  const noise = (): number => ((seed = (seed * 16807) % 2147483647) / 2147483647) * 2 - 1;
  for (let i = 0; i < x.length; i++) {
    const t = i / rate;
    // The tone fades in and out over 20 ms: at t = 0.11 the factor is 0.01 / 0.02 = 0.5. Without
    // the fades the fixture would have hard edges of its own. From 0.35 to 0.39 s neither branch
    // applies, and the zeros left there are the closure.
    if (t >= 0.1 && t < 0.35) x[i] = 0.5 * Math.sin(2 * Math.PI * 220 * t) * Math.min(1, (t - 0.1) / 0.02, (0.35 - t) / 0.02);
    else if (t >= 0.39 && t < 0.47) x[i] = release * noise() * Math.exp(-(t - 0.39) / 0.03);
  }
  return x;
}

describe('recordings against their raw signal', () => {
  it('has the raw envelope of every packaged recording, and marks human recordings as such', () => {
    // Sorted lists compared in full, so an envelope without a recording fails as well as a
    // recording without an envelope.
    expect(Object.keys(summary.clips).sort()).toEqual(clips.map((c) => c.id).sort());
    for (const id of Object.keys(summary.clips)) {
      const [v, kind, key] = id.split('/');
      // A word is looked up by itself, a letter name or sound with its kind in front, such as
      // letter_b or sound_b.
      const human = findRecording(v as 'us' | 'uk', kind === 'word' ? key : `${kind}_${key}`);
      expect(summary.clips[id].source, id).toBe(human ? 'human' : 'synthetic');
    }
  });

  it('keeps every part of the raw signal within 40 dB of its peak, in every recording', () => {
    // Failures are gathered into a list rather than asserted clip by clip, so one run names all
    // the recordings at fault.
    const cut = clips
      .map((c) => ({ id: c.id, r: compareWithRaw(summary.clips[c.id].raw, c.samples, c.rate) }))
      .filter(({ r }) => r.missing.length)
      .map(({ id, r }) => `${id}: ${r.missing.length} of ${r.frames} frames`);
    expect(cut).toEqual([]);
  });

  it('starts and ends no recording with a hard edge', () => {
    const hard = clips.flatMap((c) => {
      const e = hardEdges(c.samples, c.rate);
      return [e.start ? `${c.id} start` : '', e.end ? `${c.id} end` : ''].filter(Boolean);
    });
    expect(hard).toEqual([]);
  });

  it('holds every recording within 1.5 LU of the target loudness (100 ms gating blocks)', () => {
    const off = clips
      .map((c) => ({ id: c.id, l: clipLoudness(c.samples, c.rate) }))
      .filter(({ l }) => Math.abs(l - TARGET_LUFS) > 1.5)
      .map(({ id, l }) => `${id}: ${l.toFixed(1)} LUFS`);
    expect(off).toEqual([]);
  });
});

describe('the recording checks', () => {
  const rate = 24000;
  const raw = fixtureWord(rate);
  const env = rawEnvelope(raw, rate);
  // Cuts a stretch out of the raw word and sets it between 40 ms of silence on either side. For
  // 0.05 to 0.55 s at 24000 Hz that is 12000 samples plus 1920 of padding.
  const clip = (from: number, to: number): Float32Array => {
    const y = new Float32Array(Math.round((to - from) * rate) + Math.round(0.08 * rate));
    y.set(raw.subarray(Math.round(from * rate), Math.round(to * rate)), Math.round(0.04 * rate));
    return y;
  };

  it('finds nothing missing in a clip that keeps all the sound, and no hard edge where it fades out in silence', () => {
    // The word sounds from 0.1 to 0.47 s, so this cut loses nothing but silence.
    const whole = clip(0.05, 0.55);
    expect(compareWithRaw(env, whole, rate).missing).toEqual([]);
    expect(hardEdges(whole, rate)).toEqual({ start: false, end: false });
  });

  // A cut at 0.4 s falls 10 ms into the release, which starts at 0.39 s; one at 0.15 s falls 50 ms
  // into the tone.
  it.each([
    ['the release cut off (the old trim)', 0.05, 0.4, 'end'],
    ['the onset cut off', 0.15, 0.55, 'start'],
  ] as const)('reports %s as missing sound and a hard edge', (_, from, to, edge) => {
    // The onset case also drops the 40 ms of silence in front, so the clip opens in the middle of
    // the tone; the end case keeps its silence and must still count as a hard end.
    const y = edge === 'start' ? clip(from, to).subarray(Math.round(0.04 * rate)) : clip(from, to);
    const r = compareWithRaw(env, y, rate);
    expect(r.missing.length).toBeGreaterThan(0);
    expect(hardEdges(y, rate)[edge]).toBe(true);
  });

  it('reads a 1 kHz tone as BS.1770 does, and a short clip on its sound, not on its silent margins', () => {
    const tone = (seconds: number, pad: number): Float32Array => {
      const y = new Float32Array(Math.round((seconds + 2 * pad) * rate));
      for (let i = 0; i < seconds * rate; i++) y[Math.round(pad * rate) + i] = 0.3 * Math.sin((2 * Math.PI * 1000 * i) / rate);
      return y;
    };
    // a 1 kHz sine of amplitude 0.3: 10·log10(0.3²/2) ≈ −13.5 LUFS; a 0.25 s burst of it reads within
    // the clips' tolerance of that whatever its silent margins (400 ms blocks could not measure it)
    const steady = clipLoudness(tone(2, 0), rate);
    // One decimal digit of precision means within 0.05 of the computed value.
    expect(steady).toBeCloseTo(10 * Math.log10(0.3 ** 2 / 2), 1);
    for (const pad of [0.05, 0.3, 0.6]) expect(Math.abs(clipLoudness(tone(0.25, pad), rate) - steady), `pad ${pad}`).toBeLessThan(1.5);
  });

  // The levels follow from the amplitudes against the tone's 0.5: 20·log10(0.003 / 0.5) is about
  // -44 dB, and 0.03 gives about -24 dB.
  it.each([
    ['a release 44 dB down is raised to 30 dB down, the rest left as it was', 0.003, -44, -30],
    ['a release 24 dB down is left as it is', 0.03, -24, -24],
  ] as const)('%s', (_, release, before, after) => {
    const word = fixtureWord(rate, release);
    // A precision of -1 allows a difference of less than 5 dB, room enough for the noise and its
    // decay.
    expect(finalReleaseDb(rawEnvelope(word, rate))).toBeCloseTo(before, -1);
    const { y } = raiseFinalRelease(word, rate);
    expect(finalReleaseDb(rawEnvelope(y, rate))).toBeCloseTo(after, -1);
    // At 0.37 s the word is in the middle of its closure, so the samples before it hold the whole
    // tone, which must come through bit for bit.
    const closure = Math.round(0.37 * rate);
    expect(Array.from(y.subarray(0, closure))).toEqual(Array.from(word.subarray(0, closure)));
  });
});
