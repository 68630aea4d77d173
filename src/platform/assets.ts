// Packaged assets: their bytes by path, and the address the page uses to show
// a picture or play a video. Paths are relative to the app's base address
// ("assets/data/abc.db" is served from <base>/assets/data/abc.db).

import { slot } from './provide';

export interface Assets {
  /** The asset's bytes; fails with a clear text when it is missing. */
  load(path: string): Promise<Uint8Array>;
  /** The address of the asset for <img> and <video>. */
  url(path: string): string;
}

export const webAssets: Assets = {
  async load(path) {
    const response = await fetch(webAssets.url(path));
    if (!response.ok) throw new Error(`asset ${path} could not be loaded (HTTP ${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
  },
  url(path) {
    return `${import.meta.env.BASE_URL}${path}`;
  },
};

export const assetsSlot = slot<Assets>('assets');
export const assets = (): Assets => (assetsSlot.isSet() ? assetsSlot.get() : webAssets);
