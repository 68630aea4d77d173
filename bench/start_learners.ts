// A later start → 26 chart cards with 40 learners on the device, each with progress on every stage of all
// 52 letter forms, against the same profile's later start with its one learner: the learners' tables must
// not slow a start down.

import type { Page } from 'playwright-core';
import type { FormProgress, LearnerRecord } from '../src/learners/roster';
import { freshProfile, openUrl } from './app_page';
import type { BenchContext, Figure, Samples } from './figure';

/** When the 26th chart card is in the document, and the frame after it (performance.now(), from navigation start). */
const CARD_CLOCK = `(() => {
  const bench = { attached: 0, drawn: 0 };
  window.__cards = bench;
  new MutationObserver(() => {
    if (bench.attached || document.querySelectorAll('[data-letter-card]').length < 26) return;
    bench.attached = performance.now();
    requestAnimationFrame(() => { bench.drawn = performance.now(); });
  }).observe(document, { subtree: true, childList: true });
})();`;

const LEARNERS = 40;
const FORMS = [...'abcdefghijklmnopqrstuvwxyz'].flatMap((letter) => [letter.toUpperCase(), letter]);
const STAGES = ['check', 'trace', 'faded', 'memory'] as const;

/** One learner's progress on every stage of every form, and the stars values that go with it. */
function fullProgress(seed: number): Pick<LearnerRecord, 'values' | 'progress'> {
  const progress: FormProgress[] = [];
  const tracingStars: Record<string, number> = {};
  const lessonStars: Record<string, number> = {};
  FORMS.forEach((form, i) => {
    for (const stage of STAGES) {
      const stars = 1 + ((seed + i) % 3);
      progress.push({ form, stage, stars, attempts: 5 + (i % 7), misses: { start: 1, direction: i % 2, order: 0, far: 2, lifted: 1 }, firstPractised: 1_760_000_000_000 + i, lastPractised: 1_760_000_500_000 + i });
      if (stage === 'check') tracingStars[form] = stars;
      else lessonStars[`${form}:${stage}`] = stars;
    }
  });
  return { values: { tracingStars, lessonStars, chartPageColumns: 6, isUSMode: seed % 2 === 0 }, progress };
}

/** Fills the open (debug) page's device with 40 learners and their progress, and chooses one in the middle. */
async function fillLearners(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { __quillora?: { learners(): unknown } }).__quillora?.learners() !== undefined, undefined, { timeout: 30_000 });
  const others = Array.from({ length: LEARNERS - 1 }, (_, i) => ({ learner: { id: 0, uid: `bench-${i}`, animal: 'fox', colour: 'rgba(33, 150, 243, 1)', name: `Learner ${i + 2}` }, ...fullProgress(i + 1) }));
  const done = await page.evaluate(async ({ others, first, chosen }) => {
    type Roster = { exportAll(): Promise<LearnerRecord[]>; importMerge(records: LearnerRecord[]): Promise<boolean>; choose(id: number): Promise<boolean>; list: readonly { id: number }[] };
    const roster = (window as unknown as { __quillora: { learners(): Roster } }).__quillora.learners();
    const [me] = await roster.exportAll();
    if (!me || !(await roster.importMerge([{ ...me, ...first }, ...others]))) return 0;
    if (!(await roster.choose(roster.list[chosen]!.id))) return 0;
    return roster.list.length;
  }, { others, first: fullProgress(0), chosen: LEARNERS / 2 });
  if (done !== LEARNERS) throw new Error(`${done} learners on the device, not ${LEARNERS}`);
}

/** A later start of the profile: navigation start → the frame after the 26th card. */
async function laterStart(page: Page, url: string): Promise<number> {
  await openUrl(page, url, 'commit');
  await page.waitForFunction(() => (window as unknown as { __cards: { drawn: number } }).__cards.drawn > 0, undefined, { timeout: 30_000, polling: 20 });
  return page.evaluate(() => (window as unknown as { __cards: { drawn: number } }).__cards.drawn);
}

export const startLearners: Figure = {
  name: 'later start with 40 learners',
  async measure(bench: BenchContext): Promise<Samples[]> {
    const one: number[] = [];
    const forty: number[] = [];
    for (let run = 0; run < bench.runs; run++) {
      const profile = await freshProfile(bench);
      try {
        await profile.context.addInitScript(CARD_CLOCK);
        const page = profile.context.pages()[0] ?? (await profile.context.newPage());
        await laterStart(page, bench.baseUrl); // the first start: the install
        await page.waitForTimeout(300);
        await laterStart(page, bench.baseUrl); // a later start, not counted: each measured one follows one
        one.push(await laterStart(page, bench.baseUrl));
        await openUrl(page, bench.baseUrl + '?debug', 'load');
        await fillLearners(page);
        await page.waitForTimeout(300);
        await laterStart(page, bench.baseUrl); // as before the one-learner start: one later start not counted
        forty.push(await laterStart(page, bench.baseUrl));
      } finally {
        await profile.close();
      }
    }
    return [
      {
        name: 'later start → 26 cards, 40 learners × 52 forms × 4 stages',
        values: forty,
        unit: 'ms',
        note: 'an on-disk profile with 40 learners, each with progress on all 4 stages of the 52 forms and full stars, the 21st learner chosen: navigation start → the frame after the 26th card',
        baseline: { name: 'the same profile before, with its one learner', values: one },
        target: { atMost: 1.1, on: 'ratio' },
      },
      { name: '  the same profile with one learner', values: one, unit: 'ms', note: 'the later start just before the learners were added' },
    ];
  },
};
