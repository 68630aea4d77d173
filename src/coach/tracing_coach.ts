// Turns a pad into a lesson: each lifted stroke is judged against the letter
// shown; a passed stroke takes its stroke-order colour with a soft chime, a
// missed one fades and the expected start is shown (after a second miss, the
// stroke is shown being drawn); a finished form gets stars, a short celebration
// and the letter's name. Off, the pad is left exactly as it records. Runs on an
// injected timer and chime, so its tests need no browser and no real waits.

import type { Timers } from '../gesture/options';
import { OPTIONS } from '../options/options';
import { PendingCalls } from './pending_calls';
import { Observable } from '../streams/observable';
import type { Pt } from '../tracing/geometry';
import type { MissReason } from '../tracing/judge';
import { guideMapping, padToGuide } from '../tracing/guide_mapping';
import { TracingSession, type FormIndex } from '../tracing/session';
import type { GlyphForm, StrokeData } from '../tracing/stroke_data';

/** CSS pixels are 1/96 inch. */
const MM_PER_CSS_PX = 25.4 / 96;
export const MISS_FADE_MS = OPTIONS.coach.missFadeMs;
export const CELEBRATION_MS = OPTIONS.coach.celebrationMs;
export const BIG_CELEBRATION_MS = OPTIONS.coach.bigCelebrationMs;
/** A short rising pair of soft notes for a passed stroke; three for a form; four for the letter. */
export const STROKE_CHIME = [660, 880] as const;
export const FORM_CHIME = [523, 659, 784] as const;
export const LETTER_CHIME = [523, 659, 784, 1047] as const;

/** A stroke as the pad hands it over on the finger's lift. */
export interface CoachStroke {
  readonly id: number;
  /** the stroke's points in pad pixels, in pieces where points were dropped */
  readonly segments: ReadonlyArray<ReadonlyArray<{ x: number; y: number }>>;
  readonly padWidth: number;
  readonly padHeight: number;
  /** device pixels per pad pixel */
  readonly screenScale: number;
}

/** A lifted piece of ink waiting to be judged with the next touch. */
interface HeldPiece {
  readonly id: number;
  /** in guide units */
  readonly points: readonly Pt[];
  readonly width: number;
}

/** What the coach does to the pad's ink. */
export interface CoachPad {
  penRejectsTouch: boolean;
  resetColours(): void;
  removeStroke(id: number): void;
  setStrokeColour(id: number, colour?: string): void;
}

/** What the coach needs from the app: the stroke data, sound, a timer and where the stars go. */
export interface CoachServices {
  readonly strokeData: Promise<StrokeData>;
  /** plays a chime's notes */
  chime(notes: readonly number[]): void;
  /** plays the letter's name in the chosen variety */
  speakLetter(): void;
  /** a form finished with its stars */
  formDone(glyph: string, stars: number): void;
  /** a stroke judged on a form: passed (no miss), or missed and why ('unfinished': a start lifted and never continued) */
  strokeJudged?(glyph: string, miss?: MissReason | 'unfinished'): void;
  readonly timers: Timers;
  /** the ink's width in pad pixels */
  readonly inkWidth: number;
  log(line: string): void;
}

export interface FadingStroke {
  readonly key: number;
  readonly points: readonly Pt[];
  /** the ink's width in guide units */
  readonly width: number;
}

export interface CoachView {
  readonly letter: string;
  readonly enabled: boolean;
  readonly picture: { width: number; height: number } | undefined;
  readonly forms: readonly [GlyphForm, GlyphForm] | undefined;
  /** the stroke to start next; `demo` once it was missed twice */
  readonly next: { form: FormIndex; stroke: number; demo: boolean; key: number } | undefined;
  readonly fading: readonly FadingStroke[];
  /** where the last passed stroke ended */
  readonly passed: { key: number; at: Pt } | undefined;
  readonly celebration: { key: number; form: FormIndex; big: boolean } | undefined;
  /** stars earned in this lesson, per form (0: not done yet) */
  readonly earned: readonly [number, number];
  /** a sentence for screen readers on what just happened */
  readonly status: string;
  /** a finger is on the pad: the hints hold still, so that nothing but ink is drawn during a stroke */
  readonly drawing: boolean;
}

