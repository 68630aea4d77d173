// The tracing values in the user values store: "checkTracing" (on by default,
// kept when turned off) and "tracingStars", the best stars of each letter form,
// read back in a new run, never lowered, and never losing what another run stored.

import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readLearnerValues } from '../../src/db/learner_values';
import { DBInit } from '../../src/db/db_init';
import { CHECK_TRACING_KEY, TRACING_STARS_KEY, TracingStream } from '../../src/streams/tracing_stream';

/** The tracing state as a start makes it: from the stored learner values. */
const started = async (): Promise<TracingStream> => {
  const values = await readLearnerValues();
  return new TracingStream(values.checkTracing, values.tracingStars);
};
import { createDbEnv, type DbEnv } from './db_env';

let env: DbEnv;
beforeEach(async () => {
  env = createDbEnv();
  await new DBInit().initDB();
});
afterEach(() => env.dispose());

const stored = (key: string): unknown => {
  const db = new Database(env.dbPath, { readonly: true });
  try {
    return (db.prepare('SELECT value FROM user WHERE meta = ?').get(key) as { value: unknown } | undefined)?.value;
  } finally {
    db.close();
  }
};

describe('the tracing values', () => {
  it('checks tracing by default, and a turned-off check is read back off in the next run', async () => {
    const first = await started();
    expect(first.checkTracing).toBe(true);
    expect(await first.setCheckTracing(false)).toBe(true);
    expect(stored(CHECK_TRACING_KEY)).toBe(0);
    env.newRun();
    expect((await started()).checkTracing).toBe(false);
  });

  it('keeps the best stars of each form across runs, and merges what another run stored meanwhile', async () => {
    const run = await started();
    await run.recordStars('B', 2);
    await run.recordStars('B', 1); // lower: kept at 2
    await run.recordStars('b', 3);
    expect(JSON.parse(String(stored(TRACING_STARS_KEY)))).toEqual({ B: 2, b: 3 });

    // another run (an older tab, say) stored Q meanwhile: a new record keeps it
    const db = new Database(env.dbPath);
    db.prepare('UPDATE user SET value = ? WHERE meta = ?').run(JSON.stringify({ B: 2, Q: 1, b: 3 }), TRACING_STARS_KEY);
    db.close();
    await run.recordStars('B', 3);
    expect(JSON.parse(String(stored(TRACING_STARS_KEY)))).toEqual({ B: 3, Q: 1, b: 3 });

    env.newRun();
    const next = await started();
    expect(['B', 'b', 'Q', 'q'].map((g) => next.starsOf(g))).toEqual([3, 3, 1, 0]);
  });

  it('reads a damaged stars text as no stars, and then stores a clean one', async () => {
    const db = new Database(env.dbPath);
    db.prepare('INSERT INTO user (meta, value) VALUES (?, ?)').run(TRACING_STARS_KEY, '{"B": 9, "c": "x", oops');
    db.close();
    env.newRun();
    const run = await started();
    expect(run.starsOf('B')).toBe(0);
    await run.recordStars('c', 2);
    expect(JSON.parse(String(stored(TRACING_STARS_KEY)))).toEqual({ c: 2 });
  });

  it('a write that cannot be stored puts back what is stored and answers false', async () => {
    const run = await started();
    await run.recordStars('A', 2);
    env.newRun((store) => ({ ...store, separator: store.separator, persistent: store.persistent, open: () => Promise.reject(new Error('database or disk is full')) }));
    const seen: boolean[] = [];
    run.addListener(() => seen.push(run.checkTracing));
    expect(await run.setCheckTracing(false)).toBe(false);
    // shown off at once, then on again: what is stored
    expect(seen).toEqual([false, true]);
    expect(await run.recordStars('A', 3)).toBe(false);
    expect(run.starsOf('A')).toBe(2);
  });
});
