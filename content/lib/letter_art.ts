// Drawings of Quillora's letter writing screen, all made from the stroke data: the
// stroke-order picture, the tracing guide and the frames of the writing video (as SVG).
import { DOT_LENGTH, GUIDE_LINES_UNIT, retracesOf, unitStrokes, type Point } from '../strokes';
import { glyphPathData, place, textPathData, textWidth, type BoxPlacement } from './glyphs';

/** One colour per stroke, in writing order. */
export const STROKE_COLOURS = ['#e53935', '#1e88e5', '#2e9d4a', '#f57c00'] as const;
/** Width of the revealing pen mask in the writing video, as a share of the box (wider than any stem). */
export const MASK_WIDTH = 0.14;
/** Radius of a dot stroke (i, j) on the stroke-order picture, as a share of the box. */
const DOT_RADIUS = 0.045;

export interface Canvas {
  width: number;
  height: number;
  /** the unit box of the capital (upper row) and of the small letter (lower row) */
  rows: [BoxPlacement, BoxPlacement];
}

/** Stroke-order picture and tracing guide: a little taller than wide. */
export const PICTURE: Canvas = {
  width: 480,
  height: 576,
  rows: [
    { x: 110, y: 18, size: 260 },
    { x: 110, y: 298, size: 260 },
  ],
};

/** Writing video frames: 4:5. */
export const VIDEO: Canvas = {
  width: 480,
  height: 600,
  rows: [
    { x: 107.5, y: 22, size: 265 },
    { x: 107.5, y: 313, size: 265 },
  ],
};

// ---------- polyline geometry ----------

export function polylineLength(pts: readonly Point[]): number {
  let l = 0;
  for (let i = 1; i < pts.length; i++) l += Math.hypot(pts[i][0] - pts[i - 1][0], pts[i][1] - pts[i - 1][1]);
  return l;
}

/** The first `len` of a polyline (at least its first point). */
export function polylinePrefix(pts: readonly Point[], len: number): Point[] {
  const out: Point[] = [pts[0]];
  let left = len;
  for (let i = 1; i < pts.length; i++) {
    const seg = Math.hypot(pts[i][0] - pts[i - 1][0], pts[i][1] - pts[i - 1][1]);
    if (seg >= left) {
      const t = seg === 0 ? 0 : left / seg;
      out.push([pts[i - 1][0] + (pts[i][0] - pts[i - 1][0]) * t, pts[i - 1][1] + (pts[i][1] - pts[i - 1][1]) * t]);
      return out;
    }
    out.push(pts[i]);
    left -= seg;
  }
  return out;
}

function pointAt(pts: readonly Point[], len: number): Point {
  const p = polylinePrefix(pts, len);
  return p[p.length - 1];
}

function unit(dx: number, dy: number): Point {
  const l = Math.hypot(dx, dy) || 1;
  return [dx / l, dy / l];
}

const f2 = (n: number): string => (Math.round(n * 100) / 100).toString();
const pointsAttr = (pts: readonly Point[]): string => pts.map(([x, y]) => `${f2(x)},${f2(y)}`).join(' ');

/** Strokes of a glyph placed on the canvas (pixels). */
export function placedStrokes(glyph: string, box: BoxPlacement): Point[][] {
  return unitStrokes(glyph).map((s) => s.map((p) => place(p, box)));
}

export function isDot(unitStroke: readonly Point[]): boolean {
  return polylineLength(unitStroke) < DOT_LENGTH;
}

function centroidOf(pts: readonly Point[]): Point {
  const n = pts.length || 1;
  return [pts.reduce((a, p) => a + p[0], 0) / n, pts.reduce((a, p) => a + p[1], 0) / n];
}

// ---------- shared pieces ----------

function background(c: Canvas): string {
  // pictures get rounded corners; video frames are opaque to the edge
  const rx = c === VIDEO ? 0 : 28;
  return `<rect x="0" y="0" width="${c.width}" height="${c.height}" rx="${rx}" fill="#ffffff"/>`;
}

