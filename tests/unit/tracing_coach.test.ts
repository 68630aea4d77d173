// The lesson coach on an injected clock: what a passed, a missed and a finished stroke do to the
// pad, the sounds and the hints, and when each hint goes, with no browser and no real waits.

import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FORM_CHIME, LETTER_CHIME, STROKE_CHIME, TracingCoach, type CoachPad, type CoachStroke } from '../../src/coach/tracing_coach';
import { OPTIONS } from '../../src/options/options';
import type { Pt } from '../../src/tracing/geometry';
import { guideMapping, guideToPad } from '../../src/tracing/guide_mapping';
import { parseStrokeData } from '../../src/tracing/stroke_data';
import { FakeTime } from './fake_time';

const DATA = parseStrokeData(readFileSync('public/assets/data/letter_strokes.json', 'utf8'));
const PAD = { width: 420, height: 300 };
/**
 * Guide points are turned into pad points with this mapping, so it has to be built from the same
 * pad size that the strokes report.
 */
const MAPPING = guideMapping(PAD, DATA.picture);

/**
 * Keeps what the coach asks of the pad. A reset empties the colours but not the list of removed
 * ids, which runs on for the whole test.
 */
class RecordingPad implements CoachPad {
  penRejectsTouch = false;
  colours = new Map<number, string | undefined>();
  removed: number[] = [];
  resets = 0;
  resetColours(): void {
    this.resets += 1;
    this.colours.clear();
  }
  removeStroke(id: number): void {
    this.removed.push(id);
  }
  /**
   * A call without a colour still leaves an entry, so the size of the map counts strokes the coach
   * has touched since the last reset, not just coloured ones.
   */
  setStrokeColour(id: number, colour?: string): void {
    this.colours.set(id, colour);
  }
}

/**
 * Builds a coach whose outside effects land in arrays and whose timers run on the fake clock. The
 * stroke data is an already resolved promise, but its handlers still run later, so tests await
 * settle before relying on it.
 */
function lesson(letter = 'b') {
  const time = new FakeTime();
  const pad = new RecordingPad();
  const heard: string[] = [];
  const chimes: (readonly number[])[] = [];
  const done: [string, number][] = [];
  /** Every judged stroke: the form and why it missed ('pass' when it passed). */
  const judged: string[] = [];
  const coach = new TracingCoach(pad, letter, {
    strokeData: Promise.resolve(DATA),
    chime: (notes) => chimes.push(notes),
    speakLetter: () => heard.push(letter),
    formDone: (glyph, stars) => done.push([glyph, stars]),
    strokeJudged: (glyph, miss) => judged.push(`${glyph}:${miss ?? 'pass'}`),
    timers: time,
    inkWidth: 8,
    log: () => undefined,
  });
  let id = 0;
  /** Lifts a stroke drawn through these guide points. */
  const draw = (points: readonly Pt[]): number => {
    // Ids count up from 1. The points form a single segment, converted to pad coordinates because
    // that is what the coach receives from a real pad.
    const stroke: CoachStroke = { id: ++id, segments: [points.map((p) => guideToPad(p, MAPPING))], padWidth: PAD.width, padHeight: PAD.height, screenScale: 2 };
    // The start of drawing is announced before the finished stroke, the order in which a pen goes
    // down and lifts.
    coach.onDrawStart();
    coach.onStroke(stroke);
    return stroke.id;
  };
  /** Every stroke of a form as the guide has it. */
  const traceForm = (form: 0 | 1): number[] => DATA.forms(letter)[form].strokes.map((stroke) => draw(stroke.points));
  return { time, pad, heard, chimes, done, judged, coach, draw, traceForm };
}

