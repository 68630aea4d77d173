// Test helper: how much of a glyph the writing video's full stroke mask leaves hidden, and
// whether a point lies in the glyph, both found by rendering with resvg.
import { Resvg } from '@resvg/resvg-js';
import { glyphPathData, place } from '../../../content/lib/glyphs';
import { MASK_WIDTH } from '../../../content/lib/letter_art';
import { unitStrokes, type Point } from '../../../content/strokes';

const SIZE = 400;
const BOX = { x: 0, y: 0, size: SIZE };

function render(body: string): Uint8Array {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}"><rect width="${SIZE}" height="${SIZE}" fill="#000"/>${body}</svg>`;
  return new Resvg(svg, { font: { loadSystemFonts: false } }).render().pixels;
}

const countLit = (px: Uint8Array): number => {
  let n = 0;
  for (let i = 0; i < px.length; i += 4) if (px[i] > 127) n++;
  return n;
};

export interface Coverage {
  glyphPixels: number;
  hiddenPixels: number;
}

/** Glyph pixels, and glyph pixels that the full mask of all strokes does not reveal. */
export function maskCoverage(glyph: string, maskWidth = MASK_WIDTH): Coverage {
  const d = glyphPathData(glyph, BOX);
  const strokes = unitStrokes(glyph)
    .map((s) => s.map((p) => place(p, BOX)))
    .map((s) =>
      s.length === 1 || s.every((p) => p[0] === s[0][0] && p[1] === s[0][1])
        ? `<circle cx="${s[0][0]}" cy="${s[0][1]}" r="${(maskWidth * SIZE) / 2}" fill="#000"/>`
        : `<polyline points="${s.map((p) => p.join(',')).join(' ')}" fill="none" stroke="#000" stroke-width="${maskWidth * SIZE}" stroke-linecap="round" stroke-linejoin="round"/>`,
    )
    .join('');
  return {
    glyphPixels: countLit(render(`<path d="${d}" fill="#fff"/>`)),
    hiddenPixels: countLit(render(`<path d="${d}" fill="#fff"/>${strokes}`)),
  };
}

/** Whether a unit-box point falls on the glyph's ink. */
export function inGlyph(glyph: string, p: Point): boolean {
  const px = render(`<path d="${glyphPathData(glyph, BOX)}" fill="#fff"/>`);
  const [x, y] = place(p, BOX).map((v) => Math.round(v));
  return px[(y * SIZE + x) * 4] > 127;
}
