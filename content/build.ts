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
import { makeClip, toldPronunciation, VOICES, type ClipInfo, type Variety, type VoiceSpec } from './lib/audio';
import { endsInVoicelessStop, expectedPhones, saidAs, toldText } from './lib/phones';
import { decodeMp3 } from './lib/mp3';
import { RAW_FRAME, RAW_DEPTH } from './lib/signal';
import { contactSheetSvg, pictureSheetSvg, type SheetClip } from './lib/contact_sheet';
import { FONT_FILE } from './lib/glyphs';
import { strokeAssetJson } from './lib/stroke_asset';
import { strokeOrderSvg, tracingGuideSvg, videoFrameCount, videoFrames } from './lib/letter_art';
import {
  appIconSvg, blueGradientSvg, homeBackgroundSvg, iconSetVersion, palettePng, renderSvg, rotateDeviceSvg,
  wordPicture, wordPictureSvg, WORD_IMAGE_SIZE,
} from './lib/pictures';
import { greyPng, writingVideo, X264_ARGS } from './lib/video';
import { writeDatabase, type RelationRecord } from './lib/database';
import { crossCheckIpa } from './lib/ipa_check';
import { familyProblems, notationItems, notationProblems, sharedPictures, soundProblems } from './lib/rules';
import sharp from 'sharp';
import { ASSET_DIRS, CONTENT_DB_PATH, STROKE_DATA_PATH } from '../src/public/asset_paths';

/**
 * Resolved from this file's own folder, so the build writes to the same places whatever directory
 * it is started in.
 */
const ROOT = path.join(import.meta.dirname, '..');
const PUBLIC = path.join(ROOT, 'public');
/**
 * Apart from the icons, these paths come from constants under src/public, so a folder renamed
 * there moves the build's output with it. Of these folders only the word, stroke, trace and video
 * ones are pruned at the end of a run.
 */
const OUT = {
  db: path.join(PUBLIC, CONTENT_DB_PATH),
  strokeData: path.join(PUBLIC, STROKE_DATA_PATH),
  wordImg: path.join(PUBLIC, ASSET_DIRS.wordPictures),
  strokes: path.join(PUBLIC, ASSET_DIRS.strokePictures),
  trace: path.join(PUBLIC, ASSET_DIRS.tracePictures),
  video: path.join(PUBLIC, ASSET_DIRS.letterVideos),
  img: path.join(PUBLIC, ASSET_DIRS.images),
  icons: path.join(PUBLIC, 'icons'),
};
/** Where the recordings' reports go: committed figures, and the contact sheets (not shipped). */
const REPORTS = { committed: path.join(ROOT, 'content', 'reports'), sheets: path.join(WORK_DIR, 'reports') };
/** Letter pictures are drawn on a 480×576 layout and rendered at this width. */
const LETTER_PICTURE_WIDTH = 720;
/**
 * How many items are worked on at once, held between 2 and 8: a single processor still gives 2,
 * six give 6, sixteen give 8.
 */
const JOBS = Math.max(2, Math.min(8, os.cpus().length));

/**
 * Absolute paths of the files this run made: `emit` adds to it and `prune` reads it. Both sides go
 * through `path.resolve`, because two spellings of one path would not match and a fresh file would
 * be deleted.
 */
const written = new Set<string>();

/** Writes a file only when its bytes change, and remembers it as an output of this run. */
function emit(file: string, bytes: Buffer): void {
  // Recorded before the comparison below, so that a file left untouched because its bytes are the
  // same still counts as made. Recorded after it, `prune` would remove each unchanged picture.
  written.add(path.resolve(file));
  fs.mkdirSync(path.dirname(file), { recursive: true });
  if (fs.existsSync(file) && fs.readFileSync(file).equals(bytes)) return;
  fs.writeFileSync(file, bytes);
}

