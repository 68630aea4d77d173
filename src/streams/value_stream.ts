// One learner value as shared state: its value now, changed at once and written through the
// learner values; a write that does not land puts back what is stored and answers false.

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
  ) {
    super();
    this.current = this.stored = initial;
  }

  get value(): LearnerValues[K] {
    return this.current;
  }

  /** Sets the value at once; when the write fails (and no later change is on its way) the stored one comes back. */
  async set(value: LearnerValues[K]): Promise<boolean> {
    this.current = value;
    const change = ++this.changes;
    this.notifyListeners();
    const saved = await tryWriteLearnerValue(this.key, value);
    if (saved) this.stored = value;
    else if (change === this.changes) {
      this.current = this.stored;
      this.notifyListeners();
    }
    return saved;
  }
}
