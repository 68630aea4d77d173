// Byte blobs compared by value, on aligned and unaligned views, with the difference in the word part or the tail.

import { describe, expect, it } from 'vitest';
import { sameBytes } from '../../src/platform/bytes';

/** A view of `bytes` starting `offset` bytes into a larger buffer. */
function at(offset: number, bytes: readonly number[]): Uint8Array {
  const buffer = new Uint8Array(offset + bytes.length);
  buffer.set(bytes, offset);
  return buffer.subarray(offset);
}

const ten = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
const changed = (index: number): number[] => ten.map((byte, i) => (i === index ? byte + 1 : byte));

describe('sameBytes', () => {
  it.each([
    ['equal, both aligned', at(0, ten), at(4, ten), true],
    ['equal, one unaligned', at(0, ten), at(3, ten), true],
    ['equal, both unaligned', at(1, ten), at(2, ten), true],
    ['a word differs, aligned', at(0, ten), at(0, changed(5)), false],
    ['the tail differs, aligned', at(0, ten), at(8, changed(9)), false],
    ['a byte differs, unaligned', at(1, ten), at(1, changed(0)), false],
    ['lengths differ', at(0, ten), at(0, ten.slice(0, 9)), false],
    ['both empty', at(0, []), at(1, []), true],
  ])('%s', (_name, a, b, same) => {
    expect(sameBytes(a, b)).toBe(same);
  });
});