/** Removes files of an output folder that this run did not make (a dropped word, say). */
function prune(dir: string): string[] {
  // A folder that does not exist has nothing stale in it, and `readdirSync` would throw.
  if (!fs.existsSync(dir)) return [];
  const gone: string[] = [];
  for (const f of fs.readdirSync(dir)) {
    const full = path.resolve(dir, f);
    if (!written.has(full)) {
      // `force` only excuses a file that is already gone. Without `recursive` a subfolder makes
      // this throw, so the pruned folders must hold plain files only.
      fs.rmSync(full, { force: true });
      gone.push(f);
    }
  }
  return gone;
}

/**
 * Collects the problems of the whole source before throwing, so one run lists them together. It
 * writes nothing and must pass before the steps after it, which index `WORDS`, `LETTER_WORDS` and
 * `STROKES` without checking.
 */
function validateSource(): void {
  const problems: string[] = [];
  const letters = LETTERS.map((l) => l.letter).join('');
  // One comparison covers a missing, repeated, extra or misplaced letter. The order counts, since
  // `LETTERS` sets the order of the sample words, the database records and the reports.
  if (letters !== 'abcdefghijklmnopqrstuvwxyz') problems.push(`letters are not a..z: ${letters}`);
  const used = new Set<string>();
  for (const { letter } of LETTERS) {
    const list = LETTER_WORDS[letter];
    if (!list || list.length < 2 || list.length > 12) {
      problems.push(`${letter}: needs a sample word, at least one more and at most 12 in all`);
      // The checks below are skipped for this letter: without a list there is nothing to walk
      // through.
      continue;
    }
    if (new Set(list).size !== list.length) problems.push(`${letter}: a word is repeated`);
    for (const w of list) {
      used.add(w);
      if (!WORDS[w]) problems.push(`${letter}: "${w}" is not in the word table`);
      // The word is used as it stands as a picture's file name (`apple` gives `apple.png`), so a
      // slash would point into another folder.
      if (w !== w.toLowerCase() || /[/\\]/.test(w) || w.trim() !== w) problems.push(`"${w}": words are lower case, without slashes`);
    }
    // Each letter needs strokes under two keys, its capital and its small form: `A` and `a`.
    for (const g of [letter.toUpperCase(), letter]) if (!STROKES[g]) problems.push(`no strokes for ${g}`);
  }
  for (const [w, e] of Object.entries(WORDS)) {
    // Pictures and recordings are made from the letters' lists, not from the word table, so an
    // entry that no list names would never reach the app.
    if (!used.has(w)) problems.push(`"${w}" belongs to no letter`);
    for (const ipa of [e.us, e.uk]) if (/[/[\]]/.test(ipa) || !ipa) problems.push(`"${w}": IPA without slashes or brackets`);
    // Parts are counted by single spaces: an entry of two words needs exactly two space-separated
    // transcriptions in American and in British English alike.
    if (w.split(' ').length !== e.us.split(' ').length || w.split(' ').length !== e.uk.split(' ').length) problems.push(`"${w}": one IPA part for each word`);
  }
  // These checks compare entries with one another or with the notation rules, and their messages
  // join the same list.
  problems.push(...soundProblems(LETTERS, LETTER_WORDS, WORDS), ...sharedPictures(WORDS), ...notationProblems(notationItems()), ...familyProblems(WORDS));
  if (problems.length) throw new Error(`Source data problems:\n- ${problems.join('\n- ')}`);
}

/** The chart's sample words first (in letter order), then every other word in first-use order. */
function wordOrder(): string[] {
  // The first word of each list is the letter's sample word; `relationsOf` reads the lists the
  // same way.
  const order: string[] = LETTERS.map((l) => LETTER_WORDS[l.letter][0]);
  const seen = new Set(order);
  // The comma expression marks the word as seen and appends it in one go, so a word shared by
  // letters keeps its first place. With a: apple, ant and b: ball, apple, bat the order is apple,
  // ball, ant, bat.
  for (const l of LETTERS) for (const w of LETTER_WORDS[l.letter]) if (!seen.has(w)) (seen.add(w), order.push(w));
  return order;
}

