// The stroke judge: whether a traced piece of ink is the expected stroke of a letter form (or
// the start of it, or the rest of it), started near its start, run in its direction, kept
// close to its centerline and covering it, for a letter drawn somewhat smaller, larger or
// shifted as a whole (a dot: a dab, a short dash or a small ring near it). Pure:
// guide-picture units in, a verdict out; every threshold lives in TRACING_THRESHOLDS and
// every limit loosens or tightens with its one leniency factor.

import { boxCentre, calmPoints, centroid, distanceToPolyline, polylineLength, reach, resample, steadyPoints, type Pt } from './geometry';

/** A stroke's run back over its own line: the points from `from` to `turn` are drawn again from `turn` to `to`. */
export type Retrace = readonly [from: number, turn: number, to: number];

export interface ExpectedStroke {
  /** the centerline in writing direction, guide-picture units */
  readonly points: readonly Pt[];
  /** the dot of i or j */
  readonly dot: boolean;
  /** where the stroke runs back over its own line (b: down, back up, round) */
  readonly retraces?: readonly Retrace[];
}

/** Distances are shares of the letter box's side; ratios and cosines are plain numbers. */
export const TRACING_THRESHOLDS = {
  /** one factor for every limit: above 1 more lenient (Easy), below 1 stricter */
  leniency: 1,
  /** distances are shares of the letter box, but of a box never smaller than this on screen: three widths of a child's finger */
  minBoxMm: 24,
  /** the trace's first point to the stroke's start, once the letter's size and place are allowed for */
  start: 0.14,
  /** the trace's last point to the stroke's end */
  end: 0.14,
  /** how much of the stroke may be left undrawn at its end, on the form as drawn so far: this share of the box, or of the stroke's own length if more */
  shortfall: 0.055,
  shortfallOfStroke: 0.25,
  /** mean distance of the trace from the centerline */
  meanDistance: 0.07,
  /** mean distance between matching points of trace and centerline taken in step along their lengths */
  pairedDistance: 0.11,
  /** a centerline point counts as covered within this distance of the trace */
  coverDistance: 0.09,
  /** share of the centerline that must be covered (what may be left uncovered scales with the leniency) */
  coverage: 0.85,
  /** mean cosine between the trace's direction and the centerline's, piece by piece (what it may fall short of 1 scales with the leniency) */
  directionCosine: 0.6,
  /** the trace's steady length against the stroke's: shorter than this is a stroke stopped part way (how far from 1 scales with the leniency) */
  minLengthRatio: 0.55,
  /** … and longer than this is a scribble */
  maxLengthRatio: 1.5,
  /** ink that swings from one side of the line to the other, beyond this distance (share of the box) each time, … */
  zigzagBand: 0.04,
  /** … this many times is a zigzag scribbled along the stroke */
  zigzagSwings: 3,
  /** ink is judged steadied this much (mm): the sensor's jitter left out, but no swing of a zigzag */
  zigzagStepMm: 0.6,
  /** a pause: this many samples in a row within pauseMm of their middle, drawn together into one point (a tremor's wander is not ink) */
  pauseSamples: 6,
  pauseMm: 1.2,
  /** both length limits give this much more (share of the box), for the ends a little off on a short stroke */
  lengthSlack: 0.05,
  /** tremor and pauses below this step (share of the box, and at least steadyStepMm on screen) are left out of the trace */
  steadyStep: 0.03,
  steadyStepMm: 1.5,
  /** a letter may be drawn down to 1 − shrink of its size, up to 1 + grow, and shifted by up to `shift`, not all at once to the full */
  shrink: 0.45,
  grow: 0.3,
  shift: 0.16,
  /** after a form's first stroke, each later stroke may differ from the form's size by this share, and from its place by `driftShift` */
  driftSize: 0.12,
  driftShift: 0.05,
  /** a dot: the trace's centre within this distance of the dot */
  dotDistance: 0.14,
  /** a dot: no point of the trace farther than this from its centre (a dab, a short dash, a small ring) */
  dotReach: 0.09,
  /** a lifted finger's next touch continues the stroke when it starts this near where it left off */
  continueDistance: 0.12,
  /** points per stroke once resampled by arc length */
  samples: 32,
  /** pieces per stroke for its direction: coarse enough to see past a wobble */
  pieces: 8,
} as const;

export type TracingThresholds = { readonly [K in keyof typeof TRACING_THRESHOLDS]: number };

