// The lesson's stage machine: one letter form at a time through Watch (the form drawn stroke by
// stroke), Trace (on the guide), Faded (a faint guide) and Memory (writing lines only), each judged
// stage ending in its stars and a short reward before the next starts by itself; both forms done,
// a bigger reward and the next letter. Misses are shown (grey ink eased onto the right stroke, a
// soft sound, then the start; after two, the stroke drawn). Pure: an injected pad, timer and sounds.

import type { Timers } from '../gesture/options';
import { OPTIONS } from '../options/options';
import { PendingCalls } from './pending_calls';
import { Observable } from '../streams/observable';
import { reach, resample, boxCentre, type Pt } from '../tracing/geometry';
import { guideMapping, padToGuide } from '../tracing/guide_mapping';
import { TRACING_THRESHOLDS, withLeniency, type MissReason, type TracingThresholds } from '../tracing/judge';
import { TracingSession, type FormIndex } from '../tracing/session';
import type { GlyphForm, StrokeData } from '../tracing/stroke_data';
import { FORM_CHIME, LETTER_CHIME, STROKE_CHIME, type CoachPad, type CoachStroke } from './tracing_coach';

const LESSON = OPTIONS.lesson;
/** CSS pixels are 1/96 inch. */
const MM_PER_CSS_PX = 25.4 / 96;

/** A low, falling pair of soft sine notes for a miss: a gentle "oh", never a buzzer. */
export const MISS_SOUND = [392, 330] as const;

export type LessonStage = 'watch' | 'trace' | 'faded' | 'memory';
/** The judged stages, in order; their stars are kept per form. */
export const JUDGED_STAGES = ['trace', 'faded', 'memory'] as const;
export type JudgedStage = (typeof JUDGED_STAGES)[number];
export const STAGES: readonly LessonStage[] = ['watch', ...JUDGED_STAGES];

export type Leniency = 'easy' | 'normal' | 'strict';
export const LENIENCIES: readonly Leniency[] = ['easy', 'normal', 'strict'];

/**
 * The teaching order, letters grouped by how they are formed: the anticlockwise round letters that
 * grow from c (c a d g o q), then e s f, which start with a curve; the straight-down letters
 * (l i t j) and u y, down and round; the letters that go down, back up the same line and over
 * (r n m h b p k); last the slanted ones (v w x z), whose diagonals are the hardest to steer.
 */
export const LESSON_ORDER = 'cadgoqesfltijuyrnmhbpkvwxz';

/** The letter taught after this one (after the last, the first again). */
export function nextLetter(letter: string): string {
  const i = LESSON_ORDER.indexOf(letter.toLowerCase());
  return LESSON_ORDER[(i + 1) % LESSON_ORDER.length];
}

/** The judge's thresholds for a stage at a leniency: Memory a step looser, the letter's place and size its own. */
export function stageThresholds(stage: JudgedStage, leniency: Leniency): TracingThresholds {
  const factor = LESSON.leniency[leniency];
  if (stage !== 'memory') return withLeniency(factor);
  return {
    ...TRACING_THRESHOLDS,
    leniency: factor * LESSON.memoryLeniency,
    shift: LESSON.memoryShift,
    shrink: LESSON.memoryShrink,
    grow: LESSON.memoryGrow,
  };
}

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The writing lines of a form's row, in guide units: top (capital or ascender), midline, baseline, descender. */
export interface WritingLines {
  readonly top: number;
  readonly mid: number;
  readonly base: number;
  readonly descender: number;
}

const ys = (form: GlyphForm): number[] => form.strokes.filter((s) => !s.dot).flatMap((s) => s.points.map((p) => p.y));

