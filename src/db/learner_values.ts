// The learner values: one typed table of every value kept for a learner or for the device (its key,
// its type, its valid range, its scope and what stands when nothing valid is stored), read at start-up
// in one pattern, and written by one function that answers whether the value was saved. The first
// learner's values and the device's live in the `user` table under their keys, as they always have;
// every other learner's live in `learner_value`, under the same keys.

import { DBUser, type UserValue } from './db_user';
import { DBLearners, FIRST_LEARNER } from './db_learners';
import { DEFAULT_USER_ROWS } from './db_init';
import type { SqlValue } from '../platform/store';
import { OPTIONS } from '../options/options';

/** The best stars earned on each letter form ("B", "b"), 1 to 3. */
export type Stars = Readonly<Record<string, number>>;

interface ValueKind<T> {
  /** The stored form read back as the value, or undefined when it is not a valid one. */
  parse(stored: SqlValue | undefined): T | undefined;
  /** The value as the `user` table stores it. */
  store(value: T): UserValue;
}

const flag: ValueKind<boolean> = {
  parse: (stored) => (stored === 1 || stored === 0 ? stored === 1 : undefined),
  store: (value) => value,
};

const wholeNumber = (min: number, max: number): ValueKind<number> => ({
  parse: (stored) => (typeof stored === 'number' && Number.isInteger(stored) && stored >= min && stored <= max ? stored : undefined),
  store: (value) => value,
});

/** One of a fixed set of texts. */
const oneOf = <T extends string>(choices: readonly T[]): ValueKind<T> => ({
  parse: (stored) => choices.find((choice) => choice === stored),
  store: (value) => value,
});

/** What a letter says when it is tapped: its name (as it always has), its common sound, or both, name first. */
export const LETTERS_SAY = ['name', 'sound', 'both'] as const;
export type LettersSay = (typeof LETTERS_SAY)[number];

/** Stars as one text, {"B":3,"b":2}; entries that are not 1 to 3 stars are dropped, a text that is not such a map is none. */
const starMap: ValueKind<Stars> = {
  parse(stored) {
    if (typeof stored !== 'string') return undefined;
    try {
      const parsed: unknown = JSON.parse(stored);
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
      const out: Record<string, number> = {};
      for (const [glyph, stars] of Object.entries(parsed)) if (typeof stars === 'number' && stars >= 1 && stars <= 3) out[glyph] = Math.round(stars);
      return out;
    } catch {
      return undefined;
    }
  },
  store: (value) => JSON.stringify(Object.fromEntries(Object.entries(value).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))),
};

/** The lesson's stars as one text, {"B:trace":3,"b:memory":2}: a form, a judged stage, 1 to 3 stars; anything else is dropped. */
const stageStarMap: ValueKind<Stars> = {
  parse(stored) {
    const map = starMap.parse(stored);
    if (!map) return undefined;
    return Object.fromEntries(Object.entries(map).filter(([key]) => /^[A-Za-z]:(trace|faded|memory)$/.test(key)));
  },
  store: (value) => starMap.store(value),
};

interface ValueSpec<T> {
  readonly kind: ValueKind<T>;
  /** What stands when the table holds nothing valid under the key. */
  readonly fallback: T;
  /**
   * "update": a value whose row the install writes (only updated, as the settings always were);
   * "save": a row added at its first write.
   */
  readonly write: 'update' | 'save';
  /** "learner": each learner has a value of their own; "device": one value for everyone on the device. */
  readonly scope: ValueScope;
}

export type ValueScope = 'learner' | 'device';

/** Every learner value, under the key it is stored with. A new value is one line here. */
export const LEARNER_VALUES = {
  /** True: American English (the `_us` columns); false: British. */
  isUSMode: { kind: flag, fallback: true, write: 'update', scope: 'learner' } as ValueSpec<boolean>,
  /** The chart's column count; the install stores 6, and this fallback stands when nothing valid is stored. */
  chartPageColumns: {
    kind: wholeNumber(OPTIONS.chart.minColumns, OPTIONS.chart.maxColumns),
    fallback: OPTIONS.chart.fallbackColumns,
    write: 'update',
    scope: 'learner',
  } as ValueSpec<number>,
  /** True: each stroke on the writing screen's pad is judged. */
  checkTracing: { kind: flag, fallback: true, write: 'save', scope: 'learner' } as ValueSpec<boolean>,
  /** The best stars earned on each letter form. */
  tracingStars: { kind: starMap, fallback: {}, write: 'save', scope: 'learner' } as ValueSpec<Stars>,
  /** What the chart's letter half and the stroke card play: the letter's name, its sound, or both. */
  lettersSay: { kind: oneOf(LETTERS_SAY), fallback: 'name', write: 'save', scope: 'learner' } as ValueSpec<LettersSay>,
  /** The best stars of each lesson stage on each letter form ("B:trace", "b:memory"). */
  lessonStars: { kind: stageStarMap, fallback: {}, write: 'save', scope: 'learner' } as ValueSpec<Stars>,
  /** How leniently the lesson judges: Easy, Normal (the judge's own) or Strict. */
  lessonLeniency: { kind: oneOf(['easy', 'normal', 'strict'] as const), fallback: 'normal', write: 'save', scope: 'learner' } as ValueSpec<'easy' | 'normal' | 'strict'>,
  /** True: the lesson's model stands on the right, clear of a left writing hand. */
  leftHanded: { kind: flag, fallback: false, write: 'save', scope: 'learner' } as ValueSpec<boolean>,
  /** True: a lesson teaches the capital first; false: the small letter first. */
  capitalsFirst: { kind: flag, fallback: true, write: 'save', scope: 'learner' } as ValueSpec<boolean>,
  /** The learner whose values and progress are in use (their id); the first learner until another is chosen. */
  currentLearner: { kind: wholeNumber(1, Number.MAX_SAFE_INTEGER), fallback: FIRST_LEARNER, write: 'save', scope: 'device' } as ValueSpec<number>,
  /** True: the grown-ups' corner and every page outside the app open only past the gate (a hold and a question). */
  grownUpGate: { kind: flag, fallback: true, write: 'save', scope: 'device' } as ValueSpec<boolean>,
} as const;

