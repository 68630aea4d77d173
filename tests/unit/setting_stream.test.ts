// The settings state against a stand-in user values store whose writes the
// test finishes by hand: the limits of the column count and their messages,
// the order change → write → notify, quick presses, and the stored variety.

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../src/platform/log';

interface Write {
  key: string;
  value: unknown;
  finish(): void;
  /** Ends the write with a failure that the store passes on (as a failing open does). */
  fail(error: Error): void;
}

const writes: Write[] = [];

vi.mock('../../src/db/db_user', () => ({
  DBUser: class {
    updateSingleUserValue(key: string, value: unknown): Promise<void> {
      return new Promise((resolve, reject) => writes.push({ key, value, finish: resolve, fail: reject }));
    }
  },
}));

const { SettingStream, MAX_SIZE_MESSAGE, MIN_SIZE_MESSAGE } = await import('../../src/streams/setting_stream');
type Stream = InstanceType<typeof SettingStream>;

function screen() {
  const messages: string[] = [];
  return { messages, context: { stack: undefined as never, showMessage: (message: string) => messages.push(message) } };
}

/** Finishes every pending write, in order, and lets the operations run on. */
async function finishWrites(): Promise<void> {
  while (writes.length > 0) {
    writes.shift()!.finish();
    await Promise.resolve();
    await Promise.resolve();
  }
  await new Promise((resolve) => setTimeout(resolve, 0));
}

function listen(stream: Stream): Array<{ columns: number; isUSMode: boolean; pendingWrites: number }> {
  const heard: Array<{ columns: number; isUSMode: boolean; pendingWrites: number }> = [];
  stream.addListener(() => heard.push({ columns: stream.columns, isUSMode: stream.isUSMode, pendingWrites: writes.length }));
  return heard;
}

describe('SettingStream', () => {
  beforeEach(() => {
    writes.length = 0;
  });

  it('starts at 8 columns and American English, or at the variety an earlier run stored', () => {
    const fresh = new SettingStream();
    expect([fresh.columns, fresh.isUSMode]).toEqual([8, true]);
    const british = new SettingStream(false);
    expect([british.columns, british.isUSMode]).toEqual([8, false]);
  });

  it.each([
    { name: 'zoomOut from 8', op: 'zoomOut' as const, presses: 1, columns: 9, written: [9] },
    { name: 'zoomIn from 8 to 1', op: 'zoomIn' as const, presses: 7, columns: 1, written: [7, 6, 5, 4, 3, 2, 1] },
  ])('$name changes the field at once, writes each count, and notifies only after each write', async ({ op, presses, columns, written }) => {
    const stream = new SettingStream();
    const heard = listen(stream);
    const { context, messages } = screen();
    for (let i = 0; i < presses; i++) void stream[op](context);
    expect(stream.columns).toBe(columns);
    expect(heard).toEqual([]);
    expect(writes.map((w) => [w.key, w.value])).toEqual(written.map((n) => ['chartPageColumns', n]));
    await finishWrites();
    expect(heard).toHaveLength(presses);
    expect(heard.every((h) => h.columns === columns)).toBe(true);
    expect(messages).toEqual([]);
  });

  it.each([
    { limit: 9, op: 'zoomOut' as const, text: 'It has reached the minimum size.' },
    { limit: 1, op: 'zoomIn' as const, text: 'It has reached the maximum size.' },
  ])('at $limit columns $op shows "$text" and changes, writes and notifies nothing', async ({ limit, op, text }) => {
    expect([MIN_SIZE_MESSAGE, MAX_SIZE_MESSAGE]).toContain(text);
    const stream = new SettingStream();
    const { context, messages } = screen();
    while (stream.columns !== limit) void stream[limit === 9 ? 'zoomOut' : 'zoomIn'](context);
    await finishWrites();
    const heard = listen(stream);
    await stream[op](context);
    expect(messages).toEqual([text]);
    expect(stream.columns).toBe(limit);
    expect(writes).toEqual([]);
    expect(heard).toEqual([]);
  });

  it('quick presses in any order, none waited for, never leave 1..9', async () => {
    const stream = new SettingStream();
    const { context, messages } = screen();
    // A seeded walk in runs of 25 presses towards either end, every write still pending.
    let seed = 7;
    const seen: number[] = [];
    for (let i = 0; i < 400; i++) {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      const outwards = Math.floor(i / 25) % 2 === 0 ? seed % 5 !== 0 : seed % 5 === 0;
      void (outwards ? stream.zoomOut(context) : stream.zoomIn(context));
      seen.push(stream.columns);
    }
    expect(Math.min(...seen)).toBe(1);
    expect(Math.max(...seen)).toBe(9);
    expect(messages.length).toBeGreaterThan(0);
    expect(writes.every((w) => typeof w.value === 'number' && w.value >= 1 && w.value <= 9)).toBe(true);
    await finishWrites();
    expect(stream.columns).toBeGreaterThanOrEqual(1);
    expect(stream.columns).toBeLessThanOrEqual(9);
  });

  it('toggleUSMode writes the flag, then logs "isUSMode: …", then notifies — also when the value does not change', async () => {
    const lines: string[] = [];
    const previous = setLogSink((line) => lines.push(line));
    try {
      const stream = new SettingStream();
      const events: string[] = [];
      stream.addListener(() => events.push(`notified isUSMode=${stream.isUSMode} after ${lines.join('|')}`));

      const same = stream.toggleUSMode(true);
      expect(writes.map((w) => [w.key, w.value])).toEqual([['isUSMode', true]]);
      expect(lines).toEqual([]);
      await finishWrites();
      await same;
      expect(events).toEqual(['notified isUSMode=true after isUSMode: true']);

      const british = stream.toggleUSMode(false);
      expect(stream.isUSMode).toBe(false);
      expect(events).toHaveLength(1);
      await finishWrites();
      await british;
      expect(lines).toEqual(['isUSMode: true', 'isUSMode: false']);
      expect(events[1]).toBe('notified isUSMode=false after isUSMode: true|isUSMode: false');
    } finally {
      setLogSink(previous);
    }
  });

  describe('a write failure the store passes on ends the operation after the change', () => {
    it.each([
      ['toggleUSMode(false)', (stream: Stream) => stream.toggleUSMode(false), { columns: 8, isUSMode: false }],
      ['zoomOut', (stream: Stream) => stream.zoomOut(screen().context), { columns: 9, isUSMode: true }],
      ['zoomIn', (stream: Stream) => stream.zoomIn(screen().context), { columns: 7, isUSMode: true }],
    ])('%s keeps the new value, logs nothing and notifies nobody', async (_name, operate, expected) => {
      const lines: string[] = [];
      const previous = setLogSink((line) => lines.push(line));
      try {
        const stream = new SettingStream();
        const heard = listen(stream);
        const done = operate(stream);
        expect(writes).toHaveLength(1);
        writes.shift()!.fail(new Error('file is not a database'));
        await expect(done).rejects.toThrow('file is not a database');
        expect({ columns: stream.columns, isUSMode: stream.isUSMode }).toEqual(expected);
        expect(heard).toEqual([]);
        expect(lines.filter((line) => line.startsWith('isUSMode: '))).toEqual([]);
      } finally {
        setLogSink(previous);
      }
    });
  });
});
