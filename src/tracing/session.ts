// One letter's tracing lesson: which stroke of the capital and of the small letter
// comes next, the misses on each, and what a lifted stroke means (passed, missed,
// a form done with its stars, both done). Pure state; the screen shows the outcome.

import { centroid, type Pt } from './geometry';
import { judgeStroke, TRACING_THRESHOLDS, type MissReason, type TracingThresholds } from './judge';
import type { GlyphForm } from './stroke_data';

export type FormIndex = 0 | 1;

export type Outcome =
  | { kind: 'pass'; form: FormIndex; stroke: number; colour: string; formDone: boolean; stars: number; allDone: boolean }
  | { kind: 'miss'; form: FormIndex; stroke: number; missesOnStroke: number; reason: MissReason }
  /** a stroke on a form already done: left as drawn, not judged */
  | { kind: 'extra'; form: FormIndex };

/** Stars for a finished form: 3 with no miss, 2 with one or two, 1 with more. */
export function starsFor(misses: number): number {
  return misses === 0 ? 3 : misses <= 2 ? 2 : 1;
}

export class TracingSession {
  private readonly next: [number, number] = [0, 0];
  private readonly misses: [number, number] = [0, 0];
  private missesOnStroke: [number, number] = [0, 0];
  /** the form last drawn on: the one whose next start is shown */
  private focus: FormIndex = 0;

  constructor(
    readonly forms: readonly [GlyphForm, GlyphForm],
    private readonly thresholds: TracingThresholds = TRACING_THRESHOLDS,
  ) {}

  /** The form a trace was drawn on: the row of the guide that holds its centre. */
  formAt(points: readonly Pt[]): FormIndex {
    const [upper, lower] = this.forms.map((f) => f.box);
    const border = (upper.y + upper.size + lower.y) / 2;
    return centroid(points).y < border ? 0 : 1;
  }

  isDone(form: FormIndex): boolean {
    return this.next[form] >= this.forms[form].strokes.length;
  }

  /** The stroke to show as next (its form and index), or nothing once both forms are done. */
  nextStroke(): { form: FormIndex; stroke: number; missesOnStroke: number } | undefined {
    const other: FormIndex = this.focus === 0 ? 1 : 0;
    const form = !this.isDone(this.focus) ? this.focus : !this.isDone(other) ? other : undefined;
    if (form === undefined) return undefined;
    return { form, stroke: this.next[form], missesOnStroke: this.missesOnStroke[form] };
  }

  /** Judges a lifted stroke (guide units) with the screen's millimetres per guide unit. */
  lift(points: readonly Pt[], mmPerUnit: number): Outcome {
    const form = this.formAt(points);
    this.focus = form;
    if (this.isDone(form)) return { kind: 'extra', form };
    const glyph = this.forms[form];
    const stroke = this.next[form];
    const verdict = judgeStroke(glyph.strokes[stroke], points, { boxSize: glyph.box.size, mmPerUnit }, this.thresholds);
    if (!verdict.pass) {
      this.misses[form] += 1;
      this.missesOnStroke[form] += 1;
      return { kind: 'miss', form, stroke, missesOnStroke: this.missesOnStroke[form], reason: verdict.reason };
    }
    this.next[form] += 1;
    this.missesOnStroke[form] = 0;
    const formDone = this.isDone(form);
    return {
      kind: 'pass',
      form,
      stroke,
      colour: glyph.colours[stroke],
      formDone,
      stars: formDone ? starsFor(this.misses[form]) : 0,
      allDone: this.isDone(0) && this.isDone(1),
    };
  }
}
