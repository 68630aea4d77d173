// The alphabet chart, the home screen: one card per letter of the content
// (upper half: the letter and its IPA, spoken on a tap; lower half: the sample
// word with its picture and IPA, spoken on a tap), zoom buttons that change
// the number of columns, and a long press on a card for the writing screen.

import ZoomIn from '@mui/icons-material/ZoomIn';
import ZoomOut from '@mui/icons-material/ZoomOut';
import { IconButton } from '@mui/material';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { installReport } from '../db/db_init';
import { OperateDB, type LetterRow } from '../db/operate_db';
import { inVariety, ipaText } from '../db/rows';
import { assets } from '../platform/assets';
import { afterFirstGesture } from '../platform/audio_player';
import { afterChartLive, chartIsLive, launchChartDone, rememberChartLook, takeKeptPress, whenIdle } from '../platform/launch_screen';
import { storeIsPersistent } from '../platform/store';
import { useScreenSize } from '../platform/screen_size';
import { usePress } from '../platform/touch';
import { wordPicturePathOf } from '../public/asset_paths';
import { PlaySound } from '../public/play_sound';
import { CARD_COLOURS, CARD_MARGIN, CARD_TEXT, CHART_BUTTONS, CHART_TITLE, GRID_MARGIN, LOWER_GAP, chartSizes } from '../public/chart_layout';
import { useListen } from '../streams/observable';
import { useShared } from '../streams/registry';
import type { SettingStream } from '../streams/setting_stream';
import { appBarButtonSx, settingIcon, tutorialIcon } from '../widget/appbar_icon';
import { ScaleDown } from '../widget/scale_down';
import { StarMark } from '../widget/star_mark';
import { tracingStream } from '../streams/tracing_stream';
import type { ScreenContext } from '../widget/screen_context';
import { useScreenContext } from '../widget/screen_context';
import { useFuture } from '../widget/use_future';
import { LEARNING_APP_BAR_HEIGHT, LearningFrame } from '../widget/screen_frame';

export { CHART_TITLE, chartSizes };

/** The chart's own state: its copy of the rows, the only source of its cards. */
export class LetterChartState {
  letterRows: LetterRow[] = [];

  /** Reads every card's row, replaces `letterRows` whole and answers the rows. Does not redraw. */
  async loadLetterList(): Promise<LetterRow[]> {
    const rows = await new OperateDB().loadLetterList();
    void tracingStream().load(); // the stars marked on the cards, read once the database answers
    this.letterRows = rows;
    // Decoding needs the AudioContext, whose making is a long task: not before the learner's first touch.
    afterChartLive(() => afterFirstGesture(() => whenIdle(() => prepareRecordings(rows, 0))));
    return rows;
  }
}

/** Rows whose recordings are got ready in one idle moment. */
const PREPARED_ROWS_AT_ONCE = 2;

/**
 * Gets the rows' recordings ready for their taps a few rows at a time, each in
 * an idle moment once the cards are drawn and the learner has first touched
 * the page: never one long task in the way of the first drawing or of a finger.
 */
function prepareRecordings(rows: LetterRow[], from: number): void {
  const slice = rows.slice(from, from + PREPARED_ROWS_AT_ONCE);
  PlaySound.prepare(slice.flatMap((row) => [row.letter_mp3_us, row.letter_mp3_uk, row.word_mp3_us, row.word_mp3_uk]));
  if (from + PREPARED_ROWS_AT_ONCE < rows.length) whenIdle(() => prepareRecordings(rows, from + PREPARED_ROWS_AT_ONCE));
}

export interface LetterChartProps {
  /** A long press on a card: opens that card's row on the writing screen. */
  onLongPress?: (row: LetterRow, context: ScreenContext) => void;
}

/** The writing screen's code (with the words screen and the video controls): not in the first script, fetched once the chart is live. */
const letterPageModule = () => import('./letter_page');
// A failed fetch ahead is not reported: the press loads it again and reports its own failure.
afterChartLive(() => void letterPageModule().catch(() => undefined));

/** The chart's long press: the writing screen for the card's row, pushed on the chart's stack once its code is there. */
const openLetterPage = (row: LetterRow, context: ScreenContext): void =>
  void letterPageModule().then(({ LetterPage }) => context.stack.push(<LetterPage row={row} />));

/** Said once per run when the browser keeps nothing: the app works from a copy in memory. */
export const SETTINGS_NOT_KEPT = 'This browser does not let Quillora store anything: your settings will not be kept.';
const STORAGE_NOTICE_MS = 4000;
let storageNoticeShown = false;
/** Said once, on the start whose install found the stored settings unreadable and began them again. */
export const SETTINGS_RESET = 'Your saved settings could not be read, so they are back to the start.';
let resetNoticeShown = false;

