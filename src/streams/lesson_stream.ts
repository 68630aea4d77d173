// The lesson's learner values, followed by the lesson screen and the settings: how leniently it
// judges (Easy, Normal, Strict), the left-handed layout, and which form comes first. A change shows
// at once; a write that fails puts back what is stored and answers false.

import type { LearnerValues } from '../db/learner_values';
import { Observable } from './observable';
import { ValueStream } from './value_stream';

export type LessonValueKey = 'lessonLeniency' | 'leftHanded' | 'capitalsFirst';
export type LessonValues = Pick<LearnerValues, LessonValueKey>;

/** Said when one of the lesson's settings could not be stored. */
export const LESSON_NOT_SAVED: Record<LessonValueKey, string> = {
  lessonLeniency: 'Sorry, "How strict" could not be saved.',
  leftHanded: 'Sorry, "Left-handed" could not be saved.',
  capitalsFirst: 'Sorry, "Capitals first" could not be saved.',
};

export class LessonStream extends Observable {
  /** Each value as a learner value of its own (a failed write puts back that value alone); this state tells on all. */
  private readonly values: { readonly [K in LessonValueKey]: ValueStream<K> };

  constructor(values: LessonValues, learner?: number) {
    super();
    this.values = {
      lessonLeniency: new ValueStream('lessonLeniency', values.lessonLeniency, LESSON_NOT_SAVED.lessonLeniency, learner),
      leftHanded: new ValueStream('leftHanded', values.leftHanded, LESSON_NOT_SAVED.leftHanded, learner),
      capitalsFirst: new ValueStream('capitalsFirst', values.capitalsFirst, LESSON_NOT_SAVED.capitalsFirst, learner),
    };
    for (const value of Object.values(this.values)) value.addListener(() => this.notifyListeners());
  }

  get leniency(): LessonValues['lessonLeniency'] {
    return this.values.lessonLeniency.value;
  }

  get leftHanded(): boolean {
    return this.values.leftHanded.value;
  }

  get capitalsFirst(): boolean {
    return this.values.capitalsFirst.value;
  }

  /** Another learner's values, as stored. */
  switchTo(learner: number, values: LessonValues): void {
    this.values.lessonLeniency.switchTo(learner, values.lessonLeniency);
    this.values.leftHanded.switchTo(learner, values.leftHanded);
    this.values.capitalsFirst.switchTo(learner, values.capitalsFirst);
  }

  /** Sets a value at once; when its write fails (and no later change of it is on its way) the stored one comes back. */
  set<K extends LessonValueKey>(key: K, value: LearnerValues[K]): Promise<boolean> {
    const stream: ValueStream<K> = this.values[key];
    return stream.set(value);
  }
}
