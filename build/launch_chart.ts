// The build's launch chart: writes the alphabet chart, drawn from the packaged
// database, into index.html with the script that picks its look before the
// first frame, and lets that one inline script run under the page's content
// security policy by its hash.

import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import Database from 'better-sqlite3';
import type { Plugin } from 'vite';
import { LETTER_LIST_SQL } from '../src/db/content_statements.ts';
import { launchTapPathOf } from '../src/public/asset_paths.ts';
import { FIRST_LOOK, INSTALLED_KEY, LOOK_KEY, LOOK_PATTERN } from '../src/launch_chart/hints.ts';
import { installHtml, launchChartCss, launchChartHtml, PORTRAIT, type IconPaths, type LaunchRow } from '../src/launch_chart/markup.ts';
import {
  prepareLaunchChart,
  START_FAILED,
  startStoreWorker,
  watchAppLoading,
  type LaunchChartConfig,
  type LoadWatchConfig,
  type StoreWorkerConfig,
} from '../src/platform/launch_chart_script.ts';
import { EARLY_WORKER_META, EARLY_WORKER_SLOT, STORE_WORKER_NAME } from '../src/platform/store_worker_start.ts';
import { CHART_BUTTONS } from '../src/public/chart_layout.ts';

/** Where index.html takes the launch chart, its styles and its script. */
export const CHART_SLOT = '<!-- launch chart -->';
export const STYLE_SLOT = '/* launch chart styles */';
export const INSTALL_SLOT = '<!-- install progress -->';

/** Every card's row, as the chart's own query gives them. */
export function packagedLaunchRows(databasePath: string): LaunchRow[] {
  const db = new Database(databasePath, { readonly: true, fileMustExist: true });
  try {
    return (db.prepare(LETTER_LIST_SQL).all() as LaunchRow[]).map(({ letter, word, letter_ipa_us, letter_ipa_uk, word_ipa_us, word_ipa_uk }) => ({
      letter,
      word,
      letter_ipa_us,
      letter_ipa_uk,
      word_ipa_us,
      word_ipa_uk,
    }));
  } finally {
    db.close();
  }
}

/** Each card half's recording in American English, from the chart's own query: what a first visit's tap plays. */
export function launchTapRecordings(databasePath: string): Array<{ fileName: string; source: Uint8Array }> {
  const db = new Database(databasePath, { readonly: true, fileMustExist: true });
  try {
    const rows = db.prepare(LETTER_LIST_SQL).all() as Array<{ letter: string; letter_mp3_us: Uint8Array | null; word_mp3_us: Uint8Array | null }>;
    return rows.flatMap((row) =>
      (['letter', 'word'] as const).flatMap((half) => {
        const source = row[`${half}_mp3_us`];
        // A card without the recording plays nothing from a file: the live chart says so, as it always has.
        return source && source.length > 0 ? [{ fileName: launchTapPathOf(row.letter, half), source: new Uint8Array(source) }] : [];
      }),
    );
  } finally {
    db.close();
  }
}

/** The app bar icons' path data, read from the icon package the live chart draws them with. */
export function iconPaths(): IconPaths {
  const require = createRequire(import.meta.url);
  const entries = CHART_BUTTONS.map(({ icon }) => {
    const source = readFileSync(require.resolve(`@mui/icons-material/${icon}`), 'utf8');
    const paths = [...source.matchAll(/\bd: "([^"]+)"/g)].map((match) => match[1]!);
    if (paths.length === 0) throw new Error(`no path data found in @mui/icons-material/${icon}`);
    return [icon, paths] as const;
  });
  return Object.fromEntries(entries) as unknown as IconPaths;
}

/** The head's inline script: starts the database worker, as soon as the page's head is read. */
export function workerStartScript(): string {
  const worker: StoreWorkerConfig = { metaName: EARLY_WORKER_META, workerName: STORE_WORKER_NAME, slot: EARLY_WORKER_SLOT };
  return `(${startStoreWorker.toString()})(${JSON.stringify(worker)});`;
}

const cspHash = (text: string): string => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/**
 * The launch chart's inline script (the load watch, then the chart's look), and the CSP sources ('sha256-…')
 * of the page's two inline scripts, this one and the head's (`workerStartScript`).
 */
export function launchScript(): { text: string; cspSource: string } {
  const config: LaunchChartConfig = { installedKey: INSTALLED_KEY, lookKey: LOOK_KEY, lookPattern: LOOK_PATTERN.source, portraitQuery: PORTRAIT, firstLook: FIRST_LOOK };
  const watch: LoadWatchConfig = { failure: START_FAILED, failureClass: 'start-failure' };
  const text = `(${watchAppLoading.toString()})(${JSON.stringify(watch)});\n(${prepareLaunchChart.toString()})(${JSON.stringify(config)});`;
  return { text, cspSource: `${cspHash(text)} ${cspHash(workerStartScript())}` };
}

/** The built database worker's file in the bundle (its name carries its hash), or undefined when there is none. */
export function storeWorkerFile(fileNames: Iterable<string>): string | undefined {
  for (const name of fileNames) if (/(^|\/)store_worker-[\w-]+\.js$/.test(name)) return name;
  return undefined;
}

/**
 * Names the built database worker's script in the page's head (a meta element) and starts it there (an
 * inline script after it), so that SQLite starts before the rest of the page is read. Only in a build: the
 * development server starts it from the store.
 */
function storeWorkerAddress(): Plugin {
  return {
    name: 'quillora-store-worker-address',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const file = context.bundle ? storeWorkerFile(Object.keys(context.bundle)) : undefined;
        if (!file) throw new Error('the build has no database worker script to name in the page');
        return html.replace('</head>', `  <meta name="${EARLY_WORKER_META}" content="./${file}" />\n    <script>${workerStartScript()}</script>\n  </head>`);
      },
    },
  };
}

/**
 * Writes the launch chart, its styles, its script and the install's progress into index.html; names the
 * database worker there; writes the recordings a first visit's taps on it play.
 */
export function launchChart(databasePath: string): Plugin[] {
  return [storeWorkerAddress(), {
    name: 'quillora-launch-chart',
    // Before Vite's own handling of the page, which moves inline styles out of it.
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
      for (const slot of [CHART_SLOT, STYLE_SLOT, INSTALL_SLOT]) if (!html.includes(slot)) throw new Error(`index.html has no slot ${slot}`);
      const chart = launchChartHtml(packagedLaunchRows(databasePath), iconPaths());
      return html
        .replace(STYLE_SLOT, launchChartCss())
        .replace(INSTALL_SLOT, installHtml())
        .replace(CHART_SLOT, `${chart}\n    <script>${launchScript().text}</script>`);
      },
    },
    generateBundle() {
      for (const { fileName, source } of launchTapRecordings(databasePath)) this.emitFile({ type: 'asset', fileName, source });
    },
  }];
}