/** One recording to make: a letter name, a letter's sound or a word, in one variety. */
interface ClipJob {
  /**
   * Kind, key and variety together identify a job. The key alone does not, because a letter's name
   * and its sound both use the bare letter.
   */
  kind: 'letter' | 'sound' | 'word';
  key: string;
  variety: Variety;
  text: string;
  /** the form the voice is told to say (see saidAs) */
  ipa: string;
  /**
   * The prefixes `letter_` and `sound_` keep a letter's two recordings apart; a word goes by its
   * own text. The variety is not part of the name and is handed to `makeClip` separately.
   */
  recordingName: string;
}

/**
 * `jobs` and `clips` run in parallel: `clips[i]` is the result of `jobs[i]`. The reports rely on
 * this, so neither array may be sorted or filtered by itself.
 */
interface Recordings {
  jobs: ClipJob[];
  clips: ClipInfo[];
  clip: (kind: ClipJob['kind'], key: string, v: Variety) => ClipInfo;
}

const voiceName = (v: VoiceSpec): string => `${v.engine} ${v.voice}${toldPronunciation(v) ? ' told the authored pronunciations' : ''}`;

/** The text a voice is given for a letter name: a voice told its pronunciations gets the bare letter. */
function letterText(l: (typeof LETTERS)[number], variety: Variety): string {
  const voice = VOICES[variety];
  // This question comes before the engine's name: a voice that takes pronunciations gets the same
  // kind of text whichever engine it runs on.
  if (toldPronunciation(voice)) return toldText('letter', l.letter);
  return voice.engine === 'festival' ? l.festival : l.espeak;
}

/** The text a voice is given for a letter's sound: a word-like token told the sound, or espeak-ng's phonemes. */
function soundText(l: (typeof LETTERS)[number], variety: Variety): string {
  return toldPronunciation(VOICES[variety]) ? toldText('sound', l.letter) : `[[${l.espeakSound}]]`;
}

/**
 * Lists letter names, then sounds, then words, each in both varieties, and makes the clips through
 * a pool. With 26 letters and 60 words that is 52 + 52 + 120 = 224 jobs.
 */
async function makeRecordings(order: string[]): Promise<Recordings> {
  const jobs: ClipJob[] = [];
  for (const l of LETTERS)
    for (const variety of ['us', 'uk'] as const)
      jobs.push({ kind: 'letter', key: l.letter, variety, text: letterText(l, variety), ipa: l[variety], recordingName: `letter_${l.letter}` });
  // Only sounds pass through `saidAs`; letter names and words give their transcription unchanged.
  // The database still stores the authored `l.sound`, not this form.
  for (const l of LETTERS)
    for (const variety of ['us', 'uk'] as const)
      jobs.push({ kind: 'sound', key: l.letter, variety, text: soundText(l, variety), ipa: saidAs(l.sound[variety], 'sound'), recordingName: `sound_${l.letter}` });
  for (const w of order)
    for (const variety of ['us', 'uk'] as const) jobs.push({ kind: 'word', key: w, variety, text: w, ipa: WORDS[w][variety], recordingName: w });
  // `raiseRelease` is asked for words only, and the ending is judged by the variety's
  // transcription rather than the spelling, so a silent last letter does not count. One word can
  // therefore differ between the varieties.
  const clips = await pool(jobs, JOBS, (j) =>
    makeClip({ variety: j.variety, text: j.text, ipa: j.ipa, recordingName: j.recordingName, raiseRelease: j.kind === 'word' && endsInVoicelessStop(j.ipa) }),
  );
  // The job's index picks its clip, so the pool's results must come in job order. A combination
  // with no job gives index -1 and so undefined, whatever the return type says; ask only for
  // listed letters and words.
  const clip = (kind: string, key: string, v: Variety): ClipInfo => clips[jobs.findIndex((j) => j.kind === kind && j.key === key && j.variety === v)];
  return { jobs, clips, clip };
}

/**
 * A list of n words gives one `sample_word` and n - 1 `more_words` records, in the list's order. A
 * word in two letters' lists gets a record for each letter.
 */