/** Lets the stroke data's promise settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the lesson coach', () => {
  it('colours passed strokes, gives a finished form its stars and name, and ends each celebration on time', async () => {
    const { time, pad, heard, chimes, done, coach, traceForm } = lesson('b');
    coach.setEnabled(true);
    await settle();
    expect(pad.penRejectsTouch).toBe(true);
    const [capital, small] = DATA.forms('b');
    const ids = traceForm(0);
    expect(ids.map((id) => pad.colours.get(id))).toEqual(capital.colours);
    // The last stroke sounds the form chime in place of the stroke chime: the two strokes of B
    // give one STROKE_CHIME, then FORM_CHIME.
    expect(chimes).toEqual([...Array(capital.strokes.length - 1).fill(STROKE_CHIME), FORM_CHIME]);
    expect(done).toEqual([['B', 3]]);
    expect(coach.view.celebration).toMatchObject({ form: 0, big: false });
    expect(coach.view.next).toMatchObject({ form: 1, stroke: 0 });

    // Stopping one millisecond short and then adding it pins the exact moment at which the name is
    // spoken.
    time.advance(OPTIONS.coach.nameAfterMs - 1);
    expect(heard).toEqual([]);
    time.advance(1);
    expect(heard).toEqual(['b']);
    // The celebration is timed from the end of the form, not from the name, so the time already
    // spent is taken off. The clock now stands at celebrationMs - 1.
    time.advance(OPTIONS.coach.celebrationMs - OPTIONS.coach.nameAfterMs - 1);
    expect(coach.view.celebration).toBeDefined();
    time.advance(1);
    expect(coach.view.celebration).toBeUndefined();

    traceForm(1);
    expect(done).toEqual([['B', 3], ['b', 3]]);
    expect(chimes[chimes.length - 1]).toEqual(LETTER_CHIME);
    // The second form completes the letter, so the celebration is the big one and no next stroke
    // is left. The earned stars are held per form, capital first.
    expect(coach.view).toMatchObject({ earned: [3, 3], next: undefined, celebration: { big: true } });
    expect(coach.view.status).toMatch(/B and b done/);
    expect(small.strokes.length).toBeGreaterThan(0);
    time.advance(OPTIONS.coach.bigCelebrationMs);
    expect(coach.view.celebration).toBeUndefined();
    // No timer may be left behind once the last celebration is over.
    expect(time.waiting).toBe(0);
  });

  it('takes a missed stroke off the pad, fades it for its time, and shows the stroke drawn after the second miss', async () => {
    const { time, pad, chimes, done, judged, coach, draw } = lesson('b');
    coach.setEnabled(true);
    await settle();
    // reverse works in place, so it is given a copy; otherwise the stroke data shared by the tests
    // would be turned round.
    const reversed = [...DATA.forms('b')[0].strokes[0].points].reverse();
    const first = draw(reversed);
    expect(pad.removed).toEqual([first]);
    // The ink is already off the pad, so the fading picture comes from the coach's own view.
    expect(coach.view.fading).toHaveLength(1);
    expect(coach.view.next).toMatchObject({ form: 0, stroke: 0, demo: false });
    expect(coach.view.status).toMatch(/Start stroke 1 of B at the dot\.$/);
    time.advance(OPTIONS.coach.missFadeMs - 1);
    expect(coach.view.fading).toHaveLength(1);
    time.advance(1);
    expect(coach.view.fading).toHaveLength(0);

    // The same mistake again on the same stroke: the first miss gave a hint in words, the second
    // switches the demo on.
    draw(reversed);
    expect(coach.view.next).toMatchObject({ demo: true });
    expect(coach.view.status).toMatch(/watch it drawn/);
    expect([chimes, done]).toEqual([[], []]);
    expect(judged).toEqual(['B:length', 'B:length']);
  });

  it('off, leaves the pad exactly as it records; a new letter, Clear or leaving starts over and runs no timer late', async () => {
    const { time, pad, chimes, coach, draw, traceForm } = lesson('b');
    await settle();
    // A backwards stroke would be removed if the coach were on, so an untouched pad shows that it
    // really stays out.
    draw([...DATA.forms('b')[0].strokes[0].points].reverse());
    expect([pad.removed, pad.colours.size, chimes.length]).toEqual([[], 0, 0]);
    coach.setEnabled(true);
    coach.setEnabled(false);
    expect([pad.resets, pad.penRejectsTouch]).toEqual([1, false]);

    coach.setEnabled(true);
    traceForm(0);
    // The capital's name and celebration timers are still waiting here. Changing the letter has to
    // cancel them, or they would go off during the new lesson.
    coach.setLetter('o');
    expect(coach.view).toMatchObject({ letter: 'o', earned: [0, 0], celebration: undefined, next: { form: 0, stroke: 0 } });
    expect(time.waiting).toBe(0);
    traceForm(0);
    coach.dispose();
    const before = coach.view;
    time.advance(10_000);
    // toBe compares identity, so even a late timer that published an equal but new view would fail
    // this.
    expect(coach.view).toBe(before);
  });

  it('holds a lifted piece as drawn and colours it with the piece that goes on with it; a stroke too many on a done form goes and costs a star', async () => {
    const s = lesson('s');
    s.coach.setEnabled(true);
    await settle();
    const stroke = DATA.forms('s')[0].strokes[0].points;
    // Both pieces contain the point at half, so they join without a gap: with 9 points, half is 4
    // and the pieces are 0 to 4 and 4 to 8.
    const half = Math.floor(stroke.length / 2);
    const first = s.draw(stroke.slice(0, half + 1));
    // After the first piece nothing is decided: no colour, no removal, no sound and no finished
    // form.
    expect([s.pad.colours.size, s.pad.removed, s.chimes, s.done]).toEqual([0, [], [], []]);
    const second = s.draw(stroke.slice(half));
    const colour = DATA.forms('s')[0].colours[0];
    expect([s.pad.colours.get(first), s.pad.colours.get(second)]).toEqual([colour, colour]);
    expect(s.done).toEqual([['S', 3]]);
    // The held piece is judged with the ink that goes on with it: one stroke, passed.
    expect(s.judged).toEqual(['S:pass']);

    // A start lifted and never continued (the next ink starts the stroke afresh) counts as a stroke missed: lifted too soon.
    const u = lesson('s');
    u.coach.setEnabled(true);
    await settle();
    u.draw(stroke.slice(0, half + 1));
    // This starts from the beginning instead of going on from the held piece, so the held piece is
    // settled first, as unfinished, and the full stroke then passes.
    u.draw(stroke);
    expect(u.judged).toEqual(['S:unfinished', 'S:pass']);

    const f = lesson('f');
    f.coach.setEnabled(true);
    await settle();
    f.traceForm(0);
    expect(f.coach.view.earned[0]).toBe(3);
    // The last stroke of E lies where F has no ink, so on a finished F it matches nothing: it is
    // removed, and the form drops from 3 stars to 2.
    const bottomBarOfE = DATA.forms('e')[0].strokes[DATA.forms('e')[0].strokes.length - 1].points;
    const extra = f.draw(bottomBarOfE);
    expect(f.pad.removed).toEqual([extra]);
    expect(f.coach.view.earned[0]).toBe(2);
    expect(f.coach.view.status).toMatch(/One stroke too many on F/);
  });
});
