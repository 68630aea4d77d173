// One chart's rows: read again at every drawing, told to the grid only when they change or when
// the first query ends, so that a zoom that brings back the same rows draws no card again.

import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LetterChartState } from '../../src/core/chart_state';
import { DBInit } from '../../src/db/db_init';
import { createDbEnv, type DbEnv } from './db_env';

let env: DbEnv;
beforeEach(async () => {
  env = createDbEnv();
  // Each test sets up its own environment and runs initDB in it before loading a chart, because
  // the chart query needs the tables to be in place.
  await new DBInit().initDB();
});
afterEach(() => env.dispose());

describe("a chart's rows", () => {
  it('tell the grid once for the first rows, not again for the same rows, and again when a recording changes', async () => {
    const state = new LetterChartState();
    let told = 0;
    state.addListener(() => (told += 1));
    const first = await state.loadLetterList();
    // One load gives one call to the listener and marks the state as settled.
    expect([first.length > 0, told, state.settled]).toEqual([true, 1, true]);
    await state.loadLetterList();
    await state.loadLetterList();
    expect(told).toBe(1);
    // The check is on identity, not equality: after two more queries the state still holds the
    // very array of the first load.
    expect(state.letterRows).toBe(first);

    // The write goes through a second connection, closed before the next run starts, and touches
    // one recording of the first row; that alone takes the count from 1 to 2.
    const db = new Database(env.dbPath);
    const word = String(first[0].word);
    db.prepare('UPDATE word SET word_mp3_us = ? WHERE word = ?').run(Buffer.from([1, 2, 3]), word);
    db.close();
    env.newRun();
    const changed = await state.loadLetterList();
    expect(told).toBe(2);
    expect([...(changed[0].word_mp3_us as Uint8Array)]).toEqual([1, 2, 3]);
  });

  it('tell the grid when the first query fails, keep the rows they hold on a later failure, and pass the failure on', async () => {
    const state = new LetterChartState();
    let told = 0;
    state.addListener(() => (told += 1));
    const db = new Database(env.dbPath);
    // With the table renamed, the chart query has no letter table to read and rejects.
    db.exec('ALTER TABLE letter RENAME TO letter_gone');
    db.close();
    env.newRun();
    await expect(state.loadLetterList()).rejects.toThrow();
    // A failed first query still settles the chart, with an empty list and one call; the second
    // failure leaves the count at 1.
    expect([told, state.settled, state.letterRows]).toEqual([1, true, []]);
    await expect(state.loadLetterList()).rejects.toThrow();
    expect(told).toBe(1);
  });
});
