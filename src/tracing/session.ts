// One letter's tracing lesson: which stroke of the capital and of the small letter comes
// next, the misses on each, and what a lifted piece of ink means: a stroke passed (or several
// drawn in one go), the start of a stroke held for the next touch to continue, a miss, a form
// done with its stars, or a stroke too many on a form already done. Pure state; the screen
// shows the outcome.

import { boxCentre, distanceToPolyline, reach, resample, steadyLength, type Pt } from './geometry';
import {
  fitFrame, judgeDot, judgeLine, placeLine, TRACING_THRESHOLDS, Tolerances, withLeniency,
  type FormFrame, type MissReason, type Pairs, type TracingThresholds,
} from './judge';
import type { GlyphForm } from './stroke_data';

export type FormIndex = 0 | 1;

export type Outcome =
  | {
      kind: 'pass';
      form: FormIndex;
      /** the (last) stroke passed */
      stroke: number;
      colour: string;
      formDone: boolean;
      stars: number;
      allDone: boolean;
      /** the first stroke this ink passed: below `stroke` when several were drawn in one go */
      first: number;
      /** earlier lifted pieces (held) that this ink completes: they pass with it */
      joined: number;
      /** earlier lifted pieces (held) that this ink did not continue: they counted as one miss */
      dropped: number;
      /** earlier lifted pieces (held) that this ink did not continue but that pass on their own, as the stroke before `first` */
      kept: number;
    }
  | {
      kind: 'miss';
      form: FormIndex;
      stroke: number;
      missesOnStroke: number;
      reason: MissReason;
      /** earlier lifted pieces (held) that fail with this ink */
      dropped: number;
      /** earlier lifted pieces (held) that pass on their own, as the stroke before `stroke` */
      kept: number;
    }
  /**
   * Ink left as drawn and not judged (yet): held as the start of a stroke that the next touch may
   * continue, or drawn on a form already done: a stroke too many costs a star (`stars` is the
   * form's stars now), a mere dab costs nothing.
   */
  | { kind: 'extra'; form: FormIndex; held: boolean; tooMany: boolean; stars: number; dropped: number; kept: number };

/** Stars for a finished form: 3 with no miss, 2 with one or two, 1 with more. */
export function starsFor(misses: number): number {
  return misses === 0 ? 3 : misses <= 2 ? 2 : 1;
}

/** The start of a stroke drawn and lifted, waiting for the next touch to go on with it. */
interface Held {
  stroke: number;
  /** the index of the centerline point its ink started from */
  from: number;
  /** its ink so far (steadied), when it is all of the stroke's ink from `from` on */
  ink: readonly Pt[] | undefined;
  /** the index of the centerline point it reached */
  upTo: number;
  /** where the finger left off */
  end: Pt;
  pairs: Pairs[];
  pieces: number;
  /** the matching points of the same ink as a whole stroke at a size of its own, should no touch go on with it */
  whole: Pairs[] | undefined;
}

interface FormState {
  next: number;
  misses: number;
  missesOnStroke: number;
  /** matching points of every piece passed so far, to fit the letter's size and place on */
  pairs: Pairs[];
  frame: FormFrame | undefined;
  held: Held | undefined;
  /** the stroke passed by the last piece of ink on its own, should the next touch go on with it */
  last: { stroke: number; ink: readonly Pt[]; pairsBefore: number; frameBefore: FormFrame | undefined; end: Pt } | undefined;
}

/** What one piece of ink did, drawn from stroke `from` at centerline point `at` on. */
type Run =
  | { ok: true; passed: number; held: { stroke: number; from: number; upTo: number } | undefined; pairs: Pairs[]; whole?: Pairs[]; error?: number }
  | { ok: false; reason: MissReason };

/** At most this many places are tried where one stroke may end and the next begin in one go. */
const SPLIT_CANDIDATES = 3;

