// What the app ships, in bytes: its JavaScript gzipped (the page's own
// scripts apart from the worker scripts: the database worker, SQLite's OPFS
// helper and the service worker), its CSS gzipped, SQLite's WebAssembly, and
// the offline precache (every file the service worker's manifest lists).

import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BenchContext, Figure, Samples } from './figure';

/** Scripts that run off the page's main thread: named so by their entry module (and the service worker). */
const WORKER_SCRIPT = /(^|[-_])worker[-.]|async-proxy/;

const KiB = 1024;
const gzipped = (bytes: Buffer): number => gzipSync(bytes, { level: 9 }).length;

/** The URLs in the service worker's precache manifest (Workbox's `[{"revision":…,"url":…}]` list). */
export function precacheUrls(swSource: string): string[] {
  return [...swSource.matchAll(/\{"revision":(?:"[^"]*"|null),"url":"([^"]+)"\}/g)].map((match) => match[1]);
}

export const shippedBytes: Figure = {
  name: 'shipped bytes',
  async measure(context: BenchContext): Promise<Samples[]> {
    const bundle = join(context.distDir, 'bundle');
    const sum = { mainJs: 0, workerJs: 0, css: 0, wasm: 0, wasmGzip: 0 };
    const mainNames: string[] = [];
    const workerNames: string[] = ['sw.js'];
    sum.workerJs += gzipped(readFileSync(join(context.distDir, 'sw.js')));
    for (const name of readdirSync(bundle)) {
      const bytes = readFileSync(join(bundle, name));
      if (name.endsWith('.js')) {
        if (WORKER_SCRIPT.test(name)) {
          sum.workerJs += gzipped(bytes);
          workerNames.push(name);
        } else {
          sum.mainJs += gzipped(bytes);
          mainNames.push(name);
        }
      } else if (name.endsWith('.css')) sum.css += gzipped(bytes);
      else if (name.endsWith('.wasm')) {
        sum.wasm += bytes.length;
        sum.wasmGzip += gzipped(bytes);
      }
    }
    const urls = precacheUrls(readFileSync(join(context.distDir, 'sw.js'), 'utf8'));
    if (urls.length === 0) throw new Error('no precache manifest found in sw.js');
    const precache = urls.reduce((total, url) => total + statSync(join(context.distDir, decodeURIComponent(url))).size, 0);
    const one = (name: string, value: number, note: string, target?: Samples['target']): Samples => ({ name, values: [value / KiB], unit: 'KiB', note, target });
    return [
      one('JS, page (gzip)', sum.mainJs, `main-thread scripts: ${mainNames.join(', ')}`, { atMost: 250, on: 'median' }),
      one('JS, workers (gzip)', sum.workerJs, `worker scripts: ${workerNames.join(', ')}`),
      one('JS, all (gzip)', sum.mainJs + sum.workerJs, 'page and worker scripts together', { atMost: 250, on: 'median' }),
      one('CSS (gzip)', sum.css, 'dist/bundle/*.css'),
      one('WASM', sum.wasm, `dist/bundle/*.wasm as shipped (${(sum.wasmGzip / KiB).toFixed(1)} KiB gzipped)`),
      one('precache total', precache, `${urls.length} files listed in dist/sw.js's precache manifest, sizes on disk`),
    ];
  },
};
