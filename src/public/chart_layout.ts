// The alphabet chart's measures, as plain numbers and strings: the live chart
// and the launch chart drawn at build time (src/launch_chart/) both lay their
// cards out from these, so the one can take over from the other in place.

import { IPA_BLUE, LETTER_RED } from './colours.ts';

export const CHART_TITLE = 'Tip: horizontal mode preferred, long press to open Writing Page';
/** The learning screens' app bar height. */
export const LEARNING_APP_BAR_HEIGHT = 40;
/** Space around the grid and around each card. */
export const GRID_MARGIN = 6;
export const CARD_MARGIN = 6;
/** The screen width that the cards leave free, whatever the column count. */
export const CHART_SIDE_ROOM = 150;
/** Font sizes and the star's size, as parts of a card half's width. */
export const CARD_TEXT = { upper: 0.38, lower: 0.24, letterIpa: 0.2, word: 0.2, wordIpa: 0.2, star: 0.16 } as const;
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

/** The card sizes for a screen width and a column count. */
export function chartSizes(width: number, columns: number): { containerWidth: number; imgWidth: number } {
  const containerWidth = (width - CHART_SIDE_ROOM) / columns;
  return { containerWidth, imgWidth: (containerWidth * 2) / 3 };
}
