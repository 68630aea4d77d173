// Checks Quillora's packaged content as committed: the database the app installs, the
// recordings in it, every picture and video the screens load, the size budget, and that the
// stroke data really traces the Andika glyphs the pictures and videos are drawn from.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { parseBuffer } from 'music-metadata';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LETTER_WORDS, WORDS, type WordEntry, type WordPicture } from '../../content/words';
import { familyProblems, notationProblems, sharedPictures, soundProblems } from '../../content/lib/rules';
import { phoneProblems, readSaidPhones } from '../../content/lib/phones';
import { LETTERS } from '../../content/letters';
import { STROKES, unitStrokes } from '../../content/strokes';
import { andika } from '../../content/lib/glyphs';
import { letterBadges, polylineLength, PICTURE, videoFrameCount, videoFrames, videoTimeline } from '../../content/lib/letter_art';
import { greyPng } from '../../content/lib/video';
import { drawingSvg } from '../../content/lib/drawings';
import { renderSvg } from '../../content/lib/pictures';
import { Resvg } from '@resvg/resvg-js';
import { arpabetToIpa, normaliseEspeak } from '../../content/lib/ipa_check';
import { findRecording } from '../../content/lib/audio';
import os from 'node:os';
import { inGlyph, maskCoverage } from './content/coverage';
import { readMp4 } from './content/mp4_boxes';
import { LETTER_LIST_SQL } from '../../src/db/operate_db';
import { BLUE_GRADIENT, CONTENT_DB_PATH, HOME_BACKGROUND, ROTATE_DEVICE, strokePathOf, tracePathOf, videoPathOf, wordPicturePathOf } from '../../src/public/asset_paths';

/**
 * Paths start from this file's own folder, so the checks read the same assets whatever directory
 * the tests are started from.
 */
const PUBLIC = path.join(import.meta.dirname, '..', '..', 'public');
const asset = (p: string): string => path.join(PUBLIC, p);
const ALPHABET = 'abcdefghijklmnopqrstuvwxyz'.split('');

let db: Database.Database;
beforeAll(() => {
  // Opened read-only, so no test can alter the committed content. With fileMustExist a missing
  // database fails here at once, where the library would otherwise create a new empty file.
  db = new Database(asset(CONTENT_DB_PATH), { readonly: true, fileMustExist: true });
});
// If opening failed, db is still undefined; the optional call then keeps this hook from adding a
// second error to the real one.
afterAll(() => db?.close());

/**
 * These fields repeat the column names of the word table. The casts on the query results check
 * nothing at run time, so a renamed column shows up in the table test below and not in the types.
 */
interface WordRow {
  id: number;
  word: string;
  word_ipa_us: string;
  word_ipa_uk: string;
  word_mp3_us: Buffer;
  word_mp3_uk: Buffer;
}
interface LetterTableRow {
  id: number;
  letter: string;
  letter_ipa_us: string;
  letter_ipa_uk: string;
  letter_mp3_us: Buffer;
  letter_mp3_uk: Buffer;
}

const letters = (): LetterTableRow[] => db.prepare('SELECT * FROM letter').all() as LetterTableRow[];
const words = (): WordRow[] => db.prepare('SELECT * FROM word').all() as WordRow[];
/**
 * Gives a letter's words of one relation type in the order of the relation rows, since the sort is
 * on rowid. The order counts: a later test compares this list, sample word first, with the source
 * list position by position.
 */
const wordsOf = (letter: string, type: string): string[] =>
  (
    db
      .prepare('SELECT w.word FROM relation r JOIN letter l ON l.id = r.letter_id JOIN word w ON w.id = r.target_id WHERE l.letter = ? AND r.type = ? ORDER BY r.rowid')
      .all(letter, type) as { word: string }[]
  ).map((r) => r.word);

