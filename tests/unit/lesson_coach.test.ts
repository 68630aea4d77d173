// The lesson's stage machine on an injected clock: the stages in order for both forms, each judged
// stage's stars and reward, the miss shown in its phases with the soft sound, the demo after two
// misses, a free scribble from memory that earns nothing, and the settings it follows.

import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  LESSON_ORDER, LessonCoach, MISS_SOUND, lessonRegion, nextLetter, regionMapping, stageThresholds, writingLines,
  type LessonPad, type LessonSettings,
} from '../../src/coach/lesson_coach';
import { FORM_CHIME, LETTER_CHIME, STROKE_CHIME } from '../../src/coach/tracing_coach';
import { OPTIONS } from '../../src/options/options';
import type { Pt } from '../../src/tracing/geometry';
import { parseStrokeData } from '../../src/tracing/stroke_data';
import { FakeTime } from './fake_time';

const DATA = parseStrokeData(readFileSync('public/assets/data/letter_strokes.json', 'utf8'));
/** The lesson pad on a phone (800 x 360) and on a tablet (1280 x 800), in CSS pixels. */
const PAD = { width: 520, height: 352 };
const TABLET_PAD = { width: 960, height: 792 };
const L = OPTIONS.lesson;

class RecordingPad implements LessonPad {
  penRejectsTouch = false;
  colours = new Map<number, string | undefined>();
  removed: number[] = [];
  clears = 0;
  resetColours(): void {
    this.colours.clear();
  }
  removeStroke(id: number): void {
    this.removed.push(id);
  }
  setStrokeColour(id: number, colour?: string): void {
    this.colours.set(id, colour);
  }
  clear(): void {
    this.clears += 1;
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function lesson(letter: string, settings: LessonSettings = { leniency: 'normal', capitalsFirst: true }, pad = PAD) {
  const time = new FakeTime();
  const recording = new RecordingPad();
  const spoken: string[] = [];
  const chimes: (readonly number[])[] = [];
  const done: string[] = [];
  /** Every judged stroke: the form, the stage and why it missed ('pass' when it passed). */
  const judged: string[] = [];
  const coach = new LessonCoach(recording, letter, settings, {
    strokeData: Promise.resolve(DATA),
    chime: (notes) => chimes.push(notes),
    speakLetter: (l) => spoken.push(l),
    stageDone: (glyph, stage, stars) => done.push(`${glyph}:${stage}:${stars}`),
    strokeJudged: (glyph, stage, miss) => judged.push(`${glyph}:${stage}:${miss ?? 'pass'}`),
    timers: time,
    inkWidth: 8,
    log: () => undefined,
  });
  await settle();
  let id = 0;
  /** Lifts a stroke drawn through these guide points (mapped onto the pad as the lesson lays it). */
  const draw = (points: readonly Pt[], shift: Pt = { x: 0, y: 0 }, size = 1): number => {
    const region = coach.view.region!;
    const m = regionMapping(pad, region);
    // the inverse of m.toGuide: guide → pad
    const toPad = (p: Pt): Pt => {
      const o = m.toGuide({ x: 0, y: 0 });
      return { x: (p.x - o.x) * m.scale, y: (p.y - o.y) * m.scale };
    };
    const centre = { x: region.x + region.width / 2, y: region.y + region.height / 2 };
    const moved = points.map((p) => toPad({ x: centre.x + (p.x - centre.x) * size + shift.x, y: centre.y + (p.y - centre.y) * size + shift.y }));
    coach.onDrawStart();
    coach.onStroke({ id: ++id, segments: [moved], padWidth: pad.width, padHeight: pad.height, screenScale: 2 });
    return id;
  };
  const traceAll = (shift?: Pt, size?: number): number[] => coach.view.form!.strokes.map((s) => draw(s.points, shift, size));
  return { time, pad: recording, spoken, chimes, done, judged, coach, draw, traceAll };
}

/** Everything Watch takes for a form before Trace starts by itself. */
const watchMs = (strokes: number): number => strokes * (L.watchStrokeMs + L.watchGapMs) + L.watchHoldMs;

describe('the lesson stage machine', () => {
  it('takes both forms through watch, trace, faded and memory, with stars, rewards and a clean pad at each stage', async () => {
    const { time, pad, spoken, chimes, done, judged, coach, traceAll } = await lesson('b');
    const [B, b] = DATA.forms('b');
    // one row per stage: the form taught, the stage, the start dot shown at its beginning
    const table = [
      { glyph: 'B', stage: 'watch' },
      { glyph: 'B', stage: 'trace' },
      { glyph: 'B', stage: 'faded' },
      { glyph: 'B', stage: 'memory' },
      { glyph: 'b', stage: 'watch' },
      { glyph: 'b', stage: 'trace' },
      { glyph: 'b', stage: 'faded' },
      { glyph: 'b', stage: 'memory' },
    ] as const;
    for (const row of table) {
      expect({ glyph: coach.view.form?.glyph, stage: coach.view.stage }).toEqual(row);
      const form = row.glyph === 'B' ? B : b;
      if (row.stage === 'watch') {
        expect(coach.view.next).toBeUndefined();
        expect(spoken[spoken.length - 1]).toBe('b');
        // the strokes are drawn one after another at a child's pace, then Trace starts by itself
        time.advance(L.watchStrokeMs + L.watchGapMs);
        expect(coach.view.watchStroke).toBe(1);
        time.advance(watchMs(form.strokes.length) - (L.watchStrokeMs + L.watchGapMs) - 1);
        expect(coach.view.stage).toBe('watch');
        time.advance(1);
        continue;
      }
      expect(coach.view.next).toMatchObject({ stroke: 0, demo: false });
      const clears = pad.clears;
      const ids = traceAll();
      expect(ids.map((i) => pad.colours.get(i))).toEqual(form.colours);
      expect(coach.view.reward).toMatchObject({ stars: 3, big: row.glyph === 'b' && row.stage === 'memory' });
      expect(done[done.length - 1]).toBe(`${row.glyph}:${row.stage}:3`);
      if (row.glyph === 'b' && row.stage === 'memory') break;
      expect(chimes[chimes.length - 1]).toEqual(FORM_CHIME);
      time.advance(L.stageRewardMs - 1);
      expect(coach.view.stage).toBe(row.stage);
      time.advance(1);
      expect(pad.clears).toBe(clears + 1);
    }
    expect(chimes[chimes.length - 1]).toEqual(LETTER_CHIME);
    expect(chimes.filter((c) => c === STROKE_CHIME)).toHaveLength(3 * (B.strokes.length - 1 + b.strokes.length - 1));
    expect(coach.view.status).toMatch(/B and b written! .*Next letter: P\./);
    time.advance(L.bigRewardMs);
    expect(coach.view).toMatchObject({ stage: 'finished', reward: undefined, nextLetter: 'p' });
    expect(Object.keys(coach.view.stars)).toHaveLength(6);
    // Every traced stroke was judged, on its form and stage, and passed; Watch judges none.
    expect(judged).toEqual(table.filter((row) => row.stage !== 'watch').flatMap((row) => (row.glyph === 'B' ? B : b).strokes.map(() => `${row.glyph}:${row.stage}:pass`)));
    expect(time.waiting).toBe(0);

    // the next letter starts clean with its first form's Watch
    coach.startLetter('p');
    expect(coach.view).toMatchObject({ letter: 'p', stage: 'watch', stars: {} });
    expect(coach.view.form?.glyph).toBe('P');
  });

  it('shows a miss as grey ink easing onto the stroke and fading, with the soft sound, then the start; the second miss demonstrates', async () => {
    const { time, pad, chimes, done, judged, coach, draw } = await lesson('l');
    coach.goOn();
    expect(coach.view.stage).toBe('trace');
    const stem = DATA.forms('l')[0].strokes[0].points;
    const first = draw([...stem].reverse());
    expect(pad.removed).toContain(first);
    expect(chimes).toEqual([MISS_SOUND]);
    expect(coach.view.next).toBeUndefined();
    expect(coach.view.missed).toMatchObject([{ phase: 'hold' }]);
    expect(coach.view.missed[0].target[0]).toEqual(stem[0]);
    expect(coach.view.status).toMatch(/Start stroke 1 of L at the dot\.$/);
    // one step of the table per phase
    for (const [ms, phase] of [[L.missHoldMs, 'ease'], [L.missEaseMs, 'fade']] as const) {
      time.advance(ms - 1);
      expect(coach.view.missed[0].phase).not.toBe(phase);
      time.advance(1);
      expect(coach.view.missed[0].phase).toBe(phase);
    }
    time.advance(L.missFadeMs);
    expect(coach.view.missed).toEqual([]);
    expect(coach.view.next).toMatchObject({ stroke: 0, demo: false });

    draw([...stem].reverse());
    time.advance(L.missHoldMs + L.missEaseMs + L.missFadeMs);
    expect(coach.view.next).toMatchObject({ stroke: 0, demo: true });
    expect(coach.view.status).toMatch(/watch it drawn/);
    expect(done).toEqual([]);
    // Each miss goes to the progress with its stage and reason.
    expect(judged).toEqual(['L:trace:length', 'L:trace:length']);
  });

  it('from memory: shows only the first start, takes the letter drawn elsewhere and larger, and gives a free scribble no stars', async () => {
    const { time, coach, draw, traceAll, done } = await lesson('t', { leniency: 'normal', capitalsFirst: false });
    expect(coach.view.form?.glyph).toBe('t');
    coach.goOn();
    traceAll();
    time.advance(L.stageRewardMs);
    traceAll();
    time.advance(L.stageRewardMs);
    expect(coach.view.stage).toBe('memory');
    expect(coach.view.next).toMatchObject({ stroke: 0 });
    // a scribble across the lines
    const region = coach.view.region!;
    const scribble = Array.from({ length: 30 }, (_, i) => ({ x: region.x + region.width * (0.2 + 0.02 * i), y: region.y + region.height * (i % 2 ? 0.3 : 0.6) }));
    draw(scribble);
    draw(scribble.slice(0, 12).reverse());
    time.advance(3 * (L.missHoldMs + L.missEaseMs + L.missFadeMs));
    expect(done).toEqual(['t:trace:3', 't:faded:3']);
    expect(coach.view.reward).toBeUndefined();
    // the letter drawn well off to the side and smaller (beyond what the guided stages allow) passes from memory;
    // after its first stroke no start is shown
    const [first, second] = DATA.forms('t')[1].strokes.map((s) => s.points);
    draw(first, { x: 60, y: 20 }, 0.75);
    expect(coach.view.next).toBeUndefined();
    draw(second, { x: 60, y: 20 }, 0.75);
    expect(done[done.length - 1]).toMatch(/^t:memory:[12]$/);
  });

  it('judges the same letter off to the side and smaller as a miss in Trace', async () => {
    const { coach, draw, done } = await lesson('t', { leniency: 'normal', capitalsFirst: false });
    coach.goOn();
    for (const s of DATA.forms('t')[1].strokes) draw(s.points, { x: 60, y: 20 }, 0.75);
    expect(done).toEqual([]);
    expect(coach.view.missed.length).toBeGreaterThan(0);
  });

  it('reads its settings: the leniency of each choice (memory a step looser) and which form comes first', async () => {
    expect([stageThresholds('trace', 'easy').leniency, stageThresholds('trace', 'normal').leniency, stageThresholds('trace', 'strict').leniency]).toEqual([1.3, 1, 0.8]);
    expect(stageThresholds('memory', 'normal').leniency).toBeGreaterThan(stageThresholds('faded', 'normal').leniency);
    const small = await lesson('a', { leniency: 'strict', capitalsFirst: false });
    expect(small.coach.view.form?.glyph).toBe('a');
    const capital = await lesson('a');
    expect(capital.coach.view.form?.glyph).toBe('A');
  });

  it('orders every letter once, grouped by formation, and lays each row so the writing space fills most of the pad', () => {
    expect([...LESSON_ORDER].sort().join('')).toBe('abcdefghijklmnopqrstuvwxyz');
    expect(LESSON_ORDER.startsWith('cadgoq')).toBe(true);
    expect(nextLetter('z')).toBe('c');
    for (const row of [0, 1] as const) {
      const lines = writingLines(DATA, row);
      const region = lessonRegion(DATA, row);
      expect(lines.top).toBeLessThan(lines.mid);
      expect(lines.mid).toBeLessThan(lines.base);
      expect(lines.base).toBeLessThan(lines.descender);
      // the capitals' writing space, and the small letters' lines from ascender to descender, take most of the region
      expect(((row === 0 ? lines.base : lines.descender) - lines.top) / region.height).toBeGreaterThan(0.72);
      // every start dot stays whole on a phone's and a tablet's pad
      for (const pad of [PAD, TABLET_PAD]) {
        const r = OPTIONS.lesson.startDotPx / 2 / regionMapping(pad, region).scale;
        for (const letter of LESSON_ORDER) {
          for (const s of DATA.forms(letter)[row].strokes) {
            const p = s.points[0];
            expect(Math.min(p.y - region.y, region.y + region.height - p.y), `${letter} row ${row}`).toBeGreaterThanOrEqual(r);
          }
        }
      }
      // every form of the row lies inside the region
      for (const letter of LESSON_ORDER) {
        for (const s of DATA.forms(letter)[row].strokes) {
          for (const p of s.points) {
            expect(p.x).toBeGreaterThanOrEqual(region.x);
            expect(p.x).toBeLessThanOrEqual(region.x + region.width);
            expect(p.y).toBeGreaterThanOrEqual(region.y);
            expect(p.y).toBeLessThanOrEqual(region.y + region.height);
          }
        }
      }
    }
  });

  it.each([
    ['a phone', PAD],
    ['a tablet', TABLET_PAD],
  ])('passes clean strokes of every letter through every judged stage of both forms on %s', async (_name, pad) => {
    const failed: string[] = [];
    for (const letter of LESSON_ORDER) {
      const { time, coach, traceAll, done } = await lesson(letter, { leniency: 'normal', capitalsFirst: true }, pad);
      for (let form = 0; form < 2; form++) {
        coach.goOn();
        for (let stage = 0; stage < 3; stage++) {
          traceAll();
          time.advance(L.bigRewardMs + L.stageRewardMs);
        }
      }
      const expected = ['trace', 'faded', 'memory'].flatMap((stage) => [`${letter.toUpperCase()}:${stage}:3`, `${letter}:${stage}:3`]).sort();
      if (done.slice().sort().join() !== expected.join()) failed.push(`${letter}: ${done.join(' ')}`);
      expect(coach.view.stage).toBe('finished');
    }
    expect(failed).toEqual([]);
  });
});
