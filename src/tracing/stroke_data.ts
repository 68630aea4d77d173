// The letters' stroke data as the content build writes it (assets/data/letter_strokes.json):
// every glyph's stroke centerlines in the tracing guide picture's units, where a stroke runs
// back over its own line, and the colour of each stroke on the stroke-order picture. Read once and kept.

import { assets } from '../platform/assets';
import type { Pt } from './geometry';
import type { ExpectedStroke, Retrace } from './judge';
import { STROKE_DATA_PATH } from '../public/asset_paths';


export interface BoxPlacement {
  readonly x: number;
  readonly y: number;
  readonly size: number;
}

export interface GlyphForm {
  readonly glyph: string;
  /** the letter box this form is drawn in on the guide */
  readonly box: BoxPlacement;
  readonly strokes: readonly ExpectedStroke[];
  readonly colours: readonly string[];
}

export interface StrokeData {
  readonly picture: { readonly width: number; readonly height: number; readonly rows: readonly [BoxPlacement, BoxPlacement] };
  /** the capital (row 0) and the small letter (row 1) of a letter */
  forms(letter: string): readonly [GlyphForm, GlyphForm];
}

interface RawGlyph {
  strokes: number[][];
  dots: boolean[];
  /** per stroke, [from, turn, to] point indices of each run back over the line (older data has none) */
  retraces?: Retrace[][];
  colours: string[];
}

interface RawAsset {
  picture: { width: number; height: number; rows: BoxPlacement[] };
  glyphs: Record<string, RawGlyph>;
}

function isRawAsset(value: unknown): value is RawAsset {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as { picture?: { rows?: unknown }; glyphs?: unknown };
  return Array.isArray(v.picture?.rows) && v.picture.rows.length === 2 && typeof v.glyphs === 'object' && v.glyphs !== null;
}

const toPoints = (flat: readonly number[]): Pt[] => {
  const out: Pt[] = [];
  for (let i = 0; i + 1 < flat.length; i += 2) out.push({ x: flat[i], y: flat[i + 1] });
  return out;
};

/** Reads the stroke data from the asset's JSON text. */
export function parseStrokeData(text: string): StrokeData {
  const raw: unknown = JSON.parse(text);
  if (!isRawAsset(raw)) throw new Error('the stroke data is not in the expected form');
  const rows: [BoxPlacement, BoxPlacement] = [raw.picture.rows[0], raw.picture.rows[1]];
  const cache = new Map<string, readonly [GlyphForm, GlyphForm]>();
  const form = (glyph: string, row: 0 | 1): GlyphForm => {
    const g = raw.glyphs[glyph];
    if (!g) throw new Error('no stroke data for ' + glyph);
    const strokes = g.strokes.map((s, i) => ({ points: toPoints(s), dot: g.dots[i] === true, retraces: g.retraces?.[i] ?? [] }));
    return { glyph, box: rows[row], strokes, colours: g.colours };
  };
  return {
    picture: { width: raw.picture.width, height: raw.picture.height, rows },
    forms(letter) {
      let pair = cache.get(letter);
      if (!pair) {
        pair = [form(letter.toUpperCase(), 0), form(letter.toLowerCase(), 1)];
        cache.set(letter, pair);
      }
      return pair;
    },
  };
}

let loading: Promise<StrokeData> | undefined;

/** The packaged stroke data (read on first use; a failed read is tried again next time). */
export function loadStrokeData(): Promise<StrokeData> {
  loading ??= assets()
    .load(STROKE_DATA_PATH)
    .then((bytes) => parseStrokeData(new TextDecoder().decode(bytes)))
    .catch((error: unknown) => {
      loading = undefined;
      throw error instanceof Error ? error : new Error(String(error));
    });
  return loading;
}