describe('content database: tables', () => {
  it('holds exactly the letter, word and relation tables with their columns, the letter sounds beside them, and no user table', () => {
    const tables = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[]).map((t) => t.name);
    // The list is compared whole, so an extra table fails too. That includes SQLite's own
    // sqlite_sequence, which would appear as soon as a column were declared AUTOINCREMENT.
    expect(tables).toEqual(['letter', 'letter_sound', 'relation', 'word']);
    const cols = (t: string): string[] => (db.prepare(`PRAGMA table_info(${t})`).all() as { name: string }[]).map((c) => c.name);
    expect(cols('letter')).toEqual(['id', 'letter', 'letter_ipa_us', 'letter_ipa_uk', 'letter_mp3_us', 'letter_mp3_uk']);
    expect(cols('word')).toEqual(['id', 'word', 'word_ipa_us', 'word_ipa_uk', 'word_mp3_us', 'word_mp3_uk']);
    expect(cols('relation')).toEqual(['letter_id', 'type', 'target_id']);
    expect(cols('letter_sound')).toEqual(['letter_id', 'sound_ipa_us', 'sound_ipa_uk', 'sound_mp3_us', 'sound_mp3_uk']);
  });

  it('declares the schema version the app opens it with (1), so that no start has to write it into the installed copy', () => {
    // The simple option returns the bare number instead of a list of rows, so it can be compared
    // directly.
    expect(db.pragma('user_version', { simple: true })).toBe(1);
  });

  it('has no free pages left (vacuumed)', () => {
    expect(db.pragma('freelist_count', { simple: true })).toBe(0);
  });

  it('has the 26 letters a to z', () => {
    expect(letters().map((l) => l.letter).sort()).toEqual(ALPHABET);
  });

  it('links every letter to exactly one sample word and to 7 to 11 further words (z: 6, no eighth word passes the word rules)', () => {
    for (const l of ALPHABET) {
      expect(wordsOf(l, 'sample_word'), l).toHaveLength(1);
      const more = wordsOf(l, 'more_words');
      expect(more.length, `${l} further words`).toBeGreaterThanOrEqual(l === 'z' ? 6 : 7);
      expect(more.length, `${l} further words`).toBeLessThanOrEqual(11);
      // The set holds one entry more than the further words only if they are all different and
      // none of them is the sample word. With 7 further words it must hold 8; a repeat would leave
      // 7.
      expect(new Set([...more, ...wordsOf(l, 'sample_word')]).size, `${l} repeats a word`).toBe(more.length + 1);
    }
    const types = db.prepare('SELECT DISTINCT type FROM relation ORDER BY type').pluck().all();
    expect(types).toEqual(['more_words', 'sample_word']);
  });

  it('has every relation pointing at an existing letter and word', () => {
    // The left joins keep a relation whose letter or word does not exist, with NULL in place of
    // the id, so it can be counted. An inner join would drop just the rows this test looks for.
    const dangling = db
      .prepare('SELECT COUNT(*) FROM relation r LEFT JOIN letter l ON l.id = r.letter_id LEFT JOIN word w ON w.id = r.target_id WHERE l.id IS NULL OR w.id IS NULL')
      .pluck()
      .get();
    expect(dangling).toBe(0);
  });

  it('returns the chart rows a to z from the chart query, each with its sample word and the word id as id', () => {
    const rows = db.prepare(LETTER_LIST_SQL).all() as (LetterTableRow & WordRow)[];
    expect(rows.map((r) => r.letter)).toEqual(ALPHABET);
    rows.forEach((r) => {
      expect(r.word).toBe(LETTER_WORDS[r.letter][0]);
      // Both tables have an id column, and the chart row has room for one. It must be the word's
      // id, so it is looked up again by the word's text and compared.
      expect(r.id).toBe((db.prepare('SELECT id FROM word WHERE word = ?').pluck().get(r.word) as number));
    });
  });

  it('matches the source data: words per letter in order, and the IPA of letters and words', () => {
    for (const l of ALPHABET) {
      // The first word in the source list is the sample word and the rest are the further words,
      // so both the split between the two types and the order are checked.
      expect([...wordsOf(l, 'sample_word'), ...wordsOf(l, 'more_words')], l).toEqual(LETTER_WORDS[l]);
    }
    // The lookup goes from the database to the source, so a word the source does not know stops
    // the test with an error instead of being passed over.
    for (const w of words()) expect([w.word_ipa_us, w.word_ipa_uk], w.word).toEqual([WORDS[w.word].us, WORDS[w.word].uk]);
    for (const l of letters()) {
      const src = LETTERS.find((s) => s.letter === l.letter);
      expect([l.letter_ipa_us, l.letter_ipa_uk]).toEqual([src?.us, src?.uk]);
    }
  });
});

describe('content database: words and IPA', () => {
  it('keeps words lower case and usable as file names', () => {
    for (const { word } of words()) {
      expect(word, word).toBe(word.toLowerCase());
      // Slashes, backslashes and white space at either end are refused. Spaces inside a word are
      // allowed.
      expect(word, word).not.toMatch(/[/\\]|^\s|\s$/);
    }
  });

  it('stores every transcription without slashes or brackets', () => {
    const all = [...letters().flatMap((l) => [l.letter_ipa_us, l.letter_ipa_uk]), ...words().flatMap((w) => [w.word_ipa_us, w.word_ipa_uk])];
    for (const ipa of all) {
      expect(ipa.length).toBeGreaterThan(0);
      // The class matches a slash or either square bracket, so a transcription is stored bare and
      // a screen that wants delimiters has to add them.
      expect(ipa).not.toMatch(/[/[\]]/);
    }
  });

  it.each([
    ['zi', 'zɛd'],
  ])('says z as American %s and British %s, in IPA and in two different recordings', (us, uk) => {
    const z = db.prepare("SELECT * FROM letter WHERE letter = 'z'").get() as LetterTableRow;
    expect([z.letter_ipa_us, z.letter_ipa_uk]).toEqual([us, uk]);
    expect(Buffer.compare(z.letter_mp3_us, z.letter_mp3_uk)).not.toBe(0);
  });

  it.each(['tomato', 'banana', 'castle', 'watermelon'])('writes %s differently for the two varieties', (w) => {
    const row = db.prepare('SELECT * FROM word WHERE word = ?').get(w) as WordRow;
    expect(row.word_ipa_us).not.toBe(row.word_ipa_uk);
  });
});

