// A learner's progress as it is earned: each judged stroke and each form's stars added to the form's
// stage, the stars kept in the learner's stars value in the same transaction (so the two always agree).

import { FIRST_LEARNER, DBLearners } from '../db/db_learners';
import { parseLearnerValue, storedForm, type Stars } from '../db/learner_values';
import { log } from '../platform/log';
import { MISS_KIND_OF, type StrokeMiss } from './miss_kinds';
import type { FormProgress, MissKind, ProgressStage } from '../db/learner_rows';

const noMisses = (): Record<MissKind, number> => ({ start: 0, direction: 0, order: 0, far: 0, lifted: 0 });

/** The stars value a stage's stars are kept in, and the key of a form there. */
function starsPlace(form: string, stage: ProgressStage): { key: 'tracingStars' | 'lessonStars'; entry: string } {
  return stage === 'check' ? { key: 'tracingStars', entry: form } : { key: 'lessonStars', entry: `${form}:${stage}` };
}

/** One judged stroke on a form's stage: an attempt, a miss of its kind when it missed. Answers whether it was written. */
export function recordStroke(learner: number, form: string, stage: ProgressStage, miss: StrokeMiss | undefined, at: number): Promise<boolean> {
  const misses = noMisses();
  if (miss !== undefined) misses[MISS_KIND_OF[miss]] = 1;
  return new DBLearners().addProgress(learner, { form, stage, stars: 0, attempts: 1, misses, firstPractised: at, lastPractised: at });
}

/** The better of two star maps, entry by entry. */
export function betterStars(a: Stars, b: Stars): Record<string, number> {
  const merged: Record<string, number> = { ...a };
  for (const [k, v] of Object.entries(b)) if (v > (merged[k] ?? 0)) merged[k] = v;
  return merged;
}

/**
 * A form's stars on a stage: kept when better than the stored ones, in its progress and in the stars
 * value of the stage, which takes the better of what is stored and of `known` (what this run shows).
 * Answers the stars value as now stored, or nothing when the write did not land.
 */
export async function saveStars(learner: number, form: string, stage: ProgressStage, stars: number, at: number, known: Stars = {}): Promise<Stars | undefined> {
  const { key, entry } = starsPlace(form, stage);
  let merged: Stars = {};
  const written = await new DBLearners().saveStars(
    learner,
    { form, stage, stars, attempts: 0, misses: noMisses(), firstPractised: at, lastPractised: at },
    key,
    (stored) => {
      merged = betterStars(betterStars(parseLearnerValue(key, stored) ?? {}, known), { [entry]: stars });
      return storedForm(key, merged);
    },
  );
  if (written === undefined) return undefined;
  log('[database] ' + key + (learner === FIRST_LEARNER ? '' : ' of learner ' + learner) + ' and ' + String(written) + ' is updated.');
  return merged;
}

export type { FormProgress };
