// The tracing state shared by the writing screen, the letter strip, the chart
// and the settings: whether tracing is checked ("checkTracing", on unless the
// learner turned it off) and the best stars earned on each letter form
// ("tracingStars"), both learner values read at start-up. A change shows at
// once; a write that fails puts back what is stored and answers false, so the
// screen can say it was not saved.

import { readLearnerValue, tryWriteLearnerValue, type Stars } from '../db/learner_values';
import { Observable } from './observable';

export const CHECK_TRACING_KEY = 'checkTracing';
export const TRACING_STARS_KEY = 'tracingStars';

/** Said when a change of "Check my tracing" could not be stored. */
export const CHECK_NOT_SAVED = 'Sorry, "Check my tracing" could not be saved.';
/** Said when a form's new stars could not be stored. */
export const STARS_NOT_SAVED = 'Sorry, these stars could not be saved.';

export class TracingStream extends Observable {
  private check: boolean;
  private stars: Stars;
  private storedCheck: boolean;
  private checkChanges = 0;

  constructor(checkTracing = true, stars: Stars = {}) {
    super();
    this.check = this.storedCheck = checkTracing;
    this.stars = stars;
  }

  /** True: each stroke on the writing screen's pad is judged; false: the pad only records ink. */
  get checkTracing(): boolean {
    return this.check;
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
  async setCheckTracing(value: boolean): Promise<boolean> {
    this.check = value;
    const change = ++this.checkChanges;
    this.notifyListeners();
    const saved = await tryWriteLearnerValue('checkTracing', value);
    if (saved) this.storedCheck = value;
    else if (change === this.checkChanges) {
      this.check = this.storedCheck;
      this.notifyListeners();
    }
    return saved;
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