describe('content database: recordings', () => {
  it('stores every recording as a valid mono MPEG audio stream of 0.2 to 3 s', async () => {
    // Each recording is paired with a readable name such as "letter a us", so that a fault can be
    // traced to its row and its variety.
    const blobs: [string, Buffer][] = [
      ...letters().flatMap((l) => [[`letter ${l.letter} us`, l.letter_mp3_us], [`letter ${l.letter} uk`, l.letter_mp3_uk]] as [string, Buffer][]),
      ...words().flatMap((w) => [[`${w.word} us`, w.word_mp3_us], [`${w.word} uk`, w.word_mp3_uk]] as [string, Buffer][]),
    ];
    // Faults are collected and compared with an empty list at the end, so one run names every bad
    // recording instead of stopping at the first.
    const bad: string[] = [];
    for (const [name, blob] of blobs) {
      // A blob that is missing or under 200 bytes is reported and skipped, because the parser may
      // throw on it and hide the faults of the recordings that follow.
      if (!Buffer.isBuffer(blob) || blob.length < 200) {
        bad.push(`${name}: no blob`);
        continue;
      }
      // The duration option lets the parser read through the whole stream when the header does not
      // give a length.
      const m = await parseBuffer(blob, { mimeType: 'audio/mpeg' }, { duration: true });
      const d = m.format.duration ?? 0;
      if (m.format.container !== 'MPEG' || !/Layer 3/.test(m.format.codec ?? '')) bad.push(`${name}: not MPEG layer 3`);
      if (m.format.numberOfChannels !== 1) bad.push(`${name}: ${m.format.numberOfChannels} channels`);
      // The range is written as a negated condition so that NaN counts as a fault as well. A
      // recording with no known duration was set to 0 above and is reported here too.
      if (!(d >= 0.2 && d <= 3)) bad.push(`${name}: ${d} s`);
    }
    expect(bad).toEqual([]);
  });

  it('gives each item two different recordings, and shares a recording only between homophones', () => {
    const items = [
      ...letters().map((l) => ({ name: l.letter, us: [l.letter_mp3_us, l.letter_ipa_us] as const, uk: [l.letter_mp3_uk, l.letter_ipa_uk] as const })),
      ...words().map((w) => ({ name: w.word, us: [w.word_mp3_us, w.word_ipa_us] as const, uk: [w.word_mp3_uk, w.word_ipa_uk] as const })),
    ];
    // Maps each recording to the set of transcriptions it is used for. Several words may share one
    // recording as long as the set keeps a single entry, which is the case for homophones.
    const byBlob = new Map<string, Set<string>>();
    for (const it of items) {
      expect(it.us[0].equals(it.uk[0]), it.name).toBe(false);
      for (const [v, [blob, ipa]] of [['us', it.us], ['uk', it.uk]] as const) {
        // The variety is part of the key, so sharing is judged within American or within British.
        // Equal bytes across the two varieties of one item are already refused by the check above.
        const key = `${v}:${blob.toString('base64')}`;
        // Stress marks are removed before comparing, so two items that differ in stress marks
        // alone count as sounding the same and may share a recording.
        byBlob.set(key, (byBlob.get(key) ?? new Set()).add(ipa.replace(/[ˈˌ]/g, '')));
      }
    }
    // A set of two or more transcriptions means one recording stands for different sounds. These
    // sets are listed in full so that a failure shows which transcriptions collided.
    const shared = [...byBlob.values()].filter((ipas) => ipas.size > 1).map((ipas) => [...ipas]);
    expect(shared).toEqual([]);
  });
});

