// The launch chart: the alphabet chart as static HTML and CSS, written at build
// time from the packaged database, laid out from the live chart's own measures
// so that the live chart takes its place without a jump. Pure: no browser API.

import { HOME_BACKGROUND, wordPicturePathOf } from '../public/asset_paths.ts';
import {
  APP_BAR_ICON_SHADOW,
  BUTTON_PADDING,
  chartCardCss,
  CHART_BUTTONS,
  CHART_TITLE,
  GRID_MARGIN,
  LEARNING_APP_BAR_HEIGHT,
  textLength,
} from '../public/chart_layout.ts';

/** What a card shows of its row. */
export interface LaunchRow {
  letter: string;
  word: string;
  letter_ipa_us: string;
  letter_ipa_uk: string;
  word_ipa_us: string;
  word_ipa_uk: string;
}

/** An icon's SVG path data (24 × 24), by the icon's name in CHART_BUTTONS. */
export type IconPaths = Readonly<Record<(typeof CHART_BUTTONS)[number]['icon'], readonly string[]>>;

/** A landscape screen, as the live app has it (a square one counts), and a portrait one (taller than wide). */
const LANDSCAPE = '(min-aspect-ratio: 1/1)';
export const PORTRAIT = `not all and ${LANDSCAPE}`;

/** The varieties the launch chart can show; the page's first script picks one before the first frame. */
export const VARIETIES = ['us', 'uk'] as const;

const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * The launch chart's styles, and the cards' own (`chartCardCss`, which the live chart's cards use too:
 * they stay in the page after the launch chart goes). The body text is the toolkit's (CssBaseline's
 * body1), which the live chart inherits; the column count (`--columns`) is set before the first frame.
 */
export function launchChartCss(): string {
  return `${chartCardCss()}
.launch-chart { position: fixed; inset: 0; z-index: 1300; overflow: hidden; --columns: 6;
  background: #fff; color: rgba(0, 0, 0, 0.87); font-family: "Roboto", "Helvetica", "Arial", sans-serif;
  font-weight: 400; font-size: 1rem; line-height: 1.5; letter-spacing: 0.00938em; -webkit-font-smoothing: antialiased;
  user-select: none; -webkit-user-select: none; -webkit-touch-callout: none; -webkit-tap-highlight-color: transparent; }
.launch-chart[hidden] { display: none; }
/* The live app shows only the hint to turn the device while the screen is portrait; so does the launch screen. */
@media ${PORTRAIT} { .launch-chart { display: none; } }
@media ${LANDSCAPE} { body:has(> .launch-chart:not([hidden])) .launch-screen { visibility: hidden; } }
.launch-chart[data-variety="us"] [data-variety="uk"], .launch-chart[data-variety="uk"] [data-variety="us"] { display: none; }
.launch-chart .lc-bg { position: absolute; inset: 0; background: url("${HOME_BACKGROUND}") center / cover no-repeat; }
.launch-chart main { position: absolute; top: 0; bottom: 0; right: 0; left: env(safe-area-inset-left, 0px); }
.launch-chart .lc-grid { position: absolute; inset: 0; overflow-y: auto; overflow-x: hidden; box-sizing: border-box;
  padding: ${GRID_MARGIN}px; padding-top: ${LEARNING_APP_BAR_HEIGHT + GRID_MARGIN}px; }
.launch-chart .lc-fit { display: flex; overflow: hidden; width: 100%; height: 100%; min-width: 0; min-height: 0; }
.launch-chart .lc-fit > span { display: inline-flex; flex: none; white-space: nowrap; }
.launch-chart .lc-center { justify-content: center; align-items: center; }
.launch-chart .lc-center > span { transform-origin: center center; }
.launch-chart .lc-bar { position: absolute; top: 0; left: auto; right: 0; width: 100%; height: ${LEARNING_APP_BAR_HEIGHT}px;
  display: flex; align-items: center; box-sizing: border-box; padding-left: 16px; color: #000; }
.launch-chart .lc-title { flex: 1; min-width: 0; height: 100%; }
.launch-chart h1 { margin: 0; font-size: 14px; font-weight: 400; line-height: 1.2; letter-spacing: 0.00938em; color: #000; }
.launch-chart .lc-button { display: inline-flex; align-items: center; justify-content: center; flex: 0 0 auto;
  box-sizing: border-box; padding: ${BUTTON_PADDING}px; border-radius: 50%; color: #fff; }
.launch-chart .lc-button svg { width: 1em; height: 1em; display: inline-block; flex-shrink: 0; fill: currentColor;
  filter: ${APP_BAR_ICON_SHADOW}; }
/* The page's name for assistive technology, while the chart itself is a picture of what is coming. */
.launch-chart .lc-name { position: absolute; width: 1px; height: 1px; overflow: hidden; clip-path: inset(50%); white-space: nowrap; }
/* Over the cards: a tap on a card under it reaches the card. */
.launch-chart .launch-install { position: absolute; left: 50%; bottom: 12px; transform: translateX(-50%); padding: 8px 16px;
  border-radius: 12px; background: rgba(0, 0, 0, 0.6); color: #fff; pointer-events: none; }
`;
}

