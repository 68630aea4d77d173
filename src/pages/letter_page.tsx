// The letter writing screen: the letter's stroke-order picture (which speaks
// the letter), a drawing pad over the tracing guide with Clear, the looping
// tracing video under its controls, the letter strip that switches the letter
// in place, and "Learn words", which opens the letter's words.

import CleaningServicesIcon from '@mui/icons-material/CleaningServices';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import { Box, ButtonBase, Fab, IconButton, Tooltip, Typography } from '@mui/material';
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { OperateDB, type LetterRow } from '../db/operate_db';
import { assets } from '../platform/assets';
import { DrawingPad } from '../platform/drawing_pad';
import { DrawingPadView } from '../platform/drawing_pad_view';
import { log } from '../platform/log';
import { usePageStack } from '../platform/page_stack';
import { screenSize, type ScreenSize } from '../platform/screen_size';
import { usePress } from '../platform/touch';
import { VideoPlayer } from '../platform/video_player';
import { VideoView } from '../platform/video_view';
import { PlaySound } from '../public/play_sound';
import { ControlsOverlay } from '../public/video/control_overlay';
import { useListen } from '../streams/observable';
import { useShared } from '../streams/registry';
import { settingIcon, tutorialIcon } from '../widget/appbar_icon';
import { bottomLetterList } from '../widget/bottom_letter_list';
import { useScreenContext } from '../widget/screen_context';
import { ScaleDown } from '../widget/scale_down';
import { APP_BAR_TEXT_SHADOW, LearningFrame } from '../widget/screen_frame';
import { WordsPage } from './words_page';

/** The toolkit's standard app-bar height, which the layout uses (the bar drawn is 40 high). */
export const LAYOUT_APP_BAR_HEIGHT = 56;

export const videoPathOf = (letter: string): string => 'assets/res/letter_trace_mp4/' + letter + '.mp4';
export const strokePathOf = (letter: string): string => 'assets/res/letter_strokes/' + letter + '.png';
export const tracePathOf = (letter: string): string => 'assets/res/letter_trace/' + letter + '.png';

/** The writing screen's own state: the current row, its video player and its drawing pad. */
export class LetterPageState {
  row: LetterRow;
  videoController: VideoPlayer | undefined;
  readonly pad: DrawingPad;
  readonly appBarHeight = LAYOUT_APP_BAR_HEIGHT;
  private stopListening: (() => void) | undefined;
  private left = false;

  constructor(
    row: LetterRow,
    private readonly rebuild: () => void,
  ) {
    this.row = row;
    this.pad = new DrawingPad({
      onDrawStart: () => log('onDrawStart called!'),
      onDrawEnd: () => log('onDrawEnd called!'),
    });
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
    this.stopListening = controller.addListener(this.rebuild);
    if (!controller.loaded) {
      controller.setLooping(true);
      controller.load().catch((error: unknown) => {
        if (!controller.isReleased) log('video not loaded: ' + (error instanceof Error ? error.message : String(error)));
      });
      void controller.play();
    }
    return controller;
  }

  /** Leaving the screen: stop listening to the video, release it and the pad. */
  dispose(): void {
    this.left = true;
    this.stopListening?.();
    this.stopListening = undefined;
    void this.videoController?.release();
    this.videoController = undefined;
    this.pad.release();
  }
}

/** The variety's column of a pair: `<base>_us` when American English is chosen, `<base>_uk` otherwise. */
function variety(row: LetterRow, base: string, isUSMode: boolean): unknown {
  return row[base + (isUSMode ? '_us' : '_uk')];
}

/** The height of an element's box, followed as it changes. */
function useHeight(): [React.RefObject<HTMLDivElement | null>, number | undefined] {
  const ref = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number>();
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const observer = new ResizeObserver(() => setHeight(element.clientHeight));
    observer.observe(element);
    setHeight(element.clientHeight);
    return () => observer.disconnect();
  }, []);
  return [ref, height];
}

