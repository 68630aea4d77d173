// The learners on real SQLite files: a file from before learners starts with its settings as the first
// learner's; every learner table comes through a content update stopped after any step; and the roster's
// writes (add, choose, remove, reset, merge a backup) keep each learner's values and progress apart.

import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stampContentVersion } from '../../content/lib/database';
import { DBInit, setUpdateStepHook, UPDATE_STEPS, UPDATE_SUFFIX } from '../../src/db/db_init';
import { DBUser } from '../../src/db/db_user';
import { readLearnerValues, writeLearnerValue } from '../../src/db/learner_values';
import { recordStroke, saveStars } from '../../src/learners/progress';
import { LearnerRoster, type FormProgress, type LearnerRecord } from '../../src/learners/roster';
import { ValueStream } from '../../src/streams/value_stream';
import { SettingStream } from '../../src/streams/setting_stream';
import { changedStatements, createDbEnv, type DbEnv } from './db_env';

let env: DbEnv;
beforeEach(() => {
  env = createDbEnv();
});
afterEach(() => {
  // The hook is set through a module function and is not part of env, so disposing env would not
  // clear it. Clearing it here keeps a test that failed halfway from stopping the updates of the
  // next one.
  setUpdateStepHook(undefined);
  env.dispose();
});

/**
 * The user table is left out because a file from before learners already has it. Dropping exactly
 * these three turns a current file into such an old one.
 */
const LEARNER_TABLES = ['learner', 'learner_value', 'progress'] as const;

/** Every learner table's rows (and the learner ids' sequence), as the installed file holds them. */
function learnerTables(): Record<string, unknown> {
  // Rows are read in a fixed order so that two snapshots can be compared with toEqual. The
  // sequence is SQLite's record of the highest id given out, which can be above the highest id
  // still present.
  return env.inspect((db) => ({
    user: db.prepare('SELECT id, meta, value FROM user ORDER BY id').all(),
    ...Object.fromEntries(LEARNER_TABLES.map((table) => [table, db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all()])),
    sequence: db.prepare("SELECT seq FROM sqlite_sequence WHERE name = 'learner'").pluck().get(),
  }));
}

/** The packaged bytes with one changed letter, stamped with their new content version. */
function newerContent(): Uint8Array {
  // Opening a Buffer gives an in-memory database, so the change reaches just the bytes serialised
  // here. The stamp is written before serialize, so those bytes carry both the changed letter and
  // its version.
  const db = new Database(Buffer.from(env.packaged));
  try {
    db.prepare("UPDATE letter SET letter_ipa_uk = 'biː (new)' WHERE letter = 'b'").run();
    stampContentVersion(db);
    return new Uint8Array(db.serialize());
  } finally {
    db.close();
  }
}

/**
 * Times are UTC milliseconds, independent of the machine's time zone. Day 0 rolls back to the last
 * day of the month before, so at(0) is one day earlier than at(1), which the merge test uses as an
 * earlier first practice.
 */
const at = (day: number): number => Date.UTC(2026, 0, day);

