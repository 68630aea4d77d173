// What each chunk of the app's build holds: every module's rendered code, gzipped on its own, summed by package, largest first.
// npx tsx bench/chunk_modules.ts [chunk name part] [--out <build folder>] (default: a folder in the system's temporary folder)

import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Plugin } from 'vite';

interface ModuleSize {
  chunk: string;
  id: string;
  gzip: number;
}

const args = process.argv.slice(2);
const outIndex = args.indexOf('--out');
const outDir = outIndex >= 0 ? args[outIndex + 1]! : join(tmpdir(), 'quillora-chunk-modules');
const only = args.filter((_arg, index) => outIndex < 0 || (index !== outIndex && index !== outIndex + 1))[0];

/** A module's package ("@mui/material/Snackbar", "react-dom") or its path in the app. */
function owner(id: string): string {
  const match = /node_modules\/((?:@[^/]+\/)?[^/]+)(?:\/(?:esm\/|dist\/|node\/)?([^/]+))?/.exec(id);
  if (!match) return id.replace(/^.*?\/src\//, 'src/');
  return match[1]!.startsWith('@mui/') && match[2] ? `${match[1]}/${match[2]}` : match[1]!;
}

const sizes: ModuleSize[] = [];
const collect: Plugin = {
  name: 'chunk-modules',
  generateBundle(_options, bundle) {
    for (const output of Object.values(bundle)) {
      if (output.type !== 'chunk') continue;
      for (const [id, module] of Object.entries(output.modules)) {
        if (module.code) sizes.push({ chunk: output.fileName, id, gzip: gzipSync(module.code, { level: 9 }).length });
      }
    }
  },
};

await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true }, plugins: [collect] });

const byChunk = new Map<string, Map<string, number>>();
for (const size of sizes) {
  if (only && !size.chunk.includes(only)) continue;
  const owners = byChunk.get(size.chunk) ?? new Map<string, number>();
  owners.set(owner(size.id), (owners.get(owner(size.id)) ?? 0) + size.gzip);
  byChunk.set(size.chunk, owners);
}
for (const [chunk, owners] of byChunk) {
  const total = [...owners.values()].reduce((sum, value) => sum + value, 0);
  console.log(`\n${chunk}: ${(total / 1024).toFixed(1)} KiB (modules gzipped apart)`);
  for (const [name, gzip] of [...owners].sort((a, b) => b[1] - a[1])) {
    if (gzip >= 200) console.log(`  ${(gzip / 1024).toFixed(1).padStart(7)} KiB  ${name}`);
  }
}