function relationsOf(): RelationRecord[] {
  const relations: RelationRecord[] = [];
  for (const l of LETTERS) relations.push({ letter: l.letter, type: 'sample_word', word: LETTER_WORDS[l.letter][0] });
  for (const l of LETTERS) for (const w of LETTER_WORDS[l.letter].slice(1)) relations.push({ letter: l.letter, type: 'more_words', word: w });
  return relations;
}

function writeContentDatabase(order: string[], { clip }: Recordings, relations: RelationRecord[]): void {
  // Built in the work folder first, so that `emit` can compare the finished bytes and leave the
  // packaged database alone when nothing changed.
  const tmpDb = path.join(WORK_DIR, 'abc.db');
  writeDatabase(
    tmpDb,
    LETTERS.map((l) => ({ letter: l.letter, ipaUs: l.us, ipaUk: l.uk, mp3Us: clip('letter', l.letter, 'us').mp3, mp3Uk: clip('letter', l.letter, 'uk').mp3 })),
    order.map((w) => ({ word: w, ipaUs: WORDS[w].us, ipaUk: WORDS[w].uk, mp3Us: clip('word', w, 'us').mp3, mp3Uk: clip('word', w, 'uk').mp3 })),
    relations,
    LETTERS.map((l) => ({ letter: l.letter, ipaUs: l.sound.us, ipaUk: l.sound.uk, mp3Us: clip('sound', l.letter, 'us').mp3, mp3Uk: clip('sound', l.letter, 'uk').mp3 })),
  );
  emit(OUT.db, fs.readFileSync(tmpDb));
}

async function makeWordPictures(order: string[]): Promise<void> {
  const iconVersion = iconSetVersion();
  const pngs = await pool(order, JOBS, async (w) => {
    const picture = WORDS[w];
    // The key holds the icon set's version and the drawn SVG, so a change in either renders the
    // picture again, while an unchanged word skips the rendering.
    const png = await cached('word_img', hashOf(iconVersion, wordPictureSvg(picture, WORD_IMAGE_SIZE)), () => wordPicture(picture));
    emit(path.join(OUT.wordImg, `${w}.png`), png);
    return png;
  });
  // every word's picture labelled with its letters and word, to look over (not shipped)
  const lettersOf = (w: string): string => LETTERS.filter((l) => LETTER_WORDS[l.letter].includes(w)).map((l) => l.letter).join(' ');
  // `pngs[i]` belongs to `order[i]`, which is why the pool's task returns the bytes as well as
  // writing them.
  const sheet = pictureSheetSvg('Word pictures: letter(s) and word under each', order.map((w, i) => ({ label: `${lettersOf(w)}  ${w}`, png: pngs[i] })));
  fs.mkdirSync(REPORTS.sheets, { recursive: true });
  fs.writeFileSync(path.join(REPORTS.sheets, 'contact_sheet_pictures.png'), await sharp(renderSvg(sheet)).png({ compressionLevel: 9 }).toBuffer());
}

async function makeLetterPictures(): Promise<void> {
  // The width is part of the key because it is applied at rendering and is no part of the SVG
  // text: a new `LETTER_PICTURE_WIDTH` must not find the old pictures.
  const letterPng = (svg: string): Promise<Buffer> =>
    cached('letter_img', hashOf(svg, String(LETTER_PICTURE_WIDTH)), () => palettePng(renderSvg(svg, LETTER_PICTURE_WIDTH)));
  // A letter's two pictures share a file name and differ only by folder.
  await pool(LETTERS, JOBS, async ({ letter }) => {
    emit(path.join(OUT.strokes, `${letter}.png`), await letterPng(strokeOrderSvg(letter)));
    emit(path.join(OUT.trace, `${letter}.png`), await letterPng(tracingGuideSvg(letter)));
  });
  emit(OUT.strokeData, Buffer.from(strokeAssetJson()));
}