/** The lines of the capitals' row (0) or the small letters' row (1), read from the letters themselves. */
export function writingLines(data: StrokeData, row: FormIndex): WritingLines {
  const form = (letter: string): GlyphForm => data.forms(letter)[row];
  const top = Math.min(...ys(form(row === 0 ? 'e' : 'l')));
  const base = Math.max(...ys(form(row === 0 ? 'e' : 'x')));
  const mid = row === 0 ? (top + base) / 2 : Math.min(...ys(form('x')));
  const descender = row === 0 ? base + (base - top) * 0.3 : Math.max(...ys(form('g')), ...ys(form('y')));
  return { top, mid, base, descender };
}

/**
 * The part of the guide the lesson pad shows for a row: every point its letters reach, with room
 * above the top line for a start dot and a little below; the pad fits it, so a form's writing
 * space takes most of the pad's height (a capital at least 70 % of a phone's).
 */
export function lessonRegion(data: StrokeData, row: FormIndex): Rect {
  const lines = writingLines(data, row);
  const height = lines.base - lines.top;
  const points = [...LESSON_ORDER].flatMap((letter) => data.forms(letter)[row].strokes.flatMap((s) => s.points));
  const xs = points.map((p) => p.x);
  // room above the top line for a start dot on it; below, room for the lowest stroke's guide
  const y = Math.min(lines.top, ...points.map((p) => p.y)) - LESSON.regionTopRoom * height;
  const bottom = Math.max(...points.map((p) => p.y)) + LESSON.regionBottomRoom * height;
  const margin = 0.04 * height;
  const left = Math.min(...xs) - margin;
  return { x: left, y, width: Math.max(...xs) + margin - left, height: bottom - y };
}

/** Pad pixels to guide units for a region fitted (contained, centred) in the pad. */
export function regionMapping(pad: { width: number; height: number }, region: Rect): { scale: number; toGuide(p: Pt): Pt } {
  const m = guideMapping(pad, region);
  return {
    scale: m.scale,
    toGuide: (p) => {
      const q = padToGuide(p, m);
      return { x: q.x + region.x, y: q.y + region.y };
    },
  };
}

/** What the lesson does to its pad's ink. */
export interface LessonPad extends CoachPad {
  clear(): void;
}

export interface LessonSettings {
  readonly leniency: Leniency;
  /** true: the capital first, then the small letter */
  readonly capitalsFirst: boolean;
}

export interface LessonServices {
  readonly strokeData: Promise<StrokeData>;
  chime(notes: readonly number[]): void;
  /** the letter's name in the chosen variety */
  speakLetter(letter: string): void;
  /** a judged stage finished with its stars */
  stageDone(glyph: string, stage: JudgedStage, stars: number): void;
  /** a stroke judged on a form's stage: passed (no miss), or missed and why ('unfinished': a start lifted and never continued) */
  strokeJudged?(glyph: string, stage: JudgedStage, miss?: MissReason | 'unfinished'): void;
  readonly timers: Timers;
  /** the ink's width in pad pixels */
  readonly inkWidth: number;
  log(line: string): void;
}

export interface MissedInk {
  readonly key: number;
  /** the child's ink, guide units */
  readonly points: readonly Pt[];
  /** the stroke it should have been, resampled to the same count */
  readonly target: readonly Pt[];
  readonly width: number;
  /** grey and still, easing onto the stroke, fading */
  readonly phase: 'hold' | 'ease' | 'fade';
}

export interface LessonView {
  readonly letter: string;
  /** the stroke data is loaded and the pad takes strokes */
  readonly ready: boolean;
  readonly picture: StrokeData['picture'] | undefined;
  /** the form taught now and its row on the guide */
  readonly form: GlyphForm | undefined;
  readonly row: FormIndex;
  /** 0 or 1: the first or the second form of this lesson */
  readonly formStep: number;
  readonly stage: LessonStage | 'finished';
  readonly region: Rect | undefined;
  readonly lines: WritingLines | undefined;
  /** Watch: the stroke being drawn now (all drawn when equal to the count) */
  readonly watchStroke: number;
  /** the stroke to start next; `demo` once it was missed twice; undefined while a miss is being shown */
  readonly next: { stroke: number; demo: boolean; key: number } | undefined;
  readonly missed: readonly MissedInk[];
  readonly passed: { key: number; at: Pt } | undefined;
  readonly reward: { key: number; stars: number; big: boolean } | undefined;
  /** stars earned in this lesson, by "glyph:stage" */
  readonly stars: Readonly<Record<string, number>>;
  /** a sentence for screen readers on what just happened */
  readonly status: string;
  readonly drawing: boolean;
  /** the letter after this one in the teaching order */
  readonly nextLetter: string;
}

