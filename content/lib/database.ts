// Writes Quillora's packaged content database: the letter, word and relation tables with
// both varieties' IPA and MP3 recordings, laid out so the chart join returns a to z.
import fs from 'node:fs';
import Database from 'better-sqlite3';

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

export interface RelationRecord {
  letter: string;
  type: 'sample_word' | 'more_words';
  word: string;
}

/**
 * Rows are given ids in the order passed; callers pass letters a..z and the sample words in
 * letter order first, so every table a join can start from yields the chart alphabetically.
 */
export function writeDatabase(file: string, letters: LetterRecord[], words: WordRecord[], relations: RelationRecord[]): void {
  fs.rmSync(file, { force: true });
  const db = new Database(file);
  try {
    db.pragma('journal_mode = DELETE');
    db.exec(`
      CREATE TABLE letter (id INTEGER PRIMARY KEY, letter TEXT NOT NULL UNIQUE, letter_ipa_us TEXT NOT NULL, letter_ipa_uk TEXT NOT NULL, letter_mp3_us BLOB NOT NULL, letter_mp3_uk BLOB NOT NULL);
      CREATE TABLE word (id INTEGER PRIMARY KEY, word TEXT NOT NULL UNIQUE, word_ipa_us TEXT NOT NULL, word_ipa_uk TEXT NOT NULL, word_mp3_us BLOB NOT NULL, word_mp3_uk BLOB NOT NULL);
      CREATE TABLE relation (letter_id INTEGER NOT NULL REFERENCES letter(id), type TEXT NOT NULL, target_id INTEGER NOT NULL REFERENCES word(id));
    `);
    const letterIds = new Map<string, number>();
    const wordIds = new Map<string, number>();
    const insLetter = db.prepare('INSERT INTO letter VALUES (?, ?, ?, ?, ?, ?)');
    const insWord = db.prepare('INSERT INTO word VALUES (?, ?, ?, ?, ?, ?)');
    const insRel = db.prepare('INSERT INTO relation VALUES (?, ?, ?)');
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
    })();
    db.exec('VACUUM');
  } finally {
    db.close();
  }
}