export type LearnerKey = keyof typeof LEARNER_VALUES;
export type LearnerValues = { -readonly [K in LearnerKey]: (typeof LEARNER_VALUES)[K] extends ValueSpec<infer T> ? T : never };

/** The keys of one scope, in the table's order. */
export const keysOf = (scope: ValueScope): LearnerKey[] => (Object.keys(LEARNER_VALUES) as LearnerKey[]).filter((key) => LEARNER_VALUES[key].scope === scope);

/** Whether the value under `key` is kept in the `user` table for `learner`: the device's values, and the first learner's. */
const inUserTable = (key: LearnerKey, learner: number): boolean => LEARNER_VALUES[key].scope === 'device' || learner === FIRST_LEARNER;

/** What the install writes for the first learner: another learner without a row of their own starts from the same. */
const INSTALLED = new Map<string, SqlValue>(DEFAULT_USER_ROWS);

/** A stored form read back as the key's value, or undefined when it is not a valid one. */
export function parseLearnerValue<K extends LearnerKey>(key: K, stored: SqlValue | undefined): LearnerValues[K] | undefined {
  return (LEARNER_VALUES[key] as ValueSpec<LearnerValues[K]>).kind.parse(stored);
}

/** The key's value as a table stores it (a truth value as 1 or 0). */
export function storedForm<K extends LearnerKey>(key: K, value: LearnerValues[K]): SqlValue {
  const stored = (LEARNER_VALUES[key] as ValueSpec<LearnerValues[K]>).kind.store(value);
  return typeof stored === 'boolean' ? (stored ? 1 : 0) : stored;
}

/**
 * The value stored under `key` for `learner` (the first learner when not named) if it is valid, else
 * undefined (a missing row, a wrong type, a file that cannot be read). A device value is the same for every learner.
 */
export async function readLearnerValue<K extends LearnerKey>(key: K, learner: number = FIRST_LEARNER): Promise<LearnerValues[K] | undefined> {
  try {
    if (inUserTable(key, learner)) return parseLearnerValue(key, await new DBUser().getSingleUserValue(key));
    return parseLearnerValue(key, (await new DBLearners().valuesOf(learner)).get(key) ?? INSTALLED.get(key));
  } catch {
    // The file cannot be opened (an install that failed): nothing is stored.
    return undefined;
  }
}

/** Every learner value of `learner` and every device value, each as stored when valid and its fallback otherwise; read in the table's order. */
export async function readLearnerValues(learner: number = FIRST_LEARNER): Promise<LearnerValues> {
  const keys = Object.keys(LEARNER_VALUES) as LearnerKey[];
  const own =
    learner === FIRST_LEARNER ? undefined : new DBLearners().valuesOf(learner).catch(() => new Map<string, SqlValue>());
  // The keys kept in `user` are read together, in the table's order.
  const userKeys = keys.filter((key) => inUserTable(key, learner));
  const stored = new DBUser().getUserValues(userKeys).catch(() => userKeys.map(() => undefined));
  const read = await Promise.all(
    keys.map(async (key) =>
      inUserTable(key, learner) ? parseLearnerValue(key, (await stored)[userKeys.indexOf(key)]) : parseLearnerValue(key, (await own)?.get(key) ?? INSTALLED.get(key)),
    ),
  );
  const values = {} as Record<LearnerKey, unknown>;
  keys.forEach((key, i) => {
    values[key] = read[i] ?? LEARNER_VALUES[key].fallback;
  });
  return values as LearnerValues;
}

/**
 * The values of a learner other than the first from their stored rows (`own`), each as stored when valid
 * and its install value or fallback otherwise; the device's values taken from `device`.
 */
export function learnerValuesFrom(own: ReadonlyMap<string, SqlValue> | undefined, device: LearnerValues): LearnerValues {
  const values = { ...device } as Record<LearnerKey, unknown>;
  for (const key of keysOf('learner')) values[key] = parseLearnerValue(key, own?.get(key) ?? INSTALLED.get(key)) ?? LEARNER_VALUES[key].fallback;
  return values as LearnerValues;
}

/**
 * Writes one value for `learner` (the first learner when not named; a device value is the device's);
 * answers whether it was saved (a failed statement is logged by the store). A failure the store passes
 * on (the file cannot be opened) is passed on to the caller.
 */
export async function writeLearnerValue<K extends LearnerKey>(key: K, value: LearnerValues[K], learner: number = FIRST_LEARNER): Promise<boolean> {
  const entry = LEARNER_VALUES[key] as ValueSpec<LearnerValues[K]>;
  const stored = entry.kind.store(value);
  if (!inUserTable(key, learner)) return new DBLearners().writeValue(learner, key, storedForm(key, value));
  return entry.write === 'update' ? new DBUser().updateSingleUserValue(key, stored) : new DBUser().saveSingleUserValue(key, stored);
}

/** The same write, a failure the store passes on counted as not saved. */
export async function tryWriteLearnerValue<K extends LearnerKey>(key: K, value: LearnerValues[K], learner: number = FIRST_LEARNER): Promise<boolean> {
  try {
    return await writeLearnerValue(key, value, learner);
  } catch {
    return false;
  }
}