function guideLines(c: Canvas, box: BoxPlacement): string {
  const x1 = 22;
  const x2 = c.width - 22;
  const [top, mid, base, bottom] = GUIDE_LINES_UNIT.map((v) => f2(box.y + v * box.size));
  return [
    `<line x1="${x1}" y1="${top}" x2="${x2}" y2="${top}" stroke="#7fa3d9" stroke-width="2.5"/>`,
    `<line x1="${x1}" y1="${mid}" x2="${x2}" y2="${mid}" stroke="#a9bfe3" stroke-width="2" stroke-dasharray="12 9"/>`,
    `<line x1="${x1}" y1="${base}" x2="${x2}" y2="${base}" stroke="#3d6fc0" stroke-width="3"/>`,
    `<line x1="${x1}" y1="${bottom}" x2="${x2}" y2="${bottom}" stroke="#e79a9a" stroke-width="2.5"/>`,
  ].join('');
}

const glyphsOf = (letter: string): [string, string] => [letter.toUpperCase(), letter.toLowerCase()];

function svg(c: Canvas, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${c.width}" height="${c.height}" viewBox="0 0 ${c.width} ${c.height}">${body}</svg>`;
}

// ---------- stroke-order picture ----------

export interface Badge {
  cx: number;
  cy: number;
  r: number;
  n: number;
}

/**
 * Places the numbered badges of one glyph: each sits just behind its stroke's start, turned
 * away from badges already placed until it overlaps none of them and stays on the canvas.
 */
export function layoutBadges(strokes: readonly Point[][], box: BoxPlacement, c: Canvas, placed: Badge[] = []): Badge[] {
  const r = 0.062 * box.size;
  // badges keep clear of every arrowhead (stroke end) of the glyph
  const ends = strokes.filter((s) => polylineLength(s) >= DOT_LENGTH * box.size).map((s) => s[s.length - 1]);
  const clearOfEnds = 0.1 * box.size;
  const out: Badge[] = [];
  strokes.forEach((s, i) => {
    const start = s[0];
    const ahead = pointAt(s, Math.min(0.06 * box.size, polylineLength(s)));
    const dot = polylineLength(s) < DOT_LENGTH * box.size;
    const dir = unit(ahead[0] - start[0], ahead[1] - start[1]);
    // a dot's badge sits beside it; a line's badge just behind its start
    const base = dot ? 0 : Math.atan2(-dir[1], -dir[0]);
    const near = dot ? r + DOT_RADIUS * box.size + 3 : r + 0.035 * box.size;
    const others = [...placed, ...out];
    let chosen: Badge | undefined;
    for (const dist of [near, near + 0.05 * box.size, near + 0.1 * box.size]) {
      for (let k = 0; k < 24 && !chosen; k++) {
        const turn = (k % 2 === 0 ? 1 : -1) * Math.ceil(k / 2) * (Math.PI / 12);
        const cx = start[0] + Math.cos(base + turn) * dist;
        const cy = start[1] + Math.sin(base + turn) * dist;
        const inside = cx - r >= 2 && cy - r >= 2 && cx + r <= c.width - 2 && cy + r <= c.height - 2;
        const free = others.every((b) => Math.hypot(b.cx - cx, b.cy - cy) >= b.r + r + 2);
        const clear = ends.every((e) => Math.hypot(e[0] - cx, e[1] - cy) >= r + clearOfEnds);
        if (inside && free && clear) chosen = { cx, cy, r, n: i + 1 };
      }
      if (chosen) break;
    }
    if (!chosen) throw new Error(`no room for badge ${i + 1}`);
    out.push(chosen);
  });
  return out;
}

function arrowStroke(s: readonly Point[], colour: string, size: number): { line: string; head: string } {
  const lw = 0.036 * size;
  const len = polylineLength(s);
  const al = Math.min(0.11 * size, len * 0.6);
  const aw = 0.066 * size;
  const end = s[s.length - 1];
  const back = pointAt(s, Math.max(0, len - al));
  const d = unit(end[0] - back[0], end[1] - back[1]);
  const nrm: Point = [-d[1], d[0]];
  const baseC: Point = [end[0] - d[0] * al, end[1] - d[1] * al];
  const line = polylinePrefix(s, Math.max(0, len - al * 0.7));
  const head = [end, [baseC[0] + nrm[0] * aw, baseC[1] + nrm[1] * aw], [baseC[0] - nrm[0] * aw, baseC[1] - nrm[1] * aw]] as Point[];
  return {
    line: `<polyline points="${pointsAttr(line)}" fill="none" stroke="${colour}" stroke-width="${f2(lw)}" stroke-linecap="round" stroke-linejoin="round"/>`,
    head: `<polygon points="${pointsAttr(head)}" fill="${colour}" stroke="${colour}" stroke-width="2" stroke-linejoin="round"/>`,
  };
}

