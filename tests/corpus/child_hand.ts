// A seeded corpus of children's tracings of every letter form, made from the forms' own
// centerlines by a hand model (wobble, tremor, uneven speed and pauses, starts and ends a
// little off, letters drawn small or shifted), in the categories a teacher accepts and in the
// ones a teacher rejects, at the scale of a given screen (some of a finger's errors are
// millimetres, whatever the letter's size).

import { boxCentre, polylineLength, resample, type Pt } from '../../src/tracing/geometry';
import type { ExpectedStroke } from '../../src/tracing/judge';
import type { GlyphForm } from '../../src/tracing/stroke_data';

/** The hand model: every number of it, each with why it is so. */
export const CHILD_HAND = {
  /** touch moves reach the pad once a display frame */
  sampleHz: 60,
  /** finger speed along the line (mm/s): young children trace slowly */
  speedMm: [35, 140],
  /** times the speed changes in a stroke: the samples bunch and spread unevenly */
  speedChanges: [1, 4],
  /** chance of a pause in a stroke: children stop to look at the guide */
  pauseChance: 0.35,
  /** a pause's length (s): long enough for the finger's tremor to pile up samples */
  pauseSeconds: [0.15, 0.6],
  /** slow drift across the line (share of the box): the finger wanders a little off the centerline */
  wobbleShare: [0.008, 0.028],
  /** wobble cycles per stroke: a slow sway, not a zigzag */
  wobbleCycles: [0.5, 3],
  /** tremor (mm, standard deviation): a child's hand shakes a little on glass */
  tremorMm: 0.35,
  /** the tremor's memory from one sample to the next: a tremor is a sway of some 8–12 per second, not noise per sample */
  tremorMemory: 0.75,
  /** the touch sensor's own noise per sample (mm) */
  sensorMm: 0.06,
  /** how far a start or an end lies off the guide's, at most (share of the box): children start on the start dot, not on its middle */
  endsOffShare: 0.03,
  /** … plus this much (mm), the finger's own imprecision at a target */
  endsOffMm: 0.8,
  /** the share of a stroke over which an end's offset fades back onto the line: the finger steers back gradually */
  endsFade: 0.4,
  /** a steady offset of the whole letter (share of the box): the child's letter sits a little aside */
  offsetShare: 0.025,
  /** size of a small letter (share of the guide's): the child draws inside the guide */
  small: [0.6, 0.8],
  /** shift of a shifted letter (share of the box): the child's letter sits off the guide */
  shifted: [0.05, 0.12],
  /** where along a stroke a finger lifts (share of its length) */
  liftAt: [0.25, 0.75],
  /** how far from the lift point the finger comes back down (mm, at most): children put the finger back where the ink stops */
  backMm: 2.5,
  /** … and how far back along the ink (share of the box, at most): they often overlap a little */
  backShare: 0.03,
  /** a dot's middle off the guide's dot (share of the box) */
  dotOffShare: 0.04,
  /** a dash for a dot (share of the box): a short flick */
  dashShare: [0.03, 0.08],
  /** a small ring for a dot (radius, share of the box) */
  ringShare: [0.015, 0.04],
  /** a zigzag scribble's amplitude across the line (share of the box): clearly not tracing */
  zigzagShare: [0.05, 0.12],
  /** a zigzag's ink against the stroke's length: "much longer" than the stroke */
  zigzagLength: [2, 3.5],
  /** where a stroke stopped part way stops (share of its length) */
  halfAt: [0.4, 0.6],
} as const;

export type Hand = typeof CHILD_HAND;

/** A seeded random source (mulberry32), so that every run gives the same corpus. */
export function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Rand = () => number;
/** 0 below 0, 1 above 1, an S-curve between */
const smooth = (v: number): number => (v <= 0 ? 0 : v >= 1 ? 1 : v * v * (3 - 2 * v));
const between = (r: Rand, [lo, hi]: readonly [number, number] | readonly number[]): number => lo + (hi - lo) * r();
const gauss = (r: Rand): number => Math.sqrt(-2 * Math.log(1 - r())) * Math.cos(2 * Math.PI * r());
const around = (r: Rand, radius: number): Pt => {
  const a = r() * 2 * Math.PI;
  const d = radius * Math.sqrt(r());
  return { x: Math.cos(a) * d, y: Math.sin(a) * d };
};

/** The screen: the letter box's side in guide units and millimetres per guide unit. */
export interface Screen {
  readonly name: string;
  readonly box: number;
  readonly mmPerUnit: number;
}