describe('a file from before learners (only the user table)', () => {
  it.each([
    ['the same content', false],
    ['a new content version', true],
  ])('with %s: starts with its settings and stars as the first learner, and records progress from then on', async (_name, update) => {
    // The settings are stored while the file still has its current shape, and the learner tables
    // are dropped afterwards. What remains is a user table with real values and no learner in
    // sight.
    await new DBInit().initDB();
    await new DBUser().updateSingleUserValue('isUSMode', false);
    await new DBUser().updateSingleUserValue('chartPageColumns', 3);
    await new DBUser().saveSingleUserValue('tracingStars', '{"B":2}');
    env.newRun();
    const old = new Database(env.dbPath);
    for (const table of LEARNER_TABLES) old.prepare(`DROP TABLE ${table}`).run();
    old.close();
    // Taken after the drop and before the next start, so the later comparison shows that the start
    // leaves ids, names and values in the user table untouched.
    const userBefore = env.inspect((db) => db.prepare('SELECT id, meta, value FROM user ORDER BY id').all());
    if (update) env.setAsset(newerContent());

    env.newRun();
    await new DBInit().initDB();
    const roster = await LearnerRoster.load();
    expect(roster.list).toHaveLength(1);
    expect(roster.current).toMatchObject({ id: 1, name: '' });
    expect(await readLearnerValues(roster.current.id)).toMatchObject({ isUSMode: false, chartPageColumns: 3, tracingStars: { B: 2 } });
    // learner_value stays empty because the first learner's settings remain in the user table and
    // are read from there; they are not copied. The new learner row must hold the same uid that
    // the roster reports.
    expect(learnerTables()).toMatchObject({ user: userBefore, learner: [{ id: 1, uid: roster.current.uid }], learner_value: [], progress: [] });
    if (update) env.inspect((db) => expect(db.prepare("SELECT letter_ipa_uk FROM letter WHERE letter = 'b'").pluck().get()).toBe('biː (new)'));

    // Better stars on B land in both the stars value and the progress; lower ones change neither.
    expect(await saveStars(1, 'B', 'check', 3, at(2))).toEqual({ B: 3 });
    // One star is below the three already held, so the answer is still 3.
    expect(await saveStars(1, 'B', 'check', 1, at(3))).toEqual({ B: 3 });
    env.newRun();
    expect((await readLearnerValues(1)).tracingStars).toEqual({ B: 3 });
    // The weaker second save still moves lastPractised to at(3), while firstPractised stays at
    // at(2). Attempts remain 0 because saveStars does not count strokes; that is the work of
    // recordStroke.
    expect(await (await LearnerRoster.load()).progress(1)).toEqual([
      { form: 'B', stage: 'check', stars: 3, attempts: 0, misses: { start: 0, direction: 0, order: 0, far: 0, lifted: 0 }, firstPractised: at(2), lastPractised: at(3) },
    ]);
  });
});

/** Two learners, each with values and progress, and a removed third (the ids' sequence must stay above it). */
async function twoLearnersWithProgress(): Promise<LearnerRoster> {
  // The ids follow from the order of the calls: the install's learner is 1, Mia is 2, and the
  // removed third leaves the sequence at 3 with two rows present. Later tests rely on these
  // numbers.
  await new DBInit().initDB();
  const roster = await LearnerRoster.load();
  const second = (await roster.add({ animal: 'fox', colour: LearnerRoster.COLOURS[4]!, name: 'Mia' }))!;
  const third = (await roster.add({ animal: 'frog', colour: LearnerRoster.COLOURS[2]! }))!;
  expect(await roster.remove(third.id)).toBe(true);
  await writeLearnerValue('chartPageColumns', 4, 1);
  await writeLearnerValue('chartPageColumns', 2, second.id);
  await writeLearnerValue('isUSMode', false, second.id);
  await recordStroke(1, 'A', 'check', 'start', at(1));
  await saveStars(1, 'A', 'check', 2, at(1));
  // A miss given as 'away' is counted under misses.far, and undefined means the stroke passed.
  // These two calls therefore leave b in memory with 2 attempts and 1 far miss, which the content
  // update test reads back.
  await recordStroke(second.id, 'b', 'memory', 'away', at(2));
  await recordStroke(second.id, 'b', 'memory', undefined, at(3));
  await saveStars(second.id, 'b', 'memory', 3, at(3));
  return roster;
}

