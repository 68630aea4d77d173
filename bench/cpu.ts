// Main-thread CPU slowdown for the benchmark: the `--cpu 1,4,6` rates, how a
// page is slowed (CDP Emulation.setCPUThrottlingRate) and how a row names its rate.

import type { CDPSession } from 'playwright-core';

/** The rates of `--cpu` (comma-separated, each ≥ 1; default 1 alone). */
export function parseCpuRates(option: string | undefined): number[] {
  if (option === undefined) return [1];
  const rates = option.split(',').map((part) => Number(part.trim()));
  if (rates.length === 0 || rates.some((rate) => !Number.isFinite(rate) || rate < 1)) {
    throw new Error(`--cpu takes rates of at least 1, comma-separated (such as 1,4,6), not "${option}"`);
  }
  return [...new Set(rates)];
}

/**
 * Slows the page's main thread `rate` times (1: full speed). Its workers are not slowed (Chromium
 * throttles the page's renderer main thread only), so a slowed figure is a lower bound.
 */
export async function slowCpu(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** A row's name at a rate: the name itself at full speed, "name @ 4× CPU" when slowed. */
export function atRate(name: string, rate: number): string {
  return rate === 1 ? name : `${name} @ ${rate}× CPU`;
}