/** The thresholds with another leniency factor (Easy, Normal, Strict). */
export function withLeniency(leniency: number, t: TracingThresholds = TRACING_THRESHOLDS): TracingThresholds {
  return { ...t, leniency };
}

/** How the trace's size relates to the screen: the letter box side in guide units and screen millimetres per guide unit. */
export interface JudgeScale {
  readonly boxSize: number;
  readonly mmPerUnit: number;
}

/** A letter as drawn: its strokes at `size` times the guide's about the form's middle, then moved by `dx`, `dy` (guide units). */
export interface FormFrame {
  readonly size: number;
  readonly dx: number;
  readonly dy: number;
}

/** A fitted frame and how far the ink wanted to go beyond what is allowed: above 1 it was held back. */
export interface Fit {
  readonly frame: FormFrame;
  readonly strain: number;
}

/** What the judge knows of the form beyond the stroke: its middle, and its size and place as drawn so far. */
export interface FormContext {
  readonly centre: Pt;
  /** fitted from the strokes already passed; none before the first */
  readonly frame?: FormFrame;
  /** more ink allowed than the stroke's (guide units): where a lifted finger came down again a little aside */
  readonly extraLength?: number;
}

export type MissReason = 'start' | 'end' | 'away' | 'order' | 'coverage' | 'direction' | 'length' | 'short' | 'dot';

/** A pass carries its frame, the strain of fitting it, and its error: how far the ink lay from the line (guide units). */
export type Verdict =
  | { readonly pass: true; readonly frame: FormFrame; readonly strain: number; readonly error: number }
  | { readonly pass: false; readonly reason: MissReason };

const miss = (reason: MissReason): Verdict => ({ pass: false, reason });

/** Distances of the thresholds in guide units for one judgement. */
export class Tolerances {
  /** the box side the shares are taken of */
  readonly box: number;
  readonly mmPerUnit: number;
  constructor(
    scale: JudgeScale,
    readonly t: TracingThresholds,
  ) {
    this.box = Math.max(scale.boxSize, t.minBoxMm / scale.mmPerUnit);
    this.mmPerUnit = scale.mmPerUnit;
  }
  /** a share of the box, scaled by the leniency */
  of(share: number): number {
    return share * this.box * this.t.leniency;
  }
  /** the step below which a finger's tremor and pauses are left out of a trace */
  get steady(): number {
    return Math.max(this.t.steadyStep * this.box, this.t.steadyStepMm / this.mmPerUnit);
  }
  /** a finer step, that keeps a zigzag's every swing */
  get fine(): number {
    return this.t.zigzagStepMm / this.mmPerUnit;
  }
  /** the ink as judged: its pauses drawn together, its jitter left out */
  steadyInk(ink: readonly Pt[]): Pt[] {
    return steadyPoints(calmPoints(ink, this.t.pauseMm / this.mmPerUnit, this.t.pauseSamples), this.fine);
  }
}

/** Matching points (trace, centerline) of strokes already judged, to fit a form's frame on. */
export interface Pairs {
  readonly traced: readonly Pt[];
  readonly line: readonly Pt[];
}

/**
 * The frame that best lays the centerline points onto the traced ones (least squares on a size
 * about `centre` and a shift), held within what the thresholds allow: near `prior` when there
 * is one, else within the sizes and shifts a whole letter may take.
 */
