// The letter writing screen: the letter's stroke-order picture (which speaks
// the letter), a drawing pad over the tracing guide with Clear, the looping
// tracing video under its controls, the tracing lesson on the pad (when
// "Check my tracing" is on), the letter strip that switches the letter
// in place, and "Learn words", which opens the letter's words.

import DrawIcon from '@mui/icons-material/Draw';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import { Box, Fab, Typography } from '@mui/material';
import { HoverLabel } from '../public/hover_label';
import { createContext, memo, startTransition, useContext, useEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import type { App } from '../core/app';
import { useApp } from '../core/use_app';
import { OperateDB, type LetterRow } from '../db/operate_db';
import { inVariety, ipaText } from '../db/rows';
import { DrawingPad } from '../platform/drawing_pad';
import { errorText, log } from '../platform/log';
import { screenSize, type ScreenSize } from '../platform/screen_size';
import { usePress } from '../platform/touch';
import { VideoPlayer } from '../platform/video_player';
import { videoPathOf } from '../public/asset_paths';
import { useListen } from '../streams/observable';
import type { TracingCoach } from '../coach/tracing_coach';
import { tracingCoach } from '../core/coaches';
import { settingIcon, tutorialIcon } from '../widget/appbar_icon';
import { bottomLetterList } from '../widget/bottom_letter_list';
import { useScreenContext, type ScreenContext } from '../widget/screen_context';
import { ScaleDown } from '../widget/scale_down';
import { APP_BAR_TEXT_SHADOW, LearningFrame } from '../widget/screen_frame';
import { StrokeCard } from './letter_cards/stroke_card';
import { TracingCard } from './letter_cards/tracing_card';
import { VideoPanel } from './letter_cards/video_panel';

/** The toolkit's standard app-bar height, which the layout uses (the bar drawn is 40 high). */
export const LAYOUT_APP_BAR_HEIGHT = 56;

/** The writing screen's own state: the current row, its video player and its drawing pad. */
export class LetterPageState {
  row: LetterRow;
  videoController: VideoPlayer | undefined;
  /** How many video players the screen has made: which one is current. */
  playerCount = 0;
  readonly pad: DrawingPad;
  readonly coach: TracingCoach;
  private stopListening: (() => void) | undefined;
  private left = false;

  constructor(
    row: LetterRow,
    private readonly rebuild: () => void,
    private readonly app: App,
    screen?: ScreenContext,
  ) {
    this.row = row;
    this.pad = new DrawingPad({
      onDrawStart: () => {
        log('onDrawStart called!');
        this.coach.onDrawStart();
      },
      onDrawEnd: (stroke) => {
        log('onDrawEnd called!');
        this.coach.onStroke(stroke);
      },
    });
    this.coach = tracingCoach(app, this.pad, this.letter, () => this.speakLetter(), screen);
  }

  /** Speaks the current letter in the variety chosen at this moment. */
  speakLetter(): void {
    this.app.act('speakLetter', this.row);
  }

  /** Clear: the pad empties and the tracing lesson starts again. */
  clear(): void {
    this.pad.clear();
    this.coach.restart();
  }

  get letter(): string {
    return String(this.row.letter);
  }

  /** Before the first build: the video's path to the log, the row read anew, the first video started. */
  initState(): void {
    log(videoPathOf(this.letter));
    void this.updateLetterData(this.letter);
    this.updateVideoController(this.letter);
  }

  async updateLetterData(letter: string): Promise<void> {
    log('update letter data to: ' + letter);
    const row = await new OperateDB().getDataByLetter(letter);
    if (this.left) return;
    if (row === undefined) return; // the content holds a row for every letter; a missing one changes nothing
    this.row = row;
    this.coach.setLetter(String(row.letter));
    this.updateVideoController(letter);
    this.rebuild();
  }

  updateVideoController(letter: string): VideoPlayer {
    if (this.videoController) {
      this.stopListening?.();
      void this.videoController.release();
    }
    const controller = new VideoPlayer(videoPathOf(letter));
    this.videoController = controller;
    this.playerCount += 1;
    this.stopListening = controller.addListener(this.rebuild);
    controller.setLooping(true);
    controller.load().catch((error: unknown) => {
      if (!controller.isReleased) log('video not loaded: ' + errorText(error));
    });
    void controller.play();
    return controller;
  }

  /** Leaving the screen: stop listening to the video, release it and the pad. */
  dispose(): void {
    this.left = true;
    this.stopListening?.();
    this.stopListening = undefined;
    void this.videoController?.release();
    this.videoController = undefined;
    this.coach.dispose();
    this.pad.release();
  }
}

/**
 * The height of an element's box, followed as it changes: as the resize observer reports it after a
 * layout (its first report comes with the element's first layout), so that nothing forces a layout early.
 */
function useHeight(): [React.RefObject<HTMLDivElement | null>, number | undefined] {
  const ref = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number>();
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const observer = new ResizeObserver(() => setHeight(element.clientHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, height];
}

/**
 * What the video panel shows of the current player (which player, playing or paused, its speed): the
 * panel is drawn again when this changes, and a rebuild for a change that shows nothing new (the
 * position as it plays, the element starting) leaves the rest of the screen as it stands.
 */
const VideoShown = createContext('');

export function LetterPage({ row }: { row: LetterRow }): ReactNode {
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const app = useApp();
  const { context, messageBar } = useScreenContext();
  const [state] = useState(() => {
    const made = new LetterPageState(row, rebuild, app, context);
    made.initState();
    return made;
  });
  useEffect(() => () => state.dispose(), [state]);
  const player = state.videoController;
  const shown = player ? `${state.playerCount} ${String(player.isPlaying)} ${player.speed}` : '';
  return (
    <VideoShown.Provider value={shown}>
      <LetterScreen app={app} state={state} row={state.row} messageBar={messageBar} />
    </VideoShown.Provider>
  );
}

/** The current video player's panel, drawn again when what it shows changes; its controls come with the whole screen. */
function LetterVideo({ state, panelWidth, panelHeight, controls }: { state: LetterPageState; panelWidth: number; panelHeight: number; controls: boolean }): ReactNode {
  useContext(VideoShown);
  return <VideoPanel player={state.videoController} panelWidth={panelWidth} panelHeight={panelHeight} controls={controls} />;
}

interface ScreenProps {
  app: App;
  state: LetterPageState;
  /** The current row (the state's), so that a new one that shows otherwise draws the screen again. */
  row: LetterRow;
  messageBar: ReactNode;
}

/** The row's columns the screen shows; its recordings and its letter for "Learn words" are read from the state at the tap. */
const SHOWN_COLUMNS = ['letter', 'letter_ipa_us', 'letter_ipa_uk'] as const;

/**
 * The screen is drawn again only when what it shows changes: the row read again on opening (the same
 * letter, the same texts) changes nothing on it but the video, whose panel follows the player by itself.
 */
function sameScreen(before: ScreenProps, after: ScreenProps): boolean {
  return (
    before.app === after.app &&
    before.state === after.state &&
    before.messageBar === after.messageBar &&
    SHOWN_COLUMNS.every((column) => before.row[column] === after.row[column])
  );
}

/** The screen as the current row, the settings and the learner's stars show it. */
const LetterScreen = memo(function LetterScreen({ app, state, row: current, messageBar }: ScreenProps): ReactNode {
  const settingStream = useListen(app.settingStream);
  // The first drawing is light: the frame, the video's picture (its player already loading) and boxes the
  // cards' sizes; the cards, the video's controls, the strip and the buttons follow in a transition, which yields to the browser, so
  // that the press that opened the screen is answered by the next frame rather than after the whole screen.
  const [whole, setWhole] = useState(false);
  useEffect(() => startTransition(() => setWhole(true)), []);
  const [size] = useState<ScreenSize>(() => screenSize());
  const tracing = useListen(app.tracing);
  useEffect(() => state.coach.setEnabled(tracing.checkTracing), [state, tracing.checkTracing]);
  const [rowRef, rowHeight] = useHeight();
  const [stripRef, stripHeight] = useHeight();
  // The strip follows the learner's stars; a new row (a letter chosen in it) leaves it as it stands.
  const starsVersion = tracing.changeCount;
  const strip = useMemo(
    () => bottomLetterList((next) => state.updateLetterData(next), (glyph) => tracing.starsOf(glyph), (glyph) => tracing.bestStageOf(glyph)),
    // the stars' version stands for what `tracing` answers, which is the same object throughout
    [state, tracing, starsVersion],
  );
  // The floating button's lift: its usual 44, or more where the strip is taller, so that it never covers a letter.
  const fabLift = Math.max(44, (stripHeight ?? 0) + 8);

  const letter = String(current.letter);
  const upper = letter.toUpperCase();
  const panelWidth = (size.width - 40) / 3;
  const panelHeight = size.height - LAYOUT_APP_BAR_HEIGHT - 20;
  // Cards taller than the row are scaled down evenly, never up.
  const scale = rowHeight === undefined ? 1 : Math.min(1, rowHeight / panelHeight);
  const ipa = ipaText(inVariety(current, 'letter_ipa', settingStream.isUSMode));

  const speak = (): void => state.speakLetter();
  // A press of the button itself: the lift of the long press that opened this screen never reaches it.
  const learnWords = usePress({ onTap: () => void app.act('open', { route: 'words', params: { letter: String(state.row.letter) } }) });
  // The lesson of the letter shown: one form at a time, large, stage by stage.
  const practise = usePress({ onTap: () => void app.act('open', { route: 'lesson', params: { letter: String(state.row.letter) } }) });
  useEffect(() => void app.navigation.prefetch('lesson').catch(() => undefined), [app]);
  // at least a fingertip's 48, within the pad's bar
  const practiseSize = Math.max(48, Math.min(72, 0.2 * (size.height - LAYOUT_APP_BAR_HEIGHT - 20) * 0.9));

  const card = (content: ReactNode, name: string) => (
    <div data-panel={name} style={{ width: panelWidth * scale, height: panelHeight * scale, flex: 'none', position: 'relative' }}>
      <div style={{ width: panelWidth, height: panelHeight, transform: `scale(${scale})`, transformOrigin: 'top left' }}>{whole && content}</div>
    </div>
  );

  const title = (
    <Typography variant="h6" component="h1" noWrap sx={{ textAlign: 'center', color: '#fff', lineHeight: '40px', textShadow: APP_BAR_TEXT_SHADOW }}>
      {'Learn to write ' + upper + ' ' + letter}
    </Typography>
  );

  return (
    <LearningFrame
      title={title}
      actions={
        <>
          {tutorialIcon(() => void app.act('open', { route: 'tutorial', params: {} }))}
          {settingIcon(() => void app.act('openGrownUps', { route: 'settings', params: {} }))}
        </>
      }
      messageBar={messageBar}
      contentUnderAppBar
      onBack={() => app.act('back')}
    >
      <div
        data-screen="letter-page"
        style={{
          position: 'absolute',
          top: LAYOUT_APP_BAR_HEIGHT,
          left: 0,
          right: 0,
          bottom: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
        }}
      >
        <div ref={rowRef} data-panel-row="" style={{ flex: 8, minHeight: 0, display: 'flex', justifyContent: 'space-around', alignItems: 'flex-end' }}>
          {card(<StrokeCard letter={letter} ipa={ipa} panelWidth={panelWidth} panelHeight={panelHeight} onSpeak={speak} />, 'stroke')}
          {card(
            <>
              <TracingCard letter={letter} pad={state.pad} coach={state.coach} panelWidth={panelWidth} panelHeight={panelHeight} onClear={() => state.clear()} />
              {/* the lesson: a large round pencil at the right of the pad's bar, clear of the pad, the video and the strip */}
              <HoverLabel title="Practise">
                <Fab
                  color="secondary"
                  {...practise}
                  aria-label="Practise"
                  data-practise=""
                  sx={{ position: 'absolute', right: 8, bottom: (0.2 * panelHeight - practiseSize) / 2, width: practiseSize, height: practiseSize, minHeight: practiseSize }}
                >
                  <DrawIcon sx={{ fontSize: practiseSize * 0.6 }} />
                </Fab>
              </HoverLabel>
            </>,
            'tracing',
          )}
          <LetterVideo state={state} panelWidth={panelWidth} panelHeight={panelHeight} controls={whole} />
        </div>
        <div ref={stripRef} data-strip-slot="" style={{ flex: 1, minHeight: 0 }}>
          {whole && strip}
        </div>
      </div>
      {whole && (
        <Fab
          variant="extended"
          color="primary"
          {...learnWords}
          sx={{ position: 'absolute', right: 16, bottom: 16 + fabLift, width: 160, height: 40, minHeight: 40, px: 1, textTransform: 'none' }}
        >
          <ScaleDown>
            <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', whiteSpace: 'nowrap' }}>
              <Box component="span" sx={{ fontSize: 20 }}>
                Learn words
              </Box>
              <Box component="span" sx={{ width: 5 }} />
              <OpenInNewIcon sx={{ fontSize: 40 }} />
            </Box>
          </ScaleDown>
        </Fab>
      )}
    </LearningFrame>
  );
}, sameScreen);
