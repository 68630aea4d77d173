// One learner value as shared state: its value now, changed at once and written through the
// learner values for the learner it belongs to; a write that does not land puts back what is stored
// and answers false. Choosing another learner puts that learner's value in its place.

import { FIRST_LEARNER } from '../db/db_learners';
import { tryWriteLearnerValue, type LearnerKey, type LearnerValues } from '../db/learner_values';
import { Observable } from './observable';

export class ValueStream<K extends LearnerKey> extends Observable {
  private current: LearnerValues[K];
  private stored: LearnerValues[K];
  private changes = 0;

  constructor(
    readonly key: K,
    initial: LearnerValues[K],
    /** Said when a change could not be stored. */
    readonly notSaved: string,
    /** Whose value it is. */
    private learnerId: number = FIRST_LEARNER,
  ) {
    super();
    this.current = this.stored = initial;
  }

  get value(): LearnerValues[K] {
    return this.current;
  }

  /** Whose value it is now. */
  get learner(): number {
    return this.learnerId;
  }

  /** Sets the value at once; when the write fails (and no later change is on its way) the stored one comes back. */
  async set(value: LearnerValues[K]): Promise<boolean> {
    this.current = value;
    const change = ++this.changes;
    const learner = this.learnerId;
    this.notifyListeners();
    const saved = await tryWriteLearnerValue(this.key, value, learner);
    // Another learner chosen meanwhile: what was written was the other learner's, and is not shown.
    if (learner !== this.learnerId) return saved;
    if (saved) this.stored = value;
    else if (change === this.changes) {
      this.current = this.stored;
      this.notifyListeners();
    }
    return saved;
  }

  /** Another learner's value, as stored: shown at once, and a write still on its way for the one before changes nothing here. */
  switchTo(learner: number, value: LearnerValues[K]): void {
    this.learnerId = learner;
    this.changes += 1;
    this.current = this.stored = value;
    this.notifyListeners();
  }
}
