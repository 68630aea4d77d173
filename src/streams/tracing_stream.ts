// The tracing state shared by the writing screen, the letter strip, the chart
// and the settings: whether tracing is checked ("checkTracing", on unless the
// learner turned it off) and the best stars earned on each letter form
// ("tracingStars"), both learner values read at start-up. A change shows at
// once; a write that fails puts back what is stored and answers false, so the
// screen can say it was not saved. The lesson's stars are kept the same way, per
// form and per judged stage ("lessonStars": "B:trace", "B:faded", "B:memory").

import { readLearnerValue, tryWriteLearnerValue, type Stars } from '../db/learner_values';
import { Observable } from './observable';
import { ValueStream } from './value_stream';

export const CHECK_TRACING_KEY = 'checkTracing';
export const TRACING_STARS_KEY = 'tracingStars';

/** Said when a change of "Check my tracing" could not be stored. */
export const CHECK_NOT_SAVED = 'Sorry, "Check my tracing" could not be saved.';
/** Said when a form's new stars could not be stored. */
export const STARS_NOT_SAVED = 'Sorry, these stars could not be saved.';

/** The lesson's judged stages in order: the best stage reached is the last with stars. */
export const LESSON_STAGES = ['trace', 'faded', 'memory'] as const;
export type LessonStageName = (typeof LESSON_STAGES)[number];

/** The better of two star maps, entry by entry. */
function better(a: Stars, b: Stars): Record<string, number> {
  const merged: Record<string, number> = { ...a };
  for (const [k, v] of Object.entries(b)) if (v > (merged[k] ?? 0)) merged[k] = v;
  return merged;
}

export class TracingStream extends Observable {
  /** "Check my tracing", as a learner value of its own whose changes this state tells on. */
  private readonly check: ValueStream<'checkTracing'>;
  private stars: Stars;
  private stageStars: Stars;

  constructor(checkTracing = true, stars: Stars = {}, lessonStars: Stars = {}) {
    super();
    this.check = new ValueStream('checkTracing', checkTracing, CHECK_NOT_SAVED);
    this.check.addListener(() => this.notifyListeners());
    this.stars = stars;
    this.stageStars = lessonStars;
  }

  /** The best stars of a lesson stage on a form, 0 when none yet. */
  stageStarsOf(glyph: string, stage: LessonStageName): number {
    return this.stageStars[`${glyph}:${stage}`] ?? 0;
  }

  /** The furthest lesson stage a form has passed: 0 none, 1 trace, 2 faded guide, 3 from memory. */
  bestStageOf(glyph: string): number {
    let best = 0;
    LESSON_STAGES.forEach((stage, i) => {
      if (this.stageStarsOf(glyph, stage) > 0) best = i + 1;
    });
    return best;
  }

  /** Every lesson stage's best stars. */
  get allStageStars(): Stars {
    return this.stageStars;
  }

  /** Keeps the better of the stored and the new stars of a form's lesson stage, as `recordStars` does. */
  async recordStageStars(glyph: string, stage: LessonStageName, stars: number): Promise<boolean> {
    const key = `${glyph}:${stage}`;
    if (stars <= (this.stageStars[key] ?? 0)) return true;
    const before = this.stageStars;
    this.stageStars = { ...this.stageStars, [key]: stars };
    this.notifyListeners();
    const stored = (await readLearnerValue('lessonStars')) ?? {};
    const merged = better(this.stageStars, stored);
    this.stageStars = merged;
    if (await tryWriteLearnerValue('lessonStars', merged)) {
      this.notifyListeners();
      return true;
    }
    this.stageStars = better(before, stored);
    this.notifyListeners();
    return false;
  }

  /** True: each stroke on the writing screen's pad is judged; false: the pad only records ink. */
  get checkTracing(): boolean {
    return this.check.value;
  }

  /** The best stars earned on a letter form ("B" or "b"), 0 when none yet. */
  starsOf(glyph: string): number {
    return this.stars[glyph] ?? 0;
  }

  /** Every form's best stars. */
  get allStars(): Stars {
    return this.stars;
  }

  /** Sets the check at once; when the write fails (and no later change is on its way) the stored one comes back. */
  setCheckTracing(value: boolean): Promise<boolean> {
    return this.check.set(value);
  }

  /**
   * Keeps the better of the stored and the new stars of a form; the stored text is read again first,
   * so nothing stored is lost. Answers whether the new stars are stored (true when nothing was better).
   */
  async recordStars(glyph: string, stars: number): Promise<boolean> {
    if (stars <= this.starsOf(glyph)) return true;
    const before = this.stars;
    this.stars = { ...this.stars, [glyph]: stars };
    this.notifyListeners();
    const stored = (await readLearnerValue('tracingStars')) ?? {};
    const merged: Record<string, number> = { ...this.stars };
    for (const [g, s] of Object.entries(stored)) if (s > (merged[g] ?? 0)) merged[g] = s;
    this.stars = merged;
    if (await tryWriteLearnerValue('tracingStars', merged)) {
      this.notifyListeners();
      return true;
    }
    // Not stored: the screen shows what is stored, and says so.
    const kept: Record<string, number> = { ...before };
    for (const [g, s] of Object.entries(stored)) if (s > (kept[g] ?? 0)) kept[g] = s;
    this.stars = kept;
    this.notifyListeners();
    return false;
  }
}
