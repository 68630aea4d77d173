// A learner's progress as the grown-ups' corner shows it: for each letter the best stage reached and
// its stars, for each of the 52 forms its stars per stage, and the learner's most common miss.

import type { FormProgress, MissKind, ProgressStage } from '../db/learner_rows';
import { Global } from '../public/global';

/** The stages from the first a child meets to the hardest: a later one is a further step. */
export const STAGE_ORDER: readonly ProgressStage[] = ['check', 'trace', 'faded', 'memory'];

export const MISS_ORDER: readonly MissKind[] = ['start', 'direction', 'order', 'far', 'lifted'];

/** The 52 forms, capital before small: "A", "a", "B", "b"… */
export const ALL_FORMS: readonly string[] = Global.letterList.flatMap((letter) => [letter.toUpperCase(), letter]);

export interface StageStars {
  readonly stage: ProgressStage;
  readonly stars: number;
}

/** The furthest stage with a star earned among `rows`, and its stars; undefined when none has one yet. */
export function bestStage(rows: readonly FormProgress[]): StageStars | undefined {
  let best: StageStars | undefined;
  for (const row of rows) {
    if (row.stars < 1) continue;
    const further = !best || STAGE_ORDER.indexOf(row.stage) > STAGE_ORDER.indexOf(best.stage);
    const same = best?.stage === row.stage && row.stars > best.stars;
    if (further || same) best = { stage: row.stage, stars: row.stars };
  }
  return best;
}

/** One cell of the grid: a letter (both its forms) for one learner. */
export interface LetterCell {
  readonly letter: string;
  readonly best: StageStars | undefined;
  /** Any stroke practised on either form. */
  readonly practised: boolean;
}

export function letterCells(progress: readonly FormProgress[]): LetterCell[] {
  return Global.letterList.map((letter) => {
    const rows = progress.filter((row) => row.form.toLowerCase() === letter);
    return { letter, best: bestStage(rows), practised: rows.some((row) => row.attempts > 0) };
  });
}

/** One form's row on a learner's page. */
export interface FormLine {
  readonly form: string;
  /** Stars per stage (0 where not yet earned). */
  readonly stars: Readonly<Record<ProgressStage, number>>;
  readonly attempts: number;
  readonly misses: number;
  readonly topMiss: MissKind | undefined;
  readonly firstPractised: number | null;
  readonly lastPractised: number | null;
}

const sumMisses = (rows: readonly FormProgress[]): Record<MissKind, number> => {
  const total = { start: 0, direction: 0, order: 0, far: 0, lifted: 0 };
  for (const row of rows) for (const kind of MISS_ORDER) total[kind] += row.misses[kind];
  return total;
};

/** The kind missed most often (the earlier in `MISS_ORDER` on a tie); undefined with no miss at all. */
export function topMiss(rows: readonly FormProgress[]): MissKind | undefined {
  const total = sumMisses(rows);
  let top: MissKind | undefined;
  for (const kind of MISS_ORDER) if (total[kind] > 0 && (top === undefined || total[kind] > total[top])) top = kind;
  return top;
}

const earliest = (times: ReadonlyArray<number | null>): number | null => times.reduce<number | null>((a, t) => (t === null ? a : a === null ? t : Math.min(a, t)), null);
const latest = (times: ReadonlyArray<number | null>): number | null => times.reduce<number | null>((a, t) => (t === null ? a : a === null ? t : Math.max(a, t)), null);

/** The learner's 52 forms, capital before small, each with its stars per stage and its practice. */
export function formLines(progress: readonly FormProgress[]): FormLine[] {
  return ALL_FORMS.map((form) => {
    const rows = progress.filter((row) => row.form === form);
    const stars = { check: 0, trace: 0, faded: 0, memory: 0 };
    for (const row of rows) stars[row.stage] = Math.max(stars[row.stage], row.stars);
    const misses = sumMisses(rows);
    return {
      form,
      stars,
      attempts: rows.reduce((n, row) => n + row.attempts, 0),
      misses: MISS_ORDER.reduce((n, kind) => n + misses[kind], 0),
      topMiss: topMiss(rows),
      firstPractised: earliest(rows.map((row) => row.firstPractised)),
      lastPractised: latest(rows.map((row) => row.lastPractised)),
    };
  });
}