/** Beside a run back over the line, the side away from the glyph's middle: a thin arrow showing the way back. */
function retraceArrow(s: readonly Point[], away: Point, colour: string, size: number): string {
  const first = s[0];
  const last = s[s.length - 1];
  const d = unit(last[0] - first[0], last[1] - first[1]);
  let nrm: Point = [-d[1], d[0]];
  const mid: Point = [(first[0] + last[0]) / 2, (first[1] + last[1]) / 2];
  if ((mid[0] - away[0]) * nrm[0] + (mid[1] - away[1]) * nrm[1] < 0) nrm = [-nrm[0], -nrm[1]];
  const gap = 0.058 * size;
  const inset = Math.min(0.05 * size, polylineLength(s) * 0.2);
  const shifted = polylineTrim(s, inset, inset).map(([x, y]) => [x + nrm[0] * gap, y + nrm[1] * gap] as Point);
  const lw = 0.018 * size;
  const al = 0.06 * size;
  const aw = 0.036 * size;
  const end = shifted[shifted.length - 1];
  const baseC: Point = [end[0] - d[0] * al, end[1] - d[1] * al];
  const line = polylinePrefix(shifted, Math.max(0, polylineLength(shifted) - al * 0.7));
  const head = [end, [baseC[0] + nrm[0] * aw, baseC[1] + nrm[1] * aw], [baseC[0] - nrm[0] * aw, baseC[1] - nrm[1] * aw]] as Point[];
  return (
    `<polyline points="${pointsAttr(line)}" fill="none" stroke="${colour}" stroke-width="${f2(lw)}" stroke-linecap="round"/>` +
    `<polygon points="${pointsAttr(head)}" fill="${colour}" stroke="${colour}" stroke-width="1.5" stroke-linejoin="round"/>`
  );
}

function badgeSvg(b: Badge, colour: string): string {
  const fs = b.r * 1.45;
  const label = String(b.n);
  const x = b.cx - textWidth(label, fs) / 2;
  const y = b.cy + fs * 0.34;
  return (
    `<circle cx="${f2(b.cx)}" cy="${f2(b.cy)}" r="${f2(b.r)}" fill="${colour}" stroke="#ffffff" stroke-width="2.5"/>` +
    `<path d="${textPathData(label, x, y, fs)}" fill="#ffffff"/>`
  );
}

/** Badges of both glyphs of a letter on the stroke-order picture. */
export function letterBadges(letter: string): Badge[][] {
  const all: Badge[] = [];
  return glyphsOf(letter).map((g, row) => {
    const box = PICTURE.rows[row];
    const b = layoutBadges(placedStrokes(g, box), box, PICTURE, all);
    all.push(...b);
    return b;
  });
}

export function strokeOrderSvg(letter: string): string {
  const badges = letterBadges(letter);
  let body = background(PICTURE);
  glyphsOf(letter).forEach((g, row) => {
    const box = PICTURE.rows[row];
    body += guideLines(PICTURE, box);
    body += `<path d="${glyphPathData(g, box)}" fill="#cfd7e3"/>`;
    const unitS = unitStrokes(g);
    // lines from the last stroke to the first (earlier strokes stay on top), then every arrowhead
    const lines: string[] = [];
    let heads = '';
    placedStrokes(g, box).forEach((s, i) => {
      const colour = STROKE_COLOURS[i % STROKE_COLOURS.length];
      if (isDot(unitS[i])) {
        const [cx, cy] = s[Math.floor(s.length / 2)];
        heads += `<circle cx="${f2(cx)}" cy="${f2(cy)}" r="${f2(DOT_RADIUS * box.size)}" fill="${colour}"/>`;
      } else {
        // a stroke that runs back over its line: an arrow for each run forward, a thin one beside each way back
        const middle = centroidOf(placedStrokes(g, box).flat());
        let from = 0;
        for (const [, turn, to] of retracesOf(unitS[i])) {
          const a = arrowStroke(s.slice(from, turn + 1), colour, box.size);
          lines.push(a.line);
          heads += a.head + retraceArrow(s.slice(turn, to + 1), middle, colour, box.size);
          from = to;
        }
        const a = arrowStroke(s.slice(from), colour, box.size);
        lines.push(a.line);
        heads += a.head;
      }
    });
    body += lines.reverse().join('') + heads;
    badges[row].forEach((b, i) => (body += badgeSvg(b, STROKE_COLOURS[i % STROKE_COLOURS.length])));
  });
  return svg(PICTURE, body);
}