export class TracingCoach extends Observable {
  private data: StrokeData | undefined;
  private session: TracingSession | undefined;
  private letter: string;
  private enabled = false;
  private key = 0;
  private readonly pending: PendingCalls;
  /** Lifted pieces of a stroke the next touch may go on with, oldest first. */
  private held: HeldPiece[] = [];
  private disposed = false;
  view: CoachView;

  constructor(
    private readonly pad: CoachPad,
    letter: string,
    private readonly services: CoachServices,
  ) {
    super();
    this.pending = new PendingCalls(services.timers);
    this.letter = letter;
    this.view = this.emptyView();
    services.strokeData.then(
      (data) => {
        if (this.disposed) return;
        this.data = data;
        this.startLesson();
      },
      (error: unknown) => services.log('stroke data not loaded: ' + String(error)),
    );
  }

  /** Turns judging on or off; off, every stroke is plain black ink again and nothing is shown. */
  setEnabled(on: boolean): void {
    if (on === this.enabled) return;
    this.enabled = on;
    this.pad.penRejectsTouch = on;
    if (!on) this.pad.resetColours();
    this.startLesson();
  }

  /** The letter shown changed: the lesson starts again for it (ink kept from the other letter stays as drawn and counts for nothing). */
  setLetter(letter: string): void {
    if (letter === this.letter) return;
    this.letter = letter;
    this.startLesson();
  }

  /** Clear: the lesson starts again from the first strokes. */
  restart(): void {
    this.startLesson();
  }

  dispose(): void {
    this.disposed = true;
    this.pending.dispose();
  }

  /** A finger went down on the pad. */
  onDrawStart(): void {
    if (this.enabled && this.session) this.update({ drawing: true });
  }

  /** A stroke was lifted on the pad. */
  onStroke(stroke: CoachStroke | undefined): void {
    if (this.view.drawing) this.update({ drawing: false });
    const session = this.session;
    const data = this.data;
    if (!this.enabled || !session || !data || !stroke || stroke.padWidth <= 0 || stroke.padHeight <= 0) return;
    const mapping = guideMapping({ width: stroke.padWidth, height: stroke.padHeight }, data.picture);
    const points = stroke.segments.flat().map((p) => padToGuide(p, mapping));
    if (points.length === 0) return;
    const mmPerUnit = mapping.scale * stroke.screenScale * MM_PER_CSS_PX;
    const outcome = session.lift(points, mmPerUnit);
    const key = ++this.key;
    const glyph = (form: FormIndex): string => session.forms[form].glyph;
    const width = this.services.inkWidth / mapping.scale;
    const piece: HeldPiece = { id: stroke.id, points, width };
    if (outcome.dropped > 0) this.services.strokeJudged?.(glyph(outcome.form), 'unfinished');
    if (outcome.kind !== 'extra') this.services.strokeJudged?.(glyph(outcome.form), outcome.kind === 'miss' ? outcome.reason : undefined);
    if (outcome.kind === 'extra') {
      if (outcome.held) {
        // The start of a stroke the next touch may go on with: left as drawn until it is judged.
        this.held.push(piece);
        return;
      }
      this.settleHeld(outcome.form, 0, outcome.kept, outcome.dropped, undefined);
      if (!outcome.tooMany) return;
      // A stroke too many on a finished form: it goes, and the form's stars are what the session counts now.
      const earned: [number, number] = [...this.view.earned];
      earned[outcome.form] = outcome.stars;
      this.fade([piece]);
      this.update({ earned, status: `One stroke too many on ${glyph(outcome.form)}: ${outcome.stars} star${outcome.stars === 1 ? '' : 's'}.` });
      return;
    }
    if (outcome.kind === 'miss') {
      this.settleHeld(outcome.form, outcome.stroke, outcome.kept, outcome.dropped, undefined);
      this.fade([piece]);
      this.update({
        next: this.nextView(),
        status: `Not quite. Start stroke ${outcome.stroke + 1} of ${glyph(outcome.form)} at the dot` + (outcome.missesOnStroke >= OPTIONS.coach.demoAfterMisses ? ' and watch it drawn.' : '.'),
      });
      return;
    }
    this.settleHeld(outcome.form, outcome.first, outcome.kept, outcome.dropped, outcome.joined > 0 ? outcome.colour : undefined);
    this.pad.setStrokeColour(stroke.id, outcome.colour);
    const earned: [number, number] = [...this.view.earned];
    let status = `Stroke ${outcome.stroke + 1} of ${glyph(outcome.form)} done.`;
    let celebration = this.view.celebration;
    if (outcome.formDone) {
      earned[outcome.form] = outcome.stars;
      const starsText = `${outcome.stars} star${outcome.stars === 1 ? '' : 's'}`;
      status = outcome.allDone ? `${glyph(0)} and ${glyph(1)} done! ${glyph(outcome.form)}: ${starsText}.` : `${glyph(outcome.form)} done: ${starsText}!`;
      celebration = { key, form: outcome.form, big: outcome.allDone };
      this.services.chime(outcome.allDone ? LETTER_CHIME : FORM_CHIME);
      this.pending.later(OPTIONS.coach.nameAfterMs, () => this.services.speakLetter());
      this.pending.later(outcome.allDone ? BIG_CELEBRATION_MS : CELEBRATION_MS, () => {
        if (this.view.celebration?.key === key) this.update({ celebration: undefined });
      });
      this.services.formDone(glyph(outcome.form), outcome.stars);
    } else {
      this.services.chime(STROKE_CHIME);
    }
    this.update({ passed: { key, at: points[points.length - 1] }, next: this.nextView(), earned, celebration, status });
  }