export function fitFrame(pairs: Pairs, centre: Pt, tol: Tolerances, prior?: FormFrame): Fit {
  const { traced: a, line: b } = pairs;
  const n = Math.min(a.length, b.length);
  if (n === 0) return { frame: prior ?? { size: 1, dx: 0, dy: 0 }, strain: 0 };
  let ax = 0, ay = 0, qx = 0, qy = 0;
  for (let i = 0; i < n; i++) {
    ax += a[i].x;
    ay += a[i].y;
    qx += b[i].x - centre.x;
    qy += b[i].y - centre.y;
  }
  ax /= n;
  ay /= n;
  qx /= n;
  qy /= n;
  let num = 0;
  let den = 0;
  for (let i = 0; i < n; i++) {
    const ux = b[i].x - centre.x - qx;
    const uy = b[i].y - centre.y - qy;
    num += (a[i].x - ax) * ux + (a[i].y - ay) * uy;
    den += ux * ux + uy * uy;
  }
  // a dot or a point fixes no size: keep the prior's, or the guide's
  let size = den > (0.02 * tol.box) ** 2 * n ? num / den : (prior?.size ?? 1);
  const L = tol.t.leniency;
  const shiftFor = (s: number): [number, number] => [ax - centre.x - s * qx, ay - centre.y - s * qy];
  if (prior) {
    const sizeStrain = Math.abs(size / prior.size - 1) / (tol.t.driftSize * L);
    const lo = prior.size * (1 - tol.t.driftSize * L);
    const hi = prior.size * (1 + tol.t.driftSize * L);
    size = Math.min(hi, Math.max(lo, size));
    let [dx, dy] = shiftFor(size);
    const ex = dx - prior.dx;
    const ey = dy - prior.dy;
    const away = Math.hypot(ex, ey);
    const limit = tol.of(tol.t.driftShift);
    if (away > limit) {
      dx = prior.dx + (ex * limit) / away;
      dy = prior.dy + (ey * limit) / away;
    }
    return { frame: { size, dx, dy }, strain: Math.max(sizeStrain, away / limit) };
  }
  // the whole letter: a point inside the ellipse of allowed size change and shift, else drawn back onto it
  let [dx, dy] = shiftFor(size);
  const range = size < 1 ? tol.t.shrink : tol.t.grow;
  const ds = (size - 1) / (range * L);
  const sh = Math.hypot(dx, dy) / tol.of(tol.t.shift);
  const e = Math.hypot(ds, sh);
  if (e > 1) {
    size = 1 + (size - 1) / e;
    dx /= e;
    dy /= e;
  }
  return { frame: { size, dx, dy }, strain: e };
}

function place(p: Pt, frame: FormFrame, centre: Pt): Pt {
  return { x: centre.x + frame.size * (p.x - centre.x) + frame.dx, y: centre.y + frame.size * (p.y - centre.y) + frame.dy };
}

/** A centerline as the learner's letter has it: sized and moved by the frame. */
export function placeLine(points: readonly Pt[], frame: FormFrame, centre: Pt): Pt[] {
  return points.map((p) => place(p, frame, centre));
}

/**
 * Judges a trace against a centerline (a whole stroke or the part of one left to draw). The
 * trace's steady length is measured against the line's length at the form's size.
 */
export function judgeLine(line: readonly Pt[], ink: readonly Pt[], tol: Tolerances, context: FormContext): Verdict {
  // `ink` comes steadied (Tolerances.steadyInk)
  const t = tol.t;
  const L = t.leniency;
  if (ink.length === 0) return miss('length');
  const traced = ink;
  const n = t.samples;
  const a = resample(traced, n);
  const b = resample(line, n);
  const { frame, strain } = fitFrame({ traced: a, line: b }, context.centre, tol, context.frame);
  const placed = placeLine(line, frame, context.centre);
  const pb = placeLine(b, frame, context.centre);
  const expectedLength = polylineLength(line) * (context.frame?.size ?? frame.size);
  const tracedLength = polylineLength(traced);
  const slack = tol.of(t.lengthSlack) + (context.extraLength ?? 0);
  if (tracedLength > expectedLength * (1 + (t.maxLengthRatio - 1) * L) + slack) return miss('length');
  if (tracedLength < expectedLength * (1 - (1 - t.minLengthRatio) * L) - slack) return miss('short');

  if (swings(traced, placed, tol.of(t.zigzagBand)) >= t.zigzagSwings) return miss('length');

  const first = pb[0];
  const last = pb[n - 1];
  if (Math.hypot(a[0].x - first.x, a[0].y - first.y) > tol.of(t.start)) return miss('start');
  if (Math.hypot(a[n - 1].x - last.x, a[n - 1].y - last.y) > tol.of(t.end)) return miss('end');

  // the line left undrawn: from where the trace's end projects onto the line (the farthest such place where the line runs back) on to its end
  const held = context.frame ? placeLine(line, context.frame, context.centre) : placed;
  const undrawnLimit = Math.max(tol.of(t.shortfall), t.shortfallOfStroke * L * polylineLength(held));
  if (undrawn(held, a[n - 1], tol.of(t.end), 0.01 * tol.box) > undrawnLimit) return miss('short');

  let away = 0;
  for (const p of a) away += distanceToPolyline(p, placed);
  if (away / n > tol.of(t.meanDistance)) return miss('away');

  const coverLimit = tol.of(t.coverDistance);
  let covered = 0;
  for (const p of pb) if (distanceToPolyline(p, traced) <= coverLimit) covered += 1;
  if (covered / n < 1 - (1 - t.coverage) * L) return miss('coverage');

  const coarse = resample(traced, t.pieces + 1);
  const course = resample(placed, t.pieces + 1);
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
  if (cosines / t.pieces < 1 - (1 - t.directionCosine) * L) return miss('direction');

  let paired = 0;
  for (let i = 0; i < n; i++) paired += Math.hypot(a[i].x - pb[i].x, a[i].y - pb[i].y);
  if (paired / n > tol.of(t.pairedDistance)) return miss('order');
  return { pass: true, frame, strain, error: paired / n };
}

