// Recordings of Quillora's letter names and words: take a human recording from
// content/recordings/{us,uk}/ when there is one, else synthesise (festival for American,
// espeak-ng for British), then trim, loudness-normalise and encode as small mono MP3.
import fs from 'node:fs';
import path from 'node:path';
import { cached, hashOf, WORK_DIR } from './cache';
import { run } from './run';

export type Variety = 'us' | 'uk';

export const RECORDINGS_DIR = path.join(import.meta.dirname, '..', 'recordings');
const RECORDING_EXTS = ['.wav', '.flac', '.mp3', '.ogg'];

/** Target loudness and ceiling of every clip. */
export const TARGET_LUFS = -18;
export const TRUE_PEAK_CEILING = -1.5;
/** Sample-peak limit of the limiter (−3.6 dBFS), low enough that MP3 encoding stays under the ceiling. */
const LIMITER_LEVEL = 0.66;
/** Clips shorter than this are measured on the clip repeated (the gating needs 0.4 s blocks). */
const MIN_MEASURE_SECONDS = 0.4;

/** The synthetic voice of each variety, with the settings it is run with. */
export const VOICES = {
  // HTS speed rate 0.85: about 15% slower than the voice's default, clearer for children
  us: { engine: 'festival', voice: 'cmu_us_slt_arctic_hts', rate: 0.85 },
  uk: { engine: 'espeak-ng', voice: 'en-gb-x-rp', rate: 140 },
} as const;

const LAME_ARGS = ['-m', 'm', '--resample', '24', '-V', '6', '--silent'];
const TRIM = ['silence', '1', '0.02', '-50d', 'reverse', 'silence', '1', '0.02', '-50d', 'reverse', 'pad', '0.04', '0.08'];

export interface ClipRequest {
  variety: Variety;
  /** file stem of a human recording in content/recordings/<variety>/ */
  recordingName: string;
  /** the text given to the synthetic voice */
  text: string;
}

export interface ClipInfo {
  mp3: Buffer;
  source: 'human' | 'synthetic';
  seconds: number;
  lufs: number;
  truePeak: number;
  gainDb: number;
  /** whether the peak limiter was needed to reach the target loudness */
  limited?: boolean;
}

/** The human recording of an item, if one is in place (first by extension order). */
export function findRecording(variety: Variety, name: string, dir = RECORDINGS_DIR): string | undefined {
  for (const ext of RECORDING_EXTS) {
    const f = path.join(dir, variety, name + ext);
    if (fs.existsSync(f)) return f;
  }
  return undefined;
}

async function synthesise(variety: Variety, text: string, wav: string, dir: string): Promise<void> {
  if (variety === 'us') {
    const txt = path.join(dir, 'in.txt');
    fs.writeFileSync(txt, `${text}\n`);
    const setup = `(begin (voice_${VOICES.us.voice}) (set! hts_engine_params (append hts_engine_params '(("-r" ${VOICES.us.rate})))))`;
    await run('text2wave', ['-eval', setup, txt, '-o', wav]);
  } else {
    await run('espeak-ng', ['-v', VOICES.uk.voice, '-s', String(VOICES.uk.rate), '-w', wav, text]);
  }
}

export interface Loudness {
  lufs: number;
  truePeak: number;
}

/** Integrated loudness and true peak of an audio file, measured with ffmpeg's ebur128. */
export async function measureLoudness(file: string): Promise<Loudness> {
  const { stderr } = await run('ffmpeg', ['-nostats', '-hide_banner', '-i', file, '-af', 'ebur128=peak=true', '-f', 'null', '-']);
  const summary = stderr.slice(stderr.lastIndexOf('Summary:'));
  const i = /I:\s+(-?[\d.]+|-inf) LUFS/.exec(summary);
  const p = /Peak:\s+(-?[\d.]+|-inf) dBFS/.exec(summary);
  if (!i || !p) throw new Error(`no loudness figures for ${file}`);
  return { lufs: Number(i[1] === '-inf' ? -70 : i[1]), truePeak: Number(p[1] === '-inf' ? -70 : p[1]) };
}

async function seconds(file: string): Promise<number> {
  const { stdout } = await run('soxi', ['-D', file]);
  return Number(stdout.toString().trim());
}

