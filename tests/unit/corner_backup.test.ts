// The backup file read back: what was saved comes back whole, and a file cut short, too large,
// changed by hand, of a later version or not a backup at all is refused with its own reason. The
// progress the corner shows and the CSV it saves, from a small learner.

import { describe, expect, it } from 'vitest';
import { backupText, readBackup, type BackupFault } from '../../src/corner/backup';
import { progressCsv, csvField } from '../../src/corner/progress_csv';
import { bestStage, formLines, letterCells, topMiss } from '../../src/corner/progress_summary';
import { storedValues, storedTables } from '../../src/corner/stored_data';
import { LEARNER_TABLES } from '../../src/db/db_init';
import type { FormProgress, LearnerRecord } from '../../src/db/learner_rows';
import { OPTIONS } from '../../src/options/options';

/**
 * The base that row() spreads its own misses over, so a test names only the kinds it needs.
 */
const NO_MISSES = { start: 0, direction: 0, order: 0, far: 0, lifted: 0 };

/**
 * Builds one form's record at one stage, with 3 attempts unless told otherwise. The two times are
 * fixed, 500 seconds apart, so that whole results can be compared.
 */
const row = (form: string, stage: FormProgress['stage'], stars: number, misses: Partial<FormProgress['misses']> = {}, attempts = 3): FormProgress => ({
  form,
  stage,
  stars,
  attempts,
  misses: { ...NO_MISSES, ...misses },
  firstPractised: 1_700_000_000_000,
  lastPractised: 1_700_000_500_000,
});

/**
 * The first learner has capital B at two stages and small b at a third, so the summaries below
 * must join rows by form and by letter. The second has no name, values or progress, which a backup
 * must carry through just the same.
 */
const RECORDS: LearnerRecord[] = [
  {
    learner: { id: 1, uid: '9b2f0c1e-1111-4c3a-9a53-0a1b2c3d4e5f', animal: 'cat', colour: '#f44336', name: 'Mia' },
    values: { isUSMode: false, tracingStars: { B: 3 } },
    progress: [row('B', 'check', 3), row('B', 'trace', 2, { start: 2 }), row('b', 'memory', 1, { lifted: 1 })],
  },
  { learner: { id: 2, uid: '9b2f0c1e-2222-4c3a-9a53-0a1b2c3d4e5f', animal: 'fox', colour: '#2196f3', name: '' }, values: {}, progress: [] },
];

/**
 * A fixed time, so the saved field can be checked exactly.
 */
const NOW = new Date('2026-05-23T10:00:00Z');

describe('a backup file', () => {
  it('read back gives the learners saved, also when an editor has laid it out again', async () => {
    const text = await backupText(RECORDS, NOW);
    expect(JSON.parse(text)).toMatchObject({ format: 'quillora-backup', version: 1, saved: NOW.toISOString() });
    expect(await readBackup(text)).toEqual({ ok: true, records: RECORDS });
    // Indenting changes the text but not the data, so the checksum must not depend on white space.
    expect(await readBackup(JSON.stringify(JSON.parse(text), null, 2))).toEqual({ ok: true, records: RECORDS });
  });

  // Changes the parsed file but leaves the old checksum in it, so an edit to the learners no
  // longer matches. A changed format or version is still reported as foreign or newer, not as
  // changed.
  const edit = async (change: (file: Record<string, unknown>) => void): Promise<string> => {
    const file = JSON.parse(await backupText(RECORDS, NOW)) as Record<string, unknown>;
    change(file);
    return JSON.stringify(file);
  };
  /** An edit that keeps the checksum in step, as someone who knows the format would. */
  const editWithChecksum = async (change: (learners: LearnerRecord[]) => void): Promise<string> => {
    // The clone keeps the edits away from RECORDS, which the other cases share.
    const learners = structuredClone(RECORDS);
    change(learners);
    // Writing the backup from the edited learners gives it a matching checksum, so a refusal must
    // come from checking the records themselves.
    const text = await backupText(learners, NOW);
    return text;
  };

  // Each case is a name, a function that makes the text when the test runs, and the expected
  // fault. The case with too many learners adds OPTIONS.learners.max copies to the two in RECORDS,
  // each with its own uid, so it ends two over the limit.
  it.each<[string, () => Promise<string>, BackupFault]>([
    ['cut short half-way', async () => (await backupText(RECORDS, NOW)).slice(0, 300), 'notWhole'],
    ['cut short by one byte', async () => (await backupText(RECORDS, NOW)).slice(0, -1), 'notWhole'],
    ['laid out by an editor and then cut short', async () => JSON.stringify(JSON.parse(await backupText(RECORDS, NOW)), null, 2).slice(0, 200), 'notWhole'],
    ['empty', async () => '', 'foreign'],
    ['another JSON file', async () => '{"name":"my-app","version":"1.0.0"}', 'foreign'],
    ['a picture read as text', async () => '\u0089PNG\r\n\u001a\n\u0000\u0000\u0000\rIHDR', 'foreign'],
    ['another format name', async () => edit((file) => (file.format = 'other-backup')), 'foreign'],
    ['of a later version', async () => edit((file) => (file.version = 2)), 'newer'],
    ['with stars changed by hand', async () => (await backupText(RECORDS, NOW)).replace('"stars":2', '"stars":3'), 'changed'],
    ['with a learner taken out by hand', async () => edit((file) => (file.learners as unknown[]).pop()), 'changed'],
    ['with its checksum taken out', async () => edit((file) => delete file.checksum), 'foreign'],
    ['with seven stars and a matching checksum', async () => editWithChecksum((learners) => (learners[0].progress[0].stars = 7)), 'damaged'],
    ['with an unknown stage and a matching checksum', async () => editWithChecksum((learners) => ((learners[0].progress[0] as { stage: string }).stage = 'watch')), 'damaged'],
    ['with a learner without a uid and a matching checksum', async () => editWithChecksum((learners) => ((learners[1].learner as { uid?: string }).uid = undefined)), 'damaged'],
    [
      `with more than ${OPTIONS.learners.max} learners and a matching checksum`,
      async () => editWithChecksum((learners) => learners.push(...Array.from({ length: OPTIONS.learners.max }, (_, i) => ({ ...learners[1], learner: { ...learners[1].learner, uid: `u${i}` } })))),
      'damaged',
    ],
    ['larger than the limit', async () => (await backupText(RECORDS, NOW)).replace('"name":"Mia"', `"name":"${'M'.repeat(OPTIONS.corner.backupMaxBytes)}"`), 'tooLarge'],
  ])('%s is refused as %s', async (_name, make, fault) => {
    // A refusal carries its reason and no records, not even the part that could still be read.
    expect(await readBackup(await make())).toEqual({ ok: false, fault });
  });
});

