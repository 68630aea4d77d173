// The letter-sound queries on an install of the packaged content database: every letter's common
// sound in both varieties, one letter's sound matched literally as a bound value, and the chart's
// own query left as it was by the table beside it.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DBInit } from '../../src/db/db_init';
import { OperateDB } from '../../src/db/operate_db';
import { inVariety } from '../../src/db/rows';
import { CONTENT_DB_PATH } from '../../src/public/asset_paths';
import { LETTERS } from '../../content/letters';
import { createDbEnv, type DbEnv } from './db_env';

/**
 * Read once when the module loads; each test's environment is handed these same bytes as the asset
 * to install from.
 */
const PACKAGED = new Uint8Array(readFileSync(path.join(import.meta.dirname, '..', '..', 'public', CONTENT_DB_PATH)));

let env: DbEnv;
beforeEach(async () => {
  env = createDbEnv();
  // The asset has to be in place before initDB runs, since the install is made from it.
  env.setAsset(PACKAGED);
  env.newRun();
  await new DBInit().initDB();
  // Drops whatever the install logged, so that the exact log comparison in the first test starts
  // at the query.
  env.logs.length = 0;
});
afterEach(() => env.dispose());

describe('letter sounds', () => {
  it('gives every letter a to z its sound in both varieties, with its recordings, in one query', async () => {
    const rows = await new OperateDB().loadLetterSounds();
    expect(rows.map((r) => r.letter)).toEqual(LETTERS.map((l) => l.letter));
    // Fixes the order of the columns as well as their names, because arrays are compared element
    // by element.
    expect(Object.keys(rows[0]!)).toEqual(['letter', 'letter_id', 'sound_ipa_us', 'sound_ipa_uk', 'sound_mp3_us', 'sound_mp3_uk']);
    for (const row of rows) {
      const src = LETTERS.find((l) => l.letter === row.letter);
      expect([inVariety(row, 'sound_ipa', true), inVariety(row, 'sound_ipa', false)], row.letter).toEqual([src?.sound.us, src?.sound.uk]);
      // A floor in bytes that rules out an empty or stub recording; the audio itself is checked in
      // recordings.test.ts.
      expect(row.sound_mp3_us.length, row.letter).toBeGreaterThan(200);
      expect(row.sound_mp3_uk.length, row.letter).toBeGreaterThan(200);
    }
    expect(env.logs.filter((l) => !l.startsWith('dbPath') && !l.startsWith('full dbPath'))).toEqual(['load letter sounds', 'Letter sounds: 26']);
  });

  it.each([
    ['x', 'ks', 'ks'],
    ['o', 'ɑ', 'ɒ'],
    ['c', 'k', 'k'],
  ])('reads the sound of %s as American /%s/ and British /%s/', async (letter, us, uk) => {
    const row = await new OperateDB().getSoundByLetter(letter);
    expect([row?.letter, row?.sound_ipa_us, row?.sound_ipa_uk]).toEqual([letter, us, uk]);
  });

  // As a bound value the lone quote cannot break the statement, and the OR text is just a letter
  // that no row has; pasted into the SQL it would make the condition true for all rows. 'A' finds
  // nothing because the stored letters are lower case and the match respects case.
  it.each(["'", "a' OR '1'='1", 'A', ''])('finds no sound for %j', async (letter) => {
    expect(await new OperateDB().getSoundByLetter(letter)).toBeUndefined();
  });

  it('leaves the chart rows as they were: 26 letters with their sample words, no sound columns', async () => {
    const rows = await new OperateDB().loadLetterList();
    expect(rows.map((r) => r.letter)).toEqual(LETTERS.map((l) => l.letter));
    expect(Object.keys(rows[0]!).filter((k) => k.startsWith('sound'))).toEqual([]);
  });
});