export function LetterChart({ onLongPress = openLetterPage }: LetterChartProps = {}): ReactNode {
  const { context, messageBar } = useScreenContext();
  const [state] = useState(() => new LetterChartState());
  useEffect(() => {
    // Inserted into the screen: the first query, not waited for.
    void state.loadLetterList();
  }, [state]);
  useEffect(() => {
    if (storageNoticeShown || storeIsPersistent()) return;
    storageNoticeShown = true;
    context.showMessage(SETTINGS_NOT_KEPT, STORAGE_NOTICE_MS);
  }, [context]);
  useEffect(() => {
    if (resetNoticeShown || !installReport.settingsReset) return;
    resetNoticeShown = true;
    context.showMessage(SETTINGS_RESET, STORAGE_NOTICE_MS);
  }, [context]);
  return (
    <>
      <ChartDrawing state={state} context={context} onLongPress={onLongPress} />
      {messageBar}
    </>
  );
}

interface DrawingProps {
  state: LetterChartState;
  context: ScreenContext;
  onLongPress?: (row: LetterRow, context: ScreenContext) => void;
}

/** One drawing of the chart: drawn anew when the settings notify or the screen size changes. */
const ChartDrawing = memo(function ChartDrawing({ state, context, onLongPress }: DrawingProps): ReactNode {
  const settingStream = useListen(useShared().settingStream);
  const size = useScreenSize();
  const columns = settingStream.columns;
  const { containerWidth, imgWidth } = chartSizes(size.width, columns);
  // Every drawing queries the rows again; the grid shows the earlier rows meanwhile.
  const query = state.loadLetterList();

  // The zoom buttons act on the finger's lift (a tap), not on the click the
  // browser sends after it; a keyboard activation is still a tap.
  const zoomOut = usePress({ onTap: () => void settingStream.zoomOut(context) });
  const zoomIn = usePress({ onTap: () => void settingStream.zoomIn(context) });

  const actions = (
    <>
      <IconButton aria-label={ZOOM_OUT.label} sx={appBarButtonSx(ZOOM_OUT)} {...zoomOut}>
        <ZoomOut sx={{ fontSize: ZOOM_OUT.size }} />
      </IconButton>
      <IconButton aria-label={ZOOM_IN.label} sx={appBarButtonSx(ZOOM_IN)} {...zoomIn}>
        <ZoomIn sx={{ fontSize: ZOOM_IN.size }} />
      </IconButton>
      {tutorialIcon(context)}
      {settingIcon(context)}
    </>
  );

  return (
    <LearningFrame title={CHART_TITLE} actions={actions} contentUnderAppBar>
      <ChartGrid
        state={state}
        query={query}
        columns={columns}
        containerWidth={Math.max(containerWidth, 0)}
        imgWidth={Math.max(imgWidth, 0)}
        settingStream={settingStream}
        onLongPress={onLongPress ? (row) => onLongPress(row, context) : undefined}
      />
    </LearningFrame>
  );
});

interface GridProps {
  state: LetterChartState;
  query: Promise<LetterRow[]>;
  columns: number;
  containerWidth: number;
  imgWidth: number;
  settingStream: SettingStream;
  onLongPress?: (row: LetterRow) => void;
}

/** The loader of one drawing's query: the grid of `letterRows` as they stand, drawn again when the query ends. */
function ChartGrid({ state, query, columns, containerWidth, imgWidth, settingStream, onLongPress }: GridProps): ReactNode {
  // Drawn again when the query settles, done or failed, as a transition (in slices that leave the page free
  // to answer a finger): the cards are `letterRows` as they stand.
  const settled = useFuture(query, { transition: true }).state !== 'pending';

  // One callback for every drawing, so that a card whose text and sizes stay the same is not drawn again.
  const longPress = useRef(onLongPress);
  longPress.current = onLongPress;
  const hasLongPress = onLongPress !== undefined;
  const onCardLongPress = useCallback((row: LetterRow) => longPress.current?.(row), []);

  const rows = state.letterRows;
  const grid = useRef<HTMLDivElement>(null);
  // The launch chart goes in the frame that first draws the settled query's cards (or none, when it failed);
  // at the latest a few seconds after the chart is first drawn, so that a query that never ends does not
  // leave it over the app bar for good.
  useLayoutEffect(() => {
    if (settled || rows.length > 0) launchChartDone(grid.current);
  });
  useEffect(() => {
    const late = setTimeout(() => launchChartDone(grid.current), LAUNCH_CHART_LATEST_MS);
    return () => clearTimeout(late);
  }, []);
  useEffect(() => {
    if (rows.length === 0) return;
    const kept = storeIsPersistent();
    chartIsLive(kept);
    // A copy in memory is installed afresh at the next start, with the first install's look.
    if (kept) rememberChartLook(settingStream.isUSMode, columns);
    const press = takeKeptPress();
    const row = press && rows.find((candidate) => candidate.letter === press.letter);
    if (!press || !row) return;
    if (press.kind === 'long') onCardLongPress(row);
    else speakRow(row, press.kind === 'letter' ? 'letter_mp3' : 'word_mp3', settingStream.isUSMode);
  });
  return (
    <div
      ref={grid}
      data-chart-grid=""
      data-columns={columns}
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
      <div style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
        {rows.map((row, i) => (
          <LetterCard
            key={i}
            index={i}
            state={state}
            row={row}
            isUSMode={settingStream.isUSMode}
            settingStream={settingStream}
            containerWidth={containerWidth}
            imgWidth={imgWidth}
            onLongPress={hasLongPress ? onCardLongPress : undefined}
          />
        ))}
      </div>
    </div>
  );
}