export class TracingSession {
  private readonly states: [FormState, FormState];
  private readonly centres: [Pt, Pt];
  private readonly thresholds: TracingThresholds;
  /** the form last drawn on: the one whose next start is shown */
  private focus: FormIndex = 0;

  constructor(
    readonly forms: readonly [GlyphForm, GlyphForm],
    /** the thresholds, or only a leniency factor for the usual ones (above 1 easier, below 1 stricter) */
    judging: TracingThresholds | number = TRACING_THRESHOLDS,
  ) {
    this.thresholds = typeof judging === 'number' ? withLeniency(judging) : judging;
    const fresh = (): FormState => ({ next: 0, misses: 0, missesOnStroke: 0, pairs: [], frame: undefined, held: undefined, last: undefined });
    this.states = [fresh(), fresh()];
    // a letter drawn smaller shrinks about the middle of its lines (a dot is placed by them)
    const centre = (f: GlyphForm): Pt => boxCentre(f.strokes.filter((s) => !s.dot).flatMap((s) => s.points));
    this.centres = [centre(forms[0]), centre(forms[1])];
  }

  /** The form a trace was drawn on: the row of the guide that holds its centre. */
  formAt(points: readonly Pt[]): FormIndex {
    const [upper, lower] = this.forms.map((f) => f.box);
    const border = (upper.y + upper.size + lower.y) / 2;
    return boxCentre(points).y < border ? 0 : 1;
  }

  isDone(form: FormIndex): boolean {
    return this.states[form].next >= this.forms[form].strokes.length;
  }

  /** The stroke to show as next (its form and index), or nothing once both forms are done. */
  nextStroke(): { form: FormIndex; stroke: number; missesOnStroke: number } | undefined {
    const other: FormIndex = this.focus === 0 ? 1 : 0;
    const form = !this.isDone(this.focus) ? this.focus : !this.isDone(other) ? other : undefined;
    if (form === undefined) return undefined;
    return { form, stroke: this.states[form].next, missesOnStroke: this.states[form].missesOnStroke };
  }

  /** The stars a form has now (0 while it is not done). */
  starsOf(form: FormIndex): number {
    return this.isDone(form) ? starsFor(this.states[form].misses) : 0;
  }

