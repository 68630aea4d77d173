// The tutorial: a fixed help page on holding the device and on the gestures of
// the alphabet chart and the letter writing screen.

import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useApp } from '../../core/use_app';
import { AccountFrame, STANDARD_APP_BAR_HEIGHT } from '../../widget/screen_frame';

/**
 * The page finds an entry by its heading: the heading is also the list item's React key, so two
 * entries must not share one.
 */
interface Entry {
  heading: string;
  /**
   * Drawn in array order, each line as its own paragraph and React key, so a line may not repeat
   * within an entry. The "1." and "2." are part of the text, so adding or moving a line means
   * renumbering by hand. An empty array draws the heading alone, without the indented box under
   * it.
   */
  lines: readonly string[];
}

/**
 * Order here is order on screen. The first entry has no lines and so stands as a bare heading.
 */
export const TUTORIAL_ENTRIES: readonly Entry[] = [
  { heading: 'Landscape mode is highly recommended.', lines: [] },
  {
    heading: 'For alphabet chart page',
    lines: [
      '1. Tap on the upper half part of the letter card to play the sound of the letter.',
      '2. Tap on the lower half part of the letter card to play the sound of the word.',
    ],
  },
  {
    heading: 'For writing letter page',
    lines: [
      '1. Tap on the video to play/pause.',
      '2. Tap on the stroke picture to hear the letter.',
      '3. Tap on the letter button at the bottom to jump to another letter.',
    ],
  },
  {
    heading: 'The voices',
    lines: [
      '1. American English voice: a synthetic voice that says every word with its American pronunciation.',
      '2. British English voice (Scottish speaker, RP pronunciations): a synthetic voice of a Scottish speaker that says every word with its British (RP) pronunciation, such as "zed", "tomato" with the long a, and no r in "car".',
      '3. In the settings, "Letters say" chooses what a tapped letter says: its name, its sound, or both.',
    ],
  },
];

/**
 * Maps the entries straight to list items and holds no state. The list is pinned below the app bar
 * and to the other three edges, which gives it a fixed height; without that, overflowY would have
 * nothing to scroll against and long text would run off a low landscape screen.
 */
export function FQA(): ReactNode {
  const app = useApp();
  return (
    <AccountFrame title="Tutorial" onBack={() => app.act('back')}>
      <Box
        component="ul"
        aria-label="Tutorial"
        // Focusable so that the keyboard can scroll it too.
        tabIndex={0}
        sx={{
          position: 'absolute',
          top: `${STANDARD_APP_BAR_HEIGHT}px`,
          bottom: 0,
          left: 0,
          right: 0,
          m: 0,
          px: '12px',
          py: '6px',
          listStyle: 'none',
          overflowY: 'auto',
          color: '#fff',
        }}
      >
        {TUTORIAL_ENTRIES.map((entry) => (
          <li key={entry.heading}>
            <Typography component="h2" sx={{ fontSize: 24, fontWeight: 700, mt: '10px', lineHeight: 1.3 }}>
              {entry.heading}
            </Typography>
            {entry.lines.length > 0 && (
              <Box sx={{ mt: '8px' }}>
                {entry.lines.map((line) => (
                  <Typography key={line} sx={{ fontSize: 20, lineHeight: 1.6, textAlign: 'left' }}>
                    {line}
                  </Typography>
                ))}
              </Box>
            )}
          </li>
        ))}
      </Box>
    </AccountFrame>
  );
}
