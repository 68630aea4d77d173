// The first screen's JavaScript, gzipped: the page's entry script, the app's
// script that it loads at once (src/main.tsx) and every chunk these import
// statically, read from the build's manifest (dist/.vite/manifest.json). What
// is loaded on demand (the writing, words, settings and tutorial screens) is
// reported apart.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BenchContext, Figure, Samples } from './figure';

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

const KiB = 1024;
/** The module the entry script imports at once, not on a learner's action. */
const APP_MODULE = 'src/main.tsx';

export const firstScreenBytes: Figure = {
  name: 'JS, first screen (gzip)',
  async measure(context: BenchContext): Promise<Samples[]> {
    const manifest = JSON.parse(readFileSync(join(context.distDir, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
    const entry = Object.keys(manifest).find((key) => key === 'index.html' || manifest[key]!.isEntry);
    if (!entry || !manifest[APP_MODULE]) throw new Error('no entry or no src/main.tsx chunk in the build manifest');
    const first = new Set<string>();
    const visit = (key: string): void => {
      if (first.has(key)) return;
      first.add(key);
      for (const next of manifest[key]!.imports ?? []) visit(next);
    };
    visit(entry);
    visit(APP_MODULE);
    const scripts = (keys: Iterable<string>) => [...keys].map((key) => manifest[key]!.file).filter((file) => file.endsWith('.js'));
    const size = (files: string[]) => files.reduce((total, file) => total + gzipSync(readFileSync(join(context.distDir, file)), { level: 9 }).length, 0);
    const firstFiles = scripts(first);
    const later = scripts(Object.keys(manifest).filter((key) => !first.has(key) && !/worker/.test(manifest[key]!.file)));
    return [
      { name: 'JS, first screen (gzip)', values: [size(firstFiles) / KiB], unit: 'KiB', note: `entry and app scripts with their static imports: ${firstFiles.join(', ')}` },
      { name: '  JS, loaded on demand (gzip)', values: [size(later) / KiB], unit: 'KiB', note: `page scripts loaded at a push or fetched after the chart is live: ${later.join(', ')}` },
    ];
  },
};