/** The file itself, or for a clip too short for the loudness gating, the clip repeated. */
async function repeatedIfShort(file: string, dur: number, dir: string): Promise<string> {
  if (dur >= MIN_MEASURE_SECONDS) return file;
  const out = path.join(dir, `repeat_${path.basename(file)}`);
  await run('sox', ['-R', '-D', file, out, 'repeat', String(Math.ceil(MIN_MEASURE_SECONDS / Math.max(dur, 0.05)))]);
  return out;
}

/** Makes one clip (from cache when its inputs are unchanged). */
export async function makeClip(req: ClipRequest): Promise<ClipInfo> {
  const human = findRecording(req.variety, req.recordingName);
  const voice = JSON.stringify(VOICES[req.variety]);
  const key = human
    ? hashOf('human', req.variety, fs.readFileSync(human), LAME_ARGS.join(' '), TRIM.join(' '), String(TARGET_LUFS), String(LIMITER_LEVEL))
    : hashOf('synthetic', req.variety, voice, req.text, LAME_ARGS.join(' '), TRIM.join(' '), String(TARGET_LUFS), String(LIMITER_LEVEL));
  let info: Omit<ClipInfo, 'mp3'> | undefined;
  const mp3 = await cached('audio', key, async () => {
    const dir = path.join(WORK_DIR, 'tmp', key);
    fs.rmSync(dir, { recursive: true, force: true });
    fs.mkdirSync(dir, { recursive: true });
    try {
      const raw = path.join(dir, human ? `raw${path.extname(human)}` : 'raw.wav');
      if (human) fs.copyFileSync(human, raw);
      else await synthesise(req.variety, req.text, raw, dir);
      const trimmed = path.join(dir, 'trim.wav');
      await run('sox', ['-R', '-D', raw, '-b', '16', '-c', '1', trimmed, ...TRIM]);
      const dur = await seconds(trimmed);
      const measured = await repeatedIfShort(trimmed, dur, dir);
      const loud = await measureLoudness(measured);
      const gain = Math.round((TARGET_LUFS - loud.lufs) * 100) / 100;
      const norm = path.join(dir, 'norm.wav');
      let limited = false;
      if (loud.truePeak + gain <= TRUE_PEAK_CEILING) {
        await run('sox', ['-R', '-D', trimmed, norm, 'gain', gain.toFixed(2)]);
      } else {
        // the peaks would pass the ceiling: raise to the target and let a fast limiter hold them
        limited = true;
        await run('ffmpeg', ['-nostdin', '-hide_banner', '-loglevel', 'error', '-i', trimmed, '-af',
          `volume=${gain.toFixed(2)}dB,alimiter=limit=${LIMITER_LEVEL}:attack=1:release=40:level=disabled`,
          '-c:a', 'pcm_s16le', '-fflags', '+bitexact', '-flags:a', '+bitexact', '-map_metadata', '-1', norm]);
      }
      const after = limited ? await measureLoudness(await repeatedIfShort(norm, dur, dir)) : { lufs: loud.lufs + gain, truePeak: loud.truePeak + gain };
      const out = path.join(dir, 'out.mp3');
      await run('lame', [...LAME_ARGS, norm, out]);
      const bytes = fs.readFileSync(out);
      info = { source: human ? 'human' : 'synthetic', seconds: dur, lufs: after.lufs, truePeak: after.truePeak, gainDb: gain, limited };
      fs.mkdirSync(path.join(WORK_DIR, 'cache', 'audio'), { recursive: true });
      fs.writeFileSync(path.join(WORK_DIR, 'cache', 'audio', `${key}.json`), JSON.stringify(info));
      return bytes;
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
  if (!info) {
    const meta = path.join(WORK_DIR, 'cache', 'audio', `${key}.json`);
    info = fs.existsSync(meta)
      ? (JSON.parse(fs.readFileSync(meta, 'utf8')) as Omit<ClipInfo, 'mp3'>)
      : { source: human ? 'human' : 'synthetic', seconds: NaN, lufs: NaN, truePeak: NaN, gainDb: NaN };
  }
  return { mp3, ...info };
}
