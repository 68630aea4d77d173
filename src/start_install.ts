// The first-run install (or its check), started once: by the page's first script as soon as the database
// worker is started, so that it runs while the app's own script loads; the start-up awaits that same run.

import { DBInit, setUpdateStepHook, UPDATE_STEPS, type UpdateStep } from './db/db_init';
import { log, logEnabled } from './platform/log';
import { storeSlot } from './platform/store';
import { createWebStore } from './platform/store_web';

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
