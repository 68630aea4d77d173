// Why a stroke was missed, in the five kinds a grown-up reads: the judge's own reasons sorted into them.

import type { MissReason } from '../tracing/judge';
import type { MissKind } from '../db/learner_rows';

/** A stroke's start that was lifted and never continued: the session drops it as a miss of its own. */
export type StrokeMiss = MissReason | 'unfinished';

/**
 * The judge's reason → the kind kept in the progress:
 * - start (began away from the start dot) → start
 * - direction (run the wrong way) → direction
 * - order (the ink's points out of step with the line's: drawn back and forth, or round the other way) → order
 * - away (too far from the line), coverage (much of the line left undrawn), length (far too long: a scribble
 *   or a zigzag, or no ink), dot (a dot off its place or too big) → far
 * - short (stopped part way), end (lifted away from the stroke's end), unfinished (a start never continued) → lifted
 */
export const MISS_KIND_OF: Readonly<Record<StrokeMiss, MissKind>> = {
  start: 'start',
  direction: 'direction',
  order: 'order',
  away: 'far',
  coverage: 'far',
  length: 'far',
  dot: 'far',
  short: 'lifted',
  end: 'lifted',
  unfinished: 'lifted',
};
