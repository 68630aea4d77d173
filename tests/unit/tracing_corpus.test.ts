// The judge against the seeded child-hand corpus at a phone's and a tablet's scale: per
// category, the teacher-accepted attempts that lose a star and the wrong ones that pass
// stay within their limits (the table is printed; `npx tsx tests/corpus/figures.ts` prints it too).

import { describe, expect, it } from 'vitest';
import { corpusFigures, figuresTable, packagedStrokeData, SCREENS, type Tally } from '../corpus/figures';

const data = packagedStrokeData();
const share = (t: Tally): number => t.failed / t.attempts;
/** The most a wrong category may pass: never for a reversed, misordered or mirrored stroke. */
const WRONG_LIMIT: Record<string, number> = {
  reversed: 0,
  'wrong order': 0,
  mirrored: 0,
  'scribble: zigzag along the stroke': 0.01,
  'scribble: over the box': 0.01,
  'stopped half way': 0.01,
  'another letter': 0.03,
};

describe.each(SCREENS.slice(0, 2))('the child-hand corpus on a $name', (screen) => {
  const figures = corpusFigures(data, screen);

  it('loses a star on at most 2 % of the accepted attempts of any category and 1 % of all', () => {
    console.log(figuresTable([figures]));
    const total = figures.accepted.reduce((s, t) => s + t.attempts, 0);
    const lost = figures.accepted.reduce((s, t) => s + t.failed, 0);
    expect(figures.accepted.filter((t) => share(t) > 0.02).map((t) => `${t.category} ${(100 * share(t)).toFixed(1)} %`)).toEqual([]);
    expect(lost / total).toBeLessThanOrEqual(0.01);
  });

  it('passes no reversed, misordered or mirrored stroke, at most 1 % of scribbles and half strokes, and gives full stars to at most 3 % of other letters', () => {
    expect(Object.keys(WRONG_LIMIT).sort()).toEqual(figures.rejected.map((t) => t.category).sort());
    expect(figures.rejected.filter((t) => share(t) > WRONG_LIMIT[t.category]).map((t) => `${t.category} ${t.failed}/${t.attempts}`)).toEqual([]);
  });
});
