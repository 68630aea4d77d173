// The words screen: the further words of one letter as a grid of cards, four
// across, each spoken on a tap; the letter strip switches the letter in
// place, and the home button opens a new alphabet chart on top.

import HomeIcon from '@mui/icons-material/Home';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import { Box, ButtonBase, CircularProgress, IconButton, Typography } from '@mui/material';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import type { App } from '../core/app';
import { useApp } from '../core/use_app';
import type { WordRow } from '../db/operate_db';
import { inVariety, ipaText } from '../db/rows';
import { assets } from '../platform/assets';
import { log } from '../platform/log';
import { useScreenSize } from '../platform/screen_size';
import { usePress } from '../platform/touch';
import { wordPicturePathOf } from '../public/asset_paths';
import { IPA_BLUE } from '../public/theme';
import { useListen } from '../streams/observable';
import type { SettingStream } from '../streams/setting_stream';
import type { WordStream } from '../streams/word_stream';
import { settingIcon, tutorialIcon } from '../widget/appbar_icon';
import { bottomLetterList } from '../widget/bottom_letter_list';
import { useScreenContext } from '../widget/screen_context';
import { ScaleDown } from '../widget/scale_down';
import { useFuture } from '../widget/use_future';
import { APP_BAR_TEXT_SHADOW, LearningFrame } from '../widget/screen_frame';

/**
 * `letter` is only the starting value: a later change of the prop is not followed, since the strip
 * writes to `currentLetter`. The promise made here tells WordLoader when the words can be shown;
 * the rows themselves reach the grid through `wordStream`.
 */
export function WordsPage({ letter }: { letter: string }): ReactNode {
  const [currentLetter, setCurrentLetter] = useState(letter);
  // Goes up with each choice in the strip. Choosing the letter already shown leaves
  // `currentLetter` equal, so without this count nothing would change in state and the memo would
  // keep its old promise instead of asking for the words again.
  const [drawing, setDrawing] = useState(0);
  const size = useScreenSize();
  const app = useApp();
  const { wordStream, settingStream } = app;
  // A change in the learner's stars draws the page again, and with it the strip. `tracing` is not
  // among the dependencies of `load`, so such a drawing does not load the words again.
  const tracing = useListen(app.tracing);
  const { messageBar } = useScreenContext();
  // The measure for the picture and texts of a card, not the column's exact width. On a screen
  // 1240 wide it is (1240 - 40) / 4 = 300, while the grid, inside margins of 6 on both sides,
  // shares out 1228 as columns of about 307.
  const c = (size.width - 40) / 4;

  // Every drawing of the screen loads the words once more (a size change, a switch of letter).
  const load = useMemo(
    () => wordStream.loadLetterWord(currentLetter),
    [wordStream, currentLetter, drawing, size.width, size.height],
  );

  // The promise returned settles without waiting for the words, and a failed load shows through
  // the `load` promise that WordLoader follows. The two state changes are made together, so the
  // page is drawn once with the new letter and the new count.
  const updateWordList = async (next: string): Promise<void> => {
    setCurrentLetter(next);
    setDrawing((count) => count + 1);
    void wordStream.loadLetterWord(next);
  };

  const title = (
    <Typography variant="h6" component="h1" noWrap sx={{ textAlign: 'center', color: '#fff', lineHeight: '40px', textShadow: APP_BAR_TEXT_SHADOW }}>
      {'Words related to ' + currentLetter.toUpperCase()}
    </Typography>
  );

  // The strip stands outside WordLoader, so another letter can be chosen while words are loading
  // or after a load has failed.
  return (
    <LearningFrame
      title={title}
      actions={
        <>
          <IconButton aria-label="Home" onClick={() => void app.act('home')} sx={{ p: '4px', mr: '4px' }}>
            <HomeIcon sx={{ fontSize: 26, color: '#fff' }} />
          </IconButton>
          {tutorialIcon(() => void app.act('open', { route: 'tutorial', params: {} }))}
          {settingIcon(() => void app.act('openGrownUps', { route: 'settings', params: {} }))}
        </>
      }
      messageBar={messageBar}
      contentUnderAppBar
      onBack={() => app.act('back')}
    >
      <Box data-screen="words-page" sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <Box data-word-area="" sx={{ flex: 10, minHeight: 0, m: '6px', position: 'relative' }}>
          <WordLoader load={load} c={c} app={app} wordStream={wordStream} settingStream={settingStream} />
        </Box>
        <Box data-strip-slot="" sx={{ flex: 1, minHeight: 0 }}>
          {bottomLetterList(updateWordList, (glyph) => tracing.starsOf(glyph), (glyph) => tracing.bestStageOf(glyph))}
        </Box>
      </Box>
    </LearningFrame>
  );
}

interface LoaderProps {
  load: Promise<WordRow[]>;
  c: number;
  app: App;
  wordStream: WordStream;
  settingStream: SettingStream;
}