/** A letter's size and place as the child draws it: `size` about `centre`, then moved by `shift`. */
interface Placement {
  readonly centre: Pt;
  readonly size: number;
  readonly shift: Pt;
}

const placeAll = (points: readonly Pt[], p: Placement): Pt[] =>
  points.map((q) => ({ x: p.centre.x + p.size * (q.x - p.centre.x) + p.shift.x, y: p.centre.y + p.size * (q.y - p.centre.y) + p.shift.y }));

/** A finger drawing along a polyline (already placed), with the hand's speed, pauses, wobble, tremor and ends off. */
export function handStroke(
  line: readonly Pt[],
  screen: Screen,
  r: Rand,
  size = 1,
  /** whether the start and the end are aimed at (and so a little off); a finger lifted part way just stops */
  aimed: readonly [boolean, boolean] = [true, true],
  hand: Hand = CHILD_HAND,
): Pt[] {
  const mm = (v: number): number => v / screen.mmPerUnit;
  // the errors of eye and hand that go with the letter's proportions shrink with the letter drawn; a finger's millimetres do not
  const box = screen.box * size;
  const length = polylineLength(line);
  const dense = resample(line, Math.max(2, Math.ceil(length / mm(0.25)) + 1));
  const at = (u: number): { p: Pt; n: Pt } => {
    const f = Math.min(dense.length - 1, Math.max(0, u * (dense.length - 1)));
    const i = Math.min(dense.length - 2, Math.floor(f));
    const a = dense[i];
    const b = dense[i + 1];
    const t = f - i;
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    const l = Math.hypot(dx, dy) || 1;
    return { p: { x: a.x + dx * t, y: a.y + dy * t }, n: { x: -dy / l, y: dx / l } };
  };
  const endsOff = (): Pt => around(r, hand.endsOffShare * box + mm(hand.endsOffMm));
  const still = { x: 0, y: 0 };
  const startOff = aimed[0] ? endsOff() : still;
  const endOff = aimed[1] ? endsOff() : still;
  const wobble = between(r, hand.wobbleShare) * box;
  const cycles = between(r, hand.wobbleCycles);
  const phase = r() * 2 * Math.PI;
  const changes = Math.round(between(r, hand.speedChanges));
  const speeds = Array.from({ length: changes + 1 }, () => mm(between(r, hand.speedMm)));
  const pauseAt = r() < hand.pauseChance ? r() : -1;
  const pauseSamples = Math.round(between(r, hand.pauseSeconds) * hand.sampleHz);
  const out: Pt[] = [];
  // the tremor as a process with memory (its standard deviation stays tremorMm), plus the sensor's noise
  const keep = hand.tremorMemory;
  const kick = mm(hand.tremorMm) * Math.sqrt(1 - keep * keep);
  const shake = { x: gauss(r) * mm(hand.tremorMm), y: gauss(r) * mm(hand.tremorMm) };
  const emit = (u: number): void => {
    const { p, n } = at(u);
    const w = wobble * Math.sin(phase + cycles * 2 * Math.PI * u);
    const fadeIn = smooth(1 - u / hand.endsFade);
    const fadeOut = smooth(1 - (1 - u) / hand.endsFade);
    shake.x = shake.x * keep + gauss(r) * kick;
    shake.y = shake.y * keep + gauss(r) * kick;
    const sensor = mm(hand.sensorMm);
    out.push({
      x: p.x + n.x * w + startOff.x * fadeIn + endOff.x * fadeOut + shake.x + gauss(r) * sensor,
      y: p.y + n.y * w + startOff.y * fadeIn + endOff.y * fadeOut + shake.y + gauss(r) * sensor,
    });
  };
  let u = 0;
  let paused = false;
  emit(0);
  while (u < 1) {
    const speed = speeds[Math.min(speeds.length - 1, Math.floor(u * speeds.length))];
    u = Math.min(1, u + (length > 0 ? speed / hand.sampleHz / length : 1));
    if (!paused && pauseAt >= 0 && u >= pauseAt) {
      paused = true;
      for (let k = 0; k < pauseSamples; k++) emit(u);
    }
    emit(u);
  }
  return out;
}

