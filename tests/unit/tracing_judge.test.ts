// The stroke judge against the real stroke data of every letter form: clean
// centerlines pass, a child's noisy tracing of them passes, and wrong strokes
// (reversed, out of order, another letter's, a scribble, far off, a missed dot)
// fail; its leniency is the same share of the letter box on every screen, wider
// only below the finger's floor. Also the pad-to-guide mapping and one letter's
// lesson (order, stars, a stroke too many).

import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { strokeAssetJson } from '../../content/lib/stroke_asset';
import { centroid, resample, type Pt } from '../../src/tracing/geometry';
import { guideMapping, guideToPad, padToGuide } from '../../src/tracing/guide_mapping';
import { judgeStroke, type ExpectedStroke, type JudgeScale } from '../../src/tracing/judge';
import { boxCentre } from '../../src/tracing/geometry';
import { TracingSession } from '../../src/tracing/session';
import { parseStrokeData, type GlyphForm } from '../../src/tracing/stroke_data';
import { STROKE_DATA_PATH } from '../../src/public/asset_paths';

const ASSET = path.join(import.meta.dirname, '..', '..', 'public', STROKE_DATA_PATH);
const text = fs.readFileSync(ASSET, 'utf8');
const data = parseStrokeData(text);
const LETTERS = 'abcdefghijklmnopqrstuvwxyz'.split('');
const FORMS: GlyphForm[] = LETTERS.flatMap((l) => [...data.forms(l)]);

/** Millimetres per guide unit on the pad of an 800 x 360 phone and of a 1280 x 800 tablet. */
const MM_PER_PX = 25.4 / 96;
const padScale = (w: number, h: number): number => Math.min((w - 40) / 3 / 480, ((h - 76) * 0.8) / 576);
const SCREENS = { phone: MM_PER_PX * padScale(800, 360), tablet: MM_PER_PX * padScale(1280, 800) };

/** A seeded random source (mulberry32), so that every failure repeats. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const shift = (points: readonly Pt[], dx: number, dy: number): Pt[] => points.map((p) => ({ x: p.x + dx, y: p.y + dy }));

/** A child's tracing of a centerline: uneven speed, a small offset, a wobble across the line and jitter. */
function childTrace(line: readonly Pt[], box: number, rand: () => number): Pt[] {
  const dense = resample(line, 240);
  const angle = rand() * Math.PI * 2;
  const offset = (0.02 + rand() * 0.03) * box;
  const wobble = (0.01 + rand() * 0.02) * box;
  const cycles = 1 + rand() * 3;
  const phase = rand() * Math.PI * 2;
  const out: Pt[] = [];
  let at = 0;
  while (at < dense.length) {
    const i = Math.floor(at);
    const a = dense[Math.max(0, i - 1)];
    const b = dense[Math.min(dense.length - 1, i + 1)];
    const len = Math.hypot(b.x - a.x, b.y - a.y) || 1;
    const nx = -(b.y - a.y) / len;
    const ny = (b.x - a.x) / len;
    const w = wobble * Math.sin(phase + (cycles * 2 * Math.PI * i) / dense.length);
    const j = () => (rand() - 0.5) * 0.02 * box;
    out.push({ x: dense[i].x + Math.cos(angle) * offset + nx * w + j(), y: dense[i].y + Math.sin(angle) * offset + ny * w + j() });
    at += 1 + rand() * 9; // uneven speed: 1 to 10 dense steps between samples
  }
  const last = dense[dense.length - 1];
  out.push({ x: last.x + Math.cos(angle) * offset, y: last.y + Math.sin(angle) * offset });
  return out;
}

/** A tap (or a tiny stroke) near a dot. */
function dotTap(dot: ExpectedStroke, box: number, rand: () => number): Pt[] {
  const c = centroid(dot.points);
  const near = { x: c.x + (rand() - 0.5) * 0.1 * box, y: c.y + (rand() - 0.5) * 0.1 * box };
  return rand() < 0.5 ? [near] : [near, { x: near.x + 0.03 * box, y: near.y + 0.02 * box }];
}