const STAGE_WORDS: Record<LessonStage, (glyph: string) => string> = {
  watch: (g) => `Watch how ${g} is written.`,
  trace: (g) => `Trace ${g}. Start at the big dot.`,
  faded: (g) => `Trace ${g} on the faint line.`,
  memory: (g) => `Write ${g} on the lines.`,
};

const starsText = (n: number): string => `${n} star${n === 1 ? '' : 's'}`;

/** A stand-in for the other form, far below the one taught, so every piece of ink counts for the one taught. */
function standIn(form: GlyphForm): GlyphForm {
  return { ...form, box: { ...form.box, y: form.box.y + 1e6 } };
}

export class LessonCoach extends Observable {
  private data: StrokeData | undefined;
  private session: TracingSession | undefined;
  private order: readonly FormIndex[] = [0, 1];
  private key = 0;
  private readonly pending: PendingCalls;
  /** lifted pieces the session holds for the next touch to continue */
  private held: number[] = [];
  /** misses being shown: the start comes back when the last is gone */
  private showing = 0;
  private disposed = false;
  view: LessonView;

  constructor(
    private readonly pad: LessonPad,
    letter: string,
    private settings: LessonSettings,
    private readonly services: LessonServices,
  ) {
    super();
    this.pending = new PendingCalls(services.timers);
    this.view = this.emptyView(letter.toLowerCase());
    services.strokeData.then(
      (data) => {
        if (this.disposed) return;
        this.data = data;
        this.pad.penRejectsTouch = true;
        this.startLetter(this.view.letter);
      },
      (error: unknown) => services.log('stroke data not loaded: ' + String(error)),
    );
  }

  /** The learner's values changed (read at the next form or stage). */
  setSettings(settings: LessonSettings): void {
    this.settings = settings;
  }

  /** Another letter (the next one, or the same again): its first form's Watch, on a clean pad. */
  startLetter(letter: string): void {
    if (this.disposed) return;
    this.pending.cancel();
    this.order = this.settings.capitalsFirst ? [0, 1] : [1, 0];
    this.view = { ...this.emptyView(letter.toLowerCase()), stars: {} };
    this.startStage(0, 'watch');
  }

  /** Again: the same letter from the start. */
  again(): void {
    this.startLetter(this.view.letter);
  }

  /** A tap in Watch: go on to Trace now. */
  goOn(): void {
    if (this.view.stage === 'watch' && this.view.ready) this.startStage(this.view.formStep, 'trace');
  }

  dispose(): void {
    this.disposed = true;
    this.pending.dispose();
  }

  onDrawStart(): void {
    if (this.view.ready) this.update({ drawing: true });
  }

  /** A stroke lifted on the pad. */
  onStroke(stroke: CoachStroke | undefined): void {
    if (this.view.drawing) this.update({ drawing: false });
    const data = this.data;
    const form = this.view.form;
    const region = this.view.region;
    if (!data || !form || !region || !stroke || stroke.padWidth <= 0 || stroke.padHeight <= 0) return;
    const mapping = regionMapping({ width: stroke.padWidth, height: stroke.padHeight }, region);
    const points = stroke.segments.flat().map((p) => mapping.toGuide(p));
    if (points.length === 0) return;
    const stage = this.view.stage;
    if (stage === 'finished' || this.view.reward) {
      // between stages the pad takes nothing
      this.pad.removeStroke(stroke.id);
      return;
    }
    if (stage === 'watch') {
      const lines = this.view.lines;
      const tiny = lines !== undefined && reach(points, boxCentre(points)) <= LESSON.tapReach * (lines.base - lines.top);
      this.startStage(this.view.formStep, 'trace');
      // a tap only goes on; a stroke drawn at once is the first traced one
      if (tiny) return;
    }
    this.judge(stroke, points, mapping.scale);
  }