async function makeWritingVideos(): Promise<void> {
  // Half as many at once as elsewhere, but at least 2: `JOBS` of 8 gives 4, and 3 gives 2.
  await pool(LETTERS, Math.max(2, Math.floor(JOBS / 2)), async ({ letter }) => {
    const frame = await videoFrames(letter, greyPng);
    // The text of all frames goes into the key, so a change in a single frame makes the video
    // anew. The frames are therefore drawn as SVG on each run, and a cache hit saves only the
    // making of the video.
    const frameSvgs = Array.from({ length: videoFrameCount() }, (_, i) => frame(i)).join('\n');
    const mp4 = await cached('video', hashOf(frameSvgs, X264_ARGS.join(' ')), () => writingVideo(letter, frame));
    emit(path.join(OUT.video, `${letter}.mp4`), mp4);
  });
}

const iconPng = (p: Buffer): Promise<Buffer> => sharp(p).png({ compressionLevel: 9 }).toBuffer();
/**
 * Fills transparent pixels with the blue and drops the alpha channel. Maskable and Apple touch
 * icons are cut to shape by the system, which would otherwise show its own colour through the
 * gaps.
 */
const opaquePng = (p: Buffer): Promise<Buffer> => sharp(p).flatten({ background: '#1f4f96' }).png({ compressionLevel: 9 }).toBuffer();

/** The backgrounds, icons and hints: output file, cache name, picture, and how its rendering is encoded. */
const STILLS: ReadonlyArray<{ file: string; name: string; svg: () => string; encode: (png: Buffer) => Promise<Buffer> }> = [
  { file: path.join(OUT.img, 'home_bg.png'), name: 'home_bg', svg: homeBackgroundSvg, encode: (p) => sharp(p).png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer() },
  { file: path.join(OUT.img, 'blue_gradient.jpg'), name: 'blue_gradient', svg: blueGradientSvg, encode: (p) => sharp(p).flatten().jpeg({ quality: 86, mozjpeg: true }).toBuffer() },
  { file: path.join(OUT.img, 'rotate_device.png'), name: 'rotate_device', svg: rotateDeviceSvg, encode: (p) => palettePng(p) },
  { file: path.join(OUT.icons, 'icon-192.png'), name: 'icon-192', svg: () => appIconSvg(192, { rounded: true }), encode: iconPng },
  { file: path.join(OUT.icons, 'icon-512.png'), name: 'icon-512', svg: () => appIconSvg(512, { rounded: true }), encode: iconPng },
  { file: path.join(OUT.icons, 'icon-maskable-512.png'), name: 'icon-maskable-512', svg: () => appIconSvg(512, { maskable: true }), encode: opaquePng },
  { file: path.join(OUT.icons, 'apple-touch-icon-180.png'), name: 'apple-180', svg: () => appIconSvg(180), encode: opaquePng },
  { file: path.join(OUT.icons, 'icon-1024.png'), name: 'icon-1024', svg: () => appIconSvg(1024, { maskable: true }), encode: opaquePng },
];

async function makeStills(): Promise<void> {
  for (const s of STILLS) {
    const svg = s.svg();
    // The name is in the key beside the drawing, so two stills with the same SVG but different
    // encodings do not share a cache entry.
    emit(s.file, await cached('still', hashOf(s.name, svg), () => s.encode(renderSvg(svg))));
  }
}

/**
 * The recordings' reports: the committed raw-signal envelopes and figures that the content
 * tests compare the packaged clips with, and one contact sheet per variety in content/.work/reports/.
 */
