// The first-run install (or its check), started once: by the page's first script as soon as the database
// worker is started, so that it runs while the app's own script loads; the start-up awaits that same run.
// Then, as the start-up's next step, the learners on the device and the chosen learner's values, read by
// the first script too (a tap on the launch chart plays in that learner's variety), and awaited by the
// start-up before its root.

import { DBInit, setUpdateStepHook, UPDATE_STEPS, type UpdateStep } from './db/db_init';
import { log, logEnabled } from './platform/log';
import { storeSlot } from './platform/store';
import { createWebStore } from './platform/store_web';
import type { LearnerValues } from './db/learner_values';
import type { LearnerRoster } from './learners/roster';

let installing: Promise<void> | undefined;

/** The install's run: started at the first call (the store made over the database worker first), the same run after. */
export function startInstall(): Promise<void> {
  if (!installing) {
    // A store that cannot be made fails the run as the install's own failures do.
    installing = (async () => {
      storeSlot.set(createWebStore());
      wireUpdateStopHook();
      await new DBInit().initDB();
    })();
    // The start-up awaits it and says its failure; until then a failure is not an unhandled one.
    installing.catch(() => undefined);
  }
  return installing;
}

/** What the start-up reads after the install: the learners on the device and the chosen learner's values. */
export interface StartValues {
  learners: LearnerRoster;
  values: LearnerValues;
}

let reading: Promise<StartValues> | undefined;

/**
 * The learners and the chosen learner's values, read once, after the install's run has ended (a failed run
 * fails this too): every learner's values beside the learners (the first learner's and the device's in
 * `user`, the others' in one query), so that whoever is chosen, no read waits for another.
 */
export function startValues(): Promise<StartValues> {
  if (!reading) {
    // Their code (shared with the app's script) loads while the install runs.
    const code = Promise.all([import('./learners/roster'), import('./db/learner_values'), import('./db/db_learners')]);
    reading = (async () => {
      await startInstall();
      const [{ LearnerRoster }, { learnerValuesFrom, readLearnerValues }, { DBLearners, FIRST_LEARNER }] = await code;
      const learners = LearnerRoster.load();
      const firstValues = readLearnerValues(FIRST_LEARNER);
      const otherValues = new DBLearners().allValues().catch(() => undefined);
      const roster = await learners;
      const chosen = roster.current.id;
      const values = chosen === FIRST_LEARNER ? await firstValues : learnerValuesFrom((await otherValues)?.get(chosen), await firstValues);
      return { learners: roster, values };
    })();
    reading.catch(() => undefined);
  }
  return reading;
}

/**
 * Debug builds only: a fault test names a content-update step in `window.__quilloraStopAt`;
 * the install then stops there for good (the test closes the page), and says so in the log.
 * A step named in `window.__quilloraFailAt` fails instead, and the run goes on.
 */
function wireUpdateStopHook(): void {
  const { __quilloraStopAt: stopAt, __quilloraFailAt: failAt } = window as unknown as { __quilloraStopAt?: string; __quilloraFailAt?: string };
  if (!logEnabled() || !UPDATE_STEPS.some((step) => step === stopAt || step === failAt)) return;
  setUpdateStepHook((step: UpdateStep) => {
    if (step === failAt) {
      log('[test] the content update fails after: ' + step);
      throw new Error('the test failed the content update after: ' + step);
    }
    if (step !== stopAt) return;
    log('[test] the content update stops after: ' + step);
    return new Promise<void>(() => undefined);
  });
}
