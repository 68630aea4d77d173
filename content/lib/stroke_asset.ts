// The stroke data the writing screen judges tracing against: every glyph's stroke
// centerlines in writing order and direction (no step longer than MAX_STEP), placed exactly as on the tracing guide
// (the guide picture's own layout units), where each stroke runs back over its own line,
// and the colour each stroke has on the stroke-order picture. Written as public/assets/data/letter_strokes.json.
import { LETTERS } from '../letters';
import { retracesOf, unitStrokes, type Point, type Retrace } from '../strokes';
import { isDot, PICTURE, placedStrokes, STROKE_COLOURS } from './letter_art';

export interface StrokeAssetGlyph {
  /** one polyline per stroke, [x, y] pairs flattened, in picture units */
  strokes: number[][];
  dots: boolean[];
  /** per stroke, its runs back over the line as point indices [from, turn, to] */
  retraces: Retrace[][];
  colours: string[];
}

export interface StrokeAsset {
  picture: { width: number; height: number; rows: Array<{ x: number; y: number; size: number }> };
  glyphs: Record<string, StrokeAssetGlyph>;
}

const r1 = (v: number): number => Math.round(v * 10) / 10;

/** Longest step between two centerline points (picture units), so that the judge can tell where on a straight stroke a finger stopped. */
const MAX_STEP = 6;

/** Splits long straight steps of a polyline into even ones, carrying the retrace indices along. */
export function densify(points: readonly Point[], retraces: readonly Retrace[]): { points: Point[]; retraces: Retrace[] } {
  const out: Point[] = [points[0]];
  const at: number[] = [0];
  for (let i = 1; i < points.length; i++) {
    const [a, b] = [points[i - 1], points[i]];
    const steps = Math.max(1, Math.ceil(Math.hypot(b[0] - a[0], b[1] - a[1]) / MAX_STEP));
    for (let k = 1; k <= steps; k++) out.push([a[0] + ((b[0] - a[0]) * k) / steps, a[1] + ((b[1] - a[1]) * k) / steps]);
    at.push(out.length - 1);
  }
  return { points: out, retraces: retraces.map(([from, turn, to]) => [at[from], at[turn], at[to]]) };
}

export function strokeAsset(): StrokeAsset {
  const glyphs: Record<string, StrokeAssetGlyph> = {};
  for (const { letter } of LETTERS) {
    [letter.toUpperCase(), letter].forEach((glyph, row) => {
      const unit = unitStrokes(glyph);
      const dense = placedStrokes(glyph, PICTURE.rows[row]).map((s, i) => densify(s, retracesOf(unit[i])));
      glyphs[glyph] = {
        strokes: dense.map((s) => s.points.flatMap(([x, y]) => [r1(x), r1(y)])),
        dots: unit.map((s) => isDot(s)),
        retraces: dense.map((s) => s.retraces),
        colours: dense.map((_, i) => STROKE_COLOURS[i % STROKE_COLOURS.length]),
      };
    });
  }
  return { picture: { width: PICTURE.width, height: PICTURE.height, rows: PICTURE.rows.map((r) => ({ ...r })) }, glyphs };
}

export const strokeAssetJson = (): string => JSON.stringify(strokeAsset()) + '\n';
