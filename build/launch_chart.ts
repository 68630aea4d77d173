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
import { FIRST_LOOK, INSTALLED_KEY, LOOK_KEY, LOOK_PATTERN } from '../src/launch_chart/hints.ts';
import { installHtml, launchChartCss, launchChartHtml, PORTRAIT, type IconPaths, type LaunchRow } from '../src/launch_chart/markup.ts';
import { prepareLaunchChart, START_FAILED, watchAppLoading, type LaunchChartConfig, type LoadWatchConfig } from '../src/platform/launch_chart_script.ts';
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

/** The inline script's text (the load watch, then the chart's look) and its CSP source ('sha256-…'). */
export function launchScript(): { text: string; cspSource: string } {
  const config: LaunchChartConfig = { installedKey: INSTALLED_KEY, lookKey: LOOK_KEY, lookPattern: LOOK_PATTERN.source, portraitQuery: PORTRAIT, firstLook: FIRST_LOOK };
  const watch: LoadWatchConfig = { failure: START_FAILED, failureClass: 'start-failure' };
  const text = `(${watchAppLoading.toString()})(${JSON.stringify(watch)});\n(${prepareLaunchChart.toString()})(${JSON.stringify(config)});`;
  return { text, cspSource: `'sha256-${createHash('sha256').update(text).digest('base64')}'` };
}

/** Writes the launch chart, its styles, its script and the install's progress into index.html. */
export function launchChart(databasePath: string): Plugin {
  return {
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
  };
}