/** A scribble over the letter box: a zigzag through random points. */
function scribble(form: GlyphForm, rand: () => number): Pt[] {
  const { x, y, size } = form.box;
  return Array.from({ length: 14 }, () => ({ x: x + rand() * size, y: y + rand() * size }));
}

/** Near-identical strokes of two letters (the stems of D and K, say) are the same stroke, not a wrong one. */
function sameShape(a: readonly Pt[], b: readonly Pt[], box: number): boolean {
  const ra = resample(a, 32);
  const rb = resample(b, 32);
  const paired = ra.reduce((sum, p, i) => sum + Math.hypot(p.x - rb[i].x, p.y - rb[i].y), 0) / 32;
  return paired < 0.12 * box;
}

interface Case {
  kind: string;
  form: string;
  expected: ExpectedStroke;
  trace: Pt[];
  box: number;
}

function cleanCases(): Case[] {
  return FORMS.flatMap((f) => f.strokes.map((s, i) => ({ kind: 'clean', form: `${f.glyph}${i + 1}`, expected: s, trace: [...s.points], box: f.box.size })));
}

function noisyCases(): Case[] {
  const rand = random(20261221);
  return FORMS.flatMap((f) =>
    f.strokes.flatMap((s, i) =>
      Array.from({ length: 12 }, () => ({
        kind: 'noisy',
        form: `${f.glyph}${i + 1}`,
        expected: s,
        trace: s.dot ? dotTap(s, f.box.size, rand) : childTrace(s.points, f.box.size, rand),
        box: f.box.size,
      })),
    ),
  );
}

function wrongCases(): Case[] {
  const rand = random(7);
  const out: Case[] = [];
  FORMS.forEach((f, fi) => {
    const box = f.box.size;
    f.strokes.forEach((s, i) => {
      const name = `${f.glyph}${i + 1}`;
      if (!s.dot) out.push({ kind: 'reversed', form: name, expected: s, trace: [...s.points].reverse(), box });
      const later = f.strokes[i + 1];
      if (later && !sameShape(later.points, s.points, box)) out.push({ kind: 'wrong order', form: name, expected: s, trace: [...later.points], box });
      for (const step of [14, 26]) {
        // the same case of another letter, placed in the same row
        const other = FORMS[(fi + step) % FORMS.length].strokes[0];
        if (!sameShape(other.points, s.points, box)) out.push({ kind: 'another letter', form: name, expected: s, trace: [...other.points], box });
      }
      out.push({ kind: 'scribble', form: name, expected: s, trace: scribble(f, rand), box });
      const angle = rand() * Math.PI * 2;
      out.push({ kind: 'big offset', form: name, expected: s, trace: shift(s.points, Math.cos(angle) * 0.35 * box, Math.sin(angle) * 0.35 * box), box });
      if (s.dot) {
        const c = centroid(s.points);
        out.push({ kind: 'dot missed', form: name, expected: s, trace: [{ x: c.x + 0.3 * box, y: c.y + 0.2 * box }], box });
        out.push({ kind: 'dot missed', form: name, expected: s, trace: [{ x: c.x, y: c.y - 0.3 * box }, { x: c.x, y: c.y + 0.3 * box }], box });
      }
    });
  });
  return out;
}

function passes(c: Case, mmPerUnit: number): boolean {
  const scale: JudgeScale = { boxSize: c.box, mmPerUnit };
  return judgeStroke(c.expected, c.trace, scale).pass;
}

