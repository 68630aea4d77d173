// Steps that use an optional platform feature (orientation lock, full screen,
// persistent storage, the service worker): a feature that is missing, throws or
// refuses is logged and passed over, so that no such step can stop the app.

import { log } from './log';

function reasonOf(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** Logs why an optional feature did nothing: "<feature>: <reason>". */
export function passOver(feature: string, reason: unknown): void {
  log(`${feature}: ${typeof reason === 'string' ? reason : reasonOf(reason)}`);
}

/**
 * Runs `step`; a throw, or a rejection of the promise it returns, is logged
 * under `feature` and goes no further.
 */
export function optionalStep(feature: string, step: () => unknown): void {
  try {
    const result = step();
    if (result instanceof Promise) result.catch((error: unknown) => passOver(feature, error));
  } catch (error) {
    passOver(feature, error);
  }
}