  /** Judges a lifted piece of ink (guide units) with the screen's millimetres per guide unit. */
  lift(ink: readonly Pt[], mmPerUnit: number): Outcome {
    if (ink.length === 0) return { kind: 'extra', form: this.focus, held: false, tooMany: false, stars: this.starsOf(this.focus), dropped: 0, kept: 0 };
    const continued = this.continuation(ink, mmPerUnit);
    const form = continued?.form ?? this.formAt(ink);
    this.focus = form;
    const state = this.states[form];
    const glyph = this.forms[form];
    const tol = new Tolerances({ boxSize: glyph.box.size, mmPerUnit }, this.thresholds);
    // judged without the finger's jitter (its tremor and pauses are left out when shapes are compared)
    const steady = tol.steadyInk(ink);
    const resumed = this.goOn(form, steady, tol);
    state.last = undefined;
    if (resumed) return resumed;
    if (this.isDone(form)) {
      const dab = reach(ink, boxCentre(ink)) <= tol.of(this.thresholds.dotReach);
      if (!dab) state.misses += 1;
      return { kind: 'extra', form, held: false, tooMany: !dab, stars: this.starsOf(form), dropped: 0, kept: 0 };
    }
    const held = state.held;
    state.held = undefined;
    let dropped = 0;
    let kept = 0;
    let run: Run;
    let heldInk: readonly Pt[] = steady;
    if (held && continued) {
      // the ink so far and the new ink as one stroke, or (after a way back left out) the new ink as the rest of it; both on
      // the letter's frame from its strokes done, not on a short piece's own
      const joinedInk = held.ink && continued.at === held.upTo ? [...held.ink, ...steady] : undefined;
      // the jump between the pieces, and the steering back onto the line after it, are not scribbling
      const jump = Math.hypot(steady[0].x - held.end.x, steady[0].y - held.end.y);
      const together = joinedInk ? this.run(form, held.stroke, held.from, joinedInk, tol, state.frame, 2 * jump) : undefined;
      if (together?.ok) {
        run = together;
        heldInk = joinedInk ?? steady;
      } else {
        run = this.run(form, held.stroke, continued.at, steady, tol, state.frame);
        if (run.ok) run = { ...run, pairs: [...held.pairs, ...run.pairs] };
        heldInk = held.ink ? [...held.ink, ...steady] : steady;
      }
      if (!run.ok) dropped = held.pieces;
    } else {
      // the piece held was not continued: it passes as a whole stroke at a size of its own when the new ink fits that size
      // better than the guide's (else it was a stroke stopped part way)
      const small = held?.whole ? fitFrame(merge([...state.pairs, ...held.whole]), this.centres[form], tol).frame : undefined;
      if (held && small && this.fitsBetter(form, state.next + 1, steady, tol, small, state.frame ?? { size: 1, dx: 0, dy: 0 })) {
        kept = held.pieces;
        state.pairs.push(...(held.whole ?? []));
        state.frame = small;
        state.next += 1;
        state.missesOnStroke = 0;
      } else if (held) {
        // the piece held was not continued: it was a stroke stopped part way
        dropped = held.pieces;
        state.misses += 1;
        state.missesOnStroke += 1;
      }
      run = this.run(form, state.next, 0, steady, tol, state.frame);
    }
    const stroke = state.next;
    if (!run.ok) {
      state.misses += 1;
      state.missesOnStroke += 1;
      return { kind: 'miss', form, stroke, missesOnStroke: state.missesOnStroke, reason: run.reason, dropped, kept };
    }
    if (run.passed === 0 && run.held) {
      const whole = !held || !continued || run.held.from === held.from;
      state.held = {
        ...run.held,
        from: whole ? run.held.from : held.from,
        ink: whole ? heldInk : undefined,
        end: ink[ink.length - 1],
        pairs: run.pairs,
        pieces: (held && continued ? held.pieces : 0) + 1,
        whole: held && continued ? undefined : run.whole,
      };
      return { kind: 'extra', form, held: true, tooMany: false, stars: 0, dropped, kept };
    }
    const joined = held && continued ? held.pieces : 0;
    if (run.passed === 1 && !run.held && joined === 0) {
      state.last = { stroke, ink: steady, pairsBefore: state.pairs.length, frameBefore: state.frame, end: ink[ink.length - 1] };
    }
    return this.commit(form, run, stroke, joined, dropped, kept, ink, tol);
  }

  /** Takes a passing run: its strokes are done, the letter's frame is fitted anew, a start it ends in is held. */
  private commit(form: FormIndex, run: Run & { ok: true }, first: number, joined: number, dropped: number, kept: number, ink: readonly Pt[], tol: Tolerances): Outcome {
    const state = this.states[form];
    const glyph = this.forms[form];
    state.pairs.push(...run.pairs.slice(0, run.pairs.length - (run.held ? 1 : 0)));
    state.frame = fitFrame(merge(state.pairs), this.centres[form], tol).frame;
    state.next = first + run.passed;
    state.missesOnStroke = 0;
    if (run.held) state.held = { ...run.held, ink: undefined, end: ink[ink.length - 1], pairs: run.pairs.slice(-1), pieces: 1, whole: undefined };
    const last = state.next - 1;
    return {
      kind: 'pass',
      form,
      stroke: last,
      colour: glyph.colours[last],
      formDone: this.isDone(form),
      stars: this.starsOf(form),
      allDone: this.isDone(0) && this.isDone(1),
      first,
      joined,
      dropped,
      kept,
    };
  }