  private judge(stroke: CoachStroke, points: readonly Pt[], scale: number): void {
    const session = this.session;
    const form = this.view.form;
    const stage = this.view.stage;
    if (!session || !form || stage === 'watch' || stage === 'finished') return;
    const mmPerUnit = scale * stroke.screenScale * MM_PER_CSS_PX;
    const outcome = session.lift(points, mmPerUnit);
    if (outcome.dropped > 0) this.services.strokeJudged?.(form.glyph, stage, 'unfinished');
    if (outcome.kind !== 'extra') this.services.strokeJudged?.(form.glyph, stage, outcome.kind === 'miss' ? outcome.reason : undefined);
    const key = ++this.key;
    const held = this.held;
    this.held = [];
    if (outcome.kind === 'extra') {
      if (outcome.dropped > 0) for (const id of held) this.pad.removeStroke(id);
      else this.held = held;
      if (outcome.held) this.held.push(stroke.id);
      else if (outcome.tooMany) this.pad.removeStroke(stroke.id);
      return;
    }
    if (outcome.kind === 'miss') {
      const before = outcome.stroke - 1;
      for (const id of held) {
        if (outcome.kept > 0 && before >= 0) this.pad.setStrokeColour(id, form.colours[before]);
        else this.pad.removeStroke(id);
      }
      this.pad.removeStroke(stroke.id);
      this.services.chime(MISS_SOUND);
      const expected = form.strokes[outcome.stroke];
      const count = Math.max(2, Math.min(48, points.length));
      const target = expected.dot ? Array.from({ length: count }, () => expected.points[0]) : resample(expected.points, count);
      const missed: MissedInk = { key, points: resample(points, count), target, width: this.services.inkWidth / scale, phase: 'hold' };
      const demo = outcome.missesOnStroke >= OPTIONS.coach.demoAfterMisses;
      this.showing += 1;
      this.update({
        missed: [...this.view.missed, missed],
        next: undefined,
        status: `Not quite. Start stroke ${outcome.stroke + 1} of ${form.glyph} at the dot` + (demo ? ' and watch it drawn.' : '.'),
      });
      const phase = (p: MissedInk['phase']): void => this.update({ missed: this.view.missed.map((m) => (m.key === key ? { ...m, phase: p } : m)) });
      this.pending.later(LESSON.missHoldMs, () => phase('ease'));
      this.pending.later(LESSON.missHoldMs + LESSON.missEaseMs, () => phase('fade'));
      this.pending.later(LESSON.missHoldMs + LESSON.missEaseMs + LESSON.missFadeMs, () => {
        this.showing -= 1;
        this.update({ missed: this.view.missed.filter((m) => m.key !== key), next: this.showing === 0 ? this.nextView(outcome.stroke, outcome.missesOnStroke) : this.view.next });
      });
      return;
    }
    // passed: this ink and the pieces it joined take the stroke's colour
    const keptColour = outcome.first > 0 ? form.colours[outcome.first - 1] : outcome.colour;
    for (const id of held) {
      if (outcome.dropped > 0) this.pad.removeStroke(id);
      else this.pad.setStrokeColour(id, outcome.kept > 0 ? keptColour : outcome.colour);
    }
    this.pad.setStrokeColour(stroke.id, outcome.colour);
    const passed = { key, at: points[points.length - 1] };
    if (!outcome.formDone) {
      this.services.chime(STROKE_CHIME);
      this.update({ passed, next: this.showing === 0 ? this.nextView(outcome.stroke + 1, 0) : undefined, status: `Stroke ${outcome.stroke + 1} of ${form.glyph} done.` });
      return;
    }
    this.stageDone(form, stage, outcome.stars, passed);
  }

