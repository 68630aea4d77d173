// The launch screen: the page's own first screen (in index.html, drawn before
// any script runs), like a native app's launch screen. It shows the first
// install's download as a determinate bar, and it goes when the root's first
// frame replaces it. Also the moment the chart is live (its cards drawn),
// after which work the first screen does not need may start.

import { CONTENT_DB_PATH } from '../public/asset_paths';
import { onLoadProgress, type LoadProgress } from './assets';

/** The packaged database's size, fixed at build time (vite.config.ts): the total when the server sends it compressed. */
declare const __PACKAGED_DATABASE_BYTES__: number | undefined;
const PACKAGED_DATABASE_BYTES = typeof __PACKAGED_DATABASE_BYTES__ === 'number' ? __PACKAGED_DATABASE_BYTES__ : undefined;

function megabytes(bytes: number): string {
  return (bytes / 1_000_000).toFixed(1);
}

/** Shows the packaged database's download on the launch screen, while the launch screen is there. */
export function showInstallProgress(): void {
  const install = document.querySelector<HTMLElement>('[data-launch-install]');
  const bar = install?.querySelector('progress');
  const label = install?.querySelector('p');
  if (!install || !bar || !label) return;
  const stop = onLoadProgress((progress: LoadProgress) => {
    if (progress.path !== CONTENT_DB_PATH) return;
    if (!install.isConnected) {
      stop();
      return;
    }
    install.hidden = false;
    const total = progress.total ?? PACKAGED_DATABASE_BYTES;
    if (total && progress.received <= total) {
      bar.value = Math.round((progress.received / total) * 100);
      label.textContent = `Installing the alphabet: ${megabytes(progress.received)} of ${megabytes(total)} MB`;
    } else {
      // Without a known total the bar runs without a value (indeterminate).
      bar.removeAttribute('value');
      label.textContent = `Installing the alphabet: ${megabytes(progress.received)} MB`;
    }
    if (progress.done) stop();
  });
}

let markLive: () => void = () => undefined;
const live = new Promise<void>((resolve) => {
  markLive = resolve;
});

/** Kept in the browser's local storage once a start drew the chart from a database kept on disk. */
const INSTALLED_KEY = 'quillora.installed';

/**
 * Whether an earlier start of this browser drew the chart from an installed database kept on
 * disk: then the packaged database is not downloaded ahead. Only a hint: when it is wrong (the
 * site's files cleared but not its local storage) the install downloads the database itself.
 */
export function installedBefore(): boolean {
  try {
    return localStorage.getItem(INSTALLED_KEY) === '1';
  } catch {
    return false; // local storage refused: download ahead, as on a first visit
  }
}

let liveSeen = false;

/**
 * Called by the chart once its cards are drawn (on every drawing: only the first counts);
 * `kept`: its database is kept on disk for the next start.
 */
export function chartIsLive(kept: boolean): void {
  if (liveSeen) return;
  liveSeen = true;
  markLive();
  if (!kept || installedBefore()) return;
  try {
    localStorage.setItem(INSTALLED_KEY, '1');
  } catch {
    // Without local storage every start downloads ahead, as it did before the hint.
  }
}

/** Settles once the chart's cards are drawn, or after `fallbackMs` when they never are (a failed install). */
export function whenChartLive(fallbackMs = 10_000): Promise<void> {
  return Promise.race([live, new Promise<void>((resolve) => setTimeout(resolve, fallbackMs))]);
}

/** Runs `work` when the page is idle (at the latest after two seconds). */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: 2000 });
  else setTimeout(work, 50);
}

/** Runs `work` once the chart is live and the page is idle. */
export function afterChartLive(work: () => void): void {
  void whenChartLive().then(() => whenIdle(work));
}