describe('human recordings', () => {
  it('are found per variety under the item name, for letters and for words with spaces', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillora-rec-'));
    try {
      fs.mkdirSync(path.join(dir, 'us'));
      fs.mkdirSync(path.join(dir, 'uk'));
      // The files hold a single letter instead of audio, which is enough because the lookup is
      // checked by the path it returns. Each item is present for one variety and must stay unfound
      // for the other.
      fs.writeFileSync(path.join(dir, 'uk', 'letter_z.flac'), 'x');
      fs.writeFileSync(path.join(dir, 'us', 'ice cream.wav'), 'x');
      fs.writeFileSync(path.join(dir, 'us', 'ice cream.mp3'), 'x');
      expect(findRecording('uk', 'letter_z', dir)).toBe(path.join(dir, 'uk', 'letter_z.flac'));
      expect(findRecording('us', 'letter_z', dir)).toBeUndefined();
      // Both a WAV and an MP3 exist for this item, and the WAV has to win.
      expect(findRecording('us', 'ice cream', dir)).toBe(path.join(dir, 'us', 'ice cream.wav'));
      expect(findRecording('uk', 'ice cream', dir)).toBeUndefined();
    } finally {
      // Runs even when an expectation fails, so no temporary folder is left behind.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

async function pngInfo(file: string): Promise<{ width: number; height: number; hasAlpha: boolean }> {
  const bytes = fs.readFileSync(file);
  // The eight bytes are the PNG signature. They are checked separately because sharp recognises a
  // format by content and would accept a JPEG stored under a .png name.
  expect(bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])), `${file} is a PNG`).toBe(true);
  const m = await sharp(bytes).metadata();
  // Values that sharp leaves out become 0 or false, so an unreadable size fails the minimum checks
  // of the callers instead of slipping through as undefined.
  return { width: m.width ?? 0, height: m.height ?? 0, hasAlpha: m.hasAlpha ?? false };
}

/** How much of a picture's square is inked (alpha over half), and the larger share of its width or height that the ink spans. */
async function inkOf(png: Buffer): Promise<{ share: number; span: number }> {
  // Forcing an alpha channel makes every pixel four bytes long, which the index below relies on:
  // the alpha of pixel (x, y) is at (y * width + x) * 4 + 3.
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  let inked = 0;
  // The box starts inside out, with its minimum past the far edge and its maximum at -1, so the
  // first inked pixel sets all four sides.
  let [x0, y0, x1, y1] = [info.width, info.height, -1, -1];
  for (let y = 0; y < info.height; y++)
    for (let x = 0; x < info.width; x++)
      if (data[(y * info.width + x) * 4 + 3] > 128) {
        inked++;
        [x0, y0, x1, y1] = [Math.min(x0, x), Math.min(y0, y), Math.max(x1, x), Math.max(y1, y)];
      }
  // Both edges are inclusive, hence the + 1: ink from column 0 to column 511 of a 512 px picture
  // spans 512 / 512 = 1. A picture without ink gets 0, where the starting box would give -1.
  const span = inked ? Math.max((x1 - x0 + 1) / info.width, (y1 - y0 + 1) / info.height) : 0;
  return { share: inked / (info.width * info.height), span };
}

describe('packaged pictures and videos', () => {
  it('has a square transparent picture of 256 to 512 px for every word', async () => {
    for (const { word } of words()) {
      const p = await pngInfo(asset(wordPicturePathOf(word)));
      expect(p.width, word).toBe(p.height);
      expect(p.width, word).toBeGreaterThanOrEqual(256);
      expect(p.width, word).toBeLessThanOrEqual(512);
      expect(p.hasAlpha, word).toBe(true);
    }
  });

  it('draws every word picture at full size, none left blank (as a drawing whose path data broke renders)', async () => {
    const small: string[] = [];
    for (const { word } of words()) {
      const ink = await inkOf(fs.readFileSync(asset(wordPicturePathOf(word))));
      // Two limits are needed: the inked share catches a blank or nearly blank picture, and the
      // span catches one drawn too small. A long thin shape passes if it covers a tenth of the
      // square and reaches across 70% of it in one direction.
      if (ink.share < 0.1 || ink.span < 0.7) small.push(`${word}: ${ink.share.toFixed(2)} of the square inked, spanning ${ink.span.toFixed(2)}`);
    }
    expect(small).toEqual([]);
    // the same measure on a drawing whose main shape lost its coordinates (a slip in a drawing's template)
    const broken = drawingSvg('octagon', 320).replace('M11.5 4', `M${Number.NaN} 4`);
    // Shows that the measure can fail. The text replaced above has to occur in the octagon's
    // drawing; if that drawing is edited so that it no longer does, nothing is broken and the
    // share is that of the whole octagon.
    expect((await inkOf(renderSvg(broken))).share).toBeLessThan(0.1);
  });

  it('has a stroke-order picture and a tracing guide for every letter, the same size, square or a little taller', async () => {
    for (const l of ALPHABET) {
      const s = await pngInfo(asset(strokePathOf(l)));
      const t = await pngInfo(asset(tracePathOf(l)));
      // The whole result is compared, so the picture and the guide must agree in width, height and
      // transparency.
      expect(t, l).toEqual(s);
      expect(s.height / s.width, l).toBeGreaterThanOrEqual(1);
      // At the minimum width of 400 px the height may therefore run from 400 to 540 px.
      expect(s.height / s.width, l).toBeLessThanOrEqual(1.35);
      expect(s.width, l).toBeGreaterThanOrEqual(400);
    }
  });

  it('has an H.264 MP4 writing video of 4 to 6 s, 4:5 or taller, for every letter', () => {
    for (const l of ALPHABET) {
      const v = readMp4(fs.readFileSync(asset(videoPathOf(l))));
      const video = v.tracks.filter((t) => t.handler === 'vide');
      // Exactly one video track is required, since the codec and size checks below look at the
      // first one alone. The check for sound tracks further down keeps the videos silent.
      expect(video, l).toHaveLength(1);
      // avc1 is the MP4 sample entry name for H.264 video.
      expect(video[0].codec, l).toBe('avc1');
      expect(v.tracks.filter((t) => t.handler === 'soun'), l).toHaveLength(0);
      expect(v.seconds, l).toBeGreaterThanOrEqual(4);
      expect(v.seconds, l).toBeLessThanOrEqual(6);
      // A 4:5 picture has a height of 5 / 4 = 1.25 times its width, and anything taller gives a
      // larger quotient.
      expect(video[0].height / video[0].width, l).toBeGreaterThanOrEqual(1.25);
    }
  });

  it.each([
    [HOME_BACKGROUND, 1200, 700],
    [ROTATE_DEVICE, 256, 256],
    ['icons/icon-192.png', 192, 192],
    ['icons/icon-512.png', 512, 512],
    ['icons/icon-maskable-512.png', 512, 512],
    ['icons/apple-touch-icon-180.png', 180, 180],
    ['icons/icon-1024.png', 1024, 1024],
  ])('has %s at least %i×%i', async (file, w, h) => {
    const p = await pngInfo(asset(file));
    expect(p.width).toBeGreaterThanOrEqual(w);
    expect(p.height).toBeGreaterThanOrEqual(h);
    // For the two pictures outside the icons folder the sizes are minimums. An icon must match its
    // size exactly, so one that is too large fails as well.
    if (file.startsWith('icons/')) expect([p.width, p.height]).toEqual([w, h]);
  });

  it('has the settings background as a JPEG', async () => {
    const bytes = fs.readFileSync(asset(BLUE_GRADIENT));
    // A JPEG starts with the bytes FF D8 followed by the FF of the next marker, so the content is
    // checked and not the file's extension.
    expect(bytes.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff]))).toBe(true);
    expect((await sharp(bytes).metadata()).width).toBeGreaterThanOrEqual(1200);
  });
});

describe('size budget', () => {
  // Adds up file sizes through all subfolders by calling itself for each directory; an empty
  // folder counts as 0.
  const sizeOf = (dir: string): number =>
    fs.readdirSync(dir, { withFileTypes: true }).reduce((a, e) => a + (e.isDirectory() ? sizeOf(path.join(dir, e.name)) : fs.statSync(path.join(dir, e.name)).size), 0);

  it('keeps the database within 8 MB and all packaged assets within 20 MB', () => {
    // Megabytes are counted as 1024 * 1024 bytes here, so the limit is 8,388,608 bytes for the
    // database and 20,971,520 for the two asset folders together.
    expect(fs.statSync(asset(CONTENT_DB_PATH)).size).toBeLessThanOrEqual(8 * 1024 * 1024);
    expect(sizeOf(asset('assets')) + sizeOf(asset('icons'))).toBeLessThanOrEqual(20 * 1024 * 1024);
  });

  it('keeps each writing video to a few tens of KB', () => {
    for (const l of ALPHABET) expect(fs.statSync(asset(videoPathOf(l))).size, l).toBeLessThanOrEqual(80 * 1024);
  });
});