  private stageDone(form: GlyphForm, stage: JudgedStage, stars: number, passed: LessonView['passed']): void {
    const last = stage === 'memory' && this.view.formStep === this.order.length - 1;
    const key = ++this.key;
    this.services.stageDone(form.glyph, stage, stars);
    this.services.chime(last ? LETTER_CHIME : FORM_CHIME);
    const words = stage === 'memory' ? 'written' : stage === 'faded' ? 'traced on the faint line' : 'traced';
    const other = this.data ? this.data.forms(this.view.letter)[this.order[0]].glyph : form.glyph;
    this.update({
      passed,
      next: undefined,
      reward: { key, stars, big: last },
      stars: { ...this.view.stars, [`${form.glyph}:${stage}`]: stars },
      status: last
        ? `${other} and ${form.glyph} written! ${form.glyph}: ${starsText(stars)}. Next letter: ${this.view.nextLetter.toUpperCase()}.`
        : `${form.glyph} ${words}: ${starsText(stars)}!`,
    });
    if (last) {
      this.pending.later(LESSON.bigRewardMs, () => this.update({ stage: 'finished', reward: undefined, passed: undefined }));
      return;
    }
    this.pending.later(LESSON.stageRewardMs, () => {
      if (stage === 'memory') this.startStage(this.view.formStep + 1, 'watch');
      else this.startStage(this.view.formStep, stage === 'trace' ? 'faded' : 'memory');
    });
  }

  private startStage(formStep: number, stage: LessonStage): void {
    const data = this.data;
    if (!data || this.disposed) return;
    this.pending.cancel();
    this.held = [];
    this.showing = 0;
    const row = this.order[formStep];
    const form = data.forms(this.view.letter)[row];
    // a new form or stage starts on a clean pad
    this.pad.clear();
    this.session = stage === 'watch' ? undefined : new TracingSession([form, standIn(form)], stageThresholds(stage, this.settings.leniency));
    this.update({
      ready: true,
      picture: data.picture,
      form,
      row,
      formStep,
      stage,
      region: lessonRegion(data, row),
      lines: writingLines(data, row),
      watchStroke: 0,
      next: stage === 'watch' ? undefined : this.nextView(0, 0),
      missed: [],
      passed: undefined,
      reward: undefined,
      status: STAGE_WORDS[stage](form.glyph),
      drawing: false,
    });
    if (stage === 'watch') this.watch(form);
  }

  /** Watch: the letter's name, then its strokes one after another, then Trace by itself. */
  private watch(form: GlyphForm): void {
    this.services.speakLetter(this.view.letter);
    const step = LESSON.watchStrokeMs + LESSON.watchGapMs;
    form.strokes.forEach((_, i) => this.pending.later((i + 1) * step, () => this.update({ watchStroke: i + 1 })));
    this.pending.later(form.strokes.length * step + LESSON.watchHoldMs, () => this.startStage(this.view.formStep, 'trace'));
  }

  private nextView(stroke: number, misses: number): LessonView['next'] {
    const form = this.view.form;
    if (!form || stroke >= form.strokes.length) return undefined;
    // from memory only the first start is shown, and a start missed
    if (this.view.stage === 'memory' && stroke > 0 && misses === 0) return undefined;
    return { stroke, demo: misses >= OPTIONS.coach.demoAfterMisses, key: ++this.key };
  }

  private emptyView(letter: string): LessonView {
    return {
      letter,
      ready: false,
      picture: undefined,
      form: undefined,
      row: 0,
      formStep: 0,
      stage: 'watch',
      region: undefined,
      lines: undefined,
      watchStroke: 0,
      next: undefined,
      missed: [],
      passed: undefined,
      reward: undefined,
      stars: {},
      status: '',
      drawing: false,
      nextLetter: nextLetter(letter),
    };
  }


  private update(change: Partial<LessonView>): void {
    if (this.disposed) return;
    this.view = { ...this.view, ...change };
    this.notifyListeners();
  }

}
