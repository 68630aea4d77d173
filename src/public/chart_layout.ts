// The alphabet chart's measures, as plain numbers and strings, and the cards'
// stylesheet made from them: the live chart and the launch chart drawn at build
// time (src/launch_chart/) both lay their cards out with it, so the one can take
// over from the other in place. The page carries the stylesheet (index.html).

import { IPA_BLUE, LETTER_RED } from './colours.ts';

export const CHART_TITLE = 'Tip: horizontal mode preferred, long press to open Writing Page';
/** The learning screens' app bar height. */
export const LEARNING_APP_BAR_HEIGHT = 40;
/** Space around the grid and around each card. */
export const GRID_MARGIN = 6;
export const CARD_MARGIN = 6;
/** The screen width that the cards leave free, whatever the column count. */
export const CHART_SIDE_ROOM = 150;
/**
 * Font sizes, the picture's and the star's size, as parts of a card half's width. A transcription or a
 * word is made smaller where it is long (down to MIN_TEXT_PX), so that its line fits its half.
 */
export const CARD_TEXT = { upper: 0.38, lower: 0.24, letterIpa: 0.2, word: 0.15, wordIpa: 0.15, picture: 0.5, star: 0.16 } as const;
/** No text of a card is drawn smaller than this; a line that still does not fit goes on to the next line. */
export const MIN_TEXT_PX = 12;
/**
 * How wide a character of a card's text is at most on average, as a part of its font size (sans-serif
 * faces, IPA symbols included, with room to spare): the sizes of long texts are reckoned from it.
 */
export const CHAR_EM = 0.62;
/** The share of a letter half's width that its upper- and lower-case letters take, and the space around its line. */
const LETTERS_SHARE = 0.42;
const LINE_ROOM = 0.95;
/** The space after the lower-case letter, before its transcription. */
export const LOWER_GAP = 6;
/** The chart's app bar buttons, left to right: their names, icon sizes and the space after each (the last two end every learning screen's bar). */
export const CHART_BUTTONS = [
  { label: 'Zoom out', icon: 'ZoomOut', size: 26, after: 4 },
  { label: 'Zoom in', icon: 'ZoomIn', size: 26, after: 4 },
  { label: 'Tutorial', icon: 'QuestionMark', size: 24, after: 4 },
  { label: 'Settings', icon: 'SettingsRounded', size: 24, after: 10 },
] as const;
/** The shadow under the learning app bar's icons: the bar stays transparent, the icons stay readable over a white card. */
export const APP_BAR_ICON_SHADOW = 'drop-shadow(0 0 2px rgba(0, 0, 0, 0.55))';
/** The app bar buttons' padding around the icon. */
export const BUTTON_PADDING = 4;
/** The card texts' colours: the upper-case letter, the lower-case letter, a transcription, the word. */
export const CARD_COLOURS = { upper: 'rgba(0, 0, 0, 0.87)', lower: LETTER_RED, ipa: IPA_BLUE, word: '#000' } as const;

/** A text's length in characters as the sizes are reckoned (code points: a length mark counts, a combining mark does not). */
export function textLength(text: string): number {
  return Math.max(1, [...text.normalize('NFC')].filter((c) => !/\p{M}/u.test(c)).length);
}

/** A card half's width (`containerWidth`), from the screen width and the column count (`--columns`). */
export const HALF_CSS = `max(0px, (100vw - ${CHART_SIDE_ROOM}px) / var(--columns))`;

/**
 * The cards' stylesheet. The grid (`.chart-cards`) follows `--columns`, and every size of a card follows
 * from it, so a change of the column count lays the cards out again without drawing them again. A
 * transcription or word carries its length (`--n`, `textLength`); it is as large as its share of the half
 * where it fits, smaller where it is long, never under MIN_TEXT_PX, and a line that does not fit at that
 * size breaks onto the next one (the card then grows taller than it is wide, never clips).
 */
export function chartCardCss(): string {
  const h = 'var(--half)';
  const fitted = (share: number, room: string): string =>
    `max(${MIN_TEXT_PX}px, min(calc(${h} * ${share}), calc((${room}) / (var(--n) * ${CHAR_EM}))))`;
  return `
.chart-cards { --half: ${HALF_CSS}; display: grid; grid-template-columns: repeat(var(--columns), minmax(0, 1fr)); }
.chart-card { min-width: 0; padding: ${CARD_MARGIN}px; box-sizing: border-box; display: flex; flex-direction: column; }
.chart-face { flex: 1 0 auto; aspect-ratio: 1 / 1; background: #fff; border-radius: 10px; display: flex;
  flex-direction: column; align-items: center; }
.chart-card[data-kept] .chart-face { box-shadow: inset 0 0 0 4px ${CARD_COLOURS.ipa}; }
.chart-half { position: relative; flex: none; box-sizing: border-box; width: ${h}; min-height: calc(${h} / 2); display: flex;
  flex-wrap: wrap; justify-content: center; line-height: 1.2; }
.chart-letter-half { align-items: baseline; align-content: flex-end; }
.chart-word-half { align-items: flex-end; align-content: center; }
.chart-letters { display: inline-flex; align-items: baseline; white-space: nowrap; margin-right: ${LOWER_GAP}px; }
.chart-upper { font-size: calc(${h} * ${CARD_TEXT.upper}); font-weight: 600; color: ${CARD_COLOURS.upper}; }
.chart-lower { font-size: max(${MIN_TEXT_PX}px, calc(${h} * ${CARD_TEXT.lower})); color: ${CARD_COLOURS.lower}; }
.chart-letter-ipa { font-size: ${fitted(CARD_TEXT.letterIpa, `${h} * ${(LINE_ROOM - LETTERS_SHARE).toFixed(2)}`)}; color: ${CARD_COLOURS.ipa}; }
.chart-picture { width: calc(${h} * ${CARD_TEXT.picture}); height: calc(${h} * ${CARD_TEXT.picture}); display: block; object-fit: contain; flex: none; }
.chart-words { display: flex; flex-direction: column; align-items: flex-start; min-width: 0; max-width: 100%; }
.chart-word { font-size: ${fitted(CARD_TEXT.word, `${h} * ${(LINE_ROOM - CARD_TEXT.picture).toFixed(2)}`)}; color: ${CARD_COLOURS.word}; }
.chart-word-ipa { font-size: ${fitted(CARD_TEXT.wordIpa, `${h} * ${(LINE_ROOM - CARD_TEXT.picture).toFixed(2)}`)}; color: ${CARD_COLOURS.ipa}; }
.chart-letter-ipa, .chart-word, .chart-word-ipa { min-width: 0; max-width: 100%; overflow-wrap: anywhere; }
.chart-star { top: 4px; right: 4px; width: calc(${h} * ${CARD_TEXT.star}); height: calc(${h} * ${CARD_TEXT.star}); }
`;
}

/** The card sizes for a screen width and a column count. */
export function chartSizes(width: number, columns: number): { containerWidth: number; imgWidth: number } {
  const containerWidth = (width - CHART_SIDE_ROOM) / columns;
  return { containerWidth, imgWidth: containerWidth * CARD_TEXT.picture };
}