describe('the stroke judge on every letter form', () => {
  it('reads the stroke data the content build makes (the committed asset is up to date)', () => {
    expect(text).toBe(strokeAssetJson());
    expect(FORMS).toHaveLength(52);
    expect(FORMS.filter((f) => f.strokes.some((s) => s.dot)).map((f) => f.glyph)).toEqual(['i', 'j']);
  });

  it('follows the continuous-stroke print model: one stroke running back over its line, G on into its bar, f and t crossed on the midline', () => {
    const oneStroke = FORMS.filter((f) => f.strokes.length === 1 && (f.strokes[0].retraces ?? []).length > 0).map((f) => f.glyph);
    expect(oneStroke.sort()).toEqual([...'abdghmnpqru'].sort());
    // m runs back twice; B's bumps run back along the middle bar
    expect(data.forms('m')[1].strokes[0].retraces).toHaveLength(2);
    expect(data.forms('b')[0].strokes[1].retraces).toHaveLength(1);
    // each way back returns onto the point where it left the line
    for (const f of FORMS) {
      for (const s of f.strokes) {
        for (const [from, turn, to] of s.retraces ?? []) {
          expect(from < turn && turn < to, f.glyph).toBe(true);
          expect(Math.hypot(s.points[from].x - s.points[to].x, s.points[from].y - s.points[to].y), f.glyph).toBeLessThan(0.03 * f.box.size);
        }
      }
    }
    const [G] = data.forms('g');
    expect(G.strokes).toHaveLength(1);
    const bar = G.strokes[0].points.slice(-2);
    expect(bar[1].x).toBeLessThan(bar[0].x); // the bar drawn right to left, on from the curve
    expect(bar[1].y).toBeCloseTo(bar[0].y, 5);
    // the midline of the small letters' box: 500 of the box's 2030 units below its top line
    for (const l of ['f', 't']) {
      const [, small] = data.forms(l);
      const crossbar = small.strokes[1].points;
      for (const p of crossbar) expect(p.y, l).toBeCloseTo(small.box.y + (500 / 2030) * small.box.size, 0);
    }
  });

  for (const [screen, mmPerUnit] of Object.entries(SCREENS)) {
    it(`on a ${screen}: passes every clean centerline and at least 95 % of noisy tracings, at most 2 % of wrong strokes`, () => {
      const clean = cleanCases();
      const noisy = noisyCases();
      const wrong = wrongCases();
      const cleanFailed = clean.filter((c) => !passes(c, mmPerUnit)).map((c) => c.form);
      const noisyPassed = noisy.filter((c) => passes(c, mmPerUnit)).length;
      const wrongPassed = wrong.filter((c) => passes(c, mmPerUnit));
      const byKind = new Map<string, [number, number]>();
      for (const c of wrong) {
        const entry = byKind.get(c.kind) ?? [0, 0];
        entry[0] += passes(c, mmPerUnit) ? 1 : 0;
        entry[1] += 1;
        byKind.set(c.kind, entry);
      }
      console.log(
        `[tracing judge, ${screen}] clean ${clean.length - cleanFailed.length}/${clean.length} pass; ` +
          `noisy ${noisyPassed}/${noisy.length} pass (${((100 * noisyPassed) / noisy.length).toFixed(1)} %); ` +
          `wrong ${wrongPassed.length}/${wrong.length} pass (${((100 * wrongPassed.length) / wrong.length).toFixed(1)} %): ` +
          [...byKind].map(([k, [p, n]]) => `${k} ${p}/${n}`).join(', ') +
          (wrongPassed.length ? ` — passed: ${wrongPassed.map((c) => `${c.kind} ${c.form}`).join(', ')}` : ''),
      );
      expect(cleanFailed).toEqual([]);
      expect(noisyPassed / noisy.length).toBeGreaterThanOrEqual(0.95);
      expect(wrongPassed.length / wrong.length).toBeLessThanOrEqual(0.02);
    });
  }

  it.each([
    // a later stroke lying this share of the box aside: the same verdict on a phone and a tablet; on a screen whose
    // letter box is under the finger's floor (15 mm) the tolerances widen to that floor
    { aside: 0.1, phone: true, tablet: true, tiny: true },
    { aside: 0.16, phone: false, tablet: false, tiny: true },
  ])('judges a stroke $aside of the box aside alike on a phone and a tablet, wider only under the finger floor', ({ aside, phone, tablet, tiny }) => {
    const [B] = data.forms('b');
    const stem = B.strokes[0];
    const context = { centre: boxCentre(B.strokes.flatMap((s) => s.points)), frame: { size: 1, dx: 0, dy: 0 } };
    const trace = shift(stem.points, aside * B.box.size, 0);
    const verdict = (mmPerUnit: number): boolean => judgeStroke(stem, trace, { boxSize: B.box.size, mmPerUnit }, undefined, context).pass;
    expect([verdict(SCREENS.phone), verdict(SCREENS.tablet), verdict(15 / B.box.size)]).toEqual([phone, tablet, tiny]);
  });
});

