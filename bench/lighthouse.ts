// A first visit as Lighthouse sees it: the served build audited with
// Lighthouse's mobile preset (simulated 1.6 Mbit/s, 150 ms round trip, CPU
// slowed 4×) in the system Chromium, a new empty profile each run; the median
// of the runs for each category's score and for LCP, TBT, CLS and FCP; and the
// performance figures again with the phone turned to landscape.
// Runs: --lighthouse-runs N (default 3).

import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium, INSTALL_HINT } from '../tests/browser/chromium';
import type { BenchContext, Figure, Samples } from './figure';

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const METRICS = [
  { audit: 'largest-contentful-paint', name: 'largest contentful paint', unit: 'ms', target: 2500 },
  { audit: 'total-blocking-time', name: 'total blocking time', unit: 'ms', target: 200 },
  { audit: 'cumulative-layout-shift', name: 'cumulative layout shift', unit: '', target: 0.1 },
  { audit: 'first-contentful-paint', name: 'first contentful paint', unit: 'ms', target: undefined },
] as const;

function runCount(): number {
  const at = process.argv.indexOf('--lighthouse-runs');
  const runs = at >= 0 ? Number(process.argv[at + 1]) : 3;
  return Number.isInteger(runs) && runs >= 1 ? runs : 3;
}

interface RunResult {
  scores: Record<string, number>;
  metrics: Record<string, number>;
}

/**
 * The preset's phone turned to landscape, as the app is used (the preset's portrait screen shows the
 * launch screen and then only the hint to turn the device): its screen, 823 × 412 at the same density.
 */
const LANDSCAPE = { mobile: true, width: 823, height: 412, deviceScaleFactor: 1.75, disabled: false } as const;

async function auditOnce(url: string, chromePath: string, landscape: boolean): Promise<RunResult> {
  const profile = mkdtempSync(join(tmpdir(), 'quillora-lighthouse-'));
  const chrome = await launch({
    chromePath,
    userDataDir: profile,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    // The default configuration is the mobile preset with simulated throttling.
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: [...CATEGORIES],
      ...(landscape ? { screenEmulation: LANDSCAPE } : {}),
    });
    if (!result) throw new Error('Lighthouse answered no result');
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const scores: Record<string, number> = {};
    for (const category of CATEGORIES) {
      const score = lhr.categories[category]?.score;
      if (typeof score !== 'number') throw new Error(`Lighthouse gave no ${category} score`);
      scores[category] = Math.round(score * 100);
    }
    const metrics: Record<string, number> = {};
    for (const metric of METRICS) {
      const value = lhr.audits[metric.audit]?.numericValue;
      if (typeof value !== 'number') throw new Error(`Lighthouse gave no ${metric.audit}`);
      metrics[metric.audit] = value;
    }
    return { scores, metrics };
  } finally {
    chrome.kill();
    rmSync(profile, { recursive: true, force: true });
  }
}

export const lighthouseFirstVisit: Figure = {
  name: 'Lighthouse mobile, first visit',
  async measure(bench: BenchContext): Promise<Samples[]> {
    const chromePath = findChromium();
    if (!chromePath) throw new Error(INSTALL_HINT);
    const runs: RunResult[] = [];
    const turned: RunResult[] = [];
    for (let i = 0; i < runCount(); i++) {
      runs.push(await auditOnce(bench.baseUrl, chromePath, false));
      turned.push(await auditOnce(bench.baseUrl, chromePath, true));
    }
    const note = `Lighthouse ${'12'} mobile preset (simulated throttling), new profile each of ${runs.length} runs`;
    const turnedNote = `the same with the phone turned to landscape (${LANDSCAPE.width} × ${LANDSCAPE.height}), where the launch chart shows`;
    return [
      ...CATEGORIES.map((category) => ({
        name: `Lighthouse ${category} score`,
        values: runs.map((run) => run.scores[category]),
        unit: 'pts',
        note: `${note}; goal ≥ ${category === 'performance' ? 90 : 100}`,
      })),
      ...METRICS.map((metric) => ({
        name: `  ${metric.name}`,
        values: runs.map((run) => run.metrics[metric.audit]),
        unit: metric.unit,
        note: `${note}; audit ${metric.audit}`,
        target: metric.target === undefined ? undefined : { atMost: metric.target, on: 'median' as const },
      })),
      {
        name: 'Lighthouse performance score, landscape',
        values: turned.map((run) => run.scores.performance),
        unit: 'pts',
        note: `${turnedNote}; goal ≥ 90`,
      },
      ...METRICS.map((metric) => ({
        name: `  ${metric.name}, landscape`,
        values: turned.map((run) => run.metrics[metric.audit]),
        unit: metric.unit,
        note: `${turnedNote}; audit ${metric.audit}`,
        target: metric.target === undefined ? undefined : { atMost: metric.target, on: 'median' as const },
      })),
    ];
  },
};