/** A text whose size follows its length (`--n`). */
const sizedSpan = (className: string, text: string, variety?: string): string =>
  `<span class="${className}" style="--n: ${textLength(text)}"${variety ? ` data-variety="${variety}"` : ''}>${escapeHtml(text)}</span>`;

/** One transcription in both varieties; only the chosen one is laid out. */
function ipaSpans(className: string, us: string, uk: string): string {
  return VARIETIES.map((variety) => sizedSpan(className, `/${variety === 'us' ? us : uk}/`, variety)).join('');
}

// The pictures load lazily: not at all while the chart is hidden (a portrait screen, or a start that keeps
// the plain launch screen), at once where they are on screen.
function cardHtml(row: LaunchRow): string {
  const letter = escapeHtml(row.letter);
  return (
    `<div class="chart-card" data-launch-card="${letter}"><div class="chart-face">` +
    `<div class="chart-half chart-letter-half" data-half="letter"><span class="chart-letters">` +
    `<span class="chart-upper">${escapeHtml(row.letter.toUpperCase())}</span><span class="chart-lower">${letter}</span></span>` +
    ipaSpans('chart-letter-ipa', row.letter_ipa_us, row.letter_ipa_uk) +
    `</div>` +
    `<div class="chart-half chart-word-half" data-half="word">` +
    `<img class="chart-picture" src="${escapeHtml(wordPicturePathOf(row.word))}" alt="" draggable="false" loading="lazy">` +
    `<span class="chart-words">${sizedSpan('chart-word', row.word)}` +
    ipaSpans('chart-word-ipa', row.word_ipa_us, row.word_ipa_uk) +
    `</span></div>` +
    `</div></div>`
  );
}

function buttonHtml(button: (typeof CHART_BUTTONS)[number], icons: IconPaths): string {
  const paths = icons[button.icon].map((d) => `<path d="${escapeHtml(d)}"></path>`).join('');
  return (
    `<span class="lc-button" style="font-size: ${button.size}px; margin-right: ${button.after}px" data-launch-button="${escapeHtml(button.label)}">` +
    `<svg viewBox="0 0 24 24" aria-hidden="true">${paths}</svg></span>`
  );
}

/** The first install's progress: hidden until the database's download reports (src/platform/launch_screen.ts). */
export function installHtml(): string {
  return (
    '<div class="launch-install" data-launch-install="" hidden>' +
    '<progress max="100" value="0" aria-label="Installing the alphabet"></progress>' +
    '<p aria-live="polite">Installing the alphabet</p></div>'
  );
}

/** The launch chart's element, hidden until the page's first script has chosen its variety and column count. */
export function launchChartHtml(rows: readonly LaunchRow[], icons: IconPaths): string {
  return (
    `<div class="launch-chart" data-launch-chart="" hidden>` +
    `<h1 class="lc-name">Quillora</h1>` +
    `<div aria-hidden="true"><div class="lc-bg"></div>` +
    `<main><div class="lc-grid"><div class="chart-cards">${rows.map(cardHtml).join('')}</div></div></main>` +
    `<div class="lc-bar"><div class="lc-title"><span class="lc-fit lc-center" data-fit=""><span><h1>${escapeHtml(CHART_TITLE)}</h1></span></span></div>` +
    CHART_BUTTONS.map((button) => buttonHtml(button, icons)).join('') +
    `</div></div>${installHtml()}</div>`
  );
}
