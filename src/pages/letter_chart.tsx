// The alphabet chart, the home screen: one card per letter of the content
// (upper half: the letter and its IPA, spoken on a tap; lower half: the sample
// word with its picture and IPA, spoken on a tap), zoom buttons that change
// the number of columns, and a long press on a card for the writing screen.

import { ZoomIn, ZoomOut } from '../widget/bar_icons';
import { IconButton } from '../widget/icon_button';
import { memo, startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { App } from '../core/app';
import type { LetterChartState } from '../core/chart_state';
import { useApp } from '../core/use_app';
import { installReport } from '../db/db_init';
import type { LetterRow } from '../db/operate_db';
import { inVariety, ipaText } from '../db/rows';
import { OPTIONS } from '../options/options';
import { assets } from '../platform/assets';
import { storeIsPersistent } from '../platform/store';
import { useScreenSize } from '../platform/screen_size';
import { Observable } from '../streams/observable';
import { usePress } from '../platform/touch';
import { wordPicturePathOf } from '../public/asset_paths';
import { CARD_TEXT, CHART_BUTTONS, CHART_TITLE, GRID_MARGIN, chartSizes, textLength } from '../public/chart_layout';
import { useListen } from '../streams/observable';
import { appBarButtonSx, settingIcon, tutorialIcon } from '../widget/appbar_icon';
import { StarMark } from '../widget/star_mark';
import type { ScreenContext } from '../widget/screen_context';
import { useScreenContext } from '../widget/screen_context';
import { LEARNING_APP_BAR_HEIGHT, LearningFrame } from '../widget/screen_frame';
import { LearnerBadge } from './learners/learner_badge';

export { CHART_TITLE, chartSizes };

declare module 'react' {
  interface CSSProperties {
    /** A card text's length, which its size follows (the cards' stylesheet, chart_layout.ts). */
    '--n'?: number;
  }
}

/**
 * The column count a zoom press has just set, shown before its stored write ends: the settings tell
 * their listeners only after it, and the grid takes the count at the press. It stands until the
 * settings next notify (the write's end, or its failure putting the stored count back).
 */
class PressedColumns extends Observable {
  columns = 0;
  /** The settings' change count when the press was made. */
  private at = -1;
  /** Puts a count on the drawn grid at once (its layout value and its count), before the grid is drawn again. */
  show: ((columns: number) => void) | undefined;

  press(columns: number, settingsChange: number): void {
    this.columns = columns;
    this.at = settingsChange;
    this.show?.(columns);
    this.notifyListeners();
  }

  /** The count to show: the pressed one while the settings have not notified since the press. */
  shown(stored: number, settingsChange: number): number {
    return this.at === settingsChange ? this.columns : stored;
  }
}
export { LetterChartState } from '../core/chart_state';

/** Said once per run when the browser keeps nothing: the app works from a copy in memory. */
export const SETTINGS_NOT_KEPT = 'This browser does not let Quillora store anything: your settings will not be kept.';
let storageNoticeShown = false;
/** Said once, on the start whose install found the stored settings unreadable and began them again. */
export const SETTINGS_RESET = 'Your saved settings could not be read, so they are back to the start.';
let resetNoticeShown = false;

export function LetterChart(): ReactNode {
  const app = useApp();
  const { context, messageBar } = useScreenContext();
  const [state] = useState(() => app.chartState());
  useEffect(() => {
    // Inserted into the screen: the first query, not waited for.
    void state.loadLetterList().catch(() => undefined);
  }, [state]);
  useEffect(() => {
    if (storageNoticeShown || storeIsPersistent()) return;
    storageNoticeShown = true;
    context.showMessage(SETTINGS_NOT_KEPT, OPTIONS.messages.noticeMs);
  }, [context]);
  useEffect(() => {
    if (resetNoticeShown || !installReport.settingsReset) return;
    resetNoticeShown = true;
    context.showMessage(SETTINGS_RESET, OPTIONS.messages.noticeMs);
  }, [context]);
  return (
    <>
      <ChartDrawing app={app} state={state} context={context} />
      {messageBar}
    </>
  );
}

interface DrawingProps {
  app: App;
  state: LetterChartState;
  context: ScreenContext;
}

/** One drawing of the chart: drawn anew when the settings notify or the screen size changes. */
const ChartDrawing = memo(function ChartDrawing({ app, state, context }: DrawingProps): ReactNode {
  const settingStream = useListen(app.settingStream);
  // Drawn again (and so queried again) on a change of screen size; the cards' sizes follow the page's
  // width through their stylesheet.
  useScreenSize();
  const columns = settingStream.columns;
  const [pressed] = useState(() => new PressedColumns());
  // Every drawing queries the rows again; the grid shows the rows it holds meanwhile, and is drawn again
  // only when the query brings other rows (or the first query ends).
  void state.loadLetterList().catch(() => undefined);

  // The zoom buttons act on the finger's lift (a tap), not on the click the
  // browser sends after it; a keyboard activation is still a tap.
  // The settings change the count at once and write it; the grid shows it at once.
  const zoom = (which: 'zoomOut' | 'zoomIn'): void => {
    const before = app.settingStream.columns;
    void app.act(which, context);
    if (app.settingStream.columns !== before) pressed.press(app.settingStream.columns, app.settingStream.changeCount);
  };
  const zoomOut = usePress({ onTap: () => zoom('zoomOut') });
  const zoomIn = usePress({ onTap: () => zoom('zoomIn') });

  // The learner's picture lies over the bar's start (out of the buttons' row), so the title and the four buttons keep their places.
  const actions = (
    <>
      <LearnerBadge app={app} />
      <IconButton aria-label={ZOOM_OUT.label} sx={appBarButtonSx(ZOOM_OUT)} {...zoomOut}>
        <ZoomOut sx={{ fontSize: ZOOM_OUT.size }} />
      </IconButton>
      <IconButton aria-label={ZOOM_IN.label} sx={appBarButtonSx(ZOOM_IN)} {...zoomIn}>
        <ZoomIn sx={{ fontSize: ZOOM_IN.size }} />
      </IconButton>
      {tutorialIcon(() => void app.act('open', { route: 'tutorial', params: {} }))}
      {settingIcon(() => void app.act('openGrownUps', { route: 'settings', params: {} }))}
    </>
  );

  return (
    <LearningFrame title={CHART_TITLE} actions={actions} contentUnderAppBar onBack={() => app.act('back')}>
      <ChartGrid app={app} state={state} columns={columns} pressed={pressed} isUSMode={settingStream.isUSMode} />
    </LearningFrame>
  );
});

interface GridProps {
  app: App;
  state: LetterChartState;
  /** The stored count, as the settings last told it. */
  columns: number;
  pressed: PressedColumns;
  isUSMode: boolean;
}

/** The grid of `letterRows` as they stand, drawn again (as a transition) when the chart's rows change. */
function ChartGrid({ app, state, columns: stored, pressed, isUSMode }: GridProps): ReactNode {
  const columns = pressed.shown(stored, app.settingStream.changeCount);
  // A change of the rows, and a zoom press (already shown on the grid by `pressed.show`), are drawn as a
  // transition: in slices that leave the page free to answer a finger and to paint the new count first.
  const [, redraw] = useState(0);
  const drawnVersion = useRef(state.changeCount);
  drawnVersion.current = state.changeCount;
  useEffect(() => {
    const again = () => startTransition(() => redraw((count) => count + 1));
    const stop = state.addListener(again);
    const stopPressed = pressed.addListener(again);
    // Rows that arrived between this drawing and the listening are drawn now.
    if (state.changeCount !== drawnVersion.current) again();
    return () => {
      stop();
      stopPressed();
    };
  }, [state, pressed]);
  const tracing = useListen(app.tracing);
  const settled = state.settled;

  const rowAt = useCallback((index: number): LetterRow | undefined => state.letterRows[index], [state]);
  const onCardLongPress = useCallback((row: LetterRow) => void app.act('open', { route: 'letter', params: { row } }), [app]);
  const speak = useCallback((row: LetterRow, half: 'letter' | 'word') => app.act(half === 'letter' ? 'speakLetter' : 'speakWord', row), [app]);

  const rows = state.letterRows;
  const grid = useRef<HTMLDivElement>(null);
  const cards = useRef<HTMLDivElement>(null);
  // The cards follow the count through the stylesheet: only this value (and the grid's `data-columns`)
  // changes on a zoom. A press puts it on the grid in its own event; every drawing puts the count it shows
  // (the one a press put there, or the stored one back after a failed write) before its frame, writing only
  // what differs, so that the drawing after a press changes nothing on the grid.
  useLayoutEffect(() => {
    const show = (count: number): void => {
      const value = String(count);
      if (cards.current && cards.current.style.getPropertyValue('--columns') !== value) cards.current.style.setProperty('--columns', value);
      if (grid.current && grid.current.getAttribute('data-columns') !== value) grid.current.setAttribute('data-columns', value);
    };
    show(columns);
    pressed.show = show;
    return () => {
      pressed.show = undefined;
    };
  });
  // The launch chart goes in the frame that first draws the settled query's cards (or none, when it failed);
  // at the latest a few seconds after the chart is first drawn, so that a query that never ends does not
  // leave it over the app bar for good.
  useLayoutEffect(() => {
    if (settled || rows.length > 0) app.launchChartDone(grid.current);
  });
  useEffect(() => {
    const late = setTimeout(() => app.launchChartDone(grid.current), OPTIONS.launch.chartLatestMs);
    return () => clearTimeout(late);
  }, [app]);
  useEffect(() => app.chartDrawn(rows));
  return (
    <div
      ref={grid}
      data-chart-grid=""
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        overflowX: 'hidden',
        padding: GRID_MARGIN,
        paddingTop: LEARNING_APP_BAR_HEIGHT + GRID_MARGIN,
        boxSizing: 'border-box',
      }}
    >
      <div ref={cards} className="chart-cards">
        {rows.map((row, i) => {
          const letter = String(row.letter);
          return (
            <LetterCard
              key={i}
              index={i}
              row={row}
              rowAt={rowAt}
              isUSMode={isUSMode}
              capitalStars={tracing.starsOf(letter.toUpperCase())}
              smallStars={tracing.starsOf(letter)}
              capitalStage={tracing.bestStageOf(letter.toUpperCase())}
              smallStage={tracing.bestStageOf(letter)}
              onSpeak={speak}
              onLongPress={onCardLongPress}
            />
          );
        })}
      </div>
    </div>
  );
}

