// The lesson's learner values, followed by the lesson screen and the settings: how leniently it
// judges (Easy, Normal, Strict), the left-handed layout, and which form comes first. A change shows
// at once; a write that fails puts back what is stored and answers false.

import { tryWriteLearnerValue, type LearnerValues } from '../db/learner_values';
import { Observable } from './observable';

export type LessonValueKey = 'lessonLeniency' | 'leftHanded' | 'capitalsFirst';
export type LessonValues = Pick<LearnerValues, LessonValueKey>;

/** Said when one of the lesson's settings could not be stored. */
export const LESSON_NOT_SAVED: Record<LessonValueKey, string> = {
  lessonLeniency: 'Sorry, "How strict" could not be saved.',
  leftHanded: 'Sorry, "Left-handed" could not be saved.',
  capitalsFirst: 'Sorry, "Capitals first" could not be saved.',
};

export class LessonStream extends Observable {
  private values: LessonValues;
  private stored: LessonValues;
  private changes = 0;

  constructor(values: LessonValues) {
    super();
    this.values = { ...values };
    this.stored = { ...values };
  }

  get leniency(): LessonValues['lessonLeniency'] {
    return this.values.lessonLeniency;
  }

  get leftHanded(): boolean {
    return this.values.leftHanded;
  }

  get capitalsFirst(): boolean {
    return this.values.capitalsFirst;
  }

  /** Sets a value at once; when its write fails (and no later change is on its way) the stored one comes back. */
  async set<K extends LessonValueKey>(key: K, value: LearnerValues[K]): Promise<boolean> {
    this.values = { ...this.values, [key]: value };
    const change = ++this.changes;
    this.notifyListeners();
    const saved = await tryWriteLearnerValue(key, value);
    if (saved) this.stored = { ...this.stored, [key]: value };
    else if (change === this.changes) {
      this.values = { ...this.values, [key]: this.stored[key] };
      this.notifyListeners();
    }
    return saved;
  }
}
