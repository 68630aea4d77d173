// One letter's lesson with the ways children really write: a one-stroke b and its lifted
// forms, a finger lifted mid-stroke and put back, two strokes in one go, a dot as a dab,
// a dash or a ring, one stroke too many, and the one leniency factor; and the wrong
// ways that must earn nothing (mirrored, reversed, stopped half way, restarted elsewhere).

import { describe, expect, it } from 'vitest';
import { resample, type Pt } from '../../src/tracing/geometry';
import { TracingSession, type Outcome } from '../../src/tracing/session';
import type { GlyphForm } from '../../src/tracing/stroke_data';
import { packagedStrokeData, SCREENS } from '../corpus/figures';

const data = packagedStrokeData();
const [PHONE, TABLET] = SCREENS;

/** The form of a glyph and its lesson. */
function lesson(glyph: string, judging?: number): { session: TracingSession; form: GlyphForm; index: 0 | 1 } {
  const session = new TracingSession(data.forms(glyph.toLowerCase()), judging);
  const index = glyph === glyph.toLowerCase() ? 1 : 0;
  return { session, form: session.forms[index], index };
}

/** A centerline cut into pieces at shares of its length (dense, as a finger's samples). */
function cut(points: readonly Pt[], ...at: number[]): Pt[][] {
  const dense = resample(points, 201);
  const marks = [0, ...at, 1].map((a) => Math.round(a * 200));
  return marks.slice(1).map((m, i) => dense.slice(marks[i], m + 1));
}

const kinds = (outcomes: Outcome[]): string[] => outcomes.map((o) => (o.kind === 'extra' && o.held ? 'held' : o.kind));

