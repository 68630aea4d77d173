// Recordings of Quillora's letter names and words: take a human recording from
// content/recordings/{us,uk}/ when there is one, else synthesise (festival for American,
// espeak-ng for British), then trim only true silence, even the loudness, and encode as
// small mono MP3. Each clip's figures and raw-signal envelope go to the build's reports.
import fs from 'node:fs';
import path from 'node:path';
import { cached, hashOf, WORK_DIR } from './cache';
import { run } from './run';
import { decodeMp3 } from './mp3';
import { authoredInput, festivalToken, fliteLexLine, lexEntry } from './phones';
import { clipLoudness, finalReleaseDb, hardEdges, limit, peakOf, raiseFinalRelease, rawEnvelope, softenHardEnd, trimToSound, type Edges } from './signal';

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
  | { engine: 'festival'; voice: string; rate: number; lexicon?: 'authored' }
  | { engine: 'flite'; voice: string; stretch: number; lexicon: 'authored' }
  | { engine: 'espeak-ng'; voice: string; rate: number; options?: readonly string[] };

/** Whether a voice is told each item's authored pronunciation (so it says the transcription). */
export const toldPronunciation = (v: VoiceSpec): boolean => v.engine !== 'espeak-ng' && v.lexicon === 'authored';

/** The synthetic voice of each variety, with the settings it is run with. */
export const VOICES: Record<Variety, VoiceSpec> = {
  // flite's slt (CMU ARCTIC), 15% slower than its default and told the authored American pronunciation
  // of every item: of the candidates the one with the fewest heard faults (content/reports/american_voices.md)
  us: { engine: 'flite', voice: 'slt', stretch: 1.15, lexicon: 'authored' },
  // flite's awb (a Scottish man of CMU ARCTIC) told the authored RP pronunciation of every item: of the
  // candidates the one with the fewest heard faults (content/reports/british_voices.md); a Scottish
  // speaker saying RP pronunciations, with the nearest American phone for ɒ, əʊ, ɜː and the centring diphthongs
  uk: { engine: 'flite', voice: 'awb', stretch: 1.15, lexicon: 'authored' },
};

const LAME_ARGS = ['-r', '-s', String(CLIP_RATE / 1000), '--bitwidth', '16', '--signed', '--little-endian', '-m', 'm', '-V', '6', '--silent'];

/** The code that turns a transcription into a voice's lexicon, so that a change to it makes the voices speak again. */
const LEXICON_CODE = fs.readFileSync(path.join(import.meta.dirname, 'phones.ts'));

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
  /** a word whose final stop release is raised where the voice makes it too quiet (see raiseFinalRelease) */
  raiseRelease?: boolean;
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
  /** the phones the engine said (radio phone set), for a voice told the item's pronunciation */
  phones: string[];
  /** for a word ending in a voiceless stop: its release level (dB below the peak) in the raw signal and in the clip, and the gain raising it */
  release?: { raw: number; clip: number; gainDb: number };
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

/** A voice's output for a text: its WAV, and the phones it said (radio phone set; empty for espeak-ng). */
export interface Synthesis {
  wav: Buffer;
  phones: string[];
}

/** flite's token for a word: its own letters (flite spells out a token it cannot pronounce). */
const fliteToken = (w: string): string => w.replace(/[^a-z]/g, '');

/** The segments a festival or flite run printed, without pauses. */
const segmentsOf = (out: string): string[] => out.split(/\s+/).filter((p) => /^[a-z]+$/.test(p) && p !== 'pau');

