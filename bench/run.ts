// The benchmark runner: serves the build (dist/, made by `npm run bench`)
// with Vite's preview server, launches Chromium once, runs every figure and
// prints one table (median, p95, the ratio to a baseline measured in the
// same run where a figure has one, and whether its target is met). Add a
// figure: a module exporting a `Figure` (figure.ts), listed in FIGURES below.
// Options: --runs N (default 40, at least 30), --dist DIR, --only NAME-PART.

import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { findChromium, INSTALL_HINT } from '../tests/browser/chromium';
import { bundleSize } from './bundle_size';
import { firstInstall } from './first_install';
import { heapFlat } from './heap_flat';
import { inkLatency } from './ink_latency';
import { installCheck } from './install_check';
import { letterSwitchVideo } from './letter_switch_video';
import { letterLine } from './letter_line';
import { median, quantile, type Figure, type Samples } from './figure';
import { shippedBytes } from './shipped_bytes';
import { startTime } from './start_time';
import { tapToSound } from './tap_to_sound';
import { tracingJudge } from './tracing_judge';
import { zoomRepaint } from './zoom_repaint';

const FIGURES: Figure[] = [
  startTime,
  tapToSound,
  zoomRepaint,
  letterSwitchVideo,
  inkLatency,
  tracingJudge,
  shippedBytes,
  bundleSize,
  firstInstall,
  installCheck,
  letterLine,
  heapFlat,
];

function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

async function main(): Promise<void> {
  const runs = Math.max(30, Number(option('--runs') ?? 40));
  const distDir = resolve(option('--dist') ?? 'dist');
  const only = option('--only');
  if (!existsSync(resolve(distDir, 'index.html'))) throw new Error(`No build in ${distDir}: run \`npm run bench\` (it builds first).`);
  const executablePath = findChromium();
  if (!executablePath) throw new Error(INSTALL_HINT);

  const server = await preview({
    build: { outDir: distDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
    logLevel: 'warn',
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('preview server has no port');
  const baseUrl = `http://127.0.0.1:${address.port}/`;
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--autoplay-policy=no-user-gesture-required'],
  });

  const rows: Array<{ name: string; samples?: Samples; error?: string }> = [];
  try {
    for (const figure of FIGURES.filter((f) => !only || f.name.includes(only))) {
      process.stderr.write(`measuring ${figure.name} …\n`);
      try {
        for (const samples of await figure.measure({ browser, baseUrl, distDir, runs })) rows.push({ name: samples.name, samples });
      } catch (error) {
        rows.push({ name: figure.name, error: error instanceof Error ? error.message : String(error) });
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }

  const table = rows.map(({ name, samples }) => {
    if (!samples) return { figure: name, runs: '0', median: 'failed', p95: '', max: '', ratio: '', target: '' };
    const { values, unit, baseline, target } = samples;
    const ratios = baseline && baseline.values.length === values.length ? values.map((v, i) => v / baseline.values[i]) : [];
    let judged = '';
    if (target) {
      const reached = (target.on === 'median' ? median(values) : quantile(values, 0.95)) <= target.atMost;
      judged = `${reached ? 'met' : 'missed'} (${target.on} ≤ ${target.atMost} ${unit})`;
    }
    return {
      figure: name,
      runs: String(values.length),
      median: `${median(values).toFixed(2)} ${unit}`,
      p95: `${quantile(values, 0.95).toFixed(2)} ${unit}`,
      max: `${Math.max(...values).toFixed(2)} ${unit}`,
      ratio: ratios.length > 0 ? `${median(ratios).toFixed(2)}×` : '',
      target: judged,
    };
  });
  const headers = ['figure', 'runs', 'median', 'p95', 'max', 'ratio', 'target'] as const;
  const widths = headers.map((h) => Math.max(h.length, ...table.map((row) => row[h].length)));
  const line = (cells: readonly string[]): string => cells.map((cell, i) => cell.padEnd(widths[i])).join('  ');
  console.log(line(headers));
  console.log(line(widths.map((w) => '-'.repeat(w))));
  for (const row of table) console.log(line(headers.map((h) => row[h])));
  console.log('');
  for (const { name, samples, error } of rows) {
    const ratio = samples?.baseline ? ` Ratio: median of per-run ratios to ${samples.baseline.name}.` : '';
    console.log(`${name.trim()}: ${error ?? samples?.note ?? ''}${ratio}`);
  }
  if (rows.some((row) => row.error)) process.exitCode = 1;
}

await main();