interface CardProps {
  index: number;
  row: LetterRow;
  /** the chart's row at `index` as it stands now (a tap reads it at the tap) */
  rowAt: (index: number) => LetterRow | undefined;
  isUSMode: boolean;
  capitalStars: number;
  smallStars: number;
  /** the furthest lesson stage passed on each form (0 none, 3 from memory) */
  capitalStage: number;
  smallStage: number;
  onSpeak: (row: LetterRow, half: 'letter' | 'word') => void;
  onLongPress: (row: LetterRow) => void;
}

/** A card half's button lies over the half's picture and text, which it names. */
const HALF_BUTTON_STYLE = {
  position: 'absolute',
  inset: 0,
  display: 'block',
  padding: 0,
  margin: 0,
  border: 'none',
  background: 'none',
  font: 'inherit',
  color: 'inherit',
  cursor: 'pointer',
} as const;

/** The row's columns a card shows; its recordings are read from `letterRows` at the tap. */
const SHOWN_COLUMNS = ['letter', 'word', 'letter_ipa_us', 'letter_ipa_uk', 'word_ipa_us', 'word_ipa_uk'] as const;

/** A card is drawn again only when what it shows, or what its taps and long press use, changed. */
function sameCard(before: CardProps, after: CardProps): boolean {
  return (
    before.index === after.index &&
    before.rowAt === after.rowAt &&
    before.isUSMode === after.isUSMode &&
    before.capitalStars === after.capitalStars &&
    before.smallStars === after.smallStars &&
    before.capitalStage === after.capitalStage &&
    before.smallStage === after.smallStage &&
    before.onSpeak === after.onSpeak &&
    before.onLongPress === after.onLongPress &&
    SHOWN_COLUMNS.every((column) => before.row[column] === after.row[column])
  );
}

