// Judging one lifted stroke as the writing screen does (the letter's lesson, with held starts,
// strokes drawn in one go and strokes passed small taken back): every piece of ink of the
// seeded child-hand corpus, accepted and wrong, at the pad scale of an 800 x 360 phone, each
// lesson replayed so that every lift meets the state it would meet. Node's V8, the app's module.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { TracingSession } from '../src/tracing/session';
import { parseStrokeData } from '../src/tracing/stroke_data';
import { acceptedAttempts, rejectedAttempts } from '../tests/corpus/child_hand';
import { corpusForms, SCREENS } from '../tests/corpus/figures';
import type { BenchContext, Figure, Samples } from './figure';

export const tracingLift: Figure = {
  name: 'judging one stroke (child corpus)',
  async measure(context: BenchContext): Promise<Samples[]> {
    const data = parseStrokeData(readFileSync(join(context.distDir, 'assets/data/letter_strokes.json'), 'utf8'));
    const screen = SCREENS[0];
    const forms = corpusForms(data);
    const attempts = [...acceptedAttempts(forms, screen, 2, 7), ...rejectedAttempts(forms, screen, 8)];
    const replay = (values?: number[]): void => {
      for (const a of attempts) {
        const session = new TracingSession(data.forms(a.glyph.toLowerCase()));
        for (const piece of a.pieces) {
          const t0 = performance.now();
          session.lift(piece, screen.mmPerUnit);
          values?.push(performance.now() - t0);
        }
      }
    };
    for (let i = 0; i < 3; i++) replay(); // warm
    const values: number[] = [];
    const rounds = Math.max(3, Math.round(context.runs / 10));
    for (let run = 0; run < rounds; run++) replay(values);
    return [
      {
        name: 'judging one stroke (child corpus)',
        values,
        unit: 'ms',
        note: `every lift of ${attempts.length} child-hand attempts (all categories) on the 52 letter forms, ${rounds} rounds; runs on the lift, never during a move`,
        target: { atMost: 2, on: 'p95' },
      },
    ];
  },
};
