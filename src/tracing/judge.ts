// The stroke judge: whether one traced stroke is the expected stroke of a letter
// form, started near its start, run in its direction, kept close to its
// centerline and covering most of it (a dot: a tap or tiny stroke near it).
// Pure: guide-picture units in, a verdict out; every threshold lives in
// TRACING_THRESHOLDS and the tolerances scale with one leniency factor.

import { centroid, distanceToPolyline, polylineLength, resample, type Pt } from './geometry';

export interface ExpectedStroke {
  /** the centerline in writing direction, guide-picture units */
  readonly points: readonly Pt[];
  /** the dot of i or j */
  readonly dot: boolean;
}

/** Distances are shares of the letter's box side, each with a floor in millimetres on screen. */
export const TRACING_THRESHOLDS = {
  /** scales every distance tolerance and loosens the direction and coverage limits */
  leniency: 1,
  /** the trace's first point to the stroke's start */
  startDistance: { share: 0.17, floorMm: 5.5 },
  /** the trace's last point to the stroke's end */
  endDistance: { share: 0.2, floorMm: 6 },
  /** mean distance of the trace from the centerline */
  meanDistance: { share: 0.075, floorMm: 3 },
  /** mean distance between matching points of trace and centerline taken in step along their lengths */
  pairedDistance: { share: 0.16, floorMm: 6 },
  /** a centerline point counts as covered within this distance of the trace */
  coverDistance: { share: 0.14, floorMm: 5 },
  /** share of the centerline that must be covered */
  coverage: 0.8,
  /** mean cosine between the trace's direction and the centerline's, point by point */
  directionCosine: 0.6,
  /** the trace (smoothed by resampling) may be at most this many times the stroke's length */
  maxLengthRatio: 1.8,
  /** a dot: the trace's centre within this distance of the dot */
  dotDistance: { share: 0.12, floorMm: 6 },
  /** a dot: the trace no longer than this */
  dotLength: { share: 0.16, floorMm: 7 },
  /** points per stroke once resampled by arc length */
  samples: 32,
  /** pieces per stroke for its direction and length: coarse enough to see past a wobble */
  pieces: 8,
} as const;

export type TracingThresholds = typeof TRACING_THRESHOLDS;

/** How the trace's size relates to the screen: the letter box side in guide units and screen millimetres per guide unit. */
export interface JudgeScale {
  readonly boxSize: number;
  readonly mmPerUnit: number;
}

export type MissReason = 'start' | 'end' | 'away' | 'order' | 'coverage' | 'direction' | 'length' | 'dot';

export type Verdict = { readonly pass: true } | { readonly pass: false; readonly reason: MissReason };

const PASS: Verdict = { pass: true };
const miss = (reason: MissReason): Verdict => ({ pass: false, reason });

/** A tolerance in guide units: the share of the box, at least the floor on screen, both scaled by the leniency. */
function tolerance(limit: { share: number; floorMm: number }, scale: JudgeScale, t: TracingThresholds): number {
  return t.leniency * Math.max(limit.share * scale.boxSize, limit.floorMm / scale.mmPerUnit);
}

export function judgeStroke(
  expected: ExpectedStroke,
  traced: readonly Pt[],
  scale: JudgeScale,
  t: TracingThresholds = TRACING_THRESHOLDS,
): Verdict {
  if (traced.length === 0) return miss('length');
  const n = t.samples;
  const a = resample(traced, n);
  // Direction and length are taken on a coarse resampling, which smooths a finger's jitter and wobble away.
  const coarse = resample(traced, t.pieces + 1);
  const tracedLength = polylineLength(coarse);
  if (expected.dot) {
    const dotCentre = centroid(expected.points);
    if (tracedLength > tolerance(t.dotLength, scale, t)) return miss('dot');
    const c = centroid(traced);
    return Math.hypot(c.x - dotCentre.x, c.y - dotCentre.y) <= tolerance(t.dotDistance, scale, t) ? PASS : miss('dot');
  }

  const line = expected.points;
  const first = line[0];
  const last = line[line.length - 1];
  const start = traced[0];
  const end = traced[traced.length - 1];
  if (Math.hypot(start.x - first.x, start.y - first.y) > tolerance(t.startDistance, scale, t)) return miss('start');
  if (Math.hypot(end.x - last.x, end.y - last.y) > tolerance(t.endDistance, scale, t)) return miss('end');
  const expectedLength = polylineLength(line);
  if (tracedLength > expectedLength * t.maxLengthRatio * t.leniency) return miss('length');

  const b = resample(line, n);

  let away = 0;
  for (const p of a) away += distanceToPolyline(p, line);
  if (away / n > tolerance(t.meanDistance, scale, t)) return miss('away');

  const coverLimit = tolerance(t.coverDistance, scale, t);
  let covered = 0;
  for (const p of b) if (distanceToPolyline(p, traced) <= coverLimit) covered += 1;
  if (covered / n < t.coverage / t.leniency) return miss('coverage');

  let paired = 0;
  for (let i = 0; i < n; i++) paired += Math.hypot(a[i].x - b[i].x, a[i].y - b[i].y);
  const course = resample(line, t.pieces + 1);
  let cosines = 0;
  for (let i = 1; i <= t.pieces; i++) {
    const ux = coarse[i].x - coarse[i - 1].x;
    const uy = coarse[i].y - coarse[i - 1].y;
    const vx = course[i].x - course[i - 1].x;
    const vy = course[i].y - course[i - 1].y;
    const lu = Math.hypot(ux, uy);
    const lv = Math.hypot(vx, vy);
    if (lu > 0 && lv > 0) cosines += (ux * vx + uy * vy) / (lu * lv);
  }
  if (cosines / t.pieces < t.directionCosine / t.leniency) return miss('direction');
  if (paired / n > tolerance(t.pairedDistance, scale, t)) return miss('order');
  return PASS;
}
