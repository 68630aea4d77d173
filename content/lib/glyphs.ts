// Andika glyph outlines placed in the handwriting box: the shapes that Quillora's
// stroke-order pictures, tracing guides and writing videos draw their letters with.
import fs from 'node:fs';
import path from 'node:path';
import opentype from 'opentype.js';
import { BOX_SPAN, GUIDE, STROKES, type Point } from '../strokes';

/** Andika 6.101 Regular, committed beside its licence (content/fonts/OFL.txt). */
export const FONT_FILE = path.join(import.meta.dirname, '..', 'fonts', 'Andika-Regular.ttf');

let font: opentype.Font | undefined;

export function andika(): opentype.Font {
  if (!font) {
    const b = fs.readFileSync(FONT_FILE);
    font = opentype.parse(b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer);
  }
  return font;
}

/** A placement of the unit box on a canvas: its top-left corner and its side in pixels. */
export interface BoxPlacement {
  x: number;
  y: number;
  size: number;
}

/** Maps a unit-box point onto the canvas. */
export function place([u, v]: Point, box: BoxPlacement): Point {
  return [box.x + u * box.size, box.y + v * box.size];
}

/** SVG path data of a glyph's outline, in the same frame as its strokes. */
export function glyphPathData(glyph: string, box: BoxPlacement): string {
  const f = andika();
  const g = f.charToGlyph(glyph);
  const data = STROKES[glyph];
  const advance = data ? data.advance : (g.advanceWidth ?? 0);
  const unitsToPx = box.size / BOX_SPAN;
  const fontSize = f.unitsPerEm * unitsToPx;
  const originX = box.x + (0.5 - advance / 2 / BOX_SPAN) * box.size;
  const baselineY = box.y + (GUIDE.top / BOX_SPAN) * box.size;
  const path = g.getPath(originX, baselineY, fontSize);
  if (data?.midlineBar) barOntoMidline(path, box.y + ((GUIDE.top - GUIDE.mid) / BOX_SPAN) * box.size);
  return pathData(path);
}

/** Moves the outline's second contour (the crossbar of f and t) so that its middle lies on the midline. */
function barOntoMidline(p: opentype.Path, midlineY: number): void {
  let contour = -1;
  const bar = p.commands.filter((c) => (c.type === 'M' ? ++contour : contour) === 1);
  const ys = bar.flatMap((c) => ('y' in c ? [c.y] : []));
  if (ys.length === 0) throw new Error('the outline has no crossbar contour');
  const dy = midlineY - (Math.min(...ys) + Math.max(...ys)) / 2;
  for (const c of bar) {
    if ('y' in c) c.y += dy;
    if ('y1' in c) c.y1 += dy;
    if ('y2' in c) c.y2 += dy;
  }
}

const n2 = (v: number): string => (Math.round(v * 100) / 100).toString();

/** Serialises an outline as plain absolute SVG commands, every contour closed. */
function pathData(p: opentype.Path): string {
  const out: string[] = [];
  let open = false;
  for (const c of p.commands) {
    if (c.type === 'M') {
      if (open) out.push('Z');
      out.push(`M${n2(c.x)} ${n2(c.y)}`);
      open = true;
    } else if (c.type === 'L') out.push(`L${n2(c.x)} ${n2(c.y)}`);
    else if (c.type === 'Q') out.push(`Q${n2(c.x1)} ${n2(c.y1)} ${n2(c.x)} ${n2(c.y)}`);
    else if (c.type === 'C') out.push(`C${n2(c.x1)} ${n2(c.y1)} ${n2(c.x2)} ${n2(c.y2)} ${n2(c.x)} ${n2(c.y)}`);
    else if (c.type === 'Z') {
      out.push('Z');
      open = false;
    }
  }
  if (open) out.push('Z');
  return out.join('');
}

/** SVG path data of any text run in Andika (badge numbers, icon letters). */
export function textPathData(text: string, x: number, baselineY: number, fontSize: number): string {
  // glyph by glyph: no shaping is wanted for digits and "Aa"
  const f = andika();
  let pen = x;
  let d = '';
  for (const ch of text) {
    const g = f.charToGlyph(ch);
    d += pathData(g.getPath(pen, baselineY, fontSize));
    pen += ((g.advanceWidth ?? 0) * fontSize) / f.unitsPerEm;
  }
  return d;
}

/** Width of a text run in Andika at the given size. */
export function textWidth(text: string, fontSize: number): number {
  const f = andika();
  let w = 0;
  for (const ch of text) w += ((f.charToGlyph(ch).advanceWidth ?? 0) * fontSize) / f.unitsPerEm;
  return w;
}
