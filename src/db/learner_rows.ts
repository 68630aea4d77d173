// The rows of learners and their progress as the learner tables hold them, shared by the learners' store, the roster and the screens: plain types, no code.

/** Where a form's progress was earned: the writing screen's check, or one of the lesson's judged stages. */
export type ProgressStage = 'check' | 'trace' | 'faded' | 'memory';

/** Why a stroke was missed, as a grown-up reads it: off the start, the wrong way, out of step, too far off, lifted too soon. */
export type MissKind = 'start' | 'direction' | 'order' | 'far' | 'lifted';

export interface Learner {
  id: number;
  /** Random and stable: names the learner across devices when a backup is merged. */
  uid: string;
  /** The packaged word picture that stands for the learner (one of `LearnerRoster.ANIMALS`). */
  animal: string;
  /** One of the letter strip's colours (`LearnerRoster.COLOURS`), as CSS. */
  colour: string;
  /** Typed by a grown-up; '' when none. */
  name: string;
}

export interface FormProgress {
  /** The letter form: 'B' or 'b'. */
  form: string;
  stage: ProgressStage;
  /** The best stars, 0 (none yet) to 3. */
  stars: number;
  /** Strokes judged. */
  attempts: number;
  misses: Record<MissKind, number>;
  /** When the form was first and last practised at this stage (ms since the epoch). */
  firstPractised: number | null;
  lastPractised: number | null;
}

export interface LearnerRecord {
  learner: Learner;
  /** That learner's own values by key (the device's are not in it). */
  values: Record<string, unknown>;
  progress: FormProgress[];
}