export function LetterPage({ row }: { row: LetterRow }): ReactNode {
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const [state] = useState(() => {
    const made = new LetterPageState(row, rebuild);
    made.initState();
    return made;
  });
  useEffect(() => () => state.dispose(), [state]);
  const [size] = useState<ScreenSize>(() => screenSize());
  const { settingStream } = useShared();
  useListen(settingStream);
  const stack = usePageStack();
  const { context, messageBar } = useScreenContext();
  const [rowRef, rowHeight] = useHeight();
  const [stripRef, stripHeight] = useHeight();
  // The floating button's lift: its usual 44, or more where the strip is taller, so that it never covers a letter.
  const fabLift = Math.max(44, (stripHeight ?? 0) + 8);

  const current = state.row;
  const letter = String(current.letter);
  const upper = letter.toUpperCase();
  const panelWidth = (size.width - 40) / 3;
  const panelHeight = size.height - LAYOUT_APP_BAR_HEIGHT - 20;
  // Cards taller than the row are scaled down evenly, never up.
  const scale = rowHeight === undefined ? 1 : Math.min(1, rowHeight / panelHeight);
  const ipa = '/' + String(variety(current, 'letter_ipa', settingStream.isUSMode) ?? '') + '/';

  const speak = usePress({
    onTap: () => {
      const bytes = variety(state.row, 'letter_mp3', settingStream.isUSMode);
      void new PlaySound().playSoundByMp3Data(bytes);
    },
  });

  // Taken on the finger's lift, so that a tap right after a stroke is not lost to the browser's gesture timing.
  const clearPress = usePress({ onTap: () => state.pad.clear() });
  // A press of the button itself: the lift of the long press that opened this screen never reaches it.
  const learnWords = usePress({ onTap: () => stack.push(<WordsPage letter={String(state.row.letter)} />) });

  const card = (content: ReactNode, name: string) => (
    <Box
      data-panel={name}
      sx={{ width: panelWidth * scale, height: panelHeight * scale, flex: 'none', position: 'relative' }}
    >
      <Box sx={{ width: panelWidth, height: panelHeight, transform: `scale(${scale})`, transformOrigin: 'top left' }}>{content}</Box>
    </Box>
  );

  const strokeCard = (
    <ButtonBase
      {...speak}
      aria-label={'Letter ' + upper + ' ' + ipa}
      data-stroke-card=""
      sx={{ display: 'flex', flexDirection: 'column', width: panelWidth, height: panelHeight, borderRadius: 1 }}
    >
      <Box
        component="img"
        src={assets().url(strokePathOf(letter))}
        alt=""
        draggable={false}
        data-stroke-picture=""
        sx={{ width: panelWidth, height: 0.8 * panelHeight, objectFit: 'contain', display: 'block' }}
      />
      <Box data-bar="" sx={{ height: 0.2 * panelHeight, width: panelWidth, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography data-ipa="" component="span" sx={{ color: '#fff', fontSize: 0.14 * panelWidth, fontWeight: 500, lineHeight: 1.2 }}>
          {ipa}
        </Typography>
        <VolumeUpIcon data-speaker="" sx={{ color: '#fff', fontSize: 0.2 * panelWidth }} />
      </Box>
    </ButtonBase>
  );

  const tracingCard = (
    <Box sx={{ width: panelWidth, height: panelHeight, display: 'flex', flexDirection: 'column' }}>
      <Box data-tracing-area="" sx={{ position: 'relative', width: panelWidth, height: 0.8 * panelHeight }}>
        <Box
          component="img"
          src={assets().url(tracePathOf(letter))}
          alt=""
          draggable={false}
          data-trace-picture=""
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain', pointerEvents: 'none' }}
        />
        <DrawingPadView pad={state.pad} label={'Drawing pad: trace the letter ' + upper} />
      </Box>
      <Box data-bar="" sx={{ height: 0.2 * panelHeight, width: panelWidth, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Tooltip title="Clear">
          <IconButton {...clearPress} aria-label="Clear" sx={{ p: 0 }}>
            <CleaningServicesIcon data-clean-icon="" sx={{ color: '#fff', fontSize: 0.15 * panelWidth }} />
          </IconButton>
        </Tooltip>
      </Box>
    </Box>
  );

  const player = state.videoController;
  const videoPanel = (
    <Box
      data-panel="video"
      sx={{ position: 'relative', width: panelWidth, height: panelHeight, maxHeight: '100%', flex: 'none', overflow: 'hidden' }}
    >
      <VideoView player={player} />
      {player && <ControlsOverlay controller={player} />}
    </Box>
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
          {tutorialIcon(context)}
          {settingIcon(context)}
        </>
      }
      messageBar={messageBar}
      contentUnderAppBar
    >
      <Box
        data-screen="letter-page"
        sx={{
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
        <Box
          ref={rowRef}
          data-panel-row=""
          sx={{ flex: 8, minHeight: 0, display: 'flex', justifyContent: 'space-around', alignItems: 'flex-end' }}
        >
          {card(strokeCard, 'stroke')}
          {card(tracingCard, 'tracing')}
          {videoPanel}
        </Box>
        <Box ref={stripRef} data-strip-slot="" sx={{ flex: 1, minHeight: 0 }}>
          {bottomLetterList((next) => state.updateLetterData(next))}
        </Box>
      </Box>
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
    </LearningFrame>
  );
}
