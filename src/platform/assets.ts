// Packaged assets: their bytes by path, and the address the page uses to show
// a picture or play a video. Paths are relative to the app's base address
// ("assets/data/abc.db" is served from <base>/assets/data/abc.db). A load
// reports its download as it goes (bytes received of the total), so that the
// launch screen can show the first install's progress.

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

/** How far one load has come: `total` is unknown when the server does not say (or sends it compressed). */
export interface LoadProgress {
  path: string;
  received: number;
  total: number | undefined;
  done: boolean;
}

type ProgressListener = (progress: LoadProgress) => void;
const progressListeners = new Set<ProgressListener>();

/** Hears every load's progress from now on, until the returned function is called. */
export function onLoadProgress(listener: ProgressListener): () => void {
  progressListeners.add(listener);
  return () => progressListeners.delete(listener);
}

function report(progress: LoadProgress): void {
  for (const listener of [...progressListeners]) listener(progress);
}

/** The body's bytes, read chunk by chunk so that each chunk's arrival is reported through `report`. */
async function readWithProgress(path: string, response: Response, report: ProgressListener): Promise<Uint8Array> {
  const length = Number(response.headers.get('content-length'));
  // A compressed body's length is not the length of the bytes that come out of it.
  const encoded = (response.headers.get('content-encoding') ?? 'identity') !== 'identity';
  const total = Number.isFinite(length) && length > 0 && !encoded ? length : undefined;
  if (!response.body) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    report({ path, received: bytes.length, total: bytes.length, done: true });
    return bytes;
  }
  const chunks: Uint8Array[] = [];
  let received = 0;
  const reader = response.body.getReader();
  report({ path, received, total, done: false });
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.length;
    report({ path, received, total, done: false });
  }
  const bytes = new Uint8Array(received);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  report({ path, received, total: received, done: true });
  return bytes;
}

/**
 * One download. Its progress is reported only once something has asked for
 * the bytes (`claim`): a download started ahead that nothing takes shows nothing.
 */
class Download {
  readonly bytes: Promise<Uint8Array>;
  private claimed = false;
  private last: LoadProgress | undefined;

  constructor(readonly path: string) {
    this.bytes = this.run();
  }

  claim(): Promise<Uint8Array> {
    this.claimed = true;
    if (this.last) report(this.last);
    return this.bytes;
  }

  private async run(): Promise<Uint8Array> {
    const response = await fetch(webAssets.url(this.path));
    if (!response.ok) throw new Error(`asset ${this.path} could not be loaded (HTTP ${response.status})`);
    return readWithProgress(this.path, response, (progress) => {
      this.last = progress;
      if (this.claimed) report(progress);
    });
  }
}

/** Downloads started ahead of their load, each handed to the first load of its path. */
const early = new Map<string, Download>();

/**
 * Starts downloading an asset now, so that its bytes are on their way before
 * anything asks for them; the next `load` of the path takes this download.
 * `forget` drops it when nothing has taken it (its bytes are not kept).
 */
export function preloadAsset(path: string): { forget(): void; arrived: Promise<unknown> } {
  let started = early.get(path);
  if (!started) {
    started = new Download(path);
    // A failure is answered to the load that takes the download, not reported here.
    started.bytes.catch(() => undefined);
    early.set(path, started);
  }
  // Settles once the whole body has arrived, or the download failed.
  const arrived = started.bytes.catch(() => undefined);
  return { forget: () => early.delete(path), arrived };
}

export const webAssets: Assets = {
  load(path) {
    const started = early.get(path) ?? new Download(path);
    early.delete(path);
    return started.claim();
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