describe('a content update', () => {
  it.each(UPDATE_STEPS)('stopped after "%s": the next start ends with the new content and every learner table as it was', async (step) => {
    await twoLearnersWithProgress();
    env.newRun();
    const before = learnerTables();
    // Checks the starting point before the update: with two learners and a sequence of 3, a
    // rebuild that copied the rows but lost the sequence would show up in the comparison below.
    expect(before).toMatchObject({ learner: [{ id: 1 }, { id: 2, name: 'Mia' }], sequence: 3 });
    env.setAsset(newerContent());
    let stops = 0;
    let stopped!: () => void;
    const stoppedThere = new Promise<void>((resolve) => (stopped = resolve));
    // At the chosen step the hook signals the test and returns a promise that does not settle, so
    // the update stays suspended there as if the app had been closed. Other steps return undefined
    // and go on.
    setUpdateStepHook((reached) => {
      if (reached !== step) return;
      stops += 1;
      stopped();
      return new Promise<never>(() => undefined);
    });
    // Not awaited, because this start is meant to hang at the step; the test waits for the hook's
    // signal instead.
    void new DBInit().initDB();
    await stoppedThere;
    // Cleared before the second start, which would otherwise stop at the same step.
    setUpdateStepHook(undefined);
    expect(stops).toBe(1);

    env.newRun();
    await new DBInit().initDB();
    // Compares whole rows and the id sequence, so a lost, doubled or renumbered row fails here.
    // The next two checks show that the update itself was completed and its working file removed.
    expect(learnerTables()).toEqual(before);
    env.inspect((db) => expect(db.prepare("SELECT letter_ipa_uk FROM letter WHERE letter = 'b'").pluck().get()).toBe('biː (new)'));
    expect(existsSync(env.dbPath + UPDATE_SUFFIX)).toBe(false);
    const roster = await LearnerRoster.load();
    // Stars from the memory stage are kept in lessonStars under form and stage, as 'b:memory',
    // whereas those of the check stage go to tracingStars under the form alone.
    expect(await readLearnerValues(2)).toMatchObject({ chartPageColumns: 2, isUSMode: false, lessonStars: { 'b:memory': 3 } });
    expect((await roster.progress(2))[0]).toMatchObject({ form: 'b', stage: 'memory', stars: 3, attempts: 2, misses: { far: 1 } });
  });
});

