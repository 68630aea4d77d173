// The in-memory MP3 source answers the player's range requests exactly (no
// bound clamped), and playing hands the player a fresh source over the very
// bytes given, or fails before touching the player when there are none.

import { describe, expect, it, vi } from 'vitest';
import type { AudioSource } from '../../src/platform/audio_player';

/**
 * Filled by the mocked player below and read by the tests. Both lists live as long as the module,
 * so a test that compares them empties them first.
 */
const calls: string[] = [];
const sources: AudioSource[] = [];

vi.mock('../../src/platform/audio_player', () => ({
  decodeAhead: () => undefined,
  createAudioPlayer: () => {
    calls.push('create');
    return {
      async setAudioSource(source: AudioSource) {
        calls.push('set');
        sources.push(source);
        // Asks for the whole source, as a player would, and refuses an empty one. 'set' is already
        // recorded by then, so a refused source still shows up in the calls.
        if ((await source.request()).sourceLength === 0) throw new Error('not playable');
      },
      async play() {
        calls.push('play');
      },
    };
  },
}));

/**
 * Imported dynamically because vi.mock is hoisted to the top of the module while the two lists are
 * not: this way they exist before the tested code can reach the mocked player.
 */
const { MyCustomSource, PlaySound } = await import('../../src/public/play_sound');

/**
 * Byte i holds the value i, so the bytes of an answer show which part of the source they came
 * from.
 */
const hundred = Uint8Array.from({ length: 100 }, (_, i) => i);
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);

/**
 * Keeps the chunk borders instead of joining the bytes, so a test can tell one chunk from several.
 */
async function chunks(stream: ReadableStream<Uint8Array>): Promise<number[][]> {
  const out: number[][] = [];
  for await (const chunk of stream as unknown as AsyncIterable<Uint8Array>) out.push([...chunk]);
  return out;
}

describe('MyCustomSource.request', () => {
  // The end is exclusive: 20 to 30 is 10 bytes, 20 to 29. An open end means the full length, so
  // from 20 there are 80. The empty range 40 to 40 is valid and still yields one chunk, with no
  // bytes in it.
  it.each([
    { ask: [undefined, undefined], contentLength: 100, offset: 0, bytes: range(0, 100) },
    { ask: [20, 30], contentLength: 10, offset: 20, bytes: range(20, 30) },
    { ask: [20, undefined], contentLength: 80, offset: 20, bytes: range(20, 100) },
    { ask: [undefined, 30], contentLength: 30, offset: 0, bytes: range(0, 30) },
    { ask: [40, 40], contentLength: 0, offset: 40, bytes: [] },
  ])('request($ask) answers offset $offset, length $contentLength and one chunk of exactly those bytes', async ({ ask, contentLength, offset, bytes }) => {
    const answer = await new MyCustomSource(hundred).request(ask[0], ask[1]);
    const { stream, ...fields } = answer;
    expect(Object.keys(answer)).toEqual(['rangeRequestsSupported', 'sourceLength', 'contentLength', 'offset', 'contentType', 'stream']);
    expect(fields).toEqual({ rangeRequestsSupported: true, sourceLength: 100, contentLength, offset, contentType: 'audio/mpeg' });
    expect(await chunks(stream)).toEqual([bytes]);
  });

  // A start of 101 with an open end fails because it lies beyond the 100 bytes, and 30 to 20
  // because it runs backwards.
  it.each([
    [0, 101],
    [-1, 10],
    [30, 20],
    [101, undefined],
  ])('request(%s, %s) on 100 bytes fails with a range error, never cut back', async (start, end) => {
    await expect(new MyCustomSource(hundred).request(start, end)).rejects.toBeInstanceOf(RangeError);
  });

  it('serves copies, leaving the held bytes untouched, and keeps them uncopied itself', async () => {
    const blob = hundred.slice();
    const source = new MyCustomSource(blob);
    expect(source.bytes).toBe(blob);
    const [chunk] = await chunks((await source.request(0, 10)).stream);
    expect(chunk).toEqual(range(0, 10));
    const again = await source.request(0, 10);
    const reader = again.stream.getReader();
    const { value } = await reader.read();
    // Writes into the chunk just received; had it been a view on the held bytes, blob[0] would now
    // read 255.
    value![0] = 255;
    expect(blob[0]).toBe(0);
  });

  it('gives every source its own random version-4 UUID', () => {
    const ids = Array.from({ length: 50 }, () => new MyCustomSource(hundred).id);
    // The fixed 4 is the UUID version, and 8, 9, a or b opens the group that carries the variant.
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(ids).size).toBe(50);
  });
});

describe('PlaySound.playSoundByMp3Data', () => {
  it('makes the one player on first use, fails on anything but a byte list before setting a source, and plays each call from a new source', async () => {
    calls.length = 0;
    sources.length = 0;
    // [1, 2.5] is refused for its fraction, while the plain list [7, 8] further down is accepted:
    // whole numbers in an array count as bytes.
    for (const missing of [null, undefined, 'abc', [1, 2.5], {}]) {
      await expect(new PlaySound().playSoundByMp3Data(missing)).rejects.toBeInstanceOf(TypeError);
    }
    // Five PlaySound objects made one player between them, and no refused value got as far as
    // setAudioSource.
    expect(calls).toEqual(['create']);

    const blob = Uint8Array.from([1, 2, 3]);
    await new PlaySound().playSoundByMp3Data(blob);
    await new PlaySound().playSoundByMp3Data(blob);
    await new PlaySound().playSoundByMp3Data([7, 8]);
    expect(calls).toEqual(['create', 'set', 'play', 'set', 'play', 'set', 'play']);
    expect(sources.map((s) => (s as InstanceType<typeof MyCustomSource>).bytes)).toEqual([blob, blob, [7, 8]]);
    expect((sources[0] as InstanceType<typeof MyCustomSource>).bytes).toBe(blob);
    expect(new Set(sources.map((s) => s.id)).size).toBe(3);
    expect(PlaySound.audioInstance).toBe(PlaySound.audioInstance);
  });

  it('does not tell the player to play when it cannot load the source', async () => {
    calls.length = 0;
    await expect(new PlaySound().playSoundByMp3Data(new Uint8Array(0))).rejects.toThrow('not playable');
    // There is no 'create' here because the player made in the test above is kept and shared, so
    // this test relies on running after it.
    expect(calls).toEqual(['set']);
  });
});