describe('stroke data', () => {
  const glyphs = Object.keys(STROKES);

  it('covers the upper and lower case of every letter, drawn against the Andika face', () => {
    // Both lists are sorted the same way before comparing, capitals first, so a missing glyph and
    // a surplus one both fail. The sort changes glyphs in place, but the per-glyph tests below
    // were already registered from the original order.
    expect(glyphs.sort()).toEqual([...ALPHABET.map((l) => l.toUpperCase()), ...ALPHABET].sort());
    // The advance width stored with the strokes must equal the one in the font file. A font with
    // other glyph widths fails here, before strokes traced on the old shapes are used with it.
    for (const g of glyphs) expect(STROKES[g].advance, g).toBe(andika().charToGlyph(g).advanceWidth);
  });

  it('detects glyph ink that a too-thin mask leaves hidden (the coverage measure works)', () => {
    // A control for the tests below: with a mask this thin, more than half of the O must be
    // reported as hidden. If this passes, a low hidden count elsewhere means something.
    const thin = maskCoverage('O', 0.02);
    expect(thin.hiddenPixels).toBeGreaterThan(thin.glyphPixels / 2);
  });

  it.each(glyphs)('reveals all of %s with the full stroke mask, and starts every stroke on the glyph', (g) => {
    const c = maskCoverage(g);
    // Without a minimum of glyph pixels, a glyph that rendered as nothing would have nothing
    // hidden and pass.
    expect(c.glyphPixels).toBeGreaterThan(1000);
    // One pixel in a thousand may stay hidden, rounded up: a glyph of 12,345 pixels may hide 13.
    expect(c.hiddenPixels).toBeLessThanOrEqual(Math.ceil(c.glyphPixels * 0.001));
    unitStrokes(g).forEach((s, i) => expect(inGlyph(g, s[0]), `${g} stroke ${i + 1} start`).toBe(true));
  });

  it('places the numbered badges of every stroke-order picture without overlaps, near their strokes and inside the picture', () => {
    for (const l of ALPHABET) {
      const rows = letterBadges(l);
      // Badges of the capital and of the small letter are compared together, because both rows are
      // drawn in the same picture.
      const all = rows.flat();
      // Each pair is tested once. Two circles do not overlap when their centres are at least the
      // sum of their radii apart, so touching is allowed.
      for (let i = 0; i < all.length; i++)
        for (let j = i + 1; j < all.length; j++) expect(Math.hypot(all[i].cx - all[j].cx, all[i].cy - all[j].cy), l).toBeGreaterThanOrEqual(all[i].r + all[j].r);
      rows.forEach((badges, row) => {
        const box = PICTURE.rows[row];
        // Row 0 holds the capital and the other row the small letter. Badge k belongs to stroke k,
        // so the order of the badges must follow the order of the strokes.
        const strokes = unitStrokes(row === 0 ? l.toUpperCase() : l);
        badges.forEach((b, k) => {
          const [sx, sy] = strokes[k][0];
          // Stroke points are in units of the glyph box, so they are scaled by its size and
          // shifted by its corner. With a box at x = 100 of size 200, a start at 0.5 lies at 200,
          // and the badge's centre must be less than 60 away from the start point.
          expect(Math.hypot(b.cx - (box.x + sx * box.size), b.cy - (box.y + sy * box.size)), `${l} badge ${k + 1}`).toBeLessThan(0.3 * box.size);
          expect(b.cx - b.r >= 0 && b.cy - b.r >= 0 && b.cx + b.r <= PICTURE.width && b.cy + b.r <= PICTURE.height).toBe(true);
          // Every badge is checked against the ends of all longer strokes in its row, not just its
          // own. Strokes of length 0.1 or less are left out: their end nearly coincides with their
          // start, where the badge is meant to be.
          for (const s of strokes.filter((st) => polylineLength(st) > 0.1)) {
            const [ex, ey] = s[s.length - 1];
            expect(Math.hypot(b.cx - (box.x + ex * box.size), b.cy - (box.y + ey * box.size)), `${l} badge ${k + 1} on an arrowhead`).toBeGreaterThan(b.r);
          }
        });
      });
    }
  });

  it.each(ALPHABET)('leaves no grey ink of %s in the last video frame (each stroke colours all of its own part)', async (l) => {
    const frame = await videoFrames(l, greyPng);
    // System fonts are switched off so that the rendered pixels do not depend on what is installed
    // on the machine. Frames count from 0, so the last one is the frame count minus 1.
    const png = new Resvg(frame(videoFrameCount() - 1), { font: { loadSystemFonts: false } }).render();
    const px = png.pixels;
    let grey = 0;
    let coloured = 0;
    // Pixels come as four bytes each, red, green, blue and alpha; the alpha is not looked at.
    for (let i = 0; i < px.length; i += 4) {
      const [r, g, b] = [px[i], px[i + 1], px[i + 2]];
      // Grey is matched within 4 steps per channel, so slightly shifted shades are counted too.
      // The two stroke colours are matched exactly, which leaves their blended edge pixels out of
      // the coloured count.
      if (Math.abs(r - 0xd9) <= 4 && Math.abs(g - 0xde) <= 4 && Math.abs(b - 0xe7) <= 4) grey++;
      if ((r === 0xe5 && g === 0x39 && b === 0x35) || (r === 0x1e && g === 0x88 && b === 0xe5)) coloured++;
    }
    // Proves that the letter was drawn at all, since an empty frame has no grey either. Up to 20
    // grey pixels are tolerated below.
    expect(coloured).toBeGreaterThan(2000);
    expect(grey).toBeLessThanOrEqual(20);
  });

  it('writes every letter pair in the video one stroke after another at one pen speed, within 4 to 6 s', () => {
    for (const l of ALPHABET) {
      const t = videoTimeline(l);
      // The timeline covers the strokes of the capital and those of the small letter, one entry
      // for each stroke.
      expect(t.length).toBe(STROKES[l.toUpperCase()].strokes.length + STROKES[l].strokes.length);
      // The comparison is strict, so there must be a pause between two strokes; one that starts
      // the moment the previous one ends fails.
      for (let i = 1; i < t.length; i++) expect(t[i].start, l).toBeGreaterThan(t[i - 1].end);
      expect(t[t.length - 1].end, l).toBeLessThanOrEqual(5.5);
      // Entries of length 0 are left out, because their speed would come out as 0 however long
      // they take.
      const speeds = t.filter((s) => s.len > 0).map((s) => s.len / (s.end - s.start));
      // Speeds are compared as quotients with the first one, so the check does not depend on the
      // pen's actual speed. Six digits allow a deviation of less than 0.0000005.
      for (const v of speeds) expect(v / speeds[0], l).toBeCloseTo(1, 6);
      expect(polylineLength(t[0].pts)).toBeGreaterThan(0);
    }
  });
});

