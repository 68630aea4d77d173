// The benchmark's static baseline page, served beside the build: it fetches the
// packaged database, writes it to OPFS and draws 26 plain cards, and its zoom
// buttons change the grid's column count on the lift, as the chart's do.

import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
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
