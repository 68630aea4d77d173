// At start-up every learner value stored by an earlier run is read back in one pattern: a valid
// stored value stands, anything else (a wrong type, out of range, a missing row, a file that
// cannot be read) gives the value's fallback, and a write answers whether it was saved.

import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LEARNER_VALUES, readLearnerValue, readLearnerValues, tryWriteLearnerValue, writeLearnerValue, type LearnerKey } from '../../src/db/learner_values';
import { DBInit } from '../../src/db/db_init';
import { ValueStream } from '../../src/streams/value_stream';
import { DBUser } from '../../src/db/db_user';
import { createDbEnv, type DbEnv } from './db_env';

/**
 * Each test gets its own environment and disposes it afterwards, so rows stored by one test are
 * not carried into the next through this variable.
 */
let env: DbEnv;
beforeEach(() => {
  env = createDbEnv();
});
afterEach(() => env.dispose());

/**
 * Starts a new run whose store rejects on open, while everything else about the store stays as it
 * was. Object spread copies just own enumerable properties, so separator and persistent are passed
 * by name and survive even where they are getters on a class.
 */
const unreadable = () =>
  env.newRun((store) => ({ ...store, separator: store.separator, persistent: store.persistent, open: () => Promise.reject(new Error('file is not a database')) }));

/** The lesson's values on a fresh install (nothing stored, every one its fallback), and the device's: the first learner chosen, the gate on. */
const LESSON_FALLBACKS = { lessonStars: {}, lessonLeniency: 'normal', leftHanded: false, capitalsFirst: true, currentLearner: 1, grownUpGate: true };

describe('a stored learner value read at start-up', () => {
  // The last column is the answer of readLearnerValue, where undefined means the stored value was
  // refused; the fallback is filled in by readLearnerValues. Star maps are checked entry by entry:
  // {"B":9,"c":"x","d":1} keeps d and drops the other two, while a list or broken JSON is refused
  // as a whole.
  it.each<[LearnerKey, string, unknown, unknown]>([
    ['isUSMode', '1 (American)', 1, true],
    ['isUSMode', '0 (British)', 0, false],
    ['isUSMode', 'a text', 'british', undefined],
    ['isUSMode', 'nothing (NULL)', null, undefined],
    ['chartPageColumns', '1', 1, 1],
    ['chartPageColumns', '9', 9, 9],
    ['chartPageColumns', 'the install default 6', 6, 6],
    ['chartPageColumns', '0', 0, undefined],
    ['chartPageColumns', '10', 10, undefined],
    ['chartPageColumns', '6.5', 6.5, undefined],
    ['chartPageColumns', 'a text', '7', undefined],
    ['checkTracing', '0 (off)', 0, false],
    ['checkTracing', '2', 2, undefined],
    ['tracingStars', 'a map', '{"B":3,"b":2}', { B: 3, b: 2 }],
    ['tracingStars', 'a map with bad entries', '{"B":9,"c":"x","d":1}', { d: 1 }],
    ['tracingStars', 'a damaged text', '{"B": 9, oops', undefined],
    ['tracingStars', 'a list', '[3]', undefined],
    ['lettersSay', 'sound', 'sound', 'sound'],
    ['lettersSay', 'both', 'both', 'both'],
    ['lettersSay', 'another text', 'shout', undefined],
    ['lessonStars', 'a map of forms and stages', '{"B:trace":3,"b:memory":1}', { 'B:trace': 3, 'b:memory': 1 }],
    ['lessonStars', 'a map with an unknown stage and a bad count', '{"B:watch":3,"B:faded":7,"c:faded":2}', { 'c:faded': 2 }],
    ['lessonLeniency', '"strict"', 'strict', 'strict'],
    ['lessonLeniency', '"hard"', 'hard', undefined],
    ['leftHanded', '1 (left hand)', 1, true],
    ['capitalsFirst', '0 (small letters first)', 0, false],
  ])('%s: a stored %s reads back as %j', async (key, _name, value, expected) => {
    // The value goes in through DBUser under the key's name, not through writeLearnerValue, so the
    // table can store values of the wrong type or range. initDB comes first because the user table
    // has to exist.
    await new DBInit().initDB();
    await new DBUser().saveSingleUserValue(key, value as string | number | null);
    // The new run stands for a restart: the read has to find what the earlier run left in the
    // file.
    env.newRun();
    expect(await readLearnerValue(key)).toEqual(expected);
  });

  it('a fresh install gives the install rows and the fallbacks for the rest; a missing row or an unreadable file gives the fallback', async () => {
    await new DBInit().initDB();
    env.newRun();
    // The install row gives 6 columns while the fallback is 8, so this number tells a value read
    // from the file from one filled in. isUSMode is true either way and cannot show the
    // difference.
    expect(await readLearnerValues()).toEqual({ isUSMode: true, chartPageColumns: 6, checkTracing: true, tracingStars: {}, lettersSay: 'name', ...LESSON_FALLBACKS });
    const db = new Database(env.dbPath);
    // Taking out one row through a direct connection leaves a file that opens normally but lacks
    // that value, a different case from the unreadable file below.
    db.prepare("DELETE FROM user WHERE meta = 'chartPageColumns'").run();
    db.close();
    env.newRun();
    expect((await readLearnerValues()).chartPageColumns).toBe(LEARNER_VALUES.chartPageColumns.fallback);
    unreadable();
    expect(await readLearnerValues()).toEqual({ isUSMode: true, chartPageColumns: 8, checkTracing: true, tracingStars: {}, lettersSay: 'name', ...LESSON_FALLBACKS });
  });

  // The two write functions differ on failure: with a store that cannot open, writeLearnerValue
  // rejects with the store's error, and tryWriteLearnerValue turns the same failure into false.
  // The new run before the read shows that true meant stored.
  it('a write answers whether the value was saved', async () => {
    await new DBInit().initDB();
    expect(await writeLearnerValue('checkTracing', false)).toBe(true);
    expect(await writeLearnerValue('chartPageColumns', 4)).toBe(true);
    env.newRun();
    expect(await readLearnerValues()).toMatchObject({ checkTracing: false, chartPageColumns: 4 });
    unreadable();
    await expect(writeLearnerValue('checkTracing', true)).rejects.toThrow('file is not a database');
    expect(await tryWriteLearnerValue('checkTracing', true)).toBe(false);
  });

  it('as a state of its own, shows a change at once, keeps it once stored, and puts back the stored value when a write does not land', async () => {
    await new DBInit().initDB();
    const says = new ValueStream('lettersSay', 'name', 'not saved');
    const seen: string[] = [];
    says.addListener(() => seen.push(says.value));
    expect(await says.set('sound')).toBe(true);
    env.newRun();
    expect(await readLearnerValue('lettersSay')).toBe('sound');
    unreadable();
    expect(await says.set('both')).toBe(false);
    // Two calls to set give three notifications: 'sound' is shown and stored, 'both' is shown at
    // once, then the failed write brings back 'sound'. The value put back is the last one stored,
    // not the 'name' given at construction.
    expect(seen).toEqual(['sound', 'both', 'sound']);
    expect(says.value).toBe('sound');
  });
});