async function synthesiseNow(voice: VoiceSpec, text: string, ipa: string, dir: string): Promise<Synthesis> {
  const wav = path.join(dir, 'raw.wav');
  if (voice.engine === 'festival') {
    const told = voice.lexicon === 'authored' ? authoredInput(text, ipa, festivalToken) : undefined;
    const esc = (t: string): string => t.replace(/\\/g, '\\\\').replace(/"/g, '\\"');
    const script = [
      `(voice_${voice.voice})`,
      `(set! hts_engine_params (append hts_engine_params '(("-r" ${voice.rate}))))`,
      ...(told ? told.entries.map(lexEntry) : []),
      `(set! u (utt.synth (eval (list 'Utterance 'Text "${esc(told ? told.text : text)}"))))`,
      `(utt.save.wave u "${wav}" 'riff)`,
      `(format t "PHONES|")`,
      `(mapcar (lambda (s) (format t "%s " (item.name s))) (utt.relation.items u 'Segment))`,
      `(format t "\\n")`,
    ].join('\n');
    const file = path.join(dir, 'say.scm');
    fs.writeFileSync(file, script);
    const { stdout } = await run('festival', ['-b', file]);
    const line = stdout.toString('utf8').split('\n').find((l) => l.startsWith('PHONES|')) ?? '';
    return { wav: fs.readFileSync(wav), phones: segmentsOf(line.slice('PHONES|'.length)) };
  }
  if (voice.engine === 'flite') {
    const told = authoredInput(text, ipa, fliteToken);
    const lex = path.join(dir, 'lex.txt');
    fs.writeFileSync(lex, told.entries.map(fliteLexLine).join('\n') + '\n');
    const { stdout } = await run('flite', ['-voice', voice.voice, '--setf', `duration_stretch=${voice.stretch}`, '-add_lex', lex, '-ps', '-t', told.text, '-o', wav]);
    // the segments are the line that starts with the leading pause; flite reports lexicon problems on stdout too
    const segments = stdout.toString('utf8').split('\n').find((l) => l.startsWith('pau ')) ?? '';
    return { wav: fs.readFileSync(wav), phones: segmentsOf(segments) };
  }
  await run('espeak-ng', ['-v', voice.voice, '-s', String(voice.rate), ...(voice.options ?? []), '-w', wav, text]);
  return { wav: fs.readFileSync(wav), phones: [] };
}

/** The voice's output for a text (cached: the engines are the slow part). */
export async function synthesise(voice: VoiceSpec, text: string, ipa: string): Promise<Synthesis> {
  const key = toldPronunciation(voice) ? hashOf('raw2', JSON.stringify(voice), text, ipa, LEXICON_CODE) : hashOf('raw2', JSON.stringify(voice), text, '');
  let phones: string[] = [];
  const bytes = await cached('raw', key, async () => {
    fs.mkdirSync(path.join(WORK_DIR, 'tmp'), { recursive: true });
    const dir = fs.mkdtempSync(path.join(WORK_DIR, 'tmp', 'syn-'));
    try {
      const said = await synthesiseNow(voice, text, ipa, dir);
      phones = said.phones;
      return Buffer.concat([Buffer.from(`${said.phones.join(' ')}\n`), said.wav]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
  const nl = bytes.indexOf(10);
  phones = bytes.subarray(0, nl).toString('utf8').split(' ').filter(Boolean);
  return { wav: bytes.subarray(nl + 1), phones };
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
function normalise(x: Float64Array, level: number): { y: Float64Array; gainDb: number; limitDb: number } {
  const start = TARGET_LUFS - clipLoudness(x, CLIP_RATE);
  let gainDb = start;
  let out = { y: x, reductionDb: 0 };
  // a clip the limiter holds hard (a letter's breathy sound) needs more passes to reach the target
  for (let pass = 0; pass < 10; pass++) {
    const g = Math.pow(10, gainDb / 20);
    out = limit(x.map((v) => v * g), CLIP_RATE, level);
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

/**
 * A word's final release in the raw voice and in the clip. The clip's is measured on the decoded clip
 * but never counted below the raw release raised by the processing's gain: the processing takes
 * nothing away within 40 dB of the peak (tests/unit/recordings.test.ts), and the measure can misread
 * the short decay it adds after a dead stop as the stop's silence.
 */
function releaseFigures(raw: Float32Array, clip: Float32Array, rate: number, gainDb: number): { raw: number; clip: number; gainDb: number } {
  const before = finalReleaseDb(rawEnvelope(raw, CLIP_RATE));
  const after = finalReleaseDb(rawEnvelope(clip, rate));
  return { raw: before, clip: before > -60 ? Math.max(after, Math.min(0, Math.round(before + gainDb))) : after, gainDb };
}

/** Makes one clip (from cache when its inputs are unchanged). */
export async function makeClip(req: ClipRequest): Promise<ClipInfo> {
  const human = req.voice ? undefined : findRecording(req.variety, req.recordingName);
  const voice = req.voice ?? VOICES[req.variety];
  const key = human
    ? hashOf('human', req.variety, fs.readFileSync(human), ...PROCESSING, LAME_ARGS.join(' '))
    : hashOf('synthetic', JSON.stringify(voice), req.text, req.ipa, req.raiseRelease ? 'release' : '', ...PROCESSING, LAME_ARGS.join(' '));
  const meta = path.join(WORK_DIR, 'cache', 'audio', `${key}.json`);
  let info: ClipFigures | undefined;
  const mp3 = await cached('audio', key, async () => {
    const said = human ? undefined : await synthesise(voice, req.text, req.ipa);
    const raw = human ? await samplesOf(fs.readFileSync(human), path.extname(human)) : said ? await samplesOf(said.wav, 'wav') : new Float32Array(0);
    if (peakOf(raw) === 0) throw new Error(`silent recording: ${req.variety} ${req.recordingName}`);
    const raised = req.raiseRelease ? raiseFinalRelease(raw, CLIP_RATE) : undefined;
    const { y: trimmed } = trimToSound(raised ? raised.y : raw, CLIP_RATE);
    // a sharp burst can overshoot the ceiling once encoded: the limiter is then set lower by the overshoot
    let level = LIMITER_LEVEL;
    let encoded: { bytes: Buffer; truePeak: number; gainDb: number; limitDb: number } | undefined;
    for (let pass = 0; pass < 4 && (!encoded || encoded.truePeak > TRUE_PEAK_CEILING); pass++) {
      if (encoded) level *= Math.pow(10, (TRUE_PEAK_CEILING - encoded.truePeak - 0.2) / 20);
      const norm = normalise(trimmed, level);
      const y = softenHardEnd(norm.y, CLIP_RATE);
      const { stdout } = await run('lame', [...LAME_ARGS, '-', '-'], pcm16(y));
      encoded = { bytes: stdout, truePeak: await truePeakOf(stdout), gainDb: norm.gainDb, limitDb: norm.limitDb };
    }
    if (!encoded) throw new Error(`no clip made: ${req.variety} ${req.recordingName}`);
    const { bytes, gainDb, limitDb } = encoded;
    const decoded = await decodeMp3(bytes);
    info = {
      source: human ? 'human' : 'synthetic',
      seconds: decoded.samples.length / decoded.rate,
      lufs: Math.round(clipLoudness(decoded.samples, decoded.rate) * 100) / 100,
      truePeak: encoded.truePeak,
      gainDb,
      limitDb,
      edges: hardEdges(decoded.samples, decoded.rate),
      raw: rawEnvelope(raw, CLIP_RATE),
      phones: said && toldPronunciation(voice) ? said.phones : [],
      ...(req.raiseRelease ? { release: releaseFigures(raw, decoded.samples, decoded.rate, raised?.gainDb ?? 0) } : {}),
    };
    fs.mkdirSync(path.dirname(meta), { recursive: true });
    fs.writeFileSync(meta, JSON.stringify(info));
    return bytes;
  });
  info ??= JSON.parse(fs.readFileSync(meta, 'utf8')) as ClipFigures;
  return { mp3, ...info };
}