describe('IPA cross-check normalisation', () => {
  // Separators and stress marks are dropped in all cases, while other rules depend on the variety:
  // British keeps the long vowel in wɔːtə, American loses it in wɔtɚ and turns the tap ɾ into t.
  // Position counts as well: the final ɪ of hʌnɪ becomes i, but the one inside eɪlɪən stays.
  it.each([
    ['w_ˈɔː_t_ɐ', 'uk', 'wɔːtə'],
    ['z_ˈɛ_d', 'uk', 'zɛd'],
    ['t_ə_m_ˈɑː_t_əʊ', 'uk', 'təmɑːtəʊ'],
    ['dʒ_ɪ_ɹ_ˈɑː_f', 'uk', 'dʒɪrɑːf'],
    ['b_ˈɛə', 'uk', 'bɛə'],
    ['d_ˈiə', 'uk', 'dɪə'],
    ['h_ˈʌ_n_ɪ', 'uk', 'hʌni'],
    ['ˈaɪ', 'uk', 'aɪ'],
    ['ˈeɪ_l_ɪ_ə_n', 'uk', 'eɪlɪən'],
    ['b_ˈa_n_ə', 'uk', 'bænə'],
    ['w_ˈɔː_ɾ_ɚ', 'us', 'wɔtɚ'],
    ['b_ˈɜː_d', 'us', 'bɝd'],
    ['ɡ_ˈoʊ_s_t', 'us', 'goʊst'],
  ] as const)('brings espeak-ng %s (%s) to %s', (raw, variety, expected) => {
    expect(normaliseEspeak(raw, variety)).toBe(expected);
  });

  // The digit after a CMU vowel is its stress, and it decides the symbol: ER1 becomes ɝ and ER0
  // becomes ɚ, while the unstressed AH0 becomes ə.
  it.each([
    ['AE1 P AH0 L', 'æpəl'],
    ['B ER1 D', 'bɝd'],
    ['W AO1 T ER0', 'wɔtɚ'],
  ])('reads CMU %s as %s', (arpa, ipa) => {
    expect(arpabetToIpa(arpa)).toBe(ipa);
  });
});

interface SoundRow {
  letter: string;
  sound_ipa_us: string;
  sound_ipa_uk: string;
  sound_mp3_us: Buffer;
  sound_mp3_uk: Buffer;
}
/**
 * Starts from the letter table with a left join, so a letter without a sound row still appears,
 * with null in the sound columns. The row type does not show those nulls; callers that expect gaps
 * must test for them.
 */
const soundsIn = (d: Database.Database): SoundRow[] =>
  d.prepare('SELECT l.letter, s.* FROM letter l LEFT JOIN letter_sound s ON s.letter_id = l.id ORDER BY l.id').all() as SoundRow[];

/** The letters of a content database whose common sound lacks a transcription or a playable recording in a variety. */
async function lettersWithoutSounds(d: Database.Database): Promise<string[]> {
  const missing: string[] = [];
  for (const row of soundsIn(d))
    for (const v of ['us', 'uk'] as const) {
      const mp3 = row[`sound_mp3_${v}`];
      const ipa = row[`sound_ipa_${v}`];
      // The tests run from cheap to costly, and the order matters: null and very short blobs are
      // ruled out before the parser is given anything.
      const playable = Buffer.isBuffer(mp3) && mp3.length > 200 && (await parseBuffer(mp3, { mimeType: 'audio/mpeg' }, { duration: true })).format.container === 'MPEG';
      // A missing transcription and an unplayable recording give the same entry, the letter and
      // its variety, such as "q uk".
      if (!ipa || !playable) missing.push(`${row.letter} ${v}`);
    }
  return missing;
}