  /**
   * The held pieces' fate, told by the ink that came after them, oldest first: `kept` pass on their own
   * (as the stroke before `first`), then `dropped` count as a miss and go, and the rest were joined to the
   * new ink (they take `joinedColour`).
   */
  private settleHeld(form: FormIndex, first: number, kept: number, dropped: number, joinedColour: string | undefined): void {
    if (this.held.length === 0) return;
    const pieces = this.held.splice(0);
    const colours = this.session?.forms[form].colours ?? [];
    for (const piece of pieces.slice(0, kept)) this.pad.setStrokeColour(piece.id, colours[Math.max(0, first - 1)]);
    this.fade(pieces.slice(kept, kept + dropped));
    if (joinedColour !== undefined) for (const piece of pieces.slice(kept + dropped)) this.pad.setStrokeColour(piece.id, joinedColour);
  }

  /** Takes ink off the pad and shows it fading for a moment. */
  private fade(pieces: readonly HeldPiece[]): void {
    if (pieces.length === 0) return;
    const key = ++this.key;
    for (const piece of pieces) this.pad.removeStroke(piece.id);
    this.update({ fading: [...this.view.fading, ...pieces.map((piece) => ({ key, points: piece.points, width: piece.width }))] });
    this.pending.later(MISS_FADE_MS, () => this.update({ fading: this.view.fading.filter((f) => f.key !== key) }));
  }


  private startLesson(): void {
    this.pending.cancel();
    this.held = [];
    this.session = this.data && this.enabled ? new TracingSession(this.data.forms(this.letter)) : undefined;
    this.view = { ...this.emptyView(), next: this.nextView() };
    this.notifyListeners();
  }

  private emptyView(): CoachView {
    return {
      letter: this.letter,
      enabled: this.enabled && this.session !== undefined,
      picture: this.data?.picture,
      forms: this.session?.forms,
      next: undefined,
      fading: [],
      passed: undefined,
      celebration: undefined,
      earned: [0, 0],
      status: '',
      drawing: false,
    };
  }

  private nextView(): CoachView['next'] {
    const next = this.session?.nextStroke();
    return next && { form: next.form, stroke: next.stroke, demo: next.missesOnStroke >= OPTIONS.coach.demoAfterMisses, key: this.key };
  }

  private update(change: Partial<CoachView>): void {
    if (this.disposed) return;
    this.view = { ...this.view, ...change };
    this.notifyListeners();
  }

}
