// The settings state against a stand-in user values store whose writes the
// test finishes by hand: the limits of the column count and their messages,
// the order change → write → notify, quick presses, and the stored variety.

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../src/platform/log';

/**
 * One call to the mocked store, held open until the test settles it through finish or fail.
 */
interface Write {
  key: string;
  value: unknown;
  /** Ends the write as written (true) or as a failed update that the store logged and swallowed (false). */
  finish(written?: boolean): void;
  /** Ends the write with a failure that the store passes on (as a failing open does). */
  fail(error: Error): void;
}

/**
 * Unsettled writes in the order they were started. The tests take them from the front, so an empty
 * list means that nothing is waiting.
 */
const writes: Write[] = [];

vi.mock('../../src/db/db_user', () => ({
  DBUser: class {
    updateSingleUserValue(key: string, value: unknown): Promise<boolean> {
      // The promise is left pending and its resolve and reject go into the list, which lets a test
      // look at the stream between the change of a value and the end of its write.
      return new Promise((resolve, reject) => writes.push({ key, value, finish: (written = true) => resolve(written), fail: reject }));
    }
  },
}));

/**
 * Loaded dynamically so that the list above exists before the tested module can call the mocked
 * store.
 */
const { SettingStream, MAX_SIZE_MESSAGE, MIN_SIZE_MESSAGE, SIZE_NOT_SAVED, VARIETY_NOT_SAVED } = await import('../../src/streams/setting_stream');
type Stream = InstanceType<typeof SettingStream>;

/**
 * The context handed to an operation, together with the list that its showMessage fills.
 */
function screen() {
  const messages: string[] = [];
  return { messages, context: { stack: undefined as never, showMessage: (message: string) => messages.push(message) } };
}