// ---------- tracing guide ----------

/** The tracing guide: a light dashed outline with a start dot per stroke, numbered as on the stroke-order picture. */
export function tracingGuideSvg(letter: string): string {
  const badges = letterBadges(letter);
  let body = background(PICTURE);
  glyphsOf(letter).forEach((g, row) => {
    const box = PICTURE.rows[row];
    body += guideLines(PICTURE, box);
    body += `<path d="${glyphPathData(g, box)}" fill="#f3f5f9" stroke="#8e9bb0" stroke-width="2.5" stroke-dasharray="9 7" stroke-linejoin="round"/>`;
    placedStrokes(g, box).forEach((s, i) => {
      const colour = STROKE_COLOURS[i % STROKE_COLOURS.length];
      const [cx, cy] = s[0];
      body += `<circle cx="${f2(cx)}" cy="${f2(cy)}" r="${f2(0.03 * box.size)}" fill="${colour}" stroke="#ffffff" stroke-width="2"/>`;
      body += `<g opacity="0.8">${badgeSvg(badges[row][i], colour)}</g>`;
    });
  });
  return svg(PICTURE, body);
}

// ---------- writing video ----------

export const VIDEO_FPS = 25;
export const VIDEO_SECONDS = 5;
const INTRO = 0.4;
const LIFT = 0.35;
const HOLD = 1.1;
const DOT_TIME = 0.2;

interface TimedStroke {
  row: number;
  index: number;
  pts: Point[];
  len: number;
  start: number;
  end: number;
}

/** When each stroke of the letter is written: constant pen speed, a lift between strokes, a hold at the end. */
export function videoTimeline(letter: string): TimedStroke[] {
  const strokes: Omit<TimedStroke, 'start' | 'end'>[] = [];
  glyphsOf(letter).forEach((g, row) => {
    const unitS = unitStrokes(g);
    placedStrokes(g, VIDEO.rows[row]).forEach((pts, index) => {
      strokes.push({ row, index, pts, len: isDot(unitS[index]) ? 0 : polylineLength(pts) });
    });
  });
  const dots = strokes.filter((s) => s.len === 0).length;
  const drawTime = VIDEO_SECONDS - INTRO - HOLD - LIFT * (strokes.length - 1) - DOT_TIME * dots;
  const speed = strokes.reduce((a, s) => a + s.len, 0) / drawTime;
  let t = INTRO;
  return strokes.map((s, i) => {
    const start = t;
    const end = start + (s.len === 0 ? DOT_TIME : s.len / speed);
    t = end + (i < strokes.length - 1 ? LIFT : 0);
    return { ...s, start, end };
  });
}

export function videoFrameCount(): number {
  return Math.round(VIDEO_SECONDS * VIDEO_FPS);
}

/** Distance from a point to a polyline (squared). */
function distance2(px: number, py: number, pts: readonly Point[]): number {
  let best = Infinity;
  for (let i = 0; i < pts.length; i++) {
    const [ax, ay] = pts[i];
    const [bx, by] = pts[Math.min(i + 1, pts.length - 1)];
    const dx = bx - ax;
    const dy = by - ay;
    const l2 = dx * dx + dy * dy;
    const t = l2 === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / l2));
    const ex = ax + t * dx - px;
    const ey = ay + t * dy - py;
    best = Math.min(best, ex * ex + ey * ey);
  }
  return best;
}

/** How much of a stroke's end that sits on another stroke is left out when ink is shared out. */
const JUNCTION_TRIM = 0.09;
/** Oversampling of the stroke ownership maps, for smooth borders between stroke colours. */
const OWNERSHIP_SCALE = 2;

/** Douglas–Peucker simplification: drops points that lie within `tol` of the line kept. */
function simplify(pts: readonly Point[], tol: number): Point[] {
  if (pts.length <= 2) return [...pts];
  const keep = new Uint8Array(pts.length);
  keep[0] = keep[pts.length - 1] = 1;
  const stack: [number, number][] = [[0, pts.length - 1]];
  while (stack.length) {
    const [a, b] = stack.pop() as [number, number];
    let worst = -1;
    let at = -1;
    for (let i = a + 1; i < b; i++) {
      const d = distance2(pts[i][0], pts[i][1], [pts[a], pts[b]]);
      if (d > worst) {
        worst = d;
        at = i;
      }
    }
    if (at >= 0 && worst > tol * tol) {
      keep[at] = 1;
      stack.push([a, at], [at, b]);
    }
  }
  return pts.filter((_, i) => keep[i]);
}