interface CardProps {
  index: number;
  state: LetterChartState;
  row: LetterRow;
  isUSMode: boolean;
  settingStream: SettingStream;
  containerWidth: number;
  imgWidth: number;
  onLongPress?: (row: LetterRow) => void;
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
    before.state === after.state &&
    before.isUSMode === after.isUSMode &&
    before.settingStream === after.settingStream &&
    before.containerWidth === after.containerWidth &&
    before.imgWidth === after.imgWidth &&
    before.onLongPress === after.onLongPress &&
    SHOWN_COLUMNS.every((column) => before.row[column] === after.row[column])
  );
}

const [ZOOM_OUT, ZOOM_IN] = CHART_BUTTONS;

/** How long after the chart's first drawing the launch chart stays at most, when the rows never arrive. */
const LAUNCH_CHART_LATEST_MS = 5000;

/** Plays a recording of `row` in the chosen variety. */
function speakRow(row: LetterRow, base: 'letter_mp3' | 'word_mp3', isUSMode: boolean): void {
  void new PlaySound().playSoundByMp3Data(inVariety(row, base, isUSMode));
}

const LetterCard = memo(function LetterCard({ index, state, row, isUSMode, settingStream, containerWidth, imgWidth, onLongPress }: CardProps): ReactNode {
  const letter = String(row.letter);
  const word = String(row.word);
  /** Plays a recording of the card's row as `letterRows` stands at the tap, in the variety chosen at that moment. */
  const speak = (base: 'letter_mp3' | 'word_mp3'): void => {
    const current = state.letterRows[index];
    if (current) speakRow(current, base, settingStream.isUSMode);
  };
  const card = usePress({
    onLongPress: () => {
      const current = state.letterRows[index];
      if (current) onLongPress?.(current);
    },
  });
  const letterHalf = usePress({ onTap: () => speak('letter_mp3') });
  const wordHalf = usePress({ onTap: () => speak('word_mp3') });
  const half = { width: containerWidth, height: containerWidth / 2 };

  return (
    <div data-letter-card={letter} style={{ aspectRatio: '1 / 1', minWidth: 0, padding: CARD_MARGIN, boxSizing: 'border-box' }} {...card}>
      <div
        style={{
          width: '100%',
          height: '100%',
          background: '#fff',
          borderRadius: 10,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          overflow: 'hidden',
        }}
      >
        <div style={{ position: 'relative', flex: 'none', ...half }}>
          <ScaleDown align="bottom" aria-hidden>
            <span style={{ display: 'flex', alignItems: 'baseline', lineHeight: 1.2 }}>
              <span data-part="upper" style={{ fontSize: containerWidth * CARD_TEXT.upper, fontWeight: 600, color: CARD_COLOURS.upper }}>
                {letter.toUpperCase()}
              </span>
              <span data-part="lower" style={{ fontSize: containerWidth * CARD_TEXT.lower, color: CARD_COLOURS.lower, marginRight: LOWER_GAP }}>
                {letter}
              </span>
              <span data-part="letter-ipa" style={{ fontSize: containerWidth * CARD_TEXT.letterIpa, color: CARD_COLOURS.ipa }}>
                {ipaText(inVariety(row, 'letter_ipa', isUSMode))}
              </span>
            </span>
          </ScaleDown>
          <button type="button" aria-label={`Letter ${letter.toUpperCase()}`} data-half="letter" style={HALF_BUTTON_STYLE} {...letterHalf} />
          <StarMark letter={letter} size={containerWidth * CARD_TEXT.star} style={{ top: 4, right: 4 }} />
        </div>
        <div style={{ position: 'relative', flex: 'none', ...half }}>
          <ScaleDown align="center" aria-hidden>
            <span style={{ display: 'flex', alignItems: 'flex-end' }}>
              <img
                src={assets().url(wordPicturePathOf(word))}
                alt=""
                draggable={false}
                style={{ width: imgWidth, height: imgWidth, display: 'block', objectFit: 'contain', flex: 'none' }}
              />
              <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', lineHeight: 1.2 }}>
                <span data-part="word" style={{ fontSize: containerWidth * CARD_TEXT.word, color: CARD_COLOURS.word }}>
                  {word}
                </span>
                <span data-part="word-ipa" style={{ fontSize: containerWidth * CARD_TEXT.wordIpa, color: CARD_COLOURS.ipa }}>
                  {ipaText(inVariety(row, 'word_ipa', isUSMode))}
                </span>
              </span>
            </span>
          </ScaleDown>
          <button type="button" aria-label={`Word ${word}`} data-half="word" style={HALF_BUTTON_STYLE} {...wordHalf} />
        </div>
      </div>
    </div>
  );
}, sameCard);
