// The player's recording cache, the run's only one: equal bytes in any blob
// decode once (ahead or on a tap), a failed decode is not kept, and past the
// limit the oldest recordings are dropped first. Web Audio is replaced by a
// decoder that counts what it is given.

import { beforeEach, describe, expect, it } from 'vitest';
import type { AudioSource, RangeAnswer } from '../../src/platform/audio_player';

const decodedLengths: number[] = [];
class FakeContext {
  state = 'running';
  decodeAudioData(data: ArrayBuffer): Promise<AudioBuffer> {
    decodedLengths.push(data.byteLength);
    // A recording whose first byte is 0 is no MP3.
    if (new Uint8Array(data)[0] === 0) return Promise.reject(new Error('Unable to decode audio data'));
    return Promise.resolve({ duration: data.byteLength } as AudioBuffer);
  }
  resume(): Promise<void> {
    return Promise.resolve();
  }
}
Object.assign(globalThis, { AudioContext: FakeContext, window: { addEventListener() {}, removeEventListener() {} } });

const { CACHE_LIMIT, createAudioPlayer, decodeAhead } = await import('../../src/platform/audio_player');

/** A recording of `length` bytes, all `fill` (each test uses lengths of its own). */
const recording = (length: number, fill = 1) => new Uint8Array(length).fill(fill);
const sourceOf = (bytes: Uint8Array): AudioSource => ({
  id: crypto.randomUUID(),
  async request(): Promise<RangeAnswer> {
    const chunk = bytes.slice();
    return {
      rangeRequestsSupported: true,
      sourceLength: bytes.length,
      contentLength: bytes.length,
      offset: 0,
      contentType: 'audio/mpeg',
      stream: new ReadableStream({ start: (c) => (c.enqueue(chunk), c.close()) }),
    };
  },
});
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  decodedLengths.length = 0;
});

describe('the recording cache', () => {
  it('decodes equal bytes once, whether decoded ahead again from new blobs or played from a source', async () => {
    decodeAhead([recording(1001), recording(1001), recording(1003), 'not bytes', new Uint8Array(0)]);
    decodeAhead([recording(1001), recording(1003)]);
    await createAudioPlayer().setAudioSource(sourceOf(recording(1001)));
    expect(decodedLengths).toEqual([1001, 1003]);
    // Same length, other bytes: a recording of its own.
    decodeAhead([recording(1001, 2)]);
    expect(decodedLengths).toEqual([1001, 1003, 1001]);
  });

  it('keeps no failed decode: playing the bytes reports the failure, and they are decoded anew when asked again', async () => {
    decodeAhead([recording(2001, 0)]);
    await settled();
    await expect(createAudioPlayer().setAudioSource(sourceOf(recording(2001, 0)))).rejects.toThrow('Unable to decode audio data');
    expect(decodedLengths).toEqual([2001, 2001]);
  });

  it(`keeps ${CACHE_LIMIT} recordings and drops the oldest first`, async () => {
    const many = Array.from({ length: CACHE_LIMIT + 1 }, (_, i) => recording(3000 + i));
    decodeAhead(many);
    expect(decodedLengths).toHaveLength(CACHE_LIMIT + 1);
    const player = createAudioPlayer();
    await player.setAudioSource(sourceOf(recording(3000 + CACHE_LIMIT)));
    await player.setAudioSource(sourceOf(recording(3001)));
    expect(decodedLengths).toHaveLength(CACHE_LIMIT + 1);
    await player.setAudioSource(sourceOf(recording(3000)));
    expect(decodedLengths.at(-1)).toBe(3000);
  });
});
