// The tracing state shared by the writing screen, the letter strip, the chart
// and the settings: whether tracing is checked ("checkTracing", on unless the
// learner turned it off) and the best stars earned on each letter form
// ("tracingStars"), both learner values read at start-up. A change shows at
// once; a write that fails puts back what is stored and answers false, so the
// screen can say it was not saved. The lesson's stars are kept the same way, per
// form and per judged stage ("lessonStars": "B:trace", "B:faded", "B:memory").

import { FIRST_LEARNER } from '../db/db_learners';
import { readLearnerValue, type Stars } from '../db/learner_values';
import { betterStars as better, saveStars } from '../learners/progress';
import type { ProgressStage } from '../db/learner_rows';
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

export class TracingStream extends Observable {
  /** "Check my tracing", as a learner value of its own whose changes this state tells on. */
  private readonly check: ValueStream<'checkTracing'>;
  private stars: Stars;
  private stageStars: Stars;

  constructor(
    checkTracing = true,
    stars: Stars = {},
    lessonStars: Stars = {},
    /** Whose tracing it is. */
    private learnerId: number = FIRST_LEARNER,
  ) {
    super();
    this.check = new ValueStream('checkTracing', checkTracing, CHECK_NOT_SAVED, learnerId);
    this.check.addListener(() => this.notifyListeners());
    this.stars = stars;
    this.stageStars = lessonStars;
  }

  /** Whose tracing it is now. */
  get learner(): number {
    return this.learnerId;
  }

  /** Another learner's check and stars, as stored: shown at once. */
  switchTo(learner: number, checkTracing: boolean, stars: Stars, lessonStars: Stars): void {
    this.learnerId = learner;
    this.stars = stars;
    this.stageStars = lessonStars;
    // The check's switch tells the listeners, the stars with it.
    this.check.switchTo(learner, checkTracing);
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
  recordStageStars(glyph: string, stage: LessonStageName, stars: number): Promise<boolean> {
    return this.record(glyph, stage, stars);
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
  recordStars(glyph: string, stars: number): Promise<boolean> {
    return this.record(glyph, 'check', stars);
  }

  /**
   * The new stars of a form's stage, shown at once and stored with the form's progress in one write
   * (the stored value read again there, so nothing another run stored is lost). A write that does not
   * land puts back what is stored. Stars written for a learner no longer chosen change nothing shown.
   */
  private async record(glyph: string, stage: ProgressStage, stars: number): Promise<boolean> {
    const check = stage === 'check';
    const entry = check ? glyph : `${glyph}:${stage}`;
    const shown = (): Stars => (check ? this.stars : this.stageStars);
    const show = (map: Stars): void => {
      if (check) this.stars = map;
      else this.stageStars = map;
      this.notifyListeners();
    };
    if (stars <= (shown()[entry] ?? 0)) return true;
    const learner = this.learnerId;
    const before = shown();
    show({ ...before, [entry]: stars });
    const stored = await saveStars(learner, glyph, stage, stars, Date.now(), shown());
    if (learner !== this.learnerId) return stored !== undefined;
    if (stored) {
      show(better(shown(), stored));
      return true;
    }
    // Not stored: the screen shows what is stored, and says so.
    const kept = (await readLearnerValue(check ? 'tracingStars' : 'lessonStars', learner)) ?? {};
    if (learner === this.learnerId) show(better(before, kept));
    return false;
  }
}