describe('the pad-to-guide mapping (object-fit: contain)', () => {
  const picture = { width: 480, height: 576 };
  it.each([
    // pad size, a pad point, the guide point under it
    { pad: { width: 240, height: 576 }, at: { x: 120, y: 288 }, guide: { x: 240, y: 288 } },
    { pad: { width: 240, height: 576 }, at: { x: 0, y: 144 }, guide: { x: 0, y: 0 } },
    { pad: { width: 960, height: 576 }, at: { x: 240, y: 0 }, guide: { x: 0, y: 0 } }, // wider: centred sideways
    { pad: { width: 960, height: 576 }, at: { x: 720, y: 576 }, guide: { x: 480, y: 576 } },
    { pad: { width: 253.33, height: 227.2 }, at: { x: 126.665, y: 113.6 }, guide: { x: 240, y: 288 } }, // an 800 x 360 phone
  ])('pad $pad.width x $pad.height: $at.x,$at.y is guide $guide.x,$guide.y and back', ({ pad, at, guide }) => {
    const m = guideMapping(pad, picture);
    const g = padToGuide(at, m);
    expect(g.x).toBeCloseTo(guide.x, 6);
    expect(g.y).toBeCloseTo(guide.y, 6);
    const back = guideToPad(g, m);
    expect(back.x).toBeCloseTo(at.x, 6);
    expect(back.y).toBeCloseTo(at.y, 6);
  });
});

describe("a letter's tracing lesson", () => {
  const mm = SCREENS.phone;
  it('takes the strokes in order on the form they are drawn on, counts misses, gives stars by misses, and a stroke too many costs a star', () => {
    const session = new TracingSession(data.forms('b'));
    const [B, b] = session.forms;
    expect(b.strokes).toHaveLength(1); // down, back up, round: one stroke
    expect(session.nextStroke()).toEqual({ form: 0, stroke: 0, missesOnStroke: 0 });
    // B's second stroke first: a miss on stroke 1 of the capital
    expect(session.lift([...B.strokes[1].points], mm)).toMatchObject({ kind: 'miss', form: 0, stroke: 0, missesOnStroke: 1 });
    expect(session.lift([...B.strokes[0].points].reverse(), mm)).toMatchObject({ kind: 'miss', form: 0, stroke: 0, missesOnStroke: 2 });
    expect(session.lift([...B.strokes[0].points], mm)).toMatchObject({ kind: 'pass', form: 0, stroke: 0, colour: B.colours[0], formDone: false });
    expect(session.nextStroke()).toEqual({ form: 0, stroke: 1, missesOnStroke: 0 });
    // the small letter is judged by position, whatever the capital's state
    expect(session.lift([...b.strokes[0].points], mm)).toMatchObject({ kind: 'pass', form: 1, stroke: 0, formDone: true, stars: 3, allDone: false });
    // drawn again over the finished b: one stroke too many, a star less; a stray dab costs nothing
    expect(session.lift([...b.strokes[0].points], mm)).toMatchObject({ kind: 'extra', form: 1, tooMany: true, held: false, stars: 2 });
    expect(session.lift([b.strokes[0].points[40]], mm)).toMatchObject({ kind: 'extra', form: 1, tooMany: false, stars: 2 });
    expect(session.nextStroke()).toEqual({ form: 0, stroke: 1, missesOnStroke: 0 });
    expect(session.lift([...B.strokes[1].points], mm)).toMatchObject({ kind: 'pass', form: 0, formDone: true, stars: 2, allDone: true });
    expect(session.nextStroke()).toBeUndefined();
  });

  it('gives 3 stars with no miss, 2 with one or two, 1 with three or more', async () => {
    const { starsFor } = await import('../../src/tracing/session');
    expect([0, 1, 2, 3, 7].map(starsFor)).toEqual([3, 2, 2, 1, 1]);
  });
});