  /**
   * A stroke just passed as a small one may have been the start of one at the letter's size, the
   * finger lifted part way: when the new touch goes on from where that ink stopped and is no good
   * as what comes next, the two are judged as one stroke instead.
   */
  private goOn(form: FormIndex, steady: readonly Pt[], tol: Tolerances): Outcome | undefined {
    const state = this.states[form];
    const last = state.last;
    if (!last || state.held || state.next !== last.stroke + 1) return undefined;
    const start = steady[0];
    if (Math.hypot(start.x - last.end.x, start.y - last.end.y) > tol.of(this.thresholds.continueDistance)) return undefined;
    if (!this.isDone(form) && this.run(form, state.next, 0, steady, tol, state.frame).ok) return undefined;
    const stroke = this.forms[form].strokes[last.stroke];
    const centre = this.centres[form];
    const upTo = this.heldStart(stroke.points, 0, last.ink, tol, { centre, frame: last.frameBefore });
    if (upTo === undefined) return undefined;
    const n = this.thresholds.samples;
    const heldPairs: Pairs = { traced: resample(last.ink, n), line: resample(stroke.points.slice(0, upTo + 1), n) };
    const before = state.pairs.slice(0, last.pairsBefore);
    const run = this.run(form, last.stroke, upTo, steady, tol, last.frameBefore);
    if (!run.ok || run.passed === 0) return undefined;
    state.pairs = before;
    state.last = undefined;
    return this.commit(form, { ...run, pairs: [heldPairs, ...run.pairs] }, last.stroke, 1, 0, 0, steady, tol);
  }

  /** Whether ink passes stroke `index` at the frame `mine` and fits it better there than at `other`. */
  private fitsBetter(form: FormIndex, index: number, ink: readonly Pt[], tol: Tolerances, mine: FormFrame, other: FormFrame): boolean {
    if (index >= this.forms[form].strokes.length) return false;
    const here = this.run(form, index, 0, ink, tol, mine);
    if (!here.ok || here.passed === 0) return false;
    const there = this.run(form, index, 0, ink, tol, other);
    return !there.ok || there.passed === 0 || (here.error ?? 0) <= (there.error ?? 0);
  }

  /** Whether a new touch goes on with a held piece: it starts near where the finger left off (or where the held stroke resumes after a way back). */
  private continuation(points: readonly Pt[], mmPerUnit: number): { form: FormIndex; at: number } | undefined {
    const start = points[0];
    for (const form of [0, 1] as const) {
      const held = this.states[form].held;
      if (!held) continue;
      const glyph = this.forms[form];
      const tol = new Tolerances({ boxSize: glyph.box.size, mmPerUnit }, this.thresholds);
      const frame = this.states[form].frame ?? { size: 1, dx: 0, dy: 0 };
      const stroke = glyph.strokes[held.stroke];
      const line = placeLine(stroke.points, frame, this.centres[form]);
      const limit = tol.of(this.thresholds.continueDistance);
      // where the held piece stopped, or, when it stopped at a run back over the line or just before one, where the new ink of the stroke resumes
      const resumes = [held.upTo];
      const near = (i: number): boolean => Math.hypot(line[i].x - line[held.upTo].x, line[i].y - line[held.upTo].y) <= limit;
      for (const [from, turn, to] of stroke.retraces ?? []) {
        if (held.upTo >= from && held.upTo <= to && near(turn)) resumes.push(turn, to);
        if (held.upTo <= turn && near(from)) resumes.push(turn);
      }
      let best: { at: number; d: number } | undefined;
      for (const at of resumes) {
        let d = Math.hypot(start.x - line[at].x, start.y - line[at].y);
        if (at === held.upTo) d = Math.min(d, Math.hypot(start.x - held.end.x, start.y - held.end.y));
        if (d <= limit && (!best || d < best.d)) best = { at, d };
      }
      if (best) return { form, at: best.at };
    }
    return undefined;
  }

