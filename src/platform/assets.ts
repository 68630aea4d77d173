// Packaged assets: their bytes by path, and the address the page uses to show
// a picture or play a video. Paths are relative to the app's base address
// ("assets/data/abc.db" is served from <base>/assets/data/abc.db).

import { slot } from './provide';

export interface Assets {
  /** The asset's bytes; fails with a clear text when it is missing. */
  load(path: string): Promise<Uint8Array>;
  /** The asset's first `length` bytes (fewer when it is shorter), without loading the rest where the server allows. */
  loadStart(path: string, length: number): Promise<Uint8Array>;
  /** The address of the asset for <img> and <video>. */
  url(path: string): string;
}

/** The first `length` bytes of a response (fewer when it is shorter); a server that ignores the range sends more, which is not read. */
async function readStart(fetching: Promise<Response>, path: string, length: number): Promise<Uint8Array> {
  const response = await fetching;
  if (!response.ok) throw new Error(`asset ${path} could not be loaded (HTTP ${response.status})`);
  const start = new Uint8Array(length);
  let filled = 0;
  const reader = response.body?.getReader();
  while (reader && filled < length) {
    const { done, value } = await reader.read();
    if (done) break;
    const part = value.subarray(0, length - filled);
    start.set(part, filled);
    filled += part.length;
  }
  await reader?.cancel().catch(() => undefined);
  return start.subarray(0, filled);
}

export const webAssets: Assets = {
  async load(path) {
    const response = await fetch(webAssets.url(path));
    if (!response.ok) throw new Error(`asset ${path} could not be loaded (HTTP ${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
  },
  async loadStart(path, length) {
    // Past the HTTP cache: Chromium answers a range of a cached whole file with an empty 206.
    const ranged = await readStart(fetch(webAssets.url(path), { cache: 'no-store', headers: { Range: `bytes=0-${length - 1}` } }), path, length);
    if (ranged.length === length) return ranged;
    return readStart(fetch(webAssets.url(path)), path, length);
  },
  url(path) {
    return `${import.meta.env.BASE_URL}${path}`;
  },
};

export const assetsSlot = slot<Assets>('assets');
export const assets = (): Assets => (assetsSlot.isSet() ? assetsSlot.get() : webAssets);