describe('the progress the corner shows', () => {
  it('takes the furthest stage with a star, and the better stars at the same stage', () => {
    // The memory row has no star and is passed over; trace then beats check although it has 1 star
    // against 3, because the stage counts before the stars.
    expect(bestStage([row('B', 'memory', 0), row('B', 'check', 3), row('b', 'trace', 1)])).toEqual({ stage: 'trace', stars: 1 });
    expect(bestStage([row('B', 'faded', 1), row('b', 'faded', 3)])).toEqual({ stage: 'faded', stars: 3 });
    expect(bestStage([row('B', 'memory', 0)])).toBeUndefined();
    const cells = letterCells(RECORDS[0].progress);
    expect(cells).toHaveLength(26);
    // The cell joins both cases of the letter: capital B reached trace with 2 stars, but small b
    // has a star at memory, which is further.
    expect(cells[1]).toEqual({ letter: 'b', best: { stage: 'memory', stars: 1 }, practised: true });
    expect(cells[0]).toEqual({ letter: 'a', best: undefined, practised: false });
  });

  it('names the kind missed most often, the earlier kind on a tie, none without a miss', () => {
    // Misses are added up over the rows before they are compared: lifted has 1 + 3 = 4, far only
    // 2.
    expect(topMiss([row('B', 'trace', 1, { far: 2, lifted: 1 }), row('b', 'trace', 1, { lifted: 3 })])).toBe('lifted');
    expect(topMiss([row('B', 'trace', 1, { order: 2, far: 2 })])).toBe('order');
    expect(topMiss([row('B', 'trace', 3)])).toBeUndefined();
  });

  it("lists a learner's 52 forms, capital before small, each with its stars per stage and its practice", () => {
    const lines = formLines(RECORDS[0].progress);
    expect(lines.map((line) => line.form).join('')).toBe('AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz');
    // Index 2 is capital B, after A and a. Its check and trace rows add up to 3 + 3 = 6 attempts
    // and 0 + 2 = 2 misses, and a stage without a row shows 0 stars. The small b row stays out,
    // since forms are listed apart.
    expect(lines[2]).toEqual({ form: 'B', stars: { check: 3, trace: 2, faded: 0, memory: 0 }, attempts: 6, misses: 2, topMiss: 'start', firstPractised: 1_700_000_000_000, lastPractised: 1_700_000_500_000 });
    expect(lines[0]).toMatchObject({ attempts: 0, topMiss: undefined, firstPractised: null });
  });

  it('saves a CSV line per form and stage, a typed name kept as text even when it looks like a formula', () => {
    const csv = progressCsv([{ learner: { ...RECORDS[0].learner, name: '=HYPERLINK("x"), Mia' }, progress: RECORDS[0].progress }, { learner: RECORDS[1].learner, progress: [] }]);
    const lines = csv.trimEnd().split('\r\n');
    expect(lines[0]).toBe('learner,animal,form,stage,stars,attempts,missed_start,missed_direction,missed_order,missed_far,missed_lifted,first_practised,last_practised');
    // The name contains a comma, so the columns are counted from the end: the last 11 start at
    // form, and leaving out the final two drops the dates. The learner without progress adds no
    // line.
    expect(lines.slice(1).map((line) => line.split(',').slice(-11, -2).join(','))).toEqual(['B,check,3,3,0,0,0,0,0', 'B,trace,2,3,2,0,0,0,0', 'b,memory,1,3,0,0,0,0,1']);
    // The apostrophe in front makes a spreadsheet read the cell as text instead of running it. The
    // comma calls for the quotes around the field, and quotes inside it are doubled.
    expect(lines[1].startsWith(`"'=HYPERLINK(""x""), Mia",cat,`)).toBe(true);
    expect(csvField(null)).toBe('');
  });
});

describe('the privacy page', () => {
  it('has words for every learner table and every value', () => {
    expect(storedTables().map((table) => table.name)).toEqual(LEARNER_TABLES.map((table) => table.name));
    // The pattern asks for at least two words in a row, and the item's name is the message when
    // one has none.
    for (const item of [...storedTables(), ...storedValues()]) expect(item.words, item.name).toMatch(/\w+ \w+/);
  });
});