  /** Judges ink drawn from point `at` of stroke `index` on: the rest of that stroke, perhaps the next ones in one go, or a start held. */
  private run(form: FormIndex, index: number, at: number, trace: readonly Pt[], tol: Tolerances, frame: FormFrame | undefined, extraLength = 0): Run {
    const glyph = this.forms[form];
    const stroke = glyph.strokes[index];
    const centre = this.centres[form];
    const context = { centre, frame, extraLength };
    const n = this.thresholds.samples;
    if (stroke.dot) {
      const v = judgeDot(stroke, trace, tol, context);
      return v.pass ? { ok: true, passed: 1, held: undefined, pairs: [], error: v.error } : { ok: false, reason: v.reason };
    }
    const line = stroke.points.slice(at);
    const pairsOf = (ink: readonly Pt[], l: readonly Pt[]): Pairs => ({ traced: resample(ink, n), line: resample(l, n) });
    const whole = judgeLine(line, trace, tol, context);
    const held = (): Run | undefined => {
      const upTo = this.heldStart(line, at, trace, tol, context);
      return upTo === undefined ? undefined : { ok: true, passed: 0, held: { stroke: index, from: at, upTo }, pairs: [pairsOf(trace, stroke.points.slice(at, upTo + 1))] };
    };
    if (whole.pass) {
      // a form's first stroke only at a size and place beyond what a letter takes may rather be the start of one at the guide's:
      // held for the next touch to go on with, and passed as it is if the next touch does not
      // held for the next touch to go on with, and passed as it is if the next touch does not. So too a stroke passed only
      // smaller whose start still sits on the guide's start: a smaller letter would have its start drawn in toward its middle
      const pass: Run = { ok: true, passed: 1, held: undefined, pairs: [pairsOf(trace, line)], error: whole.error };
      const guideStart = line[0];
      const inward = (1 - whole.frame.size) * Math.hypot(guideStart.x - centre.x, guideStart.y - centre.y);
      const anchored = !frame && at === 0 && inward >= tol.of(this.thresholds.start) * 0.6 && Math.hypot(trace[0].x - guideStart.x, trace[0].y - guideStart.y) < inward / 2;
      const start = !frame && ((whole.strain > 1 && glyph.strokes.length > 1) || anchored) ? held() : undefined;
      if (start?.ok) return glyph.strokes.length > 1 ? { ...start, whole: pass.pairs } : start;
      return pass;
    }

    const size = frame?.size ?? roughSize(trace, line);
    const long = steadyLength(trace, tol.steady) > lineLength(line) * size * 1.1;
    const later = glyph.strokes[index + 1];
    if (long && later && !later.dot) {
      const joined = this.split(form, index, line, trace, tol, frame);
      if (joined) return joined;
    }
    return held() ?? { ok: false, reason: whole.reason };
  }

  /** Two strokes (or more) drawn in one go: the ink passes the rest of this stroke, runs back over ink already due, then passes the next. */
  private split(form: FormIndex, index: number, line: readonly Pt[], trace: readonly Pt[], tol: Tolerances, frame: FormFrame | undefined): Run | undefined {
    const glyph = this.forms[form];
    const centre = this.centres[form];
    const n = this.thresholds.samples;
    const place = frame ?? { size: 1, dx: 0, dy: 0 };
    const near = (limit: number, target: Pt, from: number): number[] => nearest(trace, target, limit, from);
    const endAt = placeLine([line[line.length - 1]], place, centre)[0];
    for (const i of near(tol.of(this.thresholds.end) + (frame ? 0 : tol.of(this.thresholds.shift)), endAt, 2)) {
      const part = trace.slice(0, i + 1);
      const first = judgeLine(line, part, tol, { centre, frame });
      if (!first.pass) continue;
      const pairs: Pairs = { traced: resample(part, n), line: resample(line, n) };
      const prior = fitFrame(merge([...this.states[form].pairs, pairs]), centre, tol).frame;
      const next = glyph.strokes[index + 1];
      const inked = glyph.strokes.slice(0, index + 2).map((s) => placeLine(s.points, prior, centre));
      const startAt = placeLine([next.points[0]], prior, centre)[0];
      for (const j of near(tol.of(this.thresholds.start), startAt, i)) {
        const between = trace.slice(i, j + 1);
        const overInk = between.every((p) => inked.some((l) => distanceToPolyline(p, l) <= tol.of(this.thresholds.coverDistance) * 1.5));
        if (!overInk && steadyLength(between, tol.steady) > tol.of(this.thresholds.start)) continue;
        const rest = this.run(form, index + 1, 0, trace.slice(j), tol, prior);
        if (rest.ok) return { ok: true, passed: 1 + rest.passed, held: rest.held, pairs: [pairs, ...rest.pairs] };
      }
    }
    return undefined;
  }

