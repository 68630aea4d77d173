// Writes Quillora's packaged content database: the letter, word and relation tables with
// both varieties' IPA and MP3 recordings, laid out so the chart join returns a to z, the
// letter_sound table (each letter's common sound beside its name), and the content version
// (a hash of every content row) in the file's header.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import Database from 'better-sqlite3';

const CONTENT_TABLES = ['letter', 'word', 'relation', 'letter_sound'] as const;

/**
 * The content version: the first 32 bits of a SHA-256 over every row of the content tables present (in
 * rowid order, each value with its type and length), so that any change of a word, a transcription,
 * a recording or a link gives another version. Never 0, which is what an unstamped file holds.
 */
export function contentVersion(db: Database.Database): number {
  const hash = createHash('sha256');
  for (const table of CONTENT_TABLES) {
    // a database without the letter sounds (an older layout, a test's fixture) is hashed as before
    if (!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table)) continue;
    hash.update(`table ${table}\n`);
    for (const row of db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).raw().iterate() as Iterable<unknown[]>) {
      for (const value of row) {
        const bytes = Buffer.isBuffer(value) ? value : Buffer.from(value === null ? '' : String(value));
        const type = value === null ? 'n' : Buffer.isBuffer(value) ? 'b' : typeof value === 'string' ? 's' : 'i';
        hash.update(`${type}${bytes.length}:`);
        hash.update(bytes);
      }
      hash.update('\n');
    }
  }
  const version = hash.digest().readInt32BE(0);
  return version === 0 ? 1 : version;
}

/**
 * Writes the content version into the header field `application_id` (bytes 68..71 of the file):
 * the app reads it from the packaged file's first 100 bytes without opening it, and the installed
 * copy keeps it, since nothing in the app writes that field (`user_version` is the app's own).
 */
export function stampContentVersion(db: Database.Database): number {
  const version = contentVersion(db);
  db.pragma(`application_id = ${version}`);
  return version;
}

export interface LetterRecord {
  letter: string;
  ipaUs: string;
  ipaUk: string;
  mp3Us: Buffer;
  mp3Uk: Buffer;
}

export interface WordRecord {
  word: string;
  ipaUs: string;
  ipaUk: string;
  mp3Us: Buffer;
  mp3Uk: Buffer;
}

/** A letter's common sound (beside its name in `letter`): IPA and recording in both varieties. */
export interface LetterSoundRecord {
  letter: string;
  ipaUs: string;
  ipaUk: string;
  mp3Us: Buffer;
  mp3Uk: Buffer;
}

export interface RelationRecord {
  letter: string;
  type: 'sample_word' | 'more_words';
  word: string;
}

/**
 * Rows are given ids in the order passed; callers pass letters a..z and the sample words in
 * letter order first, so every table a join can start from yields the chart alphabetically.
 */
export function writeDatabase(file: string, letters: LetterRecord[], words: WordRecord[], relations: RelationRecord[], sounds: LetterSoundRecord[]): void {
  fs.rmSync(file, { force: true });
  const db = new Database(file);
  try {
    db.pragma('journal_mode = DELETE');
    db.exec(`
      CREATE TABLE letter (id INTEGER PRIMARY KEY, letter TEXT NOT NULL UNIQUE, letter_ipa_us TEXT NOT NULL, letter_ipa_uk TEXT NOT NULL, letter_mp3_us BLOB NOT NULL, letter_mp3_uk BLOB NOT NULL);
      CREATE TABLE word (id INTEGER PRIMARY KEY, word TEXT NOT NULL UNIQUE, word_ipa_us TEXT NOT NULL, word_ipa_uk TEXT NOT NULL, word_mp3_us BLOB NOT NULL, word_mp3_uk BLOB NOT NULL);
      CREATE TABLE relation (letter_id INTEGER NOT NULL REFERENCES letter(id), type TEXT NOT NULL, target_id INTEGER NOT NULL REFERENCES word(id));
      CREATE TABLE letter_sound (letter_id INTEGER PRIMARY KEY REFERENCES letter(id), sound_ipa_us TEXT NOT NULL, sound_ipa_uk TEXT NOT NULL, sound_mp3_us BLOB NOT NULL, sound_mp3_uk BLOB NOT NULL);
    `);
    const letterIds = new Map<string, number>();
    const wordIds = new Map<string, number>();
    const insLetter = db.prepare('INSERT INTO letter VALUES (?, ?, ?, ?, ?, ?)');
    const insWord = db.prepare('INSERT INTO word VALUES (?, ?, ?, ?, ?, ?)');
    const insRel = db.prepare('INSERT INTO relation VALUES (?, ?, ?)');
    const insSound = db.prepare('INSERT INTO letter_sound VALUES (?, ?, ?, ?, ?)');
    db.transaction(() => {
      letters.forEach((l, i) => {
        letterIds.set(l.letter, i + 1);
        insLetter.run(i + 1, l.letter, l.ipaUs, l.ipaUk, l.mp3Us, l.mp3Uk);
      });
      words.forEach((w, i) => {
        wordIds.set(w.word, i + 1);
        insWord.run(i + 1, w.word, w.ipaUs, w.ipaUk, w.mp3Us, w.mp3Uk);
      });
      for (const r of relations) {
        const lid = letterIds.get(r.letter);
        const wid = wordIds.get(r.word);
        if (lid === undefined || wid === undefined) throw new Error(`relation to unknown row: ${r.letter} ${r.word}`);
        insRel.run(lid, r.type, wid);
      }
      for (const s of sounds) {
        const lid = letterIds.get(s.letter);
        if (lid === undefined) throw new Error(`sound of unknown letter: ${s.letter}`);
        insSound.run(lid, s.ipaUs, s.ipaUk, s.mp3Us, s.mp3Uk);
      }
    })();
    stampContentVersion(db);
    // The schema version the app opens it with: an installed copy never needs a write to declare it.
    db.pragma('user_version = 1');
    db.exec('VACUUM');
  } finally {
    db.close();
  }
}
