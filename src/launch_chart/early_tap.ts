// A tap on the launch chart played by the page's first script, before the app's own script has run, to the
// one audio player of the run, as the live chart would play it. On a start that installs the database
// afresh every learner value is the install's own (American English, letters that say their names), and
// the tap plays the build's copy of that card half's recording as soon as the install's check has said
// so, while the database still arrives. Otherwise, once the install has answered, the store is asked for
// the card's recordings and the one in the chosen learner's variety plays once their values are read.
// What only the app knows (a letter that says its sound) is left to the live chart.

import { LAUNCH_TAP_SQL } from '../db/content_statements';
import { installedFilePath, openPath } from '../db/db';
import type { LearnerValues } from '../db/learner_values';
import { inVariety } from '../db/rows';
import type { Row } from '../platform/store';
import { PlaySound } from '../public/play_sound';
import { assets } from '../platform/assets';
import { launchTapPathOf } from '../public/asset_paths';
import type { KeptPress } from './launch_screen';

/** The learner's values a tap's sound depends on. */
export type TapValues = Pick<LearnerValues, 'isUSMode' | 'lettersSay'>;

/** The card's recordings, on the shared connection to the installed file, without the access objects' log lines. */
async function readRecordings(letter: string): Promise<Row[]> {
  const connection = await openPath(await installedFilePath(), true);
  return connection.query(LAUNCH_TAP_SQL, [letter]);
}

/** What a tap plays, as the live chart's speech decides it; undefined where the live chart must decide. */
function recordingOf(press: KeptPress, values: TapValues): 'letter_mp3' | 'word_mp3' | undefined {
  if (press.kind === 'word') return 'word_mp3';
  if (press.kind === 'letter' && values.lettersSay === 'name') return 'letter_mp3';
  return undefined;
}

/**
 * Plays the tap from the store once the learner's values are known; answers whether it did (false: the live
 * chart is to play it). A failure of the read or of the values is answered as false, never thrown.
 */
export async function playTapFromStore(press: KeptPress, learnerValues: Promise<TapValues>, stillLast: () => boolean): Promise<boolean> {
  // The card's recordings are asked for while the learner's values may still be read.
  const read = readRecordings(press.letter);
  let values: TapValues;
  let rows: Row[];
  try {
    [values, rows] = await Promise.all([learnerValues, read]);
  } catch {
    return false;
  }
  const base = recordingOf(press, values);
  if (!base) return false;
  const row = rows[0];
  if (!row) return false;
  const recording = inVariety({ letter_mp3_us: row.letter_mp3_us, letter_mp3_uk: row.letter_mp3_uk, word_mp3_us: row.word_mp3_us, word_mp3_uk: row.word_mp3_uk }, base, values.isUSMode);
  // A row without the recording: the live chart's own play says so, as it always has.
  if (!(recording instanceof Uint8Array)) return false;
  return playIfLast(recording, stillLast);
}

/** Plays the recording unless a later tap was made meanwhile; answers whether the tap is done with (false: an empty recording, for the live chart). */
function playIfLast(recording: Uint8Array, stillLast: () => boolean): boolean {
  if (recording.length === 0) return false;
  // A later tap was made meanwhile: that one is heard, this one is not (nor given back).
  if (!stillLast()) return true;
  // As the live chart plays it: on a new PlaySound (the one player of the run), not waited for.
  void new PlaySound().playSoundByMp3Data(recording).catch(() => undefined);
  return true;
}

/**
 * Plays the tap from the build's copy of the card half's recording, on a start that installs the database
 * afresh (its values are the install's own: the letter half says the letter's name); answers whether it did
 * (false: the file could not be loaded, and the live chart is to play it).
 */
export async function playTapFromFile(press: KeptPress, stillLast: () => boolean): Promise<boolean> {
  if (press.kind === 'long') return false;
  let recording: Uint8Array;
  try {
    recording = await assets().load(launchTapPathOf(press.letter, press.kind));
  } catch {
    return false;
  }
  return playIfLast(recording, stillLast);
}
