// The word list state against a stand-in content query: what a load leaves
// in the list, whom it notifies, and what a failed or overlapping load does.

import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { WordRow } from '../../src/db/operate_db';

const getWordsByLetter = vi.fn<(letter: string) => Promise<WordRow[]>>();

vi.mock('../../src/db/operate_db', () => ({
  OperateDB: class {
    getWordsByLetter(letter: string) {
      return getWordsByLetter(letter);
    }
  },
}));

const { WordStream } = await import('../../src/streams/word_stream');

/**
 * The id is the word's length, so it is not unique: 'bat' and 'bus' both get 3. Tests should tell
 * rows apart by identity or word.
 */
const row = (word: string): WordRow => ({ id: word.length, word, word_ipa_us: word, word_ipa_uk: word, word_mp3_us: new Uint8Array(), word_mp3_uk: new Uint8Array() });

/**
 * A promise settled by hand, so a test can choose the order in which queries finish. The Promise
 * constructor runs its callback synchronously, so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('WordStream', () => {
  // Also drops queued one-time answers, so one left unused cannot reach the next test.
  beforeEach(() => getWordsByLetter.mockReset());

  it('starts empty, then holds the very list the query returned, in its order, and notifies once', async () => {
    const stream = new WordStream();
    expect(stream.wordList).toEqual([]);
    const rows = [row('moon'), row('map'), row('mouse'), row('map')];
    getWordsByLetter.mockResolvedValueOnce(rows);
    const heard: WordRow[][] = [];
    // Reads the list at the moment of notification, so a stream that notified before storing the
    // new rows would record the old list.
    stream.addListener(() => heard.push(stream.wordList));

    const result = await stream.loadLetterWord('m');

    expect(getWordsByLetter).toHaveBeenCalledWith('m');
    expect(result).toBe(rows);
    expect(stream.wordList).toBe(rows);
    expect(stream.wordList.map((w) => w.word)).toEqual(['moon', 'map', 'mouse', 'map']);
    expect(heard).toEqual([rows]);
  });

  it('notifies for a letter without further words and then holds an empty list', async () => {
    const stream = new WordStream();
    getWordsByLetter.mockResolvedValueOnce([row('quill')]);
    await stream.loadLetterWord('q');
    const listener = vi.fn();
    // Added after the first load, so the single call counted below belongs to the empty result.
    stream.addListener(listener);
    getWordsByLetter.mockResolvedValueOnce([]);

    await stream.loadLetterWord('x');

    expect(stream.wordList).toEqual([]);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('passes a failed query on unchanged, keeps the earlier list and notifies nobody', async () => {
    const stream = new WordStream();
    const earlier = [row('bat'), row('bus')];
    getWordsByLetter.mockResolvedValueOnce(earlier);
    await stream.loadLetterWord('b');
    const listener = vi.fn();
    stream.addListener(listener);
    const failure = new Error('no such table: relation');
    getWordsByLetter.mockRejectedValueOnce(failure);

    await expect(stream.loadLetterWord('k')).rejects.toBe(failure);

    expect(stream.wordList).toBe(earlier);
    expect(listener).not.toHaveBeenCalled();
  });

  it('keeps the result of the load that completes last when loads overlap', async () => {
    const stream = new WordStream();
    const first = deferred<WordRow[]>();
    const second = deferred<WordRow[]>();
    // One-time answers go out in call order: 'a' gets the first promise, 'b' the second.
    getWordsByLetter.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const listener = vi.fn();
    stream.addListener(listener);

    const loadA = stream.loadLetterWord('a');
    const loadB = stream.loadLetterWord('b');
    const bRows = [row('bee')];
    const aRows = [row('ant')];
    second.resolve(bRows);
    // Load b must finish completely before a's query is answered, or the completion order would
    // not be fixed.
    await loadB;
    first.resolve(aRows);
    await loadA;

    expect(stream.wordList).toBe(aRows);
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
