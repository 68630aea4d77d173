// Judging one traced stroke: the time the writing screen spends on a finger's
// lift, for a child-like tracing (60 points, a small offset and a wobble) of
// every stroke of every letter form of the packaged stroke data, at the pad
// scale of an 800 x 360 phone. Measured in Node's V8 on the same module the app runs.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { resample, type Pt } from '../src/tracing/geometry';
import { judgeStroke } from '../src/tracing/judge';
import { parseStrokeData } from '../src/tracing/stroke_data';
import type { BenchContext, Figure, Samples } from './figure';

const LETTERS = 'abcdefghijklmnopqrstuvwxyz'.split('');
/** Millimetres per guide unit on the pad of an 800 x 360 phone. */
const MM_PER_UNIT = (25.4 / 96) * Math.min((800 - 40) / 3 / 480, ((360 - 76) * 0.8) / 576);

function traced(points: readonly Pt[], box: number): Pt[] {
  return resample(points, 60).map((p, i) => ({ x: p.x + 0.03 * box + Math.sin(i / 4) * 0.015 * box, y: p.y - 0.02 * box }));
}

export const tracingJudge: Figure = {
  name: 'judging one stroke',
  async measure(context: BenchContext): Promise<Samples[]> {
    const data = parseStrokeData(readFileSync(join(context.distDir, 'assets/data/letter_strokes.json'), 'utf8'));
    const cases = LETTERS.flatMap((l) => data.forms(l).flatMap((form) => form.strokes.map((s) => ({ s, trace: traced(s.points, form.box.size), box: form.box.size }))));
    const judgeAll = (): number[] =>
      cases.map(({ s, trace, box }) => {
        const t0 = performance.now();
        judgeStroke(s, trace, { boxSize: box, mmPerUnit: MM_PER_UNIT });
        return performance.now() - t0;
      });
    for (let i = 0; i < 5; i++) judgeAll(); // warm
    const values: number[] = [];
    for (let run = 0; run < context.runs; run++) values.push(...judgeAll());
    return [
      {
        name: 'judging one stroke',
        values,
        unit: 'ms',
        note: `every stroke of the 52 letter forms (${cases.length}), traced with 60 points, ${context.runs} rounds; runs on the lift, never during a move`,
        target: { atMost: 2, on: 'p95' },
      },
    ];
  },
};
