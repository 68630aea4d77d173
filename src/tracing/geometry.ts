// Plain polyline geometry for judging traced strokes: length, resampling by arc
// length, distance from a point to a polyline.

export interface Pt {
  readonly x: number;
  readonly y: number;
}

export function polylineLength(points: readonly Pt[]): number {
  let length = 0;
  for (let i = 1; i < points.length; i++) length += Math.hypot(points[i].x - points[i - 1].x, points[i].y - points[i - 1].y);
  return length;
}

/** `count` points spaced evenly along the polyline by arc length (the first and the last included). */
export function resample(points: readonly Pt[], count: number): Pt[] {
  if (points.length === 0) return [];
  const total = polylineLength(points);
  if (total === 0 || points.length === 1) return Array.from({ length: count }, () => points[0]);
  const step = total / (count - 1);
  const out: Pt[] = [points[0]];
  let at = 1;
  let walked = 0; // arc length up to points[at - 1]
  for (let k = 1; k < count - 1; k++) {
    const target = k * step;
    while (at < points.length - 1 && walked + segmentLength(points, at) < target) {
      walked += segmentLength(points, at);
      at += 1;
    }
    const seg = segmentLength(points, at);
    const t = seg === 0 ? 0 : Math.min(1, (target - walked) / seg);
    const a = points[at - 1];
    const b = points[at];
    out.push({ x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t });
  }
  out.push(points[points.length - 1]);
  return out;
}

function segmentLength(points: readonly Pt[], i: number): number {
  return Math.hypot(points[i].x - points[i - 1].x, points[i].y - points[i - 1].y);
}

/** Distance from a point to the nearest point of a polyline. */
export function distanceToPolyline(p: Pt, line: readonly Pt[]): number {
  if (line.length === 1) return Math.hypot(p.x - line[0].x, p.y - line[0].y);
  let best = Infinity;
  for (let i = 1; i < line.length; i++) {
    const a = line[i - 1];
    const b = line[i];
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    const l2 = dx * dx + dy * dy;
    const t = l2 === 0 ? 0 : Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / l2));
    const ex = a.x + t * dx - p.x;
    const ey = a.y + t * dy - p.y;
    const d2 = ex * ex + ey * ey;
    if (d2 < best) best = d2;
  }
  return Math.sqrt(best);
}

export function centroid(points: readonly Pt[]): Pt {
  let x = 0;
  let y = 0;
  for (const p of points) {
    x += p.x;
    y += p.y;
  }
  return { x: x / points.length, y: y / points.length };
}

/** The middle of the points' bounding box. */
export function boxCentre(points: readonly Pt[]): Pt {
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (const p of points) {
    x0 = Math.min(x0, p.x);
    y0 = Math.min(y0, p.y);
    x1 = Math.max(x1, p.x);
    y1 = Math.max(y1, p.y);
  }
  return { x: (x0 + x1) / 2, y: (y0 + y1) / 2 };
}

/** The largest distance of a point from `c`. */
export function reach(points: readonly Pt[], c: Pt): number {
  let best = 0;
  for (const p of points) best = Math.max(best, Math.hypot(p.x - c.x, p.y - c.y));
  return best;
}

/**
 * The points with each pause of the finger (at least `window` samples in a row within `radius`
 * of their middle, and the samples after it that stay there) drawn together into its middle.
 */
export function calmPoints(points: readonly Pt[], radius: number, window: number): Pt[] {
  const out: Pt[] = [];
  let i = 0;
  while (i < points.length) {
    let sx = 0;
    let sy = 0;
    let k = i;
    for (; k < points.length && k - i < window; k++) {
      sx += points[k].x;
      sy += points[k].y;
    }
    let cx = sx / (k - i);
    let cy = sy / (k - i);
    const still = k - i === window && points.slice(i, k).every((p) => Math.hypot(p.x - cx, p.y - cy) <= radius);
    if (!still) {
      out.push(points[i]);
      i += 1;
      continue;
    }
    while (k < points.length && Math.hypot(points[k].x - cx, points[k].y - cy) <= radius) {
      sx += points[k].x;
      sy += points[k].y;
      k += 1;
      cx = sx / (k - i);
      cy = sy / (k - i);
    }
    out.push({ x: cx, y: cy });
    i = k;
  }
  return out;
}

/** The points without those closer than `step` to the last one kept (the last point always kept): a pause's tremor left out. */
export function steadyPoints(points: readonly Pt[], step: number): Pt[] {
  if (points.length < 2) return [...points];
  const out: Pt[] = [points[0]];
  for (let i = 1; i < points.length; i++) {
    const p = points[i];
    const kept = out[out.length - 1];
    if (Math.hypot(p.x - kept.x, p.y - kept.y) >= step) out.push(p);
    else if (i === points.length - 1) {
      if (out.length > 1) out[out.length - 1] = p;
      else out.push(p);
    }
  }
  return out;
}

/**
 * The length of a finger's path once its tremor is left out: a point counts only once it lies
 * `step` or more from the last point counted (and the last point always counts).
 */
export function steadyLength(points: readonly Pt[], step: number): number {
  if (points.length < 2) return 0;
  let length = 0;
  let kept = points[0];
  for (let i = 1; i < points.length; i++) {
    const p = points[i];
    const d = Math.hypot(p.x - kept.x, p.y - kept.y);
    if (d >= step || i === points.length - 1) {
      length += d;
      kept = p;
    }
  }
  return length;
}
