// The stroke data the writing screen judges tracing against: every glyph's stroke
// centerlines in writing order and direction, placed exactly as on the tracing guide
// (the guide picture's own layout units), where each stroke runs back over its own line,
// and the colour each stroke has on the stroke-order picture. Written as public/assets/data/letter_strokes.json.
import { LETTERS } from '../letters';
import { retracesOf, unitStrokes, type Retrace } from '../strokes';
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

export function strokeAsset(): StrokeAsset {
  const glyphs: Record<string, StrokeAssetGlyph> = {};
  for (const { letter } of LETTERS) {
    [letter.toUpperCase(), letter].forEach((glyph, row) => {
      const unit = unitStrokes(glyph);
      const placed = placedStrokes(glyph, PICTURE.rows[row]);
      glyphs[glyph] = {
        strokes: placed.map((s) => s.flatMap(([x, y]) => [r1(x), r1(y)])),
        dots: unit.map((s) => isDot(s)),
        retraces: unit.map((s) => retracesOf(s)),
        colours: placed.map((_, i) => STROKE_COLOURS[i % STROKE_COLOURS.length]),
      };
    });
  }
  return { picture: { width: PICTURE.width, height: PICTURE.height, rows: PICTURE.rows.map((r) => ({ ...r })) }, glyphs };
}

export const strokeAssetJson = (): string => JSON.stringify(strokeAsset()) + '\n';
