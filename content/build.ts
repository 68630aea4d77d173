// `npm run content`: makes all of Quillora's packaged content (database with recordings,
// word pictures, stroke-order pictures, tracing guides, writing videos, backgrounds, icons)
// from the source data in content/. Deterministic; unchanged items come from the cache.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { LETTERS } from './letters';
import { LETTER_WORDS, WORDS } from './words';
import { STROKES } from './strokes';
import { checkTools, pool } from './lib/run';
import { cached, hashOf, WORK_DIR } from './lib/cache';
import { makeClip, VOICES, type ClipInfo, type Variety } from './lib/audio';
import { FONT_FILE } from './lib/glyphs';
import { strokeAssetJson } from './lib/stroke_asset';
import { strokeOrderSvg, tracingGuideSvg, videoFrameCount, videoFrames } from './lib/letter_art';
import {
  appIconSvg, blueGradientSvg, homeBackgroundSvg, iconSetVersion, iconSvg, palettePng, renderSvg, rotateDeviceSvg,
  wordPicture, WORD_IMAGE_SIZE,
} from './lib/pictures';
import { greyPng, writingVideo, X264_ARGS } from './lib/video';
import { writeDatabase, type RelationRecord } from './lib/database';
import { crossCheckIpa } from './lib/ipa_check';
import sharp from 'sharp';

const ROOT = path.join(import.meta.dirname, '..');
const PUBLIC = path.join(ROOT, 'public');
const OUT = {
  db: path.join(PUBLIC, 'assets/data/abc.db'),
  strokeData: path.join(PUBLIC, 'assets/data/letter_strokes.json'),
  wordImg: path.join(PUBLIC, 'assets/res/word_img'),
  strokes: path.join(PUBLIC, 'assets/res/letter_strokes'),
  trace: path.join(PUBLIC, 'assets/res/letter_trace'),
  video: path.join(PUBLIC, 'assets/res/letter_trace_mp4'),
  img: path.join(PUBLIC, 'assets/img'),
  icons: path.join(PUBLIC, 'icons'),
};
/** Letter pictures are drawn on a 480×576 layout and rendered at this width. */
const LETTER_PICTURE_WIDTH = 720;
const JOBS = Math.max(2, Math.min(8, os.cpus().length));

const written = new Set<string>();

/** Writes a file only when its bytes change, and remembers it as an output of this run. */
function emit(file: string, bytes: Buffer): void {
  written.add(path.resolve(file));
  fs.mkdirSync(path.dirname(file), { recursive: true });
  if (fs.existsSync(file) && fs.readFileSync(file).equals(bytes)) return;
  fs.writeFileSync(file, bytes);
}

/** Removes files of an output folder that this run did not make (a dropped word, say). */
function prune(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  const gone: string[] = [];
  for (const f of fs.readdirSync(dir)) {
    const full = path.resolve(dir, f);
    if (!written.has(full)) {
      fs.rmSync(full, { force: true });
      gone.push(f);
    }
  }
  return gone;
}

function validateSource(): void {
  const problems: string[] = [];
  const letters = LETTERS.map((l) => l.letter).join('');
  if (letters !== 'abcdefghijklmnopqrstuvwxyz') problems.push(`letters are not a..z: ${letters}`);
  const used = new Set<string>();
  for (const { letter } of LETTERS) {
    const list = LETTER_WORDS[letter];
    if (!list || list.length < 7) {
      problems.push(`${letter}: needs a sample word and at least 6 more`);
      continue;
    }
    if (new Set(list).size !== list.length) problems.push(`${letter}: a word is repeated`);
    for (const w of list) {
      used.add(w);
      if (!WORDS[w]) problems.push(`${letter}: "${w}" is not in the word table`);
      if (w !== w.toLowerCase() || /[/\\]/.test(w) || w.trim() !== w) problems.push(`"${w}": words are lower case, without slashes`);
    }
    for (const g of [letter.toUpperCase(), letter]) if (!STROKES[g]) problems.push(`no strokes for ${g}`);
  }
  for (const [w, e] of Object.entries(WORDS)) {
    if (!used.has(w)) problems.push(`"${w}" belongs to no letter`);
    for (const ipa of [e.us, e.uk]) if (/[/[\]]/.test(ipa) || !ipa) problems.push(`"${w}": IPA without slashes or brackets`);
  }
  if (problems.length) throw new Error(`Source data problems:\n- ${problems.join('\n- ')}`);
}