/** A dot drawn as a dab, a short dash or a small ring near the (placed) dot. */
export function handDot(dot: Pt, kind: 'dab' | 'dash' | 'ring', screen: Screen, r: Rand, hand: Hand = CHILD_HAND): Pt[] {
  const off = around(r, hand.dotOffShare * screen.box);
  const c = { x: dot.x + off.x, y: dot.y + off.y };
  const jitter = (): Pt => ({ x: gauss(r) * (hand.sensorMm / screen.mmPerUnit), y: gauss(r) * (hand.sensorMm / screen.mmPerUnit) });
  if (kind === 'dab') return Array.from({ length: 1 + Math.floor(r() * 4) }, () => {
    const j = jitter();
    return { x: c.x + j.x, y: c.y + j.y };
  });
  if (kind === 'dash') {
    const a = r() * 2 * Math.PI;
    const half = (between(r, hand.dashShare) * screen.box) / 2;
    return Array.from({ length: 6 }, (_, i) => {
      const t = -half + (2 * half * i) / 5;
      const j = jitter();
      return { x: c.x + Math.cos(a) * t + j.x, y: c.y + Math.sin(a) * t + j.y };
    });
  }
  const radius = between(r, hand.ringShare) * screen.box;
  const a0 = r() * 2 * Math.PI;
  return Array.from({ length: 14 }, (_, i) => {
    const a = a0 + (i / 13) * 2 * Math.PI * 1.05;
    const j = jitter();
    return { x: c.x + Math.cos(a) * radius + j.x, y: c.y + Math.sin(a) * radius + j.y };
  });
}

/** One attempt: the pieces of ink in the order lifted, and which of them (if any) is the wrong one. */
export interface Attempt {
  readonly category: string;
  readonly glyph: string;
  readonly pieces: Pt[][];
  /** the piece whose stroke must not pass (rejected categories), or none */
  readonly wrong?: { readonly piece: number; readonly stroke: number };
}

/** Forms the corpus draws on, with their form's middle. */
export interface CorpusForm {
  readonly form: GlyphForm;
  readonly row: 0 | 1;
}

/** Near-identical centerlines (the stems of D and K, say) are the same stroke, not a wrong one. */
export function sameShape(a: readonly Pt[], b: readonly Pt[], box: number): boolean {
  const ra = resample(a, 32);
  const rb = resample(b, 32);
  return ra.reduce((sum, p, i) => sum + Math.hypot(p.x - rb[i].x, p.y - rb[i].y), 0) / 32 < 0.1 * box;
}

const centreOf = (form: GlyphForm): Pt => boxCentre(form.strokes.flatMap((s) => s.points));

/** The centerline part between two arc-length shares. */
function part(line: readonly Pt[], from: number, to: number): Pt[] {
  const dense = resample(line, 200);
  return dense.slice(Math.round(from * 199), Math.round(to * 199) + 1);
}

/** The whole form drawn by the hand, stroke by stroke, at a placement; dots as the given kind. */
function drawForm(form: GlyphForm, place: Placement, screen: Screen, r: Rand, dot: 'dab' | 'dash' | 'ring' = 'dab'): Pt[][] {
  return form.strokes.map((s) => drawStroke(s, place, screen, r, dot));
}

function drawStroke(s: ExpectedStroke, place: Placement, screen: Screen, r: Rand, dot: 'dab' | 'dash' | 'ring' = 'dab'): Pt[] {
  const placed = placeAll(s.points, place);
  return s.dot ? handDot(boxCentre(placed), dot, screen, r) : handStroke(placed, screen, r, place.size);
}

/** A steady child's placement: the letter a little aside. */
function steadyPlace(form: GlyphForm, screen: Screen, r: Rand, hand: Hand): Placement {
  return { centre: centreOf(form), size: 1, shift: around(r, hand.offsetShare * screen.box) };
}

/** Where the next stroke of a form begins on ink already drawn, so that a child can run back over it without lifting. */
function runBack(form: GlyphForm, k: number, box: number): Pt[] | undefined {
  const line = form.strokes[k].points;
  const next = form.strokes[k + 1];
  if (!next || next.dot || form.strokes[k].dot) return undefined;
  const target = next.points[0];
  const dense = resample(line, 200);
  let best = -1;
  let bestD = Infinity;
  dense.forEach((p, i) => {
    const d = Math.hypot(p.x - target.x, p.y - target.y);
    if (d < bestD) {
      bestD = d;
      best = i;
    }
  });
  if (bestD > 0.04 * box) return undefined;
  return dense.slice(best).reverse();
}

