// Runs the child-hand corpus through a letter's tracing lesson on a given screen and counts, per
// category, the accepted attempts that lose a star and the wrong ones that pass, and which
// letters lose most. `npx tsx tests/corpus/figures.ts` prints the tables.

import fs from 'node:fs';
import path from 'node:path';
import { STROKE_DATA_PATH } from '../../src/public/asset_paths';
import { TracingSession, type Outcome } from '../../src/tracing/session';
import { parseStrokeData, type StrokeData } from '../../src/tracing/stroke_data';
import { acceptedAttempts, rejectedAttempts, type Attempt, type CorpusForm, type Screen } from './child_hand';

const MM_PER_PX = 25.4 / 96;
/** Pad pixels per guide unit on a landscape screen of w x h CSS pixels (the writing screen's layout). */
const padScale = (w: number, h: number): number => Math.min((w - 40) / 3 / 480, ((h - 76) * 0.8) / 576);
const BOX = 260;

export const SCREENS: readonly Screen[] = [
  { name: 'phone 800 x 360', box: BOX, mmPerUnit: MM_PER_PX * padScale(800, 360) },
  { name: 'tablet 1280 x 800', box: BOX, mmPerUnit: MM_PER_PX * padScale(1280, 800) },
  { name: 'small phone 568 x 320', box: BOX, mmPerUnit: MM_PER_PX * padScale(568, 320) },
];

export function packagedStrokeData(): StrokeData {
  return parseStrokeData(fs.readFileSync(path.join(import.meta.dirname, '..', '..', 'public', STROKE_DATA_PATH), 'utf8'));
}

export function corpusForms(data: StrokeData): CorpusForm[] {
  return 'abcdefghijklmnopqrstuvwxyz'.split('').flatMap((l) => data.forms(l).map((form, row) => ({ form, row: row as 0 | 1 })));
}

export interface Tally {
  readonly category: string;
  readonly attempts: number;
  /** accepted: attempts that lost a star (or never finished); rejected: attempts whose wrong ink passed */
  readonly failed: number;
}

export interface Figures {
  readonly screen: Screen;
  readonly accepted: Tally[];
  readonly rejected: Tally[];
  /** glyphs by the share of their accepted attempts that lost a star, most first */
  readonly hardest: { glyph: string; share: number; attempts: number }[];
  /** the accepted attempts that lost a star and the wrong ones that passed, for reading */
  readonly failures: string[];
}

function lesson(data: StrokeData, attempt: Attempt, screen: Screen): { outcomes: Outcome[]; session: TracingSession; form: 0 | 1 } {
  const letter = attempt.glyph.toLowerCase();
  const session = new TracingSession(data.forms(letter));
  const form = attempt.glyph === letter ? 1 : 0;
  return { outcomes: attempt.pieces.map((p) => session.lift(p, screen.mmPerUnit)), session, form };
}

/** Whether a wrong attempt passed: its wrong stroke passed (reversed, misordered, scribbled, half), or the form was finished (mirrored: at all; another letter: with full stars). */
function wrongPassed(attempt: Attempt, outcomes: Outcome[], session: TracingSession, form: 0 | 1): boolean {
  const wrong = attempt.wrong;
  if (!wrong) return false;
  if (wrong.stroke < 0) return attempt.category === 'mirrored' ? session.isDone(form) : session.starsOf(form) === 3;
  return outcomes.slice(wrong.piece).some((o) => o.kind === 'pass' && o.form === form && o.first <= wrong.stroke && wrong.stroke <= o.stroke);
}

export function corpusFigures(data: StrokeData, screen: Screen, per = 12, seed = 20261221, wrongPer = 4): Figures {
  const forms = corpusForms(data);
  const accepted = acceptedAttempts(forms, screen, per, seed);
  const rejected = rejectedAttempts(forms, screen, seed + 1, wrongPer);
  const tallies = (list: Attempt[], failed: (a: Attempt) => boolean): Tally[] => {
    const by = new Map<string, { attempts: number; failed: number }>();
    for (const a of list) {
      const t = by.get(a.category) ?? { attempts: 0, failed: 0 };
      t.attempts += 1;
      if (failed(a)) t.failed += 1;
      by.set(a.category, t);
    }
    return [...by].map(([category, t]) => ({ category, ...t }));
  };
  const lost = new Set<Attempt>();
  const passedWrong = new Set<Attempt>();
  const failures: string[] = [];
  for (const a of accepted) {
    const { session, form } = lesson(data, a, screen);
    if (session.starsOf(form) !== 3) {
      lost.add(a);
      failures.push(`lost a star: ${a.category} ${a.glyph}`);
    }
  }
  for (const a of rejected) {
    const { outcomes, session, form } = lesson(data, a, screen);
    if (wrongPassed(a, outcomes, session, form)) {
      passedWrong.add(a);
      failures.push(`passed: ${a.category} ${a.glyph}`);
    }
  }
  const perGlyph = new Map<string, { attempts: number; lost: number }>();
  for (const a of accepted) {
    const g = perGlyph.get(a.glyph) ?? { attempts: 0, lost: 0 };
    g.attempts += 1;
    if (lost.has(a)) g.lost += 1;
    perGlyph.set(a.glyph, g);
  }
  const hardest = [...perGlyph]
    .map(([glyph, g]) => ({ glyph, share: g.lost / g.attempts, attempts: g.attempts }))
    .sort((x, y) => y.share - x.share || x.glyph.localeCompare(y.glyph))
    .slice(0, 10);
  return { screen, accepted: tallies(accepted, (a) => lost.has(a)), rejected: tallies(rejected, (a) => passedWrong.has(a)), hardest, failures };
}

const pct = (n: number, d: number): string => `${((100 * n) / Math.max(1, d)).toFixed(1)} %`;

export function figuresTable(all: readonly Figures[]): string {
  const head = `| category | ${all.map((f) => f.screen.name).join(' | ')} |\n| --- | ${all.map(() => '---:').join(' | ')} |`;
  const rows = (pick: (f: Figures) => Tally[]): string =>
    pick(all[0])
      .map((t, i) => `| ${t.category} (${t.attempts}) | ${all.map((f) => `${pct(pick(f)[i].failed, pick(f)[i].attempts)} (${pick(f)[i].failed})`).join(' | ')} |`)
      .join('\n');
  const overall = `| all accepted | ${all.map((f) => pct(f.accepted.reduce((s, t) => s + t.failed, 0), f.accepted.reduce((s, t) => s + t.attempts, 0))).join(' | ')} |`;
  const hardest = all.map((f) => `${f.screen.name}: ${f.hardest.map((h) => `${h.glyph} ${pct(h.share * h.attempts, h.attempts)}`).join(', ')}`).join('\n');
  return (
    `Accepted attempts that lose a star:\n\n${head}\n${rows((f) => f.accepted)}\n${overall}\n\n` +
    `Wrong attempts that pass (another letter: earns full stars; mirrored: finishes the form):\n\n${head}\n${rows((f) => f.rejected)}\n\n` +
    `Ten hardest letters (share of accepted attempts losing a star):\n${hardest}\n`
  );
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  const data = packagedStrokeData();
  const all = SCREENS.map((s) => corpusFigures(data, s));
  console.log(figuresTable(all));
  if (process.argv.includes('--failures')) for (const f of all) console.log(f.screen.name, '\n' + f.failures.join('\n'));
}
