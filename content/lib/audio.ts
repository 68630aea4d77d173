// Recordings of Quillora's letter names and words: take a human recording from
// content/recordings/{us,uk}/ when there is one, else synthesise (festival for American,
// espeak-ng for British), then trim only true silence, even the loudness, and encode as
// small mono MP3. Each clip's figures and raw-signal envelope go to the build's reports.
import fs from 'node:fs';
import path from 'node:path';
import { cached, hashOf, WORK_DIR } from './cache';
import { run } from './run';
import { decodeMp3 } from './mp3';
import { britishFestivalInput, lexEntry } from './british_phones';
import { clipLoudness, hardEdges, limit, peakOf, rawEnvelope, softenHardEnd, trimToSound, type Edges } from './signal';

export type Variety = 'us' | 'uk';

export const RECORDINGS_DIR = path.join(import.meta.dirname, '..', 'recordings');
const RECORDING_EXTS = ['.wav', '.flac', '.mp3', '.ogg'];

/** Target loudness (short-clip loudness, see clipLoudness) and true-peak ceiling of every clip. */
export const TARGET_LUFS = -18;
export const TRUE_PEAK_CEILING = -1.5;
/** Sample-peak limit of the limiter (−2.5 dBFS), low enough that MP3 encoding stays under the ceiling. */
const LIMITER_LEVEL = 0.75;
/** Every clip is processed and encoded at this rate. */
export const CLIP_RATE = 24000;

/** How a synthetic voice is run. */
export type VoiceSpec =
  | { engine: 'festival'; voice: string; rate: number; lexicon?: 'british' }
  | { engine: 'espeak-ng'; voice: string; rate: number; options?: readonly string[] };

/** The synthetic voice of each variety, with the settings it is run with. */
export const VOICES: Record<Variety, VoiceSpec> = {
  // HTS speed rate 0.85: about 15% slower than the voice's default, clearer for children
  us: { engine: 'festival', voice: 'cmu_us_slt_arctic_hts', rate: 0.85 },
  // espeak-ng's RP voice: of the candidates here the only British-sounding one that says every
  // item as authored (content/reports/british_voices.md)
  uk: { engine: 'espeak-ng', voice: 'en-gb-x-rp', rate: 140 },
};

const LAME_ARGS = ['-r', '-s', String(CLIP_RATE / 1000), '--bitwidth', '16', '--signed', '--little-endian', '-m', 'm', '-V', '6', '--silent'];

/** The code of the processing, so that any change to it remakes the clips. */
const PROCESSING = [path.join(import.meta.dirname, 'audio.ts'), path.join(import.meta.dirname, 'signal.ts')].map((f) => fs.readFileSync(f));

export interface ClipRequest {
  variety: Variety;
  /** file stem of a human recording in content/recordings/<variety>/ */
  recordingName: string;
  /** the text given to the synthetic voice */
  text: string;
  /** the item's authored IPA in this variety (for a voice that is given its pronunciations) */
  ipa: string;
  /** the voice to synthesise with (the variety's voice unless given) */
  voice?: VoiceSpec;
}

export interface ClipFigures {
  source: 'human' | 'synthetic';
  /** length of the clip */
  seconds: number;
  /** short-clip loudness of the decoded MP3 */
  lufs: number;
  /** true peak of the MP3 (ffmpeg ebur128) */
  truePeak: number;
  gainDb: number;
  /** largest gain reduction of the limiter */
  limitDb: number;
  /** hard edges of the decoded MP3 */
  edges: Edges;
  /** the raw signal's envelope (see rawEnvelope) */
  raw: string;
}

export interface ClipInfo extends ClipFigures {
  mp3: Buffer;
}

/** The human recording of an item, if one is in place (first by extension order). */
export function findRecording(variety: Variety, name: string, dir = RECORDINGS_DIR): string | undefined {
  for (const ext of RECORDING_EXTS) {
    const f = path.join(dir, variety, name + ext);
    if (fs.existsSync(f)) return f;
  }
  return undefined;
}