describe('content database: letter sounds', () => {
  it('gives every letter its common sound in both varieties, as in the source data, with two different recordings', async () => {
    // This has to come first: once it holds, each row has real recordings, and the equals call
    // below cannot meet a null.
    expect(await lettersWithoutSounds(db)).toEqual([]);
    for (const row of soundsIn(db)) {
      const src = LETTERS.find((l) => l.letter === row.letter);
      expect([row.sound_ipa_us, row.sound_ipa_uk], row.letter).toEqual([src?.sound.us, src?.sound.uk]);
      expect(row.sound_mp3_us.equals(row.sound_mp3_uk), row.letter).toBe(false);
    }
    // The comparison above would accept a mistake that sits in both the source and the database,
    // so these sounds are written out by hand. Of the eight letters, o alone differs between the
    // varieties.
    expect(soundsIn(db).map((r) => [r.letter, r.sound_ipa_us, r.sound_ipa_uk]).filter(([l]) => 'aceiogoux'.includes(l))).toEqual([
      ['a', 'æ', 'æ'],
      ['c', 'k', 'k'],
      ['e', 'ɛ', 'ɛ'],
      ['g', 'ɡ', 'ɡ'],
      ['i', 'ɪ', 'ɪ'],
      ['o', 'ɑ', 'ɒ'],
      ['u', 'ʌ', 'ʌ'],
      ['x', 'ks', 'ks'],
    ]);
  });

  it('finds a letter whose sound recording is gone', async () => {
    // Serialising gives a copy of the database in memory, which can be changed although db itself
    // is read-only, and the committed file stays as it was.
    const copy = new Database(db.serialize());
    try {
      copy.prepare("DELETE FROM letter_sound WHERE letter_id = (SELECT id FROM letter WHERE letter = 'm')").run();
      // Deleting the row of m loses both varieties, whereas this leaves q a one-byte British
      // recording, far below the length limit. The result is therefore two entries for m and one
      // for q.
      copy.prepare("UPDATE letter_sound SET sound_mp3_uk = x'00' WHERE letter_id = (SELECT id FROM letter WHERE letter = 'q')").run();
      expect(await lettersWithoutSounds(copy)).toEqual(['m us', 'm uk', 'q uk']);
    } finally {
      copy.close();
    }
  });
});

describe('word list rules', () => {
  /** The word list as the database holds it: each letter's words in order with their transcriptions and pictures. */
  const committed = () => {
    const list: Record<string, string[]> = Object.fromEntries(ALPHABET.map((l) => [l, [...wordsOf(l, 'sample_word'), ...wordsOf(l, 'more_words')]]));
    // Transcriptions come from the database, pictures from the source list, as the tables hold no
    // picture column. The helper pictureOf is defined further down, which works because this body
    // first runs inside a test.
    const table = Object.fromEntries(words().map((w) => [w.word, { ...pictureOf(w.word), us: w.word_ipa_us, uk: w.word_ipa_uk }]));
    const sounds = soundsIn(db);
    const letterRules = LETTERS.map((l) => {
      const row = sounds.find((r) => r.letter === l.letter);
      // The sounds of the source are replaced by those of the database, so the rules judge what is
      // shipped. A letter without a sound row gets empty strings instead of stopping the helper.
      return { ...l, sound: { us: row?.sound_ipa_us ?? '', uk: row?.sound_ipa_uk ?? '' } };
    });
    return { list, table, letterRules };
  };
  const pictureOf = (word: string): WordPicture => {
    const e = WORDS[word];
    // Copies nothing but the picture key, so the source's transcriptions cannot get into the table
    // built from the database.
    return 'icon' in e ? { icon: e.icon } : { drawing: e.drawing };
  };
  const entry = (picture: WordPicture, us: string, uk: string): WordEntry => ({ ...picture, us, uk });

  it('starts every word of the database with its letter\'s sound (x: ends in it), in both varieties', () => {
    const { list, table, letterRules } = committed();
    expect(soundProblems(letterRules, list, table)).toEqual([]);
  });

  it.each([
    ['k', 'knife', 'naɪf', 'naɪf', ['k knife us', 'k knife uk']],
    ['c', 'chicken', 'ˈtʃɪkɪn', 'ˈtʃɪkɪn', ['c chicken us', 'c chicken uk']],
    ['o', 'orange', 'ˈɔrɪndʒ', 'ˈɒrɪndʒ', ['o orange us']],
    ['x', 'x-ray', 'ˈɛksreɪ', 'ˈɛksreɪ', ['x x-ray us', 'x x-ray uk']],
  ])('finds the %s word %s, whose sound is not the letter\'s', (letter, word, us, uk, flagged) => {
    // The list and the table hold just the one word under test. The icon is the same in all four
    // cases and merely completes the entry.
    const problems = soundProblems(LETTERS, { [letter]: [word] }, { [word]: entry({ icon: 'knot' }, us, uk) });
    // Compares the part before the first colon, which names letter, word and variety, so the
    // wording of the explanation can change freely. For orange one flag is expected: American
    // begins with ɔ while the letter's sound is ɑ, but British begins with ɒ, as its sound does.
    expect(problems.map((p) => p.split(':')[0])).toEqual(flagged);
  });

  it('gives every word of the database a picture of its own, each file different', () => {
    const { table } = committed();
    expect(sharedPictures(table)).toEqual([]);
    // Different picture names could still lead to identical images, so the files themselves are
    // compared byte for byte as well.
    const files = words().map((w) => fs.readFileSync(asset(wordPicturePathOf(w.word))).toString('base64'));
    expect(new Set(files).size).toBe(files.length);
  });

  it('finds a picture shared by two words, an icon or a drawing', () => {
    // The egg has an icon to itself and must not be listed. A shared icon is reported once,
    // followed by all the words that use it.
    expect(sharedPictures({ jewel: entry({ icon: 'gem-stone' }, 'ˈdʒuəl', 'ˈdʒuːəl'), diamond: entry({ icon: 'gem-stone' }, 'ˈdaɪmənd', 'ˈdaɪəmənd'), egg: entry({ icon: 'egg' }, 'ɛɡ', 'ɛɡ') })).toEqual(['gem-stone: jewel, diamond']);
    expect(sharedPictures({ igloo: entry({ drawing: 'igloo' }, 'ˈɪɡlu', 'ˈɪɡluː'), hut: entry({ drawing: 'igloo' }, 'hʌt', 'hʌt') })).toEqual(['drawn igloo: igloo, hut']);
  });

  it('writes every transcription of the database in one notation for both varieties', () => {
    // Words, letter names and letter sounds are put into one list so that the same notation rules
    // apply to all three. The prefixes keep the letter a apart from a word or a sound in a report.
    const items = [
      ...words().map((w) => ({ name: w.word, us: w.word_ipa_us, uk: w.word_ipa_uk })),
      ...letters().map((l) => ({ name: `letter ${l.letter}`, us: l.letter_ipa_us, uk: l.letter_ipa_uk })),
      ...soundsIn(db).map((s) => ({ name: `sound of ${s.letter}`, us: s.sound_ipa_us, uk: s.sound_ipa_uk })),
    ];
    expect(notationProblems(items)).toEqual([]);
    expect(familyProblems(committed().table)).toEqual([]);
  });

  it.each([
    ['secondary stress in one variety only', { name: 'butterfly', us: 'ˈbʌtɚˌflaɪ', uk: 'ˈbʌtəflaɪ' }, ['butterfly us: /ˈbʌtɚˌflaɪ/ marks secondary stress', 'butterfly: stress marked /ˈbʌtɚˌflaɪ/ in American but /ˈbʌtəflaɪ/ in British']],
    ['the letter g for IPA ɡ', { name: 'dog', us: 'dɔg', uk: 'dɒɡ' }, ['dog us: /dɔg/ writes the letter g, not IPA ɡ']],
    ['no stress on a word of two syllables', { name: 'doughnut', us: 'doʊnʌt', uk: 'ˈdəʊnʌt' }, ['doughnut us: /doʊnʌt/ has no primary stress', 'doughnut: stress marked /doʊnʌt/ in American but /ˈdəʊnʌt/ in British']],
  ])('finds %s', (_, item, problems) => {
    // One slip can give two messages. In doughnut the American form lacks its stress mark, which
    // breaks a rule by itself and also makes it disagree with the British form.
    expect(notationProblems([item])).toEqual(problems);
  });

  it('finds a word family written with two vowels', () => {
    const table = { dog: entry({ icon: 'dog' }, 'dɔɡ', 'dɒɡ'), frog: entry({ icon: 'frog' }, 'frɑɡ', 'frɒɡ') };
    // The words share the spelling -og, and their British forms agree on ɒ, so one message is
    // expected, for American, where ɔ stands against ɑ.
    expect(familyProblems(table)).toEqual(['-og us: dog /dɔɡ/, frog /frɑɡ/']);
  });
});

