// The benchmark's static baseline pages, served beside the build: one fetches the
// packaged database, writes it to OPFS and draws 26 plain cards; the other is the
// chart's 26 cards as static HTML (the launch chart's markup and stylesheet, with
// their pictures and texts), whose zoom buttons change the column count on the
// lift, as the chart's do, with no framework and no store.

import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { iconPaths, packagedLaunchRows } from '../build/launch_chart';
import { launchChartCss, launchChartHtml } from '../src/launch_chart/markup';
import { CONTENT_DB_PATH } from '../src/public/asset_paths';
import type { BenchContext } from './figure';

export const BASELINE_PATH = 'bench-baseline.html';
/** Its script, a file beside it: the app server's content security policy lets no inline script run. */
const BASELINE_SCRIPT_PATH = 'bench-baseline.js';

const BASELINE_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{margin:0}#bar{height:48px;display:flex;justify-content:flex-end;gap:8px}#bar button{width:48px;height:48px}
#grid{display:grid;grid-template-columns:repeat(var(--columns),1fr);gap:4px}#grid div{aspect-ratio:1/1;background:#fff;border:1px solid #888;font:24px sans-serif;display:flex;align-items:center;justify-content:center}</style>
</head><body><div id="bar"><button aria-label="Zoom in">+</button><button aria-label="Zoom out">−</button></div>
<div id="grid" data-chart-grid data-columns="8" style="--columns:8"></div>
<script type="module" src="${BASELINE_SCRIPT_PATH}"></script></body></html>`;

const BASELINE_SCRIPT = `const bytes = new Uint8Array(await (await fetch('assets/data/abc.db')).arrayBuffer());
const root = await navigator.storage.getDirectory();
const file = await root.getFileHandle('abc.db', { create: true });
const writable = await file.createWritable();
await writable.write(bytes);
await writable.close();
const grid = document.getElementById('grid');
for (const letter of 'abcdefghijklmnopqrstuvwxyz') {
  const card = document.createElement('div');
  card.setAttribute('data-letter-card', letter);
  card.textContent = letter.toUpperCase() + letter;
  grid.append(card);
}
const zoom = (step) => {
  const columns = Math.min(9, Math.max(3, Number(grid.dataset.columns) + step));
  grid.dataset.columns = String(columns);
  grid.style.setProperty('--columns', String(columns));
};
document.querySelector('[aria-label="Zoom in"]').addEventListener('pointerup', () => zoom(-1));
document.querySelector('[aria-label="Zoom out"]').addEventListener('pointerup', () => zoom(1));
`;

/** Writes the baseline page into the served build copy (a file, not a route: a route would slow every request). */
export function writeBaselinePage(bench: BenchContext): string {
  writeFileSync(join(bench.distDir, BASELINE_PATH), BASELINE_PAGE);
  writeFileSync(join(bench.distDir, BASELINE_SCRIPT_PATH), BASELINE_SCRIPT);
  return bench.baseUrl + BASELINE_PATH;
}

const STATIC_CHART_PATH = 'bench-static-chart.html';
const STATIC_CHART_SCRIPT_PATH = 'bench-static-chart.js';

const STATIC_CHART_SCRIPT = `const chart = document.querySelector('[data-launch-chart]');
const grid = chart.querySelector('.lc-grid');
grid.setAttribute('data-chart-grid', '');
chart.dataset.variety = 'us';
const show = (columns) => {
  chart.dataset.columns = String(columns);
  chart.style.setProperty('--columns', String(columns));
};
show(8);
chart.hidden = false;
for (const card of chart.querySelectorAll('[data-launch-card]')) card.setAttribute('data-letter-card', card.getAttribute('data-launch-card'));
const zoom = (step) => show(Math.min(9, Math.max(1, Number(chart.dataset.columns) + step)));
for (const [label, step] of [['Zoom in', -1], ['Zoom out', 1]]) {
  const button = chart.querySelector('[data-launch-button="' + label + '"]');
  button.setAttribute('aria-label', label);
  button.addEventListener('pointerup', () => zoom(step));
}
`;

/**
 * Writes the static chart page (the packaged rows' 26 cards with their pictures, laid out by the cards'
 * own stylesheet) into the served build copy and answers its address. Its zoom buttons are
 * `[aria-label="Zoom in"]` and `[aria-label="Zoom out"]`; its grid is `[data-chart-grid]` and carries
 * `data-columns` on the chart.
 */
export function writeStaticChartPage(bench: BenchContext): string {
  const chart = launchChartHtml(packagedLaunchRows(join(bench.distDir, CONTENT_DB_PATH)), iconPaths());
  const page = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>html, body { margin: 0; height: 100%; overflow: hidden; }${launchChartCss()}</style>
</head><body>${chart}<script type="module" src="${STATIC_CHART_SCRIPT_PATH}"></script></body></html>`;
  writeFileSync(join(bench.distDir, STATIC_CHART_PATH), page);
  writeFileSync(join(bench.distDir, STATIC_CHART_SCRIPT_PATH), STATIC_CHART_SCRIPT);
  return bench.baseUrl + STATIC_CHART_PATH;
}