async function writeRecordingReports({ jobs, clips }: Recordings): Promise<void> {
  // Gives keys such as `us/word/apple`, unique because they hold all three parts of a job's
  // identity.
  const id = (j: ClipJob): string => `${j.variety}/${j.kind}/${j.key}`;
  const raw = Object.fromEntries(jobs.map((j, i) => [id(j), { source: clips[i].source, raw: clips[i].raw }]));
  // The JSON is written without spaces, then broken after each object that another key follows.
  // That puts a clip on a line of its own, so a changed recording shows as one changed line, and
  // it still parses as JSON.
  emit(path.join(REPORTS.committed, 'raw_envelopes.json'), Buffer.from(`${JSON.stringify({ frame: RAW_FRAME, depth: RAW_DEPTH, voices: VOICES, clips: raw }, null, 0).replace(/\},"/g, '},\n"')}\n`));
  const rows = jobs.map((j, i) => {
    const c = clips[i];
    // A clip without a release fills its three columns with empty text, so that every row keeps
    // the header's 15 columns.
    const r = c.release ? [c.release.raw, c.release.clip, c.release.gainDb.toFixed(1)] : ['', '', ''];
    return [j.kind, j.key, j.variety, c.source, c.seconds.toFixed(3), c.lufs.toFixed(2), c.truePeak.toFixed(1), c.gainDb.toFixed(2), c.limitDb.toFixed(2), c.edges.start ? 1 : 0, c.edges.end ? 1 : 0, c.mp3.length, ...r].join('\t');
  });
  // what each voice told its items' pronunciations said, beside the phones of the item's transcription
  const said = jobs.flatMap((j, i) => (clips[i].source === 'synthetic' && toldPronunciation(VOICES[j.variety]) ? [[j.kind, j.key, j.variety, VOICES[j.variety].engine, clips[i].phones.join(' '), expectedPhones(j.ipa).join(' ')].join('\t')] : []));
  emit(path.join(REPORTS.committed, 'phones.tsv'), Buffer.from(['kind\titem\tvariety\tengine\tsaid\ttranscription', ...said].join('\n') + '\n'));
  // The header's names must stay in the order in which `rows` joins its values; nothing else ties
  // the two together.
  emit(path.join(REPORTS.committed, 'recordings.tsv'), Buffer.from(['kind\titem\tvariety\tsource\tseconds\tlufs\ttrue_peak\tgain_db\tlimiter_db\tstart_edge\tend_edge\tbytes\trelease_raw_db\trelease_clip_db\trelease_gain_db', ...rows].join('\n') + '\n'));
  fs.mkdirSync(REPORTS.sheets, { recursive: true });
  for (const variety of ['us', 'uk'] as const) {
    const sheet: SheetClip[] = [];
    // Walks by index rather than over a filtered list, because `i` must go on pointing at the same
    // recording in `clips`.
    for (let i = 0; i < jobs.length; i++) {
      if (jobs[i].variety !== variety) continue;
      const { samples, rate } = await decodeMp3(clips[i].mp3);
      // A word is labelled by itself, a letter's clips as `letter a` and `sound of a`, since both
      // have the same key.
      sheet.push({ label: jobs[i].kind === 'word' ? jobs[i].key : `${jobs[i].kind === 'letter' ? 'letter' : 'sound of'} ${jobs[i].key}`, samples, rate, lufs: clips[i].lufs, limitDb: clips[i].limitDb, edges: clips[i].edges });
    }
    const v = VOICES[variety];
    const title = `${variety === 'us' ? 'American' : 'British'} recordings (${voiceName(v)}): waveform on a 1.8 s scale, level 0 to -70 dBFS below; red frame = hard edge, orange = limiter over 3 dB; loudness in LUFS (100 ms blocks)`;
    const png = await sharp(renderSvg(contactSheetSvg(title, sheet))).png({ compressionLevel: 9, palette: true }).toBuffer();
    fs.writeFileSync(path.join(REPORTS.sheets, `contact_sheet_${variety}.png`), png);
  }
}

/**
 * `t` holds the moments at which the stages ended, so each time shown is the difference between
 * neighbouring ones. `main` must set all of them first, or the line prints NaN.
 */