/** The chart's sample words first (in letter order), then every other word in first-use order. */
function wordOrder(): string[] {
  const order: string[] = LETTERS.map((l) => LETTER_WORDS[l.letter][0]);
  const seen = new Set(order);
  for (const l of LETTERS) for (const w of LETTER_WORDS[l.letter]) if (!seen.has(w)) (seen.add(w), order.push(w));
  return order;
}

async function main(): Promise<void> {
  const t0 = Date.now();
  await checkTools(FONT_FILE, fs);
  validateSource();
  fs.mkdirSync(WORK_DIR, { recursive: true });
  const order = wordOrder();

  // ---- recordings ----
  interface ClipJob {
    kind: 'letter' | 'word';
    key: string;
    variety: Variety;
    text: string;
    recordingName: string;
  }
  const jobs: ClipJob[] = [];
  for (const l of LETTERS)
    for (const variety of ['us', 'uk'] as const)
      jobs.push({ kind: 'letter', key: l.letter, variety, text: variety === 'us' ? l.festival : l.espeak, recordingName: `letter_${l.letter}` });
  for (const w of order)
    for (const variety of ['us', 'uk'] as const) jobs.push({ kind: 'word', key: w, variety, text: w, recordingName: w });
  const clips = await pool(jobs, JOBS, (j) => makeClip({ variety: j.variety, text: j.text, recordingName: j.recordingName }));
  const clip = (kind: string, key: string, v: Variety): ClipInfo => clips[jobs.findIndex((j) => j.kind === kind && j.key === key && j.variety === v)];
  const t1 = Date.now();

  // ---- database ----
  const relations: RelationRecord[] = [];
  for (const l of LETTERS) relations.push({ letter: l.letter, type: 'sample_word', word: LETTER_WORDS[l.letter][0] });
  for (const l of LETTERS) for (const w of LETTER_WORDS[l.letter].slice(1)) relations.push({ letter: l.letter, type: 'more_words', word: w });
  const tmpDb = path.join(WORK_DIR, 'abc.db');
  writeDatabase(
    tmpDb,
    LETTERS.map((l) => ({ letter: l.letter, ipaUs: l.us, ipaUk: l.uk, mp3Us: clip('letter', l.letter, 'us').mp3, mp3Uk: clip('letter', l.letter, 'uk').mp3 })),
    order.map((w) => ({ word: w, ipaUs: WORDS[w].us, ipaUk: WORDS[w].uk, mp3Us: clip('word', w, 'us').mp3, mp3Uk: clip('word', w, 'uk').mp3 })),
    relations,
  );
  emit(OUT.db, fs.readFileSync(tmpDb));

  // ---- word pictures ----
  const iconVersion = iconSetVersion();
  await pool(order, JOBS, async (w) => {
    const icon = WORDS[w].icon;
    const png = await cached('word_img', hashOf(iconVersion, icon, iconSvg(icon, WORD_IMAGE_SIZE)), () => wordPicture(icon));
    emit(path.join(OUT.wordImg, `${w}.png`), png);
  });

  // ---- letter pictures and videos ----
  const letterPng = (svg: string): Promise<Buffer> =>
    cached('letter_img', hashOf(svg, String(LETTER_PICTURE_WIDTH)), () => palettePng(renderSvg(svg, LETTER_PICTURE_WIDTH)));
  await pool(LETTERS, JOBS, async ({ letter }) => {
    emit(path.join(OUT.strokes, `${letter}.png`), await letterPng(strokeOrderSvg(letter)));
    emit(path.join(OUT.trace, `${letter}.png`), await letterPng(tracingGuideSvg(letter)));
  });
  emit(OUT.strokeData, Buffer.from(strokeAssetJson()));
  const t2 = Date.now();
  await pool(LETTERS, Math.max(2, Math.floor(JOBS / 2)), async ({ letter }) => {
    const frame = await videoFrames(letter, greyPng);
    const frameSvgs = Array.from({ length: videoFrameCount() }, (_, i) => frame(i)).join('\n');
    const mp4 = await cached('video', hashOf(frameSvgs, X264_ARGS.join(' ')), () => writingVideo(letter, frame));
    emit(path.join(OUT.video, `${letter}.mp4`), mp4);
  });
  const t3 = Date.now();

  // ---- backgrounds, icons, hints ----
  const still = (name: string, svg: string, make: (png: Buffer) => Promise<Buffer>): Promise<Buffer> =>
    cached('still', hashOf(name, svg), () => make(renderSvg(svg)));
  emit(path.join(OUT.img, 'home_bg.png'), await still('home_bg', homeBackgroundSvg(), (p) => sharp(p).png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer()));
  emit(path.join(OUT.img, 'blue_gradient.jpg'), await still('blue_gradient', blueGradientSvg(), (p) => sharp(p).flatten().jpeg({ quality: 86, mozjpeg: true }).toBuffer()));
  emit(path.join(OUT.img, 'rotate_device.png'), await still('rotate_device', rotateDeviceSvg(), (p) => palettePng(p)));
  const iconPng = (p: Buffer): Promise<Buffer> => sharp(p).png({ compressionLevel: 9 }).toBuffer();
  const opaquePng = (p: Buffer): Promise<Buffer> => sharp(p).flatten({ background: '#1f4f96' }).png({ compressionLevel: 9 }).toBuffer();
  emit(path.join(OUT.icons, 'icon-192.png'), await still('icon-192', appIconSvg(192, { rounded: true }), iconPng));
  emit(path.join(OUT.icons, 'icon-512.png'), await still('icon-512', appIconSvg(512, { rounded: true }), iconPng));
  emit(path.join(OUT.icons, 'icon-maskable-512.png'), await still('icon-maskable-512', appIconSvg(512, { maskable: true }), opaquePng));
  emit(path.join(OUT.icons, 'apple-touch-icon-180.png'), await still('apple-180', appIconSvg(180), opaquePng));
  emit(path.join(OUT.icons, 'icon-1024.png'), await still('icon-1024', appIconSvg(1024, { maskable: true }), opaquePng));

  const t4 = Date.now();

  // ---- tidy and report ----
  const pruned = [OUT.wordImg, OUT.strokes, OUT.trace, OUT.video].flatMap(prune);
  const ipaDiffs = await crossCheckIpa(path.join(WORK_DIR, 'ipa_check.txt'));

  const sizeOf = (dir: string): number =>
    fs.readdirSync(dir, { withFileTypes: true }).reduce((a, e) => a + (e.isDirectory() ? sizeOf(path.join(dir, e.name)) : fs.statSync(path.join(dir, e.name)).size), 0);
  const secs = clips.map((c) => c.seconds).filter(Number.isFinite);
  const lufs = clips.map((c) => c.lufs).filter(Number.isFinite);
  const peaks = clips.map((c) => c.truePeak).filter(Number.isFinite);
  const human = clips.filter((c) => c.source === 'human').length;
  fs.writeFileSync(
    path.join(WORK_DIR, 'audio_report.tsv'),
    ['kind\titem\tvariety\tsource\tseconds\tlufs\ttrue_peak\tgain_db\tbytes',
      ...jobs.map((j, i) => [j.kind, j.key, j.variety, clips[i].source, clips[i].seconds.toFixed(3), clips[i].lufs.toFixed(1), clips[i].truePeak.toFixed(1), clips[i].gainDb.toFixed(2), clips[i].mp3.length].join('\t'))].join('\n') + '\n',
  );
  const s = (ms: number): string => `${(ms / 1000).toFixed(1)} s`;
  const mb = (n: number): string => `${(n / 1024 / 1024).toFixed(2)} MB`;
  const report = [
    `content built in ${((Date.now() - t0) / 1000).toFixed(1)} s (recordings ${s(t1 - t0)}, database and pictures ${s(t2 - t1)}, videos ${s(t3 - t2)}, backgrounds and icons ${s(t4 - t3)}, IPA cross-check ${s(Date.now() - t4)})`,
    `letters ${LETTERS.length}, words ${order.length}, relations ${relations.length}`,
    `recordings ${clips.length} (${human} human; voices: us ${VOICES.us.engine} ${VOICES.us.voice}, uk ${VOICES.uk.engine} ${VOICES.uk.voice})`,
    `  durations ${Math.min(...secs).toFixed(2)}–${Math.max(...secs).toFixed(2)} s, loudness ${Math.min(...lufs).toFixed(1)} to ${Math.max(...lufs).toFixed(1)} LUFS, true peak max ${Math.max(...peaks).toFixed(1)} dBTP`,
    `database ${mb(fs.statSync(OUT.db).size)}; all of public/assets ${mb(sizeOf(path.join(PUBLIC, 'assets')))}; icons ${mb(sizeOf(OUT.icons))}`,
    `IPA cross-check: ${ipaDiffs} entries differ from espeak-ng/CMU (see content/.work/ipa_check.txt)`,
    pruned.length ? `removed stale files: ${pruned.join(', ')}` : '',
  ].filter(Boolean);
  console.log(report.join('\n'));
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