function WordLoader({ load, c, app, wordStream, settingStream }: LoaderProps): ReactNode {
  const result = useFuture(load);
  // The spinner takes the grid's place, so a grid shown afterwards is mounted anew and starts
  // scrolled to the top.
  if (result.state === 'pending') {
    log('Waiting data loading...');
    return (
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading words" />
      </Box>
    );
  }
  if (result.state === 'failed') {
    return (
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography data-load-error="" sx={{ m: '30px' }}>
          Error in loading...
        </Typography>
      </Box>
    );
  }
  // The rows the promise resolves to are not passed on: it serves only as the signal, and WordGrid
  // reads the list from the stream.
  return <WordGrid c={c} app={app} wordStream={wordStream} settingStream={settingStream} />;
}

/**
 * Both streams are listened to here on behalf of the cards, which have no listeners of their own.
 */
function WordGrid({ c, app, wordStream, settingStream }: Omit<LoaderProps, 'load'>): ReactNode {
  useListen(wordStream);
  useListen(settingStream);
  // Read anew at each drawing. The effect that prepares the recordings compares this array by
  // identity, so it runs again for a new array but not for rows changed inside the same one.
  const words = wordStream.wordList;
  // Decode the recordings ahead, so that a tap on a card plays at once.
  useEffect(() => app.speech.prepare(words.flatMap((row) => [row.word_mp3_us, row.word_mp3_uk])), [app, words]);
  // The content lies under the app bar, so the top padding of 40, the bar's drawn height, keeps
  // the first row clear of it. Cards are keyed by position: after a change of list, the card at a
  // position stays mounted and receives another row.
  return (
    <Box
      data-word-grid=""
      sx={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        pt: '40px',
        display: 'grid',
        gridTemplateColumns: 'repeat(4, minmax(0, 1fr))',
        alignContent: 'start',
      }}
    >
      {words.map((row, index) => (
        <WordCard key={index} index={index} c={c} app={app} wordStream={wordStream} settingStream={settingStream} row={row} />
      ))}
    </Box>
  );
}

interface CardProps {
  /**
   * The card's place in `wordStream.wordList`, needed again at the tap to find the row to speak.
   */
  index: number;
  row: WordRow;
  c: number;
  app: App;
  wordStream: WordStream;
  settingStream: SettingStream;
}

function WordCard({ index, row, c, app, wordStream, settingStream }: CardProps): ReactNode {
  // Read from the stream object at drawing time, so a change of variety shows only because
  // WordGrid draws its cards again. A memo comparing the props would miss a change made inside the
  // same `settingStream`.
  const isUS = settingStream.isUSMode;
  const word = String(row.word);
  const ipa = ipaText(inVariety(row, 'word_ipa', isUS));
  const press = usePress({
    onTap: () => {
      // The row is looked up at the tap rather than taken from `row`, so the word spoken is the
      // one the stream holds at that moment. If the list has shrunk, say to 5 words when the card
      // at index 7 is tapped, the lookup gives undefined and nothing is spoken.
      const now = wordStream.wordList[index];
      if (now) app.act('speakWord', now);
    },
  });
  // The cell's height follows from its width: at 0.8, a cell 300 wide is 375 high. With `c` at 300
  // the picture is 200 square, the word's font size 48 and the IPA's 42; ScaleDown wraps both
  // texts because they may not break onto a second line.
  return (
    <Box data-word-cell="" sx={{ aspectRatio: '0.8', minWidth: 0, p: '6px' }}>
      <ButtonBase
        {...press}
        data-word-card={word}
        sx={{
          width: '100%',
          height: '100%',
          backgroundColor: '#fff',
          borderRadius: '10px',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-start',
          alignItems: 'center',
          overflow: 'hidden',
        }}
      >
        <Box
          component="img"
          src={assets().url(wordPicturePathOf(word))}
          alt=""
          draggable={false}
          sx={{ width: (c * 2) / 3, height: (c * 2) / 3, flex: 'none', objectFit: 'contain', display: 'block' }}
        />
        <Box sx={{ width: '100%', flex: 'none' }}>
          <ScaleDown>
            <Box data-word-text="" component="span" sx={{ fontSize: c * 0.16, color: '#000', whiteSpace: 'nowrap', lineHeight: 1.2 }}>
              {word}
            </Box>
          </ScaleDown>
        </Box>
        <Box sx={{ width: 'calc(100% - 8px)', m: '4px', flex: 'none' }}>
          <ScaleDown>
            <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', whiteSpace: 'nowrap', color: IPA_BLUE }}>
              <Box data-word-ipa="" component="span" sx={{ fontSize: c * 0.14, lineHeight: 1.2 }}>
                {ipa}
              </Box>
              <VolumeUpIcon data-word-speaker="" sx={{ fontSize: c * 0.16 }} />
            </Box>
          </ScaleDown>
        </Box>
      </ButtonBase>
    </Box>
  );
}