  /** Where a piece that stopped part way reached on the line, when it starts right and follows the line so far. */
  private heldStart(line: readonly Pt[], at: number, trace: readonly Pt[], tol: Tolerances, context: { centre: Pt; frame: FormFrame | undefined }): number | undefined {
    const place = context.frame ?? { size: 1, dx: 0, dy: 0 };
    const placed = placeLine(line, place, context.centre);
    const end = trace[trace.length - 1];
    const slack = tol.of(this.thresholds.end) + (context.frame ? tol.of(this.thresholds.driftShift) : tol.of(this.thresholds.shift));
    const minLength = 0.05 * tol.box;
    const candidates = nearest(placed, end, slack, 1, 2 * SPLIT_CANDIDATES).filter((k) => k < line.length - 1);
    // of the places it may have stopped at (on a line that runs back, there and back again), the one it fits best
    let best: { k: number; error: number } | undefined;
    for (const k of candidates) {
      const part = line.slice(0, k + 1);
      if (lineLength(part) < minLength) continue;
      const v = judgeLine(part, trace, tol, context);
      if (v.pass && (!best || v.error < best.error)) best = { k, error: v.error };
    }
    if (best) return at + best.k;
    // a touch too short to have a shape of its own: started at the start, ended on the line
    const t = this.thresholds;
    const first = placed[0];
    const startsRight = Math.hypot(trace[0].x - first.x, trace[0].y - first.y) <= tol.of(t.start);
    const k = candidates[0];
    if (startsRight && k !== undefined && steadyLength(trace, tol.steady) <= 2 * tol.of(t.continueDistance)) {
      if (Math.hypot(end.x - placed[k].x, end.y - placed[k].y) <= tol.of(t.end)) return at + k;
    }
    return undefined;
  }
}

/** The indices (from `from` on) where the points come locally nearest to `target` within `limit`, nearest first. */
function nearest(points: readonly Pt[], target: Pt, limit: number, from: number, most = SPLIT_CANDIDATES): number[] {
  const d = points.map((p) => Math.hypot(p.x - target.x, p.y - target.y));
  const found: number[] = [];
  for (let i = from; i < points.length; i++) {
    if (d[i] > limit) continue;
    const before = i > from ? d[i - 1] : Infinity;
    const after = i + 1 < points.length ? d[i + 1] : Infinity;
    if (d[i] <= before && d[i] <= after) found.push(i);
  }
  return found.sort((a, b) => d[a] - d[b]).slice(0, most);
}

function lineLength(points: readonly Pt[]): number {
  let length = 0;
  for (let i = 1; i < points.length; i++) length += Math.hypot(points[i].x - points[i - 1].x, points[i].y - points[i - 1].y);
  return length;
}

/** A rough size of the letter from one piece alone: its length against the line's. */
function roughSize(trace: readonly Pt[], line: readonly Pt[]): number {
  const l = lineLength(line);
  return l > 0 ? Math.min(1.3, Math.max(0.55, lineLength(resample(trace, 16)) / l)) : 1;
}

function merge(pairs: readonly Pairs[]): Pairs {
  return { traced: pairs.flatMap((p) => p.traced), line: pairs.flatMap((p) => p.line) };
}
