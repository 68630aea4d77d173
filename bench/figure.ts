// What a benchmark figure is: a named measurement run against the built app
// in one shared Chromium, answering its samples. The runner (run.ts) prints
// every figure as one row of a table (median and p95 over the samples).

import type { Browser } from 'playwright-core';

export interface BenchContext {
  browser: Browser;
  /** Address of the served build, ending in "/". */
  baseUrl: string;
  /** The build folder (dist/). */
  distDir: string;
  /** How many measured runs a timing figure makes (at least 30). */
  runs: number;
  /**
   * The main-thread slowdowns of `--cpu` (cpu.ts; [1] unless asked): a figure that heeds them
   * measures each run at every rate in turn and answers its rows once per rate (`atRate`).
   */
  cpuRates: readonly number[];
}

export interface Samples {
  /** The row's name in the table. */
  name: string;
  /** The measured values, one per run. */
  values: number[];
  unit: string;
  /** One line on what was measured, printed under the table. */
  note?: string;
  /**
   * A natural baseline measured in the same run, one value per run (same
   * order as `values`): the table's ratio column is the median of the per-run
   * ratios value ÷ baseline.
   */
  baseline?: { name: string; values: number[] };
  /**
   * The value this row should reach on this machine, judged on its median or its p95; `on: 'ratio'`
   * judges the median of the per-run ratios to the baseline instead (`atMost` then has no unit).
   */
  target?: { atMost: number; on: 'median' | 'p95' | 'ratio' };
}

/** One measurement; it may answer several rows (a total and its parts). */
export interface Figure {
  name: string;
  measure(context: BenchContext): Promise<Samples[]>;
}

export function median(values: readonly number[]): number {
  return quantile(values, 0.5);
}

/** The q-quantile by the nearest-rank method. */
export function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.max(1, Math.ceil(q * sorted.length));
  return sorted[rank - 1];
}
