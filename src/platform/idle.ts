// Idle moments: work that may wait runs when the page has nothing else to do.

import { OPTIONS } from '../options/options';

/** Runs `work` when the page is idle (at the latest after the idle timeout). */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: OPTIONS.launch.idleTimeoutMs });
  else setTimeout(work, OPTIONS.launch.idleFallbackMs);
}