/** How many times the ink swings across the line, from beyond `band` on one side to beyond it on the other (ink and line matched along their lengths). */
function swings(ink: readonly Pt[], line: readonly Pt[], band: number): number {
  const count = Math.max(16, Math.min(96, ink.length));
  const a = resample(ink, count);
  const b = resample(line, count);
  let side = 0;
  let turns = 0;
  for (let i = 0; i < count; i++) {
    const from = b[Math.max(0, i - 1)];
    const to = b[Math.min(count - 1, i + 1)];
    const dx = to.x - from.x;
    const dy = to.y - from.y;
    const l = Math.hypot(dx, dy);
    if (l === 0) continue;
    const across = (dx * (a[i].y - b[i].y) - dy * (a[i].x - b[i].x)) / l;
    const now = across > band ? 1 : across < -band ? -1 : 0;
    if (now !== 0 && now !== side) {
      if (side !== 0) turns += 1;
      side = now;
    }
  }
  return turns;
}

/** The length of the line beyond where a point projects onto it: of the places within `eps` of the nearest, those within `tie` of the nearest of their stretch count, and the farthest along of them. */
function undrawn(line: readonly Pt[], p: Pt, eps: number, tie: number): number {
  const total = polylineLength(line);
  if (line.length < 2) return 0;
  const found: { d: number; arc: number }[] = [];
  let walked = 0;
  for (let i = 1; i < line.length; i++) {
    const a = line[i - 1];
    const b = line[i];
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    const l = Math.hypot(dx, dy);
    const u = l === 0 ? 0 : Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / (l * l)));
    found.push({ d: Math.hypot(a.x + u * dx - p.x, a.y + u * dy - p.y), arc: walked + u * l });
    walked += l;
  }
  // within each stretch of the line that passes near the point, its nearest places (a way back lies as near as the way
  // there: the farther along of them); of all those, the farthest along
  const nearest = Math.min(...found.map((f) => f.d));
  let reached = 0;
  let stretch: { d: number; arc: number }[] = [];
  const close = (): void => {
    const least = Math.min(...stretch.map((f) => f.d));
    for (const f of stretch) if (f.d <= least + tie) reached = Math.max(reached, f.arc);
    stretch = [];
  };
  for (const f of found) {
    if (f.d <= nearest + eps) stretch.push(f);
    else if (stretch.length) close();
  }
  if (stretch.length) close();
  return total - reached;
}

/** Judges a trace against a dot: a dab, a short dash or a small ring whose middle lies near it. */
export function judgeDot(dot: ExpectedStroke, traced: readonly Pt[], tol: Tolerances, context: FormContext): Verdict {
  if (traced.length === 0) return miss('dot');
  const frame = context.frame ?? { size: 1, dx: 0, dy: 0 };
  const at = place(centroid(dot.points), frame, context.centre);
  const c = boxCentre(traced);
  if (reach(traced, c) > tol.of(tol.t.dotReach)) return miss('dot');
  const off = Math.hypot(c.x - at.x, c.y - at.y);
  return off <= tol.of(tol.t.dotDistance) ? { pass: true, frame, strain: 0, error: off } : miss('dot');
}

/** Judges one whole stroke, on its own or as a later stroke of a form drawn so far. */
export function judgeStroke(
  expected: ExpectedStroke,
  traced: readonly Pt[],
  scale: JudgeScale,
  t: TracingThresholds = TRACING_THRESHOLDS,
  context: FormContext = { centre: boxCentre(expected.points) },
): Verdict {
  const tol = new Tolerances(scale, t);
  return expected.dot ? judgeDot(expected, traced, tol, context) : judgeLine(expected.points, tol.steadyInk(traced), tol, context);
}
