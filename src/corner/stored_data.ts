// What the app keeps on the device, in words for grown-ups: every learner value and every learner
// table, read from the tables that define them so that the privacy page can never leave one out.

import { LEARNER_TABLES } from '../db/db_init';
import { LEARNER_VALUES, type LearnerKey } from '../db/learner_values';

/** Each learner value in plain words (a new value does not compile until it has its words here). */
const VALUE_WORDS: Readonly<Record<LearnerKey, string>> = {
  isUSMode: 'Whether words are spoken and written the American or the British way.',
  chartPageColumns: 'How many cards stand in a row on the alphabet chart (how large they are).',
  checkTracing: 'Whether "Check my tracing" is on.',
  tracingStars: 'The stars earned tracing each capital and small letter on the writing screen.',
  lettersSay: 'What a tapped letter says: its name, its sound, or both.',
  lessonStars: 'The stars earned in each stage of a lesson, for each capital and small letter.',
  lessonLeniency: 'How strictly a lesson judges the tracing (easy, normal or strict).',
  leftHanded: 'Whether the lesson puts the model on the right, for a left-handed child.',
  capitalsFirst: 'Whether a lesson teaches the capital or the small letter first.',
  currentLearner: 'Which learner is using the app now.',
  grownUpGate: "Whether the grown-ups' gate stands in front of this corner and of pages outside the app.",
};

/** Each learner table in plain words; a table added without its words is still listed, by its name. */
const TABLE_WORDS: Readonly<Record<string, string>> = {
  user: "The settings listed above for this device and for the first learner, one line each.",
  learner: "Each learner: an animal picture, a colour and a name if a grown-up typed one (up to 40).",
  learner_value: 'The settings and stars listed above for each learner after the first.',
  progress:
    'For each learner and each capital and small letter, at each stage: the best stars, how many strokes were tried, how many missed and why, and when it was first and last practised.',
};

export interface StoredItem {
  /** The name it is stored under. */
  readonly name: string;
  /** What it holds, for a grown-up; undefined when no words were written for it. */
  readonly words: string | undefined;
}

/** Every learner value, in the order the app reads them. */
export function storedValues(): StoredItem[] {
  return (Object.keys(LEARNER_VALUES) as LearnerKey[]).map((key) => ({ name: key, words: VALUE_WORDS[key] }));
}

/** Every table of the learner's own in the app's database. */
export function storedTables(): StoredItem[] {
  return LEARNER_TABLES.map((table) => ({ name: table.name, words: TABLE_WORDS[table.name] }));
}

/** What the browser keeps besides the database: small hints that make the next start quicker. */
export const BROWSER_HINTS: readonly string[] = [
  'Whether the app has been installed on this device before.',
  "The alphabet chart's last look (its size and English), so that the next start shows it at once.",
];
