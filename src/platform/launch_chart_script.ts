// The launch chart's script, written into the page (index.html) by the build and
// run by the browser as it reads the page, before the first frame: it gives the
// chart the look of the learner's last start (or a first install's), shows it,
// and fits its title to its box as the frame is laid out. Without a look to trust
// (a later start that left no hint) the chart stays hidden and the plain
// launch screen shows: never the American transcriptions to a British learner.
// On a portrait screen it waits until the screen turns. It also watches the
// app's own scripts and styles: one that fails to load (missing, or a page
// where a script was expected) ends the launch in the failure sentence.
// It also starts the database worker, whose script the build names in the page,
// so that SQLite starts while the page's own scripts still load.
// Self-contained (the build inlines its text): it uses nothing from outside.

import type { Reply } from './store_protocol';

/** The sentence shown in place of the app when its start cannot go on. */
export const START_FAILED = 'Quillora could not start on this browser. Reload the page to try again.';

export interface LaunchChartConfig {
  installedKey: string;
  lookKey: string;
  /** The source of the pattern of a look that the chart can show: its variety, then its column count. */
  lookPattern: string;
  /** The media query of a portrait screen, as the launch chart's styles have it. */
  portraitQuery: string;
  firstLook: { variety: string; columns: number };
}

export function prepareLaunchChart(config: LaunchChartConfig): void {
  const chart = document.querySelector<HTMLElement>('[data-launch-chart]');
  if (!chart) return;
  const read = (key: string): string | null => {
    try {
      return localStorage.getItem(key);
    } catch {
      return null;
    }
  };
  // The live chart's fitting (widget/scale_down), over the launch chart's boxes (its title): in a resize
  // observer's callback, which the browser calls once it has laid the page out for the frame, so that
  // the sizes read there force no layout of their own. All sizes are read, then all scales written.
  const boxes = [...chart.querySelectorAll<HTMLElement>('[data-fit]')];
  const fit = (): void => {
    if (!chart.isConnected) {
      fitting.disconnect();
      return;
    }
    const scales = boxes.map((box) => {
      const content = box.firstElementChild as HTMLElement;
      const width = content.offsetWidth;
      const height = content.offsetHeight;
      return width > 0 && height > 0 ? Math.min(1, box.clientWidth / width, box.clientHeight / height) : 1;
    });
    boxes.forEach((box, i) => {
      (box.firstElementChild as HTMLElement).style.transform = scales[i]! < 1 ? `scale(${Math.max(scales[i]!, 0)})` : '';
    });
  };
  const fitting = new ResizeObserver(fit);
  const show = (): void => {
    if (!chart.isConnected) return;
    const match = new RegExp(config.lookPattern).exec(read(config.lookKey) ?? '');
    const look = match ? { variety: match[1]!, columns: Number(match[2]) } : read(config.installedKey) === '1' ? null : config.firstLook;
    if (!look) return;
    chart.dataset.variety = look.variety;
    chart.style.setProperty('--columns', String(look.columns));
    chart.hidden = false;
    for (const box of boxes) {
      fitting.observe(box);
      fitting.observe(box.firstElementChild as HTMLElement);
    }
  };
  // A portrait screen shows the plain launch screen (its styles hide the chart): nothing to read or lay out
  // before its first frame; the chart is shown if the screen turns to landscape before the live chart is drawn.
  const portrait = window.matchMedia(config.portraitQuery);
  if (!portrait.matches) {
    show();
    return;
  }
  const turned = (): void => {
    if (portrait.matches) return;
    portrait.removeEventListener('change', turned);
    show();
  };
  portrait.addEventListener('change', turned);
}

export interface LoadWatchConfig {
  /** The sentence that replaces the page. */
  failure: string;
  /** The class of its paragraph. */
  failureClass: string;
}

/**
 * A script of the page (the app's own first module and what it imports) or a stylesheet of the page that fails
 * to load ends the launch: the launch screen and chart give way to the failure sentence, instead of staying up
 * with nothing behind.
 */
export function watchAppLoading(config: LoadWatchConfig): void {
  const failed = (event: Event): void => {
    const target = event.target;
    const isScript = target instanceof HTMLScriptElement;
    const isLink = target instanceof HTMLLinkElement && /\b(modulepreload|preload|stylesheet)\b/.test(target.rel);
    if (!isScript && !isLink) return;
    window.removeEventListener('error', failed, true);
    for (const chart of document.querySelectorAll('[data-launch-chart]')) chart.remove();
    const message = document.createElement('p');
    message.className = config.failureClass;
    // Which file it was, for whoever looks at the page.
    message.dataset.failedToLoad = isScript ? target.src : (target as HTMLLinkElement).href;
    message.textContent = config.failure;
    message.style.cssText = 'font: 20px/1.5 system-ui, sans-serif; margin: 40px; text-align: center;';
    const root = document.getElementById('root');
    if (root) root.replaceChildren(message);
    else document.body.replaceChildren(message);
  };
  // Load failures do not bubble: heard on the way down. The page's own scripts have loaded, or failed, by the
  // time its parsing is done; later loads (the app's chunks) end in the failure sentence through the app itself.
  window.addEventListener('error', failed, true);
  document.addEventListener('DOMContentLoaded', () => window.removeEventListener('error', failed, true), { once: true });
}

export interface StoreWorkerConfig {
  /** The name of the page's meta element whose content is the worker script's address (written by the build). */
  metaName: string;
  /** The worker's name, as the store gives it. */
  workerName: string;
  /** The window property where the store finds the worker started here. */
  slot: string;
}

/** The database worker started by the page's inline script, with what it said before the store took it. */
export interface EarlyStoreWorker {
  worker: Worker;
  /** Its load failures. */
  errors: Array<{ message: string; filename: string; lineno: number; colno: number }>;
  /** Its replies (to its start). */
  replies: Reply[];
}

/**
 * Starts the database worker as the page is read, before the page's own first script has loaded, and asks it
 * to start SQLite and its file pool: the store (src/platform/store_web.ts) takes it instead of starting one.
 * What the worker says until then (its start's answer, a failure to load) is kept for the store; a page
 * without the worker's address (the development server) starts none here.
 */
export function startStoreWorker(config: StoreWorkerConfig): void {
  const address = document.querySelector(`meta[name="${config.metaName}"]`)?.getAttribute('content');
  if (!address) return;
  try {
    const worker = new Worker(new URL(address, document.baseURI), { type: 'module', name: config.workerName });
    const early: EarlyStoreWorker = { worker, errors: [], replies: [] };
    worker.onmessage = (event: MessageEvent<Reply>) => early.replies.push(event.data);
    worker.addEventListener('error', (event) => {
      // The store says it, once it has taken the worker.
      event.preventDefault();
      early.errors.push({ message: event.message, filename: event.filename, lineno: event.lineno, colno: event.colno });
    });
    (window as unknown as Record<string, EarlyStoreWorker>)[config.slot] = early;
    // The store's first message (store_protocol.ts): whether the page sees OPFS at all.
    worker.postMessage({ op: 'start', opfs: typeof navigator.storage?.getDirectory === 'function' });
  } catch {
    // The store starts its own, and reports what fails then.
  }
}
