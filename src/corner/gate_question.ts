// The grown-ups' gate's question: a few numbers written as words, shuffled, to be tapped from the
// largest to the smallest. A reader answers it at a glance; a child who cannot read yet cannot.

/** A number in [0, 1), as Math.random gives (a seeded one in tests). */
export type RandomSource = () => number;

const ONES = ['zero', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine', 'ten', 'eleven', 'twelve', 'thirteen', 'fourteen', 'fifteen', 'sixteen', 'seventeen', 'eighteen', 'nineteen'];
const TENS = ['', '', 'twenty', 'thirty', 'forty', 'fifty', 'sixty', 'seventy', 'eighty', 'ninety'];

/** The English word for a whole number from 0 to 99 ("seventeen", "forty-two"). */
export function numberWord(n: number): string {
  if (!Number.isInteger(n) || n < 0 || n > 99) throw new RangeError(`no word for ${n}`);
  if (n < 20) return ONES[n];
  const tens = TENS[Math.floor(n / 10)];
  return n % 10 === 0 ? tens : `${tens}-${ONES[n % 10]}`;
}

export interface GateQuestion {
  /** The numbers in the order they are shown. */
  readonly numbers: readonly number[];
  /** The same, as the words shown. */
  readonly words: readonly string[];
  /** The places (in `numbers`) to tap, largest number first. */
  readonly answer: readonly number[];
}

/** `count` different numbers from 1 to `largest`, shuffled so that they never already stand largest first. */
export function makeQuestion(random: RandomSource, count: number, largest: number): GateQuestion {
  if (count < 2 || count > largest) throw new RangeError(`cannot ask for ${count} numbers up to ${largest}`);
  const pool = Array.from({ length: largest }, (_, i) => i + 1);
  // A partial Fisher–Yates shuffle: the first `count` places hold a uniform draw without repeats.
  for (let i = 0; i < count; i += 1) {
    const j = i + Math.floor(random() * (pool.length - i));
    [pool[i], pool[j]] = [pool[j], pool[i]];
  }
  const numbers = pool.slice(0, count);
  const largestFirst = (shown: readonly number[]): number[] => shown.map((_, i) => i).sort((a, b) => shown[b] - shown[a]);
  // Already largest first, the answer would be to tap left to right: turned round instead.
  if (largestFirst(numbers).every((place, i) => place === i)) numbers.reverse();
  return { numbers, words: numbers.map(numberWord), answer: largestFirst(numbers) };
}