/** Every accepted category, `per` attempts per form each (where the category applies to the form). */
export function acceptedAttempts(forms: readonly CorpusForm[], screen: Screen, per: number, seed: number, hand: Hand = CHILD_HAND): Attempt[] {
  const r = random(seed);
  const out: Attempt[] = [];
  for (const { form } of forms) {
    const glyph = form.glyph;
    const centre = centreOf(form);
    for (let n = 0; n < per; n++) {
      out.push({ category: 'steady hand', glyph, pieces: drawForm(form, steadyPlace(form, screen, r, hand), screen, r) });
      out.push({ category: 'small (60–80 %)', glyph, pieces: drawForm(form, { centre, size: between(r, hand.small), shift: around(r, 0.01 * screen.box) }, screen, r) });
      const a = r() * 2 * Math.PI;
      const d = between(r, hand.shifted) * screen.box;
      out.push({ category: 'shifted (5–12 %)', glyph, pieces: drawForm(form, { centre, size: 1, shift: { x: Math.cos(a) * d, y: Math.sin(a) * d } }, screen, r) });

      // lifted once in the middle of a stroke, continued near where the ink stops
      const lines = form.strokes.map((s, i) => ({ s, i })).filter(({ s }) => !s.dot);
      {
        const { i } = lines[Math.floor(r() * lines.length)];
        const place = steadyPlace(form, screen, r, hand);
        const pieces: Pt[][] = [];
        form.strokes.forEach((s, j) => {
          if (j !== i) {
            pieces.push(drawStroke(s, place, screen, r));
            return;
          }
          const placed = placeAll(s.points, place);
          const cut = between(r, hand.liftAt);
          const back = (r() * hand.backShare * screen.box) / Math.max(1e-9, polylineLength(placed));
          const first = handStroke(part(placed, 0, cut), screen, r, 1, [true, false]);
          const second = handStroke(part(placed, Math.max(0, cut - back), 1), screen, r, 1, [false, true]);
          const left = first[first.length - 1];
          const miss = around(r, hand.backMm / screen.mmPerUnit);
          const shiftBy = { x: left.x + miss.x - second[0].x, y: left.y + miss.y - second[0].y };
          // the new touch comes down near where the ink stops and fades back onto the line
          const eased = second.map((p, k) => {
            const f = Math.max(0, 1 - k / Math.max(1, second.length * hand.endsFade));
            return { x: p.x + shiftBy.x * f, y: p.y + shiftBy.y * f };
          });
          pieces.push(first, eased);
        });
        out.push({ category: 'lifted mid-stroke', glyph, pieces });
      }

      // two consecutive strokes in one go, running back over the first to where the second begins
      const joins = form.strokes.map((_, k) => ({ k, back: runBack(form, k, screen.box) })).filter((j) => j.back);
      if (joins.length) {
        const { k, back } = joins[Math.floor(r() * joins.length)];
        const place = steadyPlace(form, screen, r, hand);
        const pieces: Pt[][] = [];
        for (let j = 0; j < form.strokes.length; j++) {
          if (j === k && back) {
            const path = [...form.strokes[k].points, ...back, ...form.strokes[k + 1].points];
            pieces.push(handStroke(placeAll(path, place), screen, r));
            j += 1;
          } else pieces.push(drawStroke(form.strokes[j], place, screen, r));
        }
        out.push({ category: 'two strokes in one go', glyph, pieces });
      }

      // a stroke that runs back over its line written with a lift there (the older two-stroke forms)
      const retraced = form.strokes.map((s, i) => ({ s, i })).filter(({ s }) => (s.retraces ?? []).length > 0);
      if (retraced.length) {
        const { s, i } = retraced[Math.floor(r() * retraced.length)];
        const rs = s.retraces ?? [];
        const [from, turn, to] = rs[Math.floor(r() * rs.length)];
        // down a stem and back up (b h m n p r): lift at the bottom and start again where the new ink leaves the stem (the
        // older two-stroke form), or go on from the bottom; round and up a stem and back down (a d g q u): lift before the
        // way up and start the stem at its top, or lift at the top and go on down from there
        const down = s.points[turn].y > s.points[from].y;
        const [cutAt, resumeAt] = r() < 0.5 ? [turn, turn] : down ? [turn, to] : [from, turn];
        const place = steadyPlace(form, screen, r, hand);
        const pieces: Pt[][] = [];
        form.strokes.forEach((other, j) => {
          if (j !== i) pieces.push(drawStroke(other, place, screen, r));
          else {
            pieces.push(handStroke(placeAll(s.points.slice(0, cutAt + 1), place), screen, r));
            pieces.push(handStroke(placeAll(s.points.slice(resumeAt), place), screen, r));
          }
        });
        out.push({ category: 'lifted where it runs back', glyph, pieces });
      }

      if (form.strokes.some((s) => s.dot)) {
        for (const kind of ['dab', 'dash', 'ring'] as const) {
          out.push({ category: `dot as a ${kind}`, glyph, pieces: drawForm(form, steadyPlace(form, screen, r, hand), screen, r, kind) });
        }
      }
    }
  }
  return out;
}