describe('recordings say their transcriptions', () => {
  // Both reports are read while the tests are being collected, so a missing or malformed file
  // stops this whole test file from loading instead of failing a single test.
  const summary = JSON.parse(fs.readFileSync(path.join(import.meta.dirname, '..', '..', 'content', 'reports', 'raw_envelopes.json'), 'utf8')) as {
    voices: Record<'us' | 'uk', { engine: string; lexicon?: string }>;
  };
  const said = readSaidPhones(fs.readFileSync(path.join(import.meta.dirname, '..', '..', 'content', 'reports', 'phones.tsv'), 'utf8'));
  /** Every synthetic recording of the database whose voice was told its pronunciation, with its transcription. */
  const told = () =>
    (['us', 'uk'] as const)
      .filter((v) => summary.voices[v].lexicon === 'authored')
      .flatMap((variety) => [
        ...letters().map((l) => ({ kind: 'letter' as const, item: l.letter, variety, ipa: l[`letter_ipa_${variety}`] })),
        ...soundsIn(db).map((s) => ({ kind: 'sound' as const, item: s.letter, variety, ipa: s[`sound_ipa_${variety}`] })),
        ...words().map((w) => ({ kind: 'word' as const, item: w.word, variety, ipa: w[`word_ipa_${variety}`] })),
      ])
      .filter((e) => !findRecording(e.variety, e.kind === 'word' ? e.item : `${e.kind === 'letter' ? 'letter' : 'sound'}_${e.item}`));

  it('has, for every recording of a voice told its pronunciation, the very phones of its transcription as the engine reported them', () => {
    // Without this minimum the next check could pass on an empty list, for instance if no voice
    // were marked as authored. The number equals one full variety: 26 letter names, 26 letter
    // sounds and all the words.
    expect(told().length).toBeGreaterThanOrEqual(2 * 26 + words().length);
    expect(phoneProblems(said, told())).toEqual([]);
  });

  it('finds a recording whose engine said other phones, and one with none on record', () => {
    // The first recording lacks the final t of nut and must be reported. The second has an extra
    // hh after the p, which is accepted for a letter sound, so p is absent from the expected
    // problems.
    const fixture = [
      { kind: 'word' as const, item: 'nut', variety: 'us' as const, said: 'n ah' },
      { kind: 'sound' as const, item: 'p', variety: 'us' as const, said: 'p hh' },
    ];
    // The word cat is asked for but has no entry in the fixture. It must be reported as having no
    // phones on record, not skipped.
    expect(
      phoneProblems(fixture, [
        { kind: 'word', item: 'nut', variety: 'us', ipa: 'nʌt' },
        { kind: 'sound', item: 'p', variety: 'us', ipa: 'p' },
        { kind: 'word', item: 'cat', variety: 'us', ipa: 'kæt' },
      ]),
    ).toEqual(['us/word/nut: the voice said "n ah", /nʌt/ has "n ah t"', 'us/word/cat: no phones on record']);
  });
});
