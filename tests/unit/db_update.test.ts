// The installed database on a later start, on real SQLite files: a new
// packaged content version or a damaged copy is installed again with the
// learner's `user` rows carried over, atomically — a run stopped after any
// step, or in the middle of a file write, leaves a complete install, and the
// next start ends with the new content and the same rows.

import Database from 'better-sqlite3';
import { existsSync, openSync, readFileSync, writeSync, closeSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { contentVersion, stampContentVersion } from '../../content/lib/database';
import { DBInit, installReport, setUpdateStepHook, UPDATE_STEPS, UPDATE_SUFFIX, type UpdateStep } from '../../src/db/db_init';
import { DBUser } from '../../src/db/db_user';
import { OperateDB } from '../../src/db/operate_db';
import type { Store } from '../../src/platform/store';
import { createDbEnv, type DbEnv } from './db_env';

/**
 * The packaged contents and their versions are rebuilt for each test. A is what gets installed
 * first, B is the changed content that a later start finds.
 */
let env: DbEnv;
let packagedA: Uint8Array;
let packagedB: Uint8Array;
let versionA: number;
let versionB: number;

/** The packaged bytes changed by `change` (none: as they are) and stamped with their content version. */
function packagedWith(bytes: Uint8Array, change?: (db: Database.Database) => void): { bytes: Uint8Array; version: number } {
  // Opening a Buffer gives an in-memory database, so neither the given bytes nor a file on disk is
  // altered.
  const db = new Database(Buffer.from(bytes));
  try {
    change?.(db);
    // The stamp must come after the change, because the version is derived from the content rows;
    // stamped earlier, B would carry A's version and no update would start.
    const version = stampContentVersion(db);
    return { bytes: new Uint8Array(db.serialize()), version };
  } finally {
    db.close();
  }
}

/** The learner's rows after British, three columns and one more saved key (ids 1..3, the sequence at 5). */
const LEARNER_ROWS = [
  { id: 1, meta: 'isUSMode', value: 0 },
  { id: 2, meta: 'chartPageColumns', value: 3 },
  { id: 5, meta: 'stars_b', value: 'three' },
];

/**
 * Leaves A installed with exactly LEARNER_ROWS and begins a new run. The scratch keys take ids 3
 * and 4, so 'stars_b' gets 5; deleting them leaves a gap that a renumbering carry-over would
 * close, giving 'stars_b' the id 3.
 */
async function installAWithLearnerRows(): Promise<void> {
  env.setAsset(packagedA);
  await new DBInit().initDB();
  await new DBUser().updateSingleUserValue('isUSMode', false);
  await new DBUser().updateSingleUserValue('chartPageColumns', 3);
  // Two keys saved and one of them dropped again: the next id must stay above 4.
  await new DBUser().saveSingleUserValue('scratch', 1);
  await new DBUser().saveSingleUserValue('scratch2', 1);
  await new DBUser().saveSingleUserValue('stars_b', 'three');
  env.newRun();
  const db = new Database(env.dbPath);
  // Deleting rows does not lower the counter in `sqlite_sequence`, so it stays at 5 although only
  // three rows remain.
  db.prepare("DELETE FROM user WHERE meta LIKE 'scratch%'").run();
  db.close();
}

interface Installed {
  version: number;
  user: unknown[];
  sequence: unknown;
  content: unknown[];
}

/**
 * Reads the file through `env.inspect`, apart from the app's own queries, and gathers what an
 * update has to get right: the version stamp, the learner's rows, their id counter and the
 * content.
 */
function installed(env: DbEnv): Installed {
  return env.inspect((db) => ({
    version: Number(db.pragma('application_id', { simple: true })),
    user: db.prepare('SELECT id, meta, value FROM user ORDER BY id').all(),
    sequence: db.prepare("SELECT seq FROM sqlite_sequence WHERE name = 'user'").pluck().get(),
    content: contentRows(db),
  }));
}

function contentRows(db: Database.Database): unknown[] {
  // SQLite promises no row order without ORDER BY; sorting by rowid makes two databases comparable
  // with a plain `toEqual`.
  return ['letter', 'word', 'relation'].map((table) => db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all());
}

function contentOf(bytes: Uint8Array): unknown[] {
  const db = new Database(Buffer.from(bytes));
  try {
    return contentRows(db);
  } finally {
    db.close();
  }
}

/**
 * These are functions because `env` and the versions are only set in `beforeEach`; constants would
 * be evaluated while the tests are being collected.
 */
const pathLines = () => ['dbPath: ' + env.folder, '[DBInit] appDBPath : ' + env.dbPath];
const updateLine = () => `[DBInit] content version ${versionA} is installed, ${versionB} is packaged: updating the content.`;
/**
 * The 3 is the number of rows in LEARNER_ROWS and has to change with it.
 */
const CARRIED = '[DBInit] content updated; 3 user rows carried over.';

/** Overwrites one page of the installed file with garbage, as a damaged disk would leave it. */
function damagePage(path: string, page: number): void {
  const garbage = Buffer.alloc(4096);
  let seed = page * 7919;
  // A fixed pseudo-random sequence seeded by the page number, so the damage is the same each time.
  // The inner `>>> 0` keeps the seed an unsigned 32-bit number, and `>>> 24` takes its top byte, 0
  // to 255.
  for (let i = 0; i < garbage.length; i++) garbage[i] = (seed = (seed * 1103515245 + 12345) >>> 0) >>> 24;
  // 'r+' writes into the existing file without emptying it; 'w' would truncate it and destroy
  // every page instead of one.
  const fd = openSync(path, 'r+');
  try {
    // SQLite counts pages from 1, so page 3 begins at byte 8192. The offset is right only for a
    // file with 4096-byte pages.
    writeSync(fd, garbage, 0, garbage.length, (page - 1) * 4096);
  } finally {
    closeSync(fd);
  }
}

/**
 * The root page is where every read of the table starts, so garbage there makes the whole table
 * unreadable and not just some of its rows.
 */
const rootPage = (table: string): number =>
  env.inspect((db) => db.prepare('SELECT rootpage FROM sqlite_schema WHERE name = ?').pluck().get(table) as number);

beforeEach(() => {
  env = createDbEnv();
  ({ bytes: packagedA, version: versionA } = packagedWith(env.packaged));
  // B differs from A in one changed IPA text and one added link, which gives letter 1 the word
  // 'bsample'. The later-start test looks for that link among the words of 'a'.
  ({ bytes: packagedB, version: versionB } = packagedWith(env.packaged, (db) => {
    db.prepare("UPDATE letter SET letter_ipa_uk = 'biː (new)' WHERE letter = 'b'").run();
    db.prepare("INSERT INTO relation (letter_id, type, target_id) SELECT 1, 'more_words', id FROM word WHERE word = 'bsample'").run();
  }));
});
afterEach(() => {
  // The hook outlives a single `DBInit`, so a test that fails before clearing it would otherwise
  // stop or break the updates of the tests after it.
  setUpdateStepHook(undefined);
  env.dispose();
});

describe('the content version', () => {
  it('is a hash of the content rows: the same rows give the same version, any changed word, IPA, recording or link another', () => {
    const changes: Array<(db: Database.Database) => void> = [
      (db) => db.prepare("UPDATE word SET word = 'bsamplex' WHERE word = 'bsample'").run(),
      (db) => db.prepare("UPDATE letter SET letter_ipa_us = 'x' WHERE letter = 'q'").run(),
      (db) => db.prepare("UPDATE word SET word_mp3_uk = x'00' || word_mp3_uk WHERE id = (SELECT max(id) FROM word)").run(),
      (db) => db.prepare("DELETE FROM relation WHERE rowid = (SELECT max(rowid) FROM relation)").run(),
    ];
    expect(packagedWith(env.packaged).version).toBe(versionA);
    const versions = changes.map((change) => packagedWith(env.packaged, change).version);
    // Five distinct values are needed, A's version and one for each of the four changes; a change
    // the hash missed would repeat a version and shrink the set.
    expect(new Set([versionA, ...versions]).size).toBe(changes.length + 1);
    // Stamped into the header (bytes 68..71), where the app reads it without opening the file.
    expect(Buffer.from(packagedA).readInt32BE(68)).toBe(versionA);
    const db = new Database(Buffer.from(packagedA));
    // The stamped database still gives the same version, so writing the stamp does not itself
    // count as a change of content.
    expect(contentVersion(db)).toBe(versionA);
    db.close();
  });
});

describe('a later start', () => {
  it('with another packaged content version installs it and carries every user row over, ids and sequence too', async () => {
    await installAWithLearnerRows();
    const before = installed(env);
    expect(before.user).toEqual(LEARNER_ROWS);
    // Swapping the asset and then beginning a new run stands for an app upgrade: the installed
    // file stays, and only the packaged content is different.
    env.setAsset(packagedB);
    env.newRun();
    env.logs.length = 0;
    await new DBInit().initDB();
    expect(env.logs).toEqual([...pathLines(), updateLine(), CARRIED]);
    const after = installed(env);
    // The sequence is compared as well as the rows: with the highest id at 5 and the counter at 5,
    // the next key must get 6, which is checked below.
    expect(after).toEqual({ version: versionB, user: LEARNER_ROWS, sequence: before.sequence, content: contentOf(packagedB) });
    expect(existsSync(env.dbPath + UPDATE_SUFFIX)).toBe(false);
    expect(installReport.settingsReset).toBe(false);
    // The app works on the new copy, and a new key still gets an id above every one used before.
    expect((await new OperateDB().getWordsByLetter('a')).map((row) => row.word)).toContain('bsample');
    await new DBUser().saveSingleUserValue('later', 1);
    env.inspect((db) => expect(db.prepare("SELECT id FROM user WHERE meta = 'later'").pluck().get()).toBe(Number(before.sequence) + 1));

    // The start after that finds its version: only the path lines, and the file untouched.
    env.newRun();
    env.logs.length = 0;
    // The bytes are taken before the start, so equality afterwards rules out even a rewrite that
    // would leave the same rows.
    const bytes = env.fileBytes();
    await new DBInit().initDB();
    expect(env.logs).toEqual(pathLines());
    expect(env.fileBytes().equals(bytes)).toBe(true);
  });

  it.each([
    {
      name: 'a content page overwritten with garbage: the content is installed again, the user rows carried over',
      // The damage is a function because the root page can only be looked up once the test has
      // installed the file.
      damage: () => damagePage(env.dbPath, rootPage('letter')),
      // The expected lines take the health text as a parameter, since SQLite's wording depends on
      // what the damage hit and is read from the file in the test.
      lines: (health: string) => [`[DBInit] the installed database is damaged (${health}): installing the content again.`, CARRIED],
      user: LEARNER_ROWS,
      reset: false,
    },
    {
      name: "the user table's page overwritten with garbage: rebuilt with the defaults, said once",
      damage: () => damagePage(env.dbPath, rootPage('user')),
      // With the user table unreadable there is nothing to carry over, so CARRIED gives way to the
      // line about defaults. The reason comes from SQLite, so only the word 'malformed' in it is
      // pinned.
      lines: (health: string) => [
        `[DBInit] the installed database is damaged (${health}): installing the content again.`,
        expect.stringMatching(/^\[DBInit\] the user table could not be read \(.*malformed.*\): the settings start from the defaults\.$/),
        '[DBInit] content updated; the settings start from the defaults.',
      ],
      user: [
        { id: 1, meta: 'isUSMode', value: 1 },
        { id: 2, meta: 'chartPageColumns', value: 6 },
      ],
      reset: true,
    },
  ])('$name', async ({ damage, lines, user, reset }) => {
    await installAWithLearnerRows();
    damage();
    // This must be read before `initDB`, which repairs the file. `quick_check(1)` stops at the
    // first problem, and the whitespace is collapsed so that a message of several lines matches
    // the single log line.
    const health = env.inspect((db) => String(db.pragma('quick_check(1)', { simple: true })).replace(/\s+/g, ' ').trim());
    // Confirms that the garbage hit something SQLite notices; without this the test could pass on
    // an undamaged file.
    expect(health).not.toBe('ok');
    env.newRun();
    env.logs.length = 0;
    await new DBInit().initDB();
    expect(env.logs).toEqual([...pathLines(), ...lines(health)]);
    // The asset is still A, so the version stays the same: damage alone is enough to trigger a new
    // install. The sequence is left out of the comparison, which `toMatchObject` allows.
    expect(installed(env)).toMatchObject({ version: versionA, user, content: contentOf(packagedA) });
    expect(env.inspect((db) => db.pragma('quick_check', { simple: true }))).toBe('ok');
    expect(installReport.settingsReset).toBe(reset);
    expect((await new OperateDB().loadLetterList()).map((row) => row.letter).join('')).toBe('abcdefghijklmnopqrstuvwxyz');
  });

  it('when the packaged header cannot be read, keeps the installed copy and says why', async () => {
    await installAWithLearnerRows();
    const bytes = env.fileBytes();
    // With no asset the load fails with a 404. The start must treat this as a reason to leave the
    // working install alone, not as a different version.
    env.setAsset(undefined);
    env.newRun();
    env.logs.length = 0;
    await new DBInit().initDB();
    expect(env.logs).toEqual([
      ...pathLines(),
      '[DBInit] the packaged content version could not be read (asset assets/data/abc.db could not be loaded (HTTP 404)): the installed copy is kept.',
    ]);
    expect(env.fileBytes().equals(bytes)).toBe(true);
  });

  it('a failing write of the new copy is logged and leaves the old install whole; the next start updates', async () => {
    await installAWithLearnerRows();
    const before = env.fileBytes();
    env.setAsset(packagedB);
    let failures = 0;
    // A spread copies only own enumerable properties, so `separator` and `persistent` are named
    // explicitly and reach the wrapper even when the store inherits them.
    env.newRun((store) => ({
      ...store,
      separator: store.separator,
      persistent: store.persistent,
      // Only the first write is refused, and before the real store is called, so no byte reaches
      // the disk. That write is the new copy's, which is why the install must stay identical.
      writeFile: (path, bytes) => (failures++ === 0 ? Promise.reject(new Error('disk full')) : store.writeFile(path, bytes)),
    }));
    env.logs.length = 0;
    await new DBInit().initDB();
    // `initDB` resolves although the write failed: the error ends up as a log line, and the app
    // goes on with the old install.
    expect(env.logs).toEqual([...pathLines(), updateLine(), '[DBInit]disk full']);
    expect(env.fileBytes().equals(before)).toBe(true);
    env.newRun();
    await new DBInit().initDB();
    expect(installed(env)).toMatchObject({ version: versionB, user: LEARNER_ROWS });
  });
});

describe('a run stopped during an update', () => {
  // A run can stop between two steps, through the step hook, or inside a file write, through a
  // store that writes only half the bytes.
  type Stop = { step: UpdateStep } | { tornWrite: 'copy' | 'install' };
  const FINISH = '[DBInit] finishing a content update that an earlier run began.';
  const DROP = '[DBInit] dropping an unfinished content update.';
  // The turning point is 'copy complete'. A copy found without its committed user rows is dropped
  // and the update starts over; from that step on the copy is whole, so the next start only
  // finishes the job, even over a half-written install. `nextLines` is a function because the
  // versions are not known yet when this table is built.
  const cases: Array<{ name: string; stop: Stop; leaves: 'old' | 'new'; nextLines: () => unknown[] }> = [
    { name: 'after reading the user rows', stop: { step: 'user rows read' }, leaves: 'old', nextLines: () => [updateLine(), CARRIED] },
    { name: 'half-way through writing the copy', stop: { tornWrite: 'copy' }, leaves: 'old', nextLines: () => [DROP, updateLine(), CARRIED] },
    { name: 'after writing the copy', stop: { step: 'copy written' }, leaves: 'old', nextLines: () => [DROP, updateLine(), CARRIED] },
    { name: 'after committing its user rows', stop: { step: 'copy complete' }, leaves: 'old', nextLines: () => [FINISH] },
    { name: 'after reading the copy back', stop: { step: 'copy read' }, leaves: 'old', nextLines: () => [FINISH] },
    { name: 'half-way through writing over the install', stop: { tornWrite: 'install' }, leaves: 'new', nextLines: () => [FINISH] },
    { name: 'after writing over the install', stop: { step: 'install replaced' }, leaves: 'new', nextLines: () => [FINISH] },
    { name: 'after removing the copy', stop: { step: 'copy removed' }, leaves: 'new', nextLines: () => [] },
  ];

  it('covers every named step', () => {
    // Compares names and order with UPDATE_STEPS, so a step added there fails this test until it
    // gets a case of its own.
    expect(cases.flatMap(({ stop }) => ('step' in stop ? [stop.step] : []))).toEqual([...UPDATE_STEPS]);
  });

  it.each(cases)('$name: the install is whole, and the next start ends with the new content and the same rows', async ({ stop, leaves, nextLines }) => {
    await installAWithLearnerRows();
    env.setAsset(packagedB);
    let stops = 0;
    let stopped!: () => void;
    // The executor runs at once, so `stopped` is assigned before anything can call it; this is
    // what the `!` on its declaration relies on.
    const stoppedThere = new Promise<void>((resolve) => (stopped = resolve));
    // Returns a promise that never settles, so the code awaiting it goes no further, not even into
    // a catch or finally. That imitates a killed process; a thrown error would let the run log and
    // clean up.
    const never = () => {
      stops += 1;
      stopped();
      return new Promise<never>(() => undefined);
    };
    if ('step' in stop) setUpdateStepHook((step) => (step === stop.step ? never() : undefined));
    const next = env.dbPath + UPDATE_SUFFIX;
    const tear = (store: Store): Store => ({
      ...store,
      separator: store.separator,
      persistent: store.persistent,
      writeFile: async (path, bytes) => {
        // For the step cases the target is `false`, which equals no path, so all writes pass
        // through whole.
        const target = 'tornWrite' in stop && (stop.tornWrite === 'copy' ? next : env.dbPath);
        if (path !== target) return store.writeFile(path, bytes);
        // The run dies with half of the new bytes on disk.
        await store.writeFile(path, bytes.subarray(0, Math.floor(bytes.length / 2)));
        return never();
      },
    });
    env.newRun(tear);
    // The promise is not awaited because this run never ends; the test waits for the signal from
    // `never` instead.
    void new DBInit().initDB();
    await stoppedThere;
    expect(stops).toBe(1);
    // The hook must go before the next start, which may pass the same step and would hang there
    // too.
    setUpdateStepHook(undefined);

    // What the stopped run left: a whole install, old or new, unless the install itself was torn.
    if (leaves === 'old') expect(installed(env)).toMatchObject({ version: versionA, user: LEARNER_ROWS, content: contentOf(packagedA) });
    if ('step' in stop && leaves === 'new') expect(installed(env)).toMatchObject({ version: versionB, user: LEARNER_ROWS, content: contentOf(packagedB) });

    env.newRun();
    env.logs.length = 0;
    await new DBInit().initDB();
    expect(env.logs).toEqual([...pathLines(), ...nextLines()]);
    expect(installed(env)).toMatchObject({ version: versionB, user: LEARNER_ROWS, content: contentOf(packagedB) });
    expect(existsSync(next)).toBe(false);
    // A leftover rollback journal belongs to the copy's name, and SQLite could try to apply it to
    // the next copy written there.
    expect(existsSync(next + '-journal')).toBe(false);
    expect(readFileSync(env.dbPath).length).toBeGreaterThan(0);
  });
});

describe('an update step that fails, then a change by the learner in the same run', () => {
  const RESTART = "[DBInit] the learner's rows changed since an earlier run began a content update: it starts again from the installed copy.";
  /** The learner's rows after the change: eight columns and a new star, on top of LEARNER_ROWS. */
  const CHANGED = [LEARNER_ROWS[0], { ...LEARNER_ROWS[1], value: 8 }, { id: 5, meta: 'stars_b', value: 'five' }, { id: 6, meta: 'stars_c', value: 'one' }];

  // Unlike a stop, a failure throws: the run survives it, logs it and goes on, so the learner can
  // still change rows that an already completed copy does not have.
  type Failure = { step: UpdateStep } | { write: 'install' };
  const DROP = '[DBInit] dropping an unfinished content update.';
  /** What the next start does with the copy the failed run left (none: it left none). */
  const copyLeft: Record<UpdateStep, string | undefined> = {
    'user rows read': undefined,
    'copy written': DROP,
    'copy complete': RESTART,
    'copy read': RESTART,
    'install replaced': RESTART,
    'copy removed': undefined,
  };
  // The step cases come from UPDATE_STEPS, and `copyLeft` is a Record over the same type, so a new
  // step without an expected outcome does not compile.
  const cases: Array<{ name: string; fail: Failure; next: string | undefined }> = [
    ...UPDATE_STEPS.map((step) => ({ name: `after "${step}"`, fail: { step }, next: copyLeft[step] })),
    // The write over the install refused before it touched the file (no room): the old install stays, the copy too.
    { name: 'the write over the install refused', fail: { write: 'install' }, next: RESTART },
  ];

  it.each(cases)('$name: the next start ends with the new content and the changed rows', async ({ fail, next }) => {
    await installAWithLearnerRows();
    env.setAsset(packagedB);
    let failures = 0;
    if ('step' in fail)
      setUpdateStepHook((step) => {
        if (step !== fail.step) return;
        failures += 1;
        throw new Error('no room left');
      });
    env.newRun((store) => ({
      ...store,
      separator: store.separator,
      persistent: store.persistent,
      writeFile: (path, bytes) => {
        // Only the first write to the install path is refused, before the real store sees it; the
        // copy is written normally and stays behind complete.
        if ('write' in fail && path === env.dbPath && failures === 0) {
          failures += 1;
          return Promise.reject(new Error('no room left'));
        }
        return store.writeFile(path, bytes);
      },
    }));
    env.logs.length = 0;
    await new DBInit().initDB();
    setUpdateStepHook(undefined);
    expect(failures).toBe(1);
    expect(env.logs).toContain('[DBInit]no room left');
    // A copy must be left exactly in the cases where the next start has something to say about
    // one.
    expect(existsSync(env.dbPath + UPDATE_SUFFIX)).toBe(next !== undefined);
    // The learner goes on in this run: the changes land in the install the run is on.
    expect(await new DBUser().updateSingleUserValue('chartPageColumns', 8)).toBe(true);
    expect(await new DBUser().saveSingleUserValue('stars_b', 'five')).toBe(true);
    expect(await new DBUser().saveSingleUserValue('stars_c', 'one')).toBe(true);

    env.newRun();
    env.logs.length = 0;
    await new DBInit().initDB();
    if (next) expect(env.logs).toContain(next);
    // Finishing the old copy would put back the rows it was made from, for example 3 columns where
    // the learner has since chosen 8.
    expect(env.logs).not.toContain('[DBInit] finishing a content update that an earlier run began.');
    expect(installed(env)).toMatchObject({ version: versionB, user: CHANGED, content: contentOf(packagedB) });
    expect(existsSync(env.dbPath + UPDATE_SUFFIX)).toBe(false);
    // The copy's stamp never stays in the install.
    env.inspect((db) => expect(db.prepare("SELECT name FROM sqlite_schema WHERE name = 'update_stamp'").all()).toEqual([]));
  });

  it('a copy left by a stopped run is finished when nothing changed, rows and stamp table as they were meant', async () => {
    await installAWithLearnerRows();
    env.setAsset(packagedB);
    // Hangs the run once the copy is complete and before the install is replaced. No row changes
    // afterwards, so the stamp still matches the learner's rows.
    setUpdateStepHook((step) => (step === 'copy complete' ? new Promise<never>(() => undefined) : undefined));
    env.newRun();
    void new DBInit().initDB();
    // The copy's file exists before its user rows are committed, so seeing it is not enough; the
    // short wait after this gives the run time to reach the step where it hangs.
    await expect.poll(() => existsSync(env.dbPath + UPDATE_SUFFIX) && env.logs.length > 0).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 50));
    setUpdateStepHook(undefined);
    // The copy carries its stamp: the learner rows it was made from.
    const copy = new Database(env.dbPath + UPDATE_SUFFIX, { readonly: true });
    const stamp = copy.prepare('SELECT stamp FROM update_stamp').pluck().all() as string[];
    copy.close();
    expect(stamp).toHaveLength(1);
    // The stamp is JSON that lists each learner table with its rows, empty tables included, so a
    // first row added to one of those would also count as a change.
    expect(JSON.parse(stamp[0]!).tables).toEqual([['user', LEARNER_ROWS], ['learner', []], ['learner_value', []], ['progress', []]]);
    env.newRun();
    env.logs.length = 0;
    await new DBInit().initDB();
    // There is no update line here: the rows equal the stamp, so the copy is put in place as it is
    // and not built again.
    expect(env.logs).toEqual([...pathLines(), '[DBInit] finishing a content update that an earlier run began.']);
    expect(installed(env)).toMatchObject({ version: versionB, user: LEARNER_ROWS });
    env.inspect((db) => expect(db.prepare("SELECT name FROM sqlite_schema WHERE name = 'update_stamp'").all()).toEqual([]));
  });
});