describe.each([PHONE, TABLET])('on a $name', (screen) => {
  const lift = (session: TracingSession, pieces: readonly Pt[][]): Outcome[] => pieces.map((p) => session.lift(p, screen.mmPerUnit));

  it('gives a one-stroke b full stars, and so too the b lifted where it turns back (bowl from the stem, or back up from the bottom)', () => {
    for (const variant of ['one stroke', 'bowl from the stem', 'back up from the bottom'] as const) {
      const { session, form, index } = lesson('b');
      const [{ points, retraces }] = form.strokes;
      const [from, turn, to] = retraces?.[0] ?? [0, 0, 0];
      const pieces = variant === 'one stroke' ? [[...points]] : variant === 'bowl from the stem' ? [points.slice(0, turn + 1), points.slice(to)] : [points.slice(0, turn + 1), points.slice(turn)];
      expect(from, 'b runs back over its stem').toBeGreaterThan(0);
      const outcomes = lift(session, pieces);
      expect(session.starsOf(index), variant).toBe(3);
      expect(outcomes[outcomes.length - 1]).toMatchObject({ kind: 'pass', formDone: true, stars: 3, joined: pieces.length - 1 });
    }
  });

  it('lets a finger lift mid-stroke and go on near where the ink stops, at no cost; a restart elsewhere costs a miss and a half stroke earns nothing', () => {
    const s = lesson('S');
    const [first, rest] = cut(s.form.strokes[0].points, 0.45);
    expect(kinds(lift(s.session, [first, rest]))).toEqual(['held', 'pass']);
    expect(s.session.starsOf(s.index)).toBe(3);

    // the second piece starts over at the top: the first was a stroke stopped half way, and counts as a miss
    const again = lesson('S');
    expect(kinds(lift(again.session, [first, [...again.form.strokes[0].points]]))).toEqual(['held', 'pass']);
    expect(again.session.starsOf(again.index)).toBe(2);

    // half a bar and then the next stroke: the bar never passes
    const e = lesson('E');
    const [stem, top] = e.form.strokes;
    const [half] = cut(top.points, 0.5);
    const outcomes = lift(e.session, [[...stem.points], half, [...e.form.strokes[2].points]]);
    expect(kinds(outcomes)).toEqual(['pass', 'held', 'miss']);
    expect(outcomes[2]).toMatchObject({ kind: 'miss', stroke: 1, dropped: 1 });
  });

  it('passes two strokes drawn in one go (down the stem, back up, round the bumps), each part as its own stroke', () => {
    const { session, form, index } = lesson('B');
    const [stem, bumps] = form.strokes;
    const outcome = session.lift([...stem.points, ...[...stem.points].reverse(), ...bumps.points], screen.mmPerUnit);
    expect(outcome).toMatchObject({ kind: 'pass', first: 0, stroke: 1, formDone: true, stars: 3 });
    expect(session.starsOf(index)).toBe(3);
  });

  it.each(['dab', 'dash', 'ring'] as const)('takes a %s as the dot of i', (kind) => {
    const { session, form, index } = lesson('i');
    const [stem, dot] = form.strokes;
    const c = dot.points[0];
    const r = 0.03 * form.box.size;
    const ink =
      kind === 'dab' ? [c] : kind === 'dash' ? [{ x: c.x - r, y: c.y + r / 3 }, { x: c.x + r, y: c.y - r / 3 }] : Array.from({ length: 13 }, (_, i) => ({ x: c.x + r * Math.cos(i / 2), y: c.y + r * Math.sin(i / 2) }));
    lift(session, [[...stem.points], ink]);
    expect(session.starsOf(index)).toBe(3);
    // far above it, no dot
    const off = lesson('i');
    expect(kinds(lift(off.session, [[...stem.points], [{ x: c.x, y: c.y - 0.25 * form.box.size }]]))).toEqual(['pass', 'miss']);
  });

  it.each([
    // the letter shown, the ink drawn over it
    { shown: 'b', drawn: 'd' },
    { shown: 'd', drawn: 'b' },
    { shown: 'p', drawn: 'q' },
    { shown: 'q', drawn: 'p' },
  ])('never passes a $drawn drawn over a $shown, nor the $shown drawn backwards', ({ shown, drawn }) => {
    const { session, index } = lesson(shown);
    const wrong = data.forms(drawn)[1].strokes.map((s) => [...s.points]);
    expect(kinds(lift(session, wrong))).not.toContain('pass');
    const backwards = lesson(shown);
    expect(kinds(lift(backwards.session, backwards.form.strokes.map((s) => [...s.points].reverse())))).toEqual(['miss']);
    expect(session.starsOf(index)).toBe(0);
  });

  it('costs a star for a stroke too many after the form is done (E drawn over F)', () => {
    const { session, index } = lesson('F');
    const outcomes = lift(session, data.forms('e')[0].strokes.map((s) => [...s.points]));
    expect(kinds(outcomes)).toEqual(['pass', 'pass', 'pass', 'extra']);
    expect(outcomes[3]).toMatchObject({ tooMany: true, stars: 2 });
    expect(session.starsOf(index)).toBe(2);
  });
});

describe('the one leniency factor', () => {
  it('passes at Easy what Normal misses, and misses at Strict what Normal passes', () => {
    const [B] = data.forms('b');
    const [stem, bumps] = B.strokes;
    const aside = (share: number): Pt[] => bumps.points.map((p) => ({ x: p.x + share * B.box.size, y: p.y }));
    const verdict = (judging: number, share: number): string => {
      const session = new TracingSession(data.forms('b'), judging);
      session.lift([...stem.points], PHONE.mmPerUnit);
      return session.lift(aside(share), PHONE.mmPerUnit).kind;
    };
    expect([verdict(1.4, 0.2), verdict(1, 0.2)]).toEqual(['pass', 'miss']);
    expect([verdict(1, 0.12), verdict(0.7, 0.12)]).toEqual(['pass', 'miss']);
    // a careful tracing passes at every factor
    expect([0.7, 1, 1.4].map((judging) => verdict(judging, 0.04))).toEqual(['pass', 'pass', 'pass']);
  });
});
