// Build cache of the content pipeline: an item whose inputs hash to a known key is taken
// from content/.work/cache instead of being made again. Outputs are the same either way.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const WORK_DIR = path.join(import.meta.dirname, '..', '.work');
const CACHE_DIR = path.join(WORK_DIR, 'cache');

/** Bump to invalidate every cached item after a change to the pipeline itself. */
const PIPELINE_VERSION = '2';

export function hashOf(...parts: Array<string | Buffer>): string {
  const h = createHash('sha256');
  h.update(PIPELINE_VERSION);
  for (const p of parts) {
    h.update(String(p.length));
    h.update(':');
    h.update(p);
  }
  return h.digest('hex').slice(0, 32);
}

/** Returns the cached bytes for `key`, or makes, stores and returns them. */
export async function cached(kind: string, key: string, make: () => Promise<Buffer>): Promise<Buffer> {
  const file = path.join(CACHE_DIR, kind, `${key}.bin`);
  if (fs.existsSync(file)) return fs.readFileSync(file);
  const bytes = await make();
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const tmp = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(tmp, bytes);
  fs.renameSync(tmp, file);
  return bytes;
}