const mirror = (points: readonly Pt[], axis: number): Pt[] => points.map((p) => ({ x: 2 * axis - p.x, y: p.y }));

/** A zigzag along a centerline: its ink several times the stroke's length. */
function zigzag(line: readonly Pt[], box: number, r: Rand, hand: Hand): Pt[] {
  const length = polylineLength(line);
  const amp = between(r, hand.zigzagShare) * box;
  const ratio = between(r, hand.zigzagLength);
  // teeth so that the ink is `ratio` times the line: each tooth climbs 2·amp across per its share along
  // (three teeth at least: two are a wave, not a scribble)
  const teeth = Math.max(3, Math.round((length * Math.sqrt(Math.max(0, ratio * ratio - 1))) / (4 * amp)));
  const dense = resample(line, teeth * 2 + 1);
  return dense.map((p, i) => {
    const a = dense[Math.max(0, i - 1)];
    const b = dense[Math.min(dense.length - 1, i + 1)];
    const l = Math.hypot(b.x - a.x, b.y - a.y) || 1;
    const side = i === 0 || i === dense.length - 1 ? 0 : i % 2 === 0 ? 1 : -1;
    return { x: p.x - ((b.y - a.y) / l) * amp * side, y: p.y + ((b.x - a.x) / l) * amp * side };
  });
}

/** Every rejected category: each wrong stroke `per` times per form, the form mirrored `per` times, every other letter of its case once. */
export function rejectedAttempts(forms: readonly CorpusForm[], screen: Screen, seed: number, per = 1, hand: Hand = CHILD_HAND): Attempt[] {
  const r = random(seed);
  const out: Attempt[] = [];
  forms.forEach(({ form, row }, fi) => {
    const glyph = form.glyph;
    const box = screen.box;
    const place = (): Placement => steadyPlace(form, screen, r, hand);
    for (let round = 0; round < per; round++) form.strokes.forEach((s, k) => {
      const p = place();
      const before = form.strokes.slice(0, k).map((e) => drawStroke(e, p, screen, r));
      const placed = placeAll(s.points, p);
      if (!s.dot) {
        out.push({ category: 'reversed', glyph, pieces: [...before, handStroke([...placed].reverse(), screen, r)], wrong: { piece: k, stroke: k } });
        out.push({ category: 'scribble: zigzag along the stroke', glyph, pieces: [...before, handStroke(zigzag(placed, box, r, hand), screen, r)], wrong: { piece: k, stroke: k } });
        const stop = between(r, hand.halfAt);
        const after = form.strokes[k + 1] ? [drawStroke(form.strokes[k + 1], p, screen, r)] : [];
        // a finger that stops part way aims at nothing there: its end is where it stops
        out.push({ category: 'stopped half way', glyph, pieces: [...before, handStroke(part(placed, 0, stop), screen, r, 1, [true, false]), ...after], wrong: { piece: k, stroke: k } });
      }
      const { x, y, size } = form.box;
      const scrawl = Array.from({ length: 10 + Math.floor(r() * 10) }, () => ({ x: x + r() * size, y: y + r() * size }));
      out.push({ category: 'scribble: over the box', glyph, pieces: [...before, scrawl], wrong: { piece: k, stroke: k } });
      const later = form.strokes[k + 1];
      if (later && !sameShape(later.points, s.points, box)) {
        out.push({ category: 'wrong order', glyph, pieces: [...before, drawStroke(later, p, screen, r)], wrong: { piece: k, stroke: k } });
      }
    });
    // mirrored: the whole form turned over left to right, where that makes it another form
    const axis = centreOf(form).x;
    const mirrored = form.strokes.map((s) => ({ ...s, points: mirror(s.points, axis) }));
    const differs = mirrored.some((m, k) => !m.dot && !sameShape(m.points, form.strokes[k].points, box * 0.5));
    for (let round = 0; differs && round < per; round++) {
      const p = place();
      out.push({ category: 'mirrored', glyph, pieces: mirrored.map((m) => drawStroke(m, p, screen, r)), wrong: { piece: 0, stroke: -1 } });
    }
    // other letters of the same case traced in full over this one
    forms.forEach(({ form: other, row: otherRow }, oi) => {
      if (oi === fi || otherRow !== row) return;
      if (other.strokes.length === form.strokes.length && other.strokes.every((o, k) => sameShape(o.points, form.strokes[k].points, box))) return;
      const p = steadyPlace(other, screen, r, hand);
      out.push({ category: 'another letter', glyph, pieces: drawForm(other, p, screen, r), wrong: { piece: 0, stroke: -1 } });
    });
  });
  return out;
}
