// The benchmark runner: serves the build (dist/, made by `npm run bench`)
// with Vite's preview server, launches Chromium once, runs every figure and
// prints one table (median, p95, the ratio to a baseline measured in the
// same run where a figure has one, and whether its target is met). Add a
// figure: a module exporting a `Figure` (figure.ts), listed in FIGURES below.
// Options: --runs N (default 40, at least 30), --dist DIR, --only NAME-PART[,NAME-PART…],
// --cpu RATE[,RATE…] (main-thread slowdowns, default 1; the figures that heed it print a row per rate).
// A figure that fails says why in its row; the others still print, and the
// exit status is non-zero naming the failed ones.

import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { findChromium, INSTALL_HINT } from '../tests/browser/chromium';
import { backupTime } from './backup_time';
import { bundleSize } from './bundle_size';
import { parseCpuRates } from './cpu';
import { firstInstall } from './first_install';
import { firstTap } from './first_tap';
import { firstScreenBytes } from './first_screen_bytes';
import { heapFlat } from './heap_flat';
import { sessionFlat } from './session_flat';
import { writingScreenRates } from './writing_screen_rates';
import { inkLatency } from './ink_latency';
import { lessonLatency } from './lesson_latency';
import { installCheck } from './install_check';
import { letterSwitchVideo } from './letter_switch_video';
import { letterLine } from './letter_line';
import { lighthouseFirstVisit } from './lighthouse';
import { median, quantile, type Figure, type Samples } from './figure';
import { shippedBytes } from './shipped_bytes';
import { startLearners } from './start_learners';
import { startTime } from './start_time';
import { tapToSound } from './tap_to_sound';
import { tracingJudge } from './tracing_judge';
import { tracingLift } from './tracing_lift';
import { zoomRepaint } from './zoom_repaint';
import { errorText } from '../src/platform/log';

const FIGURES: Figure[] = [
  startTime,
  firstTap,
  startLearners,
  tapToSound,
  zoomRepaint,
  letterSwitchVideo,
  writingScreenRates,
  inkLatency,
  lessonLatency,
  tracingJudge,
  tracingLift,
  shippedBytes,
  firstScreenBytes,
  bundleSize,
  firstInstall,
  installCheck,
  letterLine,
  heapFlat,
  backupTime,
  sessionFlat,
  lighthouseFirstVisit,
];

function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

async function main(): Promise<void> {
  const runs = Math.max(30, Number(option('--runs') ?? 40));
  const builtDir = resolve(option('--dist') ?? 'dist');
  const only = option('--only')?.split(',');
  const cpuRates = parseCpuRates(option('--cpu'));
  const figures = FIGURES.filter((f) => !only || only.some((part) => f.name.includes(part)));
  if (figures.length === 0) throw new Error(`No figure's name contains "${only}": ${FIGURES.map((f) => f.name).join(', ')}`);
  if (!existsSync(resolve(builtDir, 'index.html'))) throw new Error(`No build in ${builtDir}: run \`npm run bench\` (it builds first).`);
  const executablePath = findChromium();
  if (!executablePath) throw new Error(INSTALL_HINT);

  // Serve a private copy of the build: a `npm run build` in the same checkout during the run (npm test
  // does one) empties dist/ for a few seconds, and the preview server answers 404 meanwhile.
  const distDir = mkdtempSync(join(tmpdir(), 'quillora-bench-dist-'));
  cpSync(builtDir, distDir, { recursive: true });
  if (!['index.html', 'sw.js'].every((file) => existsSync(join(distDir, file)))) {
    rmSync(distDir, { recursive: true, force: true });
    throw new Error(`${builtDir} changed while it was copied (index.html or sw.js missing): run the benchmark again.`);
  }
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
    for (const figure of figures) {
      process.stderr.write(`measuring ${figure.name} …\n`);
      try {
        for (const samples of await figure.measure({ browser, baseUrl, distDir, runs, cpuRates })) rows.push({ name: samples.name, samples });
      } catch (error) {
        rows.push({ name: figure.name, error: errorText(error) });
      }
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(distDir, { recursive: true, force: true });
  }

  const table = rows.map(({ name, samples, error }) => {
    if (!samples) return { figure: name, runs: '0', median: 'FAILED', p95: '', max: '', ratio: '', target: firstLine(error) };
    const { values, unit, baseline, target } = samples;
    const ratios = baseline && baseline.values.length === values.length ? values.map((v, i) => v / baseline.values[i]) : [];
    let judged = '';
    if (target?.on === 'ratio') {
      const reached = ratios.length > 0 && median(ratios) <= target.atMost;
      judged = `${reached ? 'met' : 'missed'} (ratio ≤ ${target.atMost}×)`;
    } else if (target) {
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
  const failed = rows.filter((row) => row.error).map((row) => row.name);
  if (failed.length) {
    process.stderr.write(`bench: ${failed.length} of ${rows.length} rows failed: ${failed.join('; ')}\n`);
    process.exitCode = 1;
  }
}

/** The first line of an error message (Playwright adds a call log below it), kept short for a table cell. */
function firstLine(message = ''): string {
  const line = message.split('\n')[0].trim();
  return line.length > 160 ? `${line.slice(0, 159)}…` : line;
}

await main();