/** A polyline without its first `from` and its last `to` of length. */
function polylineTrim(pts: readonly Point[], from: number, to: number): Point[] {
  const len = polylineLength(pts);
  const head = polylinePrefix(pts, len - to);
  const rev = [...head].reverse();
  return polylinePrefix(rev, polylineLength(head) - from).reverse();
}

/**
 * Which stroke each point of a glyph row belongs to, so that each stroke's colour shows only on
 * its own part: the stroke whose centerline is nearest, where an end of a stroke that sits on
 * another stroke (the bars of E on the stem, the arms of k, the bowl of a at its stem; at a
 * corner, the later of the two) does not count, so the stroke it sits on keeps its ink. A point that its owner's mask would not reach
 * goes to the nearest stroke outright, so every point is still revealed. Returns one grey map
 * (white = owned) per stroke, as raw pixels at OWNERSHIP_SCALE of the region around the strokes
 * that the masks can reach (x, y, width, height in those pixels).
 */
export interface OwnershipMaps {
  x: number;
  y: number;
  width: number;
  height: number;
  maps: Uint8Array[];
}

export function ownershipMaps(strokes: readonly Point[][], box: BoxPlacement, c: Canvas): OwnershipMaps {
  const k = OWNERSHIP_SCALE;
  const w = c.width * k;
  const h = c.height * k;
  const margin = MASK_WIDTH * box.size;
  const reach2 = ((MASK_WIDTH * box.size) / 2) ** 2;
  const trim = JUNCTION_TRIM * box.size;
  // an end sits on another stroke when it lies on that stroke's centerline: at a corner (the
  // other stroke's own end is there too) the earlier stroke keeps the ink, at a T both keep theirs
  const onOther = (p: Point, i: number): boolean =>
    strokes.some((o, j) => {
      if (j === i || distance2(p[0], p[1], o) > (0.06 * box.size) ** 2) return false;
      const atEnd = [o[0], o[o.length - 1]].some((e) => Math.hypot(e[0] - p[0], e[1] - p[1]) <= trim);
      return !atEnd || j < i;
    });
  const shared = strokes.map((s, i) => {
    const len = polylineLength(s);
    const from = onOther(s[0], i) ? trim : 0;
    const to = onOther(s[s.length - 1], i) ? trim : 0;
    return len > (from + to) * 1.5 ? polylineTrim(s, from, to) : [...s];
  });
  const xs = strokes.flat().map((p) => p[0]);
  const ys = strokes.flat().map((p) => p[1]);
  const x0 = Math.max(0, Math.floor((Math.min(...xs) - margin) * k));
  const x1 = Math.min(w, Math.ceil((Math.max(...xs) + margin) * k));
  const y0 = Math.max(0, Math.floor((Math.min(...ys) - margin) * k));
  const y1 = Math.min(h, Math.ceil((Math.max(...ys) + margin) * k));
  const rw = x1 - x0;
  const maps = strokes.map(() => new Uint8Array(rw * (y1 - y0)));
  // flat coordinate arrays for the tight loop below
  const flat = (lines: readonly Point[][]): Float64Array[] => lines.map((l) => Float64Array.from(simplify(l, 0.25).flat()));
  const sharedF = flat(shared);
  const fullF = flat(strokes);
  const dist2 = (px: number, py: number, a: Float64Array): number => {
    let best = Infinity;
    const n = a.length;
    if (n === 2) return (a[0] - px) ** 2 + (a[1] - py) ** 2;
    for (let i = 0; i + 3 < n; i += 2) {
      const ax = a[i], ay = a[i + 1], dx = a[i + 2] - ax, dy = a[i + 3] - ay;
      const l2 = dx * dx + dy * dy;
      let t = l2 === 0 ? 0 : ((px - ax) * dx + (py - ay) * dy) / l2;
      t = t < 0 ? 0 : t > 1 ? 1 : t;
      const ex = ax + t * dx - px, ey = ay + t * dy - py;
      const d = ex * ex + ey * ey;
      if (d < best) best = d;
    }
    return best;
  };
  const argmin = (lines: Float64Array[], px: number, py: number): number => {
    let best = Infinity;
    let at = 0;
    for (let i = 0; i < lines.length; i++) {
      const d = dist2(px, py, lines[i]);
      if (d < best) {
        best = d;
        at = i;
      }
    }
    return at;
  };
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const px = (x + 0.5) / k;
      const py = (y + 0.5) / k;
      let owner = argmin(sharedF, px, py);
      if (dist2(px, py, fullF[owner]) > reach2) owner = argmin(fullF, px, py);
      maps[owner][(y - y0) * rw + (x - x0)] = 255;
    }
  }
  return { x: x0, y: y0, width: rw, height: y1 - y0, maps };
}