const [ZOOM_OUT, ZOOM_IN] = CHART_BUTTONS;

/** The star's size, as its share of the half (the cards' stylesheet holds the half's width). */
const STAR_SIZE = `calc(var(--half) * ${CARD_TEXT.star})`;

const LetterCard = memo(function LetterCard(props: CardProps): ReactNode {
  const { index, row, rowAt, isUSMode, capitalStars, smallStars, capitalStage, smallStage, onSpeak, onLongPress } = props;
  const letter = String(row.letter);
  const word = String(row.word);
  /** Plays a recording of the card's row as `letterRows` stands at the tap, in the variety chosen at that moment. */
  const speak = (half: 'letter' | 'word'): void => {
    const current = rowAt(index);
    if (current) onSpeak(current, half);
  };
  const card = usePress({
    onLongPress: () => {
      const current = rowAt(index);
      if (current) onLongPress(current);
    },
  });
  const letterHalf = usePress({ onTap: () => speak('letter') });
  const wordHalf = usePress({ onTap: () => speak('word') });
  const letterIpa = ipaText(inVariety(row, 'letter_ipa', isUSMode));
  const wordIpa = ipaText(inVariety(row, 'word_ipa', isUSMode));

  return (
    <div data-letter-card={letter} className="chart-card" {...card}>
      <div className="chart-face">
        <div className="chart-half chart-letter-half">
          <span className="chart-letters" aria-hidden>
            <span data-part="upper" className="chart-upper">
              {letter.toUpperCase()}
            </span>
            <span data-part="lower" className="chart-lower">
              {letter}
            </span>
          </span>
          <span data-part="letter-ipa" className="chart-letter-ipa" style={{ '--n': textLength(letterIpa) }} aria-hidden>
            {letterIpa}
          </span>
          <button type="button" aria-label={`Letter ${letter.toUpperCase()}`} data-half="letter" style={HALF_BUTTON_STYLE} {...letterHalf} />
          <StarMark letter={letter} capital={capitalStars} small={smallStars} stages={{ capital: capitalStage, small: smallStage }} size={STAR_SIZE} style={{ top: 4, right: 4 }} />
        </div>
        <div className="chart-half chart-word-half">
          <img className="chart-picture" src={assets().url(wordPicturePathOf(word))} alt="" draggable={false} aria-hidden />
          <span className="chart-words" aria-hidden>
            <span data-part="word" className="chart-word" style={{ '--n': textLength(word) }}>
              {word}
            </span>
            <span data-part="word-ipa" className="chart-word-ipa" style={{ '--n': textLength(wordIpa) }}>
              {wordIpa}
            </span>
          </span>
          <button type="button" aria-label={`Word ${word}`} data-half="word" style={HALF_BUTTON_STYLE} {...wordHalf} />
        </div>
      </div>
    </div>
  );
}, sameCard);