function report(t: Record<string, number>, order: string[], rec: Recordings, relations: RelationRecord[], pruned: string[], ipaDiffs: number): void {
  const { clips } = rec;
  const sizeOf = (dir: string): number =>
    fs.readdirSync(dir, { withFileTypes: true }).reduce((a, e) => a + (e.isDirectory() ? sizeOf(path.join(dir, e.name)) : fs.statSync(path.join(dir, e.name)).size), 0);
  const secs = clips.map((c) => c.seconds);
  const lufs = clips.map((c) => c.lufs);
  const peaks = clips.map((c) => c.truePeak);
  const human = clips.filter((c) => c.source === 'human').length;
  // Counts clips, not edges: one that is hard at both its start and its end adds 1.
  const edges = (v: Variety): number => clips.filter((c, i) => rec.jobs[i].variety === v && (c.edges.start || c.edges.end)).length;
  const s = (ms: number): string => `${(ms / 1000).toFixed(1)} s`;
  // Counts in units of 1024 × 1024 bytes: 1,572,864 bytes print as `1.50 MB`.
  const mb = (n: number): string => `${(n / 1024 / 1024).toFixed(2)} MB`;
  const lines = [
    `content built in ${s(t.end - t.start)} (recordings ${s(t.recordings - t.start)}, database and pictures ${s(t.pictures - t.recordings)}, videos ${s(t.videos - t.pictures)}, backgrounds and icons ${s(t.stills - t.videos)}, reports and IPA cross-check ${s(t.end - t.stills)})`,
    `letters ${LETTERS.length}, words ${order.length}, relations ${relations.length}`,
    `recordings ${clips.length} (${human} human; voices: us ${voiceName(VOICES.us)}, uk ${voiceName(VOICES.uk)})`,
    `  durations ${Math.min(...secs).toFixed(2)}–${Math.max(...secs).toFixed(2)} s, loudness ${Math.min(...lufs).toFixed(1)} to ${Math.max(...lufs).toFixed(1)} LUFS, true peak max ${Math.max(...peaks).toFixed(1)} dBTP, limiter at most ${Math.max(...clips.map((c) => c.limitDb)).toFixed(1)} dB`,
    `  clips with a hard edge: us ${edges('us')}, uk ${edges('uk')}; contact sheets in ${path.relative(ROOT, REPORTS.sheets)}/`,
    `database ${mb(fs.statSync(OUT.db).size)}; all of public/assets ${mb(sizeOf(path.join(PUBLIC, 'assets')))}; icons ${mb(sizeOf(OUT.icons))}`,
    `IPA cross-check: ${ipaDiffs} entries differ from espeak-ng/CMU (see content/.work/ipa_check.txt)`,
    pruned.length ? `removed stale files: ${pruned.join(', ')}` : '',
  ].filter(Boolean);
  console.log(lines.join('\n'));
}

/**
 * Runs the stages one after another. The tools and the source are checked before anything is made,
 * and the recordings come before the database that stores them.
 */
async function main(): Promise<void> {
  const t: Record<string, number> = { start: Date.now() };
  await checkTools(FONT_FILE, fs);
  validateSource();
  fs.mkdirSync(WORK_DIR, { recursive: true });
  const order = wordOrder();
  const recordings = await makeRecordings(order);
  t.recordings = Date.now();
  const relations = relationsOf();
  writeContentDatabase(order, recordings, relations);
  await makeWordPictures(order);
  await makeLetterPictures();
  t.pictures = Date.now();
  await makeWritingVideos();
  t.videos = Date.now();
  await makeStills();
  t.stills = Date.now();
  // Must come after the stages that fill these four folders: a file not yet emitted looks stale
  // and would be deleted. A run that fails earlier never gets here, so it removes nothing.
  const pruned = [OUT.wordImg, OUT.strokes, OUT.trace, OUT.video].flatMap(prune);
  await writeRecordingReports(recordings);
  // Differences are only counted and reported; they do not fail the build.
  const ipaDiffs = await crossCheckIpa(path.join(WORK_DIR, 'ipa_check.txt'));
  t.end = Date.now();
  report(t, order, recordings, relations, pruned, ipaDiffs);
}

// Prints just the message, which for source problems is the whole list, and exits with 1 so that
// `npm run content` counts as failed.
main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