/** Finishes every pending write, in order, and lets the operations run on. */
async function finishWrites(): Promise<void> {
  // Checks the list again after each write, so that a write started by a resumed operation is
  // finished too. The two microtask turns let the operation waiting on this write go on before the
  // next one ends.
  while (writes.length > 0) {
    writes.shift()!.finish();
    await Promise.resolve();
    await Promise.resolve();
  }
  // A timer fires after the pending promise callbacks, so whatever the operations still had to do
  // is done when this returns.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Copies the state at the moment of each notification, so a later change to the stream does not
 * alter what was heard.
 */
function listen(stream: Stream): Array<{ columns: number; isUSMode: boolean; pendingWrites: number }> {
  const heard: Array<{ columns: number; isUSMode: boolean; pendingWrites: number }> = [];
  stream.addListener(() => heard.push({ columns: stream.columns, isUSMode: stream.isUSMode, pendingWrites: writes.length }));
  return heard;
}

describe('SettingStream', () => {
  beforeEach(() => {
    // The mock holds on to this very array, so it is emptied in place rather than replaced.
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
    // None of the presses is awaited, so all of them happen before the first write ends.
    for (let i = 0; i < presses; i++) void stream[op](context);
    expect(stream.columns).toBe(columns);
    expect(heard).toEqual([]);
    // Each press hands its own count to the store at once; seven presses from 8 give seven writes,
    // 7 down to 1, and none is merged or skipped.
    expect(writes.map((w) => [w.key, w.value])).toEqual(written.map((n) => ['chartPageColumns', n]));
    await finishWrites();
    expect(heard).toHaveLength(presses);
    // Even the notification after the first write reports the final count, since the field had
    // already moved through all the presses: zooming in seven times is heard as 1 seven times.
    expect(heard.every((h) => h.columns === columns)).toBe(true);
    expect(messages).toEqual([]);
  });

  // The sizes in the messages are those of the cells, not the count: 9 columns make the smallest
  // cells, 1 column the largest.
  it.each([
    { limit: 9, op: 'zoomOut' as const, text: 'It has reached the minimum size.' },
    { limit: 1, op: 'zoomIn' as const, text: 'It has reached the maximum size.' },
  ])('at $limit columns $op shows "$text" and changes, writes and notifies nothing', async ({ limit, op, text }) => {
    expect([MIN_SIZE_MESSAGE, MAX_SIZE_MESSAGE]).toContain(text);
    const stream = new SettingStream();
    const { context, messages } = screen();
    // Stops on reaching the limit, one press out or seven in from 8, so the setup itself shows no
    // message.
    while (stream.columns !== limit) void stream[limit === 9 ? 'zoomOut' : 'zoomIn'](context);
    await finishWrites();
    // Listening starts after the setup's writes have ended, so their notifications are not
    // counted.
    const heard = listen(stream);
    // Can be awaited without finishing a write, because at the limit the operation starts none.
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
      // Presses 0 to 24 go outwards about four times in five, 25 to 49 inwards about as often, and
      // so on. The drift in each run is enough to cross the eight steps between 1 and 9.
      const outwards = Math.floor(i / 25) % 2 === 0 ? seed % 5 !== 0 : seed % 5 === 0;
      void (outwards ? stream.zoomOut(context) : stream.zoomIn(context));
      seen.push(stream.columns);
    }
    // Both ends must really have been reached, otherwise staying within the limits would prove
    // nothing.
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
    // setLogSink returns the sink it replaces; it is put back in the finally block, so that a
    // failed expectation does not leave later tests logging into this list.
    const previous = setLogSink((line) => lines.push(line));
    try {
      const stream = new SettingStream();
      const events: string[] = [];
      // Puts the lines logged so far into the event, which shows that the log line came before the
      // notification.
      stream.addListener(() => events.push(`notified isUSMode=${stream.isUSMode} after ${lines.join('|')}`));

      const same = stream.toggleUSMode(true);
      // American is already set, yet the flag is written again; the log stays empty until that
      // write ends.
      expect(writes.map((w) => [w.key, w.value])).toEqual([['isUSMode', true]]);
      expect(lines).toEqual([]);
      await finishWrites();
      await same;
      expect(events).toEqual(['notified isUSMode=true after isUSMode: true']);

      const british = stream.toggleUSMode(false);
      // The field has changed while the write is still open, and the only event so far is the one
      // from the first toggle.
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
        // A rejection, unlike finish(false): the error reaches the caller and the new value stays,
        // with no return to the stored one.
        writes.shift()!.fail(new Error('file is not a database'));
        await expect(done).rejects.toThrow('file is not a database');
        expect({ columns: stream.columns, isUSMode: stream.isUSMode }).toEqual(expected);
        expect(heard).toEqual([]);
        // Looks at the variety's lines alone, so other log output would not fail the test.
        expect(lines.filter((line) => line.startsWith('isUSMode: '))).toEqual([]);
      } finally {
        setLogSink(previous);
      }
    });
  });

  describe('a write that the store logged as failed: the screens show what is stored and hear why, once', () => {
    type Op = 'in' | 'out' | 'british' | 'american';
    const run = (stream: Stream, op: Op, context: ReturnType<typeof screen>['context']) =>
      op === 'in' ? stream.zoomIn(context) : op === 'out' ? stream.zoomOut(context) : stream.toggleUSMode(op === 'american', context);
    // A failed write falls back to the last stored value only if no later change replaced it.
    // Zooming in twice goes 8, 7, 6: if the second write fails, the count returns to 7 with a
    // message; if the first fails and the second succeeds, 6 is stored and shown, and nothing is
    // said.
    it.each([
      { name: 'British, not written', ops: ['british'], written: [false], end: { columns: 8, isUSMode: true }, messages: [VARIETY_NOT_SAVED] },
      { name: 'British then American, the last not written', ops: ['british', 'american'], written: [true, false], end: { columns: 8, isUSMode: false }, messages: [VARIETY_NOT_SAVED] },
      { name: 'British then American, the first not written', ops: ['british', 'american'], written: [false, true], end: { columns: 8, isUSMode: true }, messages: [] },
      { name: 'zoom out, not written', ops: ['out'], written: [false], end: { columns: 8, isUSMode: true }, messages: [SIZE_NOT_SAVED] },
      { name: 'zoom in twice, the second not written', ops: ['in', 'in'], written: [true, false], end: { columns: 7, isUSMode: true }, messages: [SIZE_NOT_SAVED] },
      { name: 'zoom in twice, the first not written', ops: ['in', 'in'], written: [false, true], end: { columns: 6, isUSMode: true }, messages: [] },
    ] as Array<{ name: string; ops: Op[]; written: boolean[]; end: { columns: number; isUSMode: boolean }; messages: string[] }>)(
      '$name', async ({ ops, written, end, messages: expected }) => {
        const lines: string[] = [];
        const previous = setLogSink((line) => lines.push(line));
        try {
          const stream = new SettingStream();
          const heard = listen(stream);
          const { context, messages } = screen();
          // All operations start before any write is answered, so in the cases with two the second
          // change is already made when the first result arrives.
          const done = ops.map((op) => run(stream, op, context));
          for (const ok of written) {
            writes.shift()!.finish(ok);
            await Promise.resolve();
            await Promise.resolve();
          }
          await Promise.all(done);
          expect({ columns: stream.columns, isUSMode: stream.isUSMode }).toEqual(end);
          // Every operation still notifies; the last notification shows the end state.
          expect(heard).toHaveLength(ops.length);
          expect(heard.at(-1)).toMatchObject(end);
          expect(messages).toEqual(expected);
          // The line logged last gives the value that holds in the end, not the one asked for:
          // after a British toggle that was not written it reads isUSMode: true.
          if (ops[0] === 'british') expect(lines.at(-1)).toBe('isUSMode: ' + String(end.isUSMode));
        } finally {
          setLogSink(previous);
        }
      },
    );

    it('starts at the column count an earlier run stored, and falls back to it', async () => {
      const stream = new SettingStream(false, 3);
      expect([stream.columns, stream.isUSMode]).toEqual([3, false]);
      const { context, messages } = screen();
      const done = stream.zoomOut(context);
      expect(stream.columns).toBe(4);
      writes.shift()!.finish(false);
      await done;
      // Back to the 3 given to the constructor, not to the default of 8: the starting count is
      // taken as the stored one.
      expect(stream.columns).toBe(3);
      expect(messages).toEqual([SIZE_NOT_SAVED]);
    });
  });
});