describe('the roster', () => {
  it("keeps each learner's values apart, and a choice is kept for the next start", async () => {
    const roster = await twoLearnersWithProgress();
    const switched: Array<[number, number]> = [];
    // The follower receives the chosen learner's id together with their values, so the pair [2, 2]
    // means learner 2 with 2 columns. One entry also shows that a single choice notifies once.
    roster.follow((id, values) => switched.push([id, values.chartPageColumns]));
    expect(await roster.choose(2)).toBe(true);
    expect(switched).toEqual([[2, 2]]);
    env.newRun();
    const next = await LearnerRoster.load();
    expect(next.current.id).toBe(2);
    expect((await readLearnerValues(1)).chartPageColumns).toBe(4);
    // An id that no learner has is answered with false instead of an error.
    expect(await next.choose(99)).toBe(false);
  });

  it('names each learner by a random version 4 UUID, also in a page that is no secure context (no randomUUID)', async () => {
    await new DBInit().initDB();
    const real = globalThis.crypto;
    // The stub has getRandomValues and no randomUUID. It forwards to the real object because the
    // browser-style method has to be called on its own crypto instance.
    vi.stubGlobal('crypto', { getRandomValues: (array: Uint8Array<ArrayBuffer>) => real.getRandomValues(array) });
    try {
      const roster = await LearnerRoster.load();
      const second = await roster.add({ animal: 'fox', colour: 'red' });
      const uids = [roster.current.uid, second!.uid];
      // The fixed 4 in the third group is the UUID version, and 8, 9, a or b at the start of the
      // fourth marks the variant; the other digits are random.
      for (const uid of uids) expect(uid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      expect(new Set(uids).size).toBe(2);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('takes 40 learners and refuses the 41st; never removes the last one; removing the current one chooses another', async () => {
    await new DBInit().initDB();
    const roster = await LearnerRoster.load();
    // One learner exists already, so the 39 additions from 2 to 40 fill the roster to its limit,
    // and the ids match the loop counter.
    for (let i = 2; i <= 40; i++) expect(await roster.add({ animal: 'cat', colour: LearnerRoster.COLOURS[0]! })).toBeDefined();
    expect(await roster.add({ animal: 'cat', colour: LearnerRoster.COLOURS[0]! })).toBeUndefined();
    expect(roster.list).toHaveLength(40);
    expect(await roster.choose(40)).toBe(true);
    expect(await roster.remove(40)).toBe(true);
    // Learner 40 was current when removed, so the roster must move to one that still exists, here
    // the first.
    expect(roster.current.id).toBe(1);
    // Removes 2 to 39 and leaves learner 1 alone, which sets up the refusal on the next line.
    for (let id = 2; id < 40; id++) expect(await roster.remove(id)).toBe(true);
    expect(await roster.remove(1)).toBe(false);
    expect(roster.list.map((l) => l.id)).toEqual([1]);
  });

  it("removing the first learner clears their values in the user table; a reset clears only progress and stars", async () => {
    const roster = await twoLearnersWithProgress();
    await writeLearnerValue('lettersSay', 'sound', 2);
    // Learner 2 loses the progress rows and the three stars on b, but keeps the column count and
    // the lettersSay choice. Learner 1's progress is checked too, since a reset without the right
    // learner id would empty both.
    expect(await roster.reset(2)).toBe(true);
    expect(await roster.progress(2)).toEqual([]);
    expect(await readLearnerValues(2)).toMatchObject({ lessonStars: {}, chartPageColumns: 2, lettersSay: 'sound' });
    expect(await roster.progress(1)).not.toEqual([]);

    expect(await roster.remove(1)).toBe(true);
    expect(roster.current.id).toBe(2);
    env.newRun();
    // The user table holds the first learner's values, so removing that learner returns isUSMode
    // and the columns to 1 and 6 and drops the stars row. The currentLearner row belongs to the
    // device and stays, now pointing at 2. Progress is empty because learner 2 was reset above.
    expect(learnerTables()).toMatchObject({
      user: [
        { meta: 'isUSMode', value: 1 },
        { meta: 'chartPageColumns', value: 6 },
        { meta: 'currentLearner', value: 2 },
      ],
      learner: [{ id: 2 }],
      progress: [],
    });
    // The first learner is not put back by a later start.
    await new DBInit().initDB();
    expect((await LearnerRoster.load()).list.map((l) => l.id)).toEqual([2]);
  });
});

describe('a learner chosen while a write of the one before is on its way', () => {
  // Every write fails (and is answered as not saved); reads still work.
  const failingStore = () =>
    env.newRun((store) =>
      changedStatements(store, (connection) => ({ run: (sql, params) => (/^INSERT/.test(sql) ? Promise.reject(new Error('disk full')) : connection.run(sql, params)) })),
    );

  it("that write lands for the learner it was made for, and a later failed write puts back the chosen learner's value", async () => {
    await new DBInit().initDB();
    const says = new ValueStream('lettersSay', 'name', 'not saved', 1);
    const settings = new SettingStream(true, 6, 1);
    // Both writes are started without awaiting, and the switch follows at once, so the learner
    // changes while they are still under way. Each write must keep the learner it began with and
    // not look up the current one when it lands.
    const saying = says.set('sound');
    const zooming = settings.zoomIn({ showMessage: () => undefined });
    says.switchTo(2, 'both');
    settings.switchTo(2, false, 3);
    expect(await saying).toBe(true);
    await zooming;
    // The finished writes must not overwrite what is shown: the screen has learner 2's values,
    // while learner 1's file values become 'sound' and 5, one column fewer than 6 after zooming
    // in.
    expect([says.value, settings.columns, settings.isUSMode]).toEqual(['both', 3, false]);
    expect(await readLearnerValues(1)).toMatchObject({ lettersSay: 'sound', chartPageColumns: 5 });

    failingStore();
    // Nothing was ever stored for learner 2 in this test, so 'both' and 3 can come back only from
    // the values handed to switchTo. Going back to 'sound' or 5 would show the previous learner's
    // settings.
    expect(await says.set('name')).toBe(false);
    await settings.zoomOut({ showMessage: () => undefined });
    expect([says.value, settings.columns]).toEqual(['both', 3]);
  });
});

describe('a backup merged in', () => {
  const noMisses = { start: 0, direction: 0, order: 0, far: 0, lifted: 0 };
  // Builds a full progress row from the fields a case cares about; the given fields are spread
  // last and so override the defaults.
  const form = (p: Partial<FormProgress>): FormProgress => ({ form: 'A', stage: 'check', stars: 0, attempts: 0, misses: noMisses, firstPractised: null, lastPractised: null, ...p });

  it('merges a learner by uid (best stars, sums, earliest first, latest last) and adds a new one; exported again it is the same', async () => {
    const roster = await twoLearnersWithProgress();
    const [first] = await roster.exportAll();
    expect(first!.values).toMatchObject({ chartPageColumns: 4, tracingStars: { A: 2 } });
    // The first record has the uid of a learner on this device and is merged; the second has an
    // unknown uid and is added, whatever id it carries.
    const records: LearnerRecord[] = [
      {
        learner: first!.learner,
        values: { chartPageColumns: 9, tracingStars: { A: 3, c: 1 } },
        progress: [form({ stars: 3, attempts: 4, misses: { ...noMisses, start: 2 }, firstPractised: at(0), lastPractised: at(5) }), form({ form: 'c', stars: 1, attempts: 1, firstPractised: at(4), lastPractised: at(4) })],
      },
      { learner: { id: 7, uid: 'from-another-tablet', animal: 'lion', colour: LearnerRoster.COLOURS[3]!, name: 'Ola' }, values: { isUSMode: false, lettersSay: 'both' }, progress: [form({ form: 'z', stars: 2, attempts: 3 })] },
    ];
    expect(await roster.importMerge(records)).toBe(true);
    expect(roster.list.map((l) => l.name)).toEqual(['', 'Mia', 'Ola']);
    const merged = await roster.progress(1);
    // Worked through for A: stars are the higher of 2 and 3, attempts 1 + 4 = 5, start misses 1 +
    // 2 = 3, first practice the earlier of at(1) and at(0), last practice the later of at(1) and
    // at(5). The form c had no row here and is taken as it is.
    expect(merged).toEqual([
      form({ stars: 3, attempts: 5, misses: { ...noMisses, start: 3 }, firstPractised: at(0), lastPractised: at(5) }),
      form({ form: 'c', stars: 1, attempts: 1, firstPractised: at(4), lastPractised: at(4) }),
    ]);
    // Its own values stay; its stars are the best of both.
    expect(await readLearnerValues(1)).toMatchObject({ chartPageColumns: 4, tracingStars: { A: 3, c: 1 } });
    // Found by place in the list, since the record's id 7 comes from another device and need not
    // be the id given here.
    const ola = roster.list[2]!;
    expect(await readLearnerValues(ola.id)).toMatchObject({ isUSMode: false, lettersSay: 'both' });

    // Exported and merged into a fresh device, the same learners and progress.
    const exported = await roster.exportAll();
    // The first environment is disposed by hand because env is about to be replaced, and afterEach
    // disposes just the one it finds there.
    env.dispose();
    env = createDbEnv();
    await new DBInit().initDB();
    const fresh = await LearnerRoster.load();
    expect(await fresh.importMerge(exported)).toBe(true);
    const again = await fresh.exportAll();
    // The fresh device has a first learner of its own with a different uid, so it is skipped by
    // slice(1). Ids are set to 0 on both sides because each device numbers its learners itself;
    // uid, values and progress must match.
    expect(again.slice(1).map(({ learner, values, progress }) => ({ learner: { ...learner, id: 0 }, values, progress }))).toEqual(
      exported.map(({ learner, values, progress }) => ({ learner: { ...learner, id: 0 }, values, progress })),
    );
  });

  it.each<[string, (records: LearnerRecord[]) => LearnerRecord[]]>([
    ['a new learner past 40', (records) => [...records, ...Array.from({ length: 39 }, (_, i) => ({ learner: { id: 0, uid: 'new-' + i, animal: 'cat', colour: 'red', name: '' }, values: {}, progress: [] }))]],
    ['stars out of range', (records) => [{ ...records[0]!, progress: [form({ stars: 4 })] }]],
    ['a negative count', (records) => [{ ...records[0]!, progress: [form({ attempts: -1 })] }]],
    ['an unknown stage', (records) => [{ ...records[0]!, progress: [{ ...form({}), stage: 'watch' as 'check' }] }]],
    ['the same uid twice', (records) => [records[0]!, records[0]!]],
  ])('refuses %s, and nothing changes', async (_name, spoil) => {
    // With two learners present, 39 new ones would make 41, one past the limit.
    const roster = await twoLearnersWithProgress();
    const exported = await roster.exportAll();
    const before = learnerTables();
    // The record handed to each case is valid and would change learner 1, with 3 stars and 9 more
    // attempts. Where a case keeps it in front of the bad part, a merge that wrote as it went
    // would leave a trace.
    const records = spoil([{ ...exported[0]!, progress: [form({ stars: 3, attempts: 9 })] }]);
    expect(await roster.importMerge(records)).toBe(false);
    // The snapshot includes the id sequence, so even learners added and then taken back would be
    // noticed. The roster in memory is checked separately on the next line.
    expect(learnerTables()).toEqual(before);
    expect(roster.list).toHaveLength(2);
  });
});