/** Encodes grey pixels as a PNG data URI (the encoder is passed in to keep this module free of I/O). */
export type GreyPng = (pixels: Uint8Array, width: number, height: number) => Promise<Buffer>;

/** Prepares a letter's frames: the still parts and the stroke ownership maps are made once. */
export async function videoFrames(letter: string, greyPng: GreyPng): Promise<(frame: number) => string> {
  const timeline = videoTimeline(letter);
  const glyphs = glyphsOf(letter).map((g, row) => glyphPathData(g, VIDEO.rows[row]));
  let still = background(VIDEO);
  glyphs.forEach((d, row) => {
    still += guideLines(VIDEO, VIDEO.rows[row]);
    still += `<path d="${d}" fill="#d9dee7"/>`;
  });
  // ownership masks, one per stroke of glyphs with more than one stroke
  let ownDefs = '';
  const owned = new Set<number>();
  for (const row of [0, 1]) {
    const strokes = timeline.filter((s) => s.row === row);
    if (strokes.length < 2) continue;
    const own = ownershipMaps(strokes.map((s) => s.pts), VIDEO.rows[row], VIDEO);
    const [x, y, w, h] = [own.x, own.y, own.width, own.height].map((v) => f2(v / OWNERSHIP_SCALE));
    for (let i = 0; i < strokes.length; i++) {
      const k = timeline.indexOf(strokes[i]);
      const png = await greyPng(own.maps[i], own.width, own.height);
      ownDefs += `<mask id="o${k}" maskUnits="userSpaceOnUse" x="${x}" y="${y}" width="${w}" height="${h}"><image x="${x}" y="${y}" width="${w}" height="${h}" preserveAspectRatio="none" href="data:image/png;base64,${png.toString('base64')}"/></mask>`;
      owned.add(k);
    }
  }
  return (frame: number) => {
    const t = frame / VIDEO_FPS;
    let defs = '';
    let body = still;
    let pen: Point | undefined;
    timeline.forEach((s, k) => {
      if (t < s.start) return;
      const box = VIDEO.rows[s.row];
      const progress = Math.min(1, (t - s.start) / (s.end - s.start));
      const part = s.len === 0 ? s.pts : polylinePrefix(s.pts, s.len * progress);
      const w = MASK_WIDTH * box.size;
      const shape =
        part.length === 1 || s.len === 0
          ? `<circle cx="${f2(part[0][0])}" cy="${f2(part[0][1])}" r="${f2(s.len === 0 ? w * 0.75 * Math.max(progress, 0.15) : w / 2)}" fill="#fff"/>`
          : `<polyline points="${pointsAttr(part)}" fill="none" stroke="#fff" stroke-width="${f2(w)}" stroke-linecap="round" stroke-linejoin="round"/>`;
      defs += `<mask id="m${k}" maskUnits="userSpaceOnUse" x="0" y="0" width="${VIDEO.width}" height="${VIDEO.height}">${shape}</mask>`;
      const ink = `<path d="${glyphs[s.row]}" fill="${STROKE_COLOURS[s.index % STROKE_COLOURS.length]}" mask="url(#m${k})"/>`;
      body += owned.has(k) ? `<g mask="url(#o${k})">${ink}</g>` : ink;
      if (t <= s.end) pen = part[part.length - 1];
    });
    if (t < INTRO) pen = timeline[0].pts[0];
    if (pen) {
      const r = 0.042 * VIDEO.rows[0].size;
      body += `<circle cx="${f2(pen[0])}" cy="${f2(pen[1])}" r="${f2(r)}" fill="#37474f" stroke="#ffffff" stroke-width="3"/>`;
    }
    return svg(VIDEO, `<defs>${ownDefs}${defs}</defs>${body}`);
  };
}