/** The voice's WAV output for a text (cached: the engines are the slow part). */
export function synthesise(voice: VoiceSpec, text: string, ipa: string): Promise<Buffer> {
  const british = voice.engine === 'festival' && voice.lexicon === 'british' ? britishFestivalInput(text, ipa) : undefined;
  return cached('raw', hashOf('raw', JSON.stringify(voice), text, british ? ipa : ''), async () => {
    fs.mkdirSync(path.join(WORK_DIR, 'tmp'), { recursive: true });
    const dir = fs.mkdtempSync(path.join(WORK_DIR, 'tmp', 'syn-'));
    try {
      const wav = path.join(dir, 'raw.wav');
      if (voice.engine === 'festival') {
        const txt = path.join(dir, 'in.txt');
        fs.writeFileSync(txt, `${british ? british.text : text}\n`);
        const lex = british ? british.entries.map(lexEntry).join(' ') : '';
        const setup = `(begin (voice_${voice.voice}) (set! hts_engine_params (append hts_engine_params '(("-r" ${voice.rate})))) ${lex})`;
        await run('text2wave', ['-eval', setup, txt, '-o', wav]);
      } else {
        await run('espeak-ng', ['-v', voice.voice, '-s', String(voice.rate), ...(voice.options ?? []), '-w', wav, text]);
      }
      return fs.readFileSync(wav);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
}

/** Mono samples at the clip rate of an audio file's bytes (sox, repeatable, no dither). */
export async function samplesOf(bytes: Buffer, ext: string): Promise<Float32Array> {
  const { stdout } = await run('sox', ['-R', '-D', '-t', ext.replace(/^\./, ''), '-', '-t', 'f32', '-c', '1', '-r', String(CLIP_RATE), '-'], bytes);
  const copy = new Uint8Array(stdout);
  return new Float32Array(copy.buffer, 0, copy.length / 4);
}

/** Integrated loudness and true peak of an audio file, measured with ffmpeg's ebur128. */
export async function truePeakOf(mp3: Buffer): Promise<number> {
  const { stderr } = await run('ffmpeg', ['-nostats', '-hide_banner', '-f', 'mp3', '-i', 'pipe:0', '-af', 'ebur128=peak=true', '-f', 'null', '-'], mp3);
  const p = /Peak:\s+(-?[\d.]+|-inf) dBFS/.exec(stderr.slice(stderr.lastIndexOf('Summary:')));
  if (!p) throw new Error('no true peak figure');
  return p[1] === '-inf' ? -120 : Number(p[1]);
}

/**
 * Raises the clip to the target loudness, holding its peaks under the limiter level; the gain
 * is corrected until the limited clip is on target (a limited peak takes a little loudness).
 */
function normalise(x: Float64Array): { y: Float64Array; gainDb: number; limitDb: number } {
  const start = TARGET_LUFS - clipLoudness(x, CLIP_RATE);
  let gainDb = start;
  let out = { y: x, reductionDb: 0 };
  for (let pass = 0; pass < 4; pass++) {
    const g = Math.pow(10, gainDb / 20);
    out = limit(x.map((v) => v * g), CLIP_RATE, LIMITER_LEVEL);
    const off = TARGET_LUFS - clipLoudness(out.y, CLIP_RATE);
    if (Math.abs(off) < 0.05) break;
    gainDb += off;
  }
  return { y: out.y, gainDb: Math.round(gainDb * 100) / 100, limitDb: Math.round(out.reductionDb * 100) / 100 };
}

function pcm16(y: Float64Array): Buffer {
  const b = Buffer.alloc(y.length * 2);
  for (let i = 0; i < y.length; i++) b.writeInt16LE(Math.max(-32768, Math.min(32767, Math.round(y[i] * 32767))), i * 2);
  return b;
}

/** Makes one clip (from cache when its inputs are unchanged). */
export async function makeClip(req: ClipRequest): Promise<ClipInfo> {
  const human = req.voice ? undefined : findRecording(req.variety, req.recordingName);
  const voice = req.voice ?? VOICES[req.variety];
  const key = human
    ? hashOf('human', req.variety, fs.readFileSync(human), ...PROCESSING, LAME_ARGS.join(' '))
    : hashOf('synthetic', JSON.stringify(voice), req.text, req.ipa, ...PROCESSING, LAME_ARGS.join(' '));
  const meta = path.join(WORK_DIR, 'cache', 'audio', `${key}.json`);
  let info: ClipFigures | undefined;
  const mp3 = await cached('audio', key, async () => {
    const raw = human ? await samplesOf(fs.readFileSync(human), path.extname(human)) : await samplesOf(await synthesise(voice, req.text, req.ipa), 'wav');
    if (peakOf(raw) === 0) throw new Error(`silent recording: ${req.variety} ${req.recordingName}`);
    const { y: trimmed } = trimToSound(raw, CLIP_RATE);
    const norm = normalise(trimmed);
    const { gainDb, limitDb } = norm;
    const y = softenHardEnd(norm.y, CLIP_RATE);
    const { stdout: bytes } = await run('lame', [...LAME_ARGS, '-', '-'], pcm16(y));
    const decoded = await decodeMp3(bytes);
    info = {
      source: human ? 'human' : 'synthetic',
      seconds: decoded.samples.length / decoded.rate,
      lufs: Math.round(clipLoudness(decoded.samples, decoded.rate) * 100) / 100,
      truePeak: await truePeakOf(bytes),
      gainDb,
      limitDb,
      edges: hardEdges(decoded.samples, decoded.rate),
      raw: rawEnvelope(raw, CLIP_RATE),
    };
    fs.mkdirSync(path.dirname(meta), { recursive: true });
    fs.writeFileSync(meta, JSON.stringify(info));
    return bytes;
  });
  info ??= JSON.parse(fs.readFileSync(meta, 'utf8')) as ClipFigures;
  return { mp3, ...info };
}
