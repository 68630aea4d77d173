// The size of the app's JavaScript as shipped (dist/bundle/*.js), raw and
// gzip-compressed. One sample; it should fall, not rise, over time.

import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BenchContext, Figure, Samples } from './figure';

export const bundleSize: Figure = {
  name: 'JavaScript bundle (gzip)',
  async measure(context: BenchContext): Promise<Samples[]> {
    const dir = join(context.distDir, 'bundle');
    let raw = 0;
    let gzip = 0;
    for (const name of readdirSync(dir).filter((n) => n.endsWith('.js'))) {
      const bytes = readFileSync(join(dir, name));
      raw += bytes.length;
      gzip += gzipSync(bytes, { level: 9 }).length;
    }
    return [{ name: this.name, values: [gzip / 1024], unit: 'KiB', note: `dist/bundle/*.js: ${(raw / 1024).toFixed(1)} KiB raw, ${(gzip / 1024).toFixed(1)} KiB gzip` }];
  },
};
