// The letter strip along the bottom of the writing and words screens: 26
// coloured buttons "A" to "Z" (colours repeating every nine letters) that
// scroll sideways and are built as they scroll into view. A tap hands the
// screen the lower-case letter. A small star marks letters traced with stars.

import { Button } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { usePress } from '../platform/touch';
import { Global } from '../public/global';
import { argbToCss, CustomTheme } from '../public/theme';
import { StarMark } from './star_mark';

/** A button's own size and margin, before the strip scales them to its height. */
export const BUTTON_WIDTH = 32;
export const BUTTON_HEIGHT = 36;
export const BUTTON_MARGIN = 2;
const SLOT_WIDTH = BUTTON_WIDTH + 2 * BUTTON_MARGIN;
const SLOT_HEIGHT = BUTTON_HEIGHT + 2 * BUTTON_MARGIN;

const palette = new CustomTheme().palette;

/** The colour of the button at position i: the palette's colour i mod 9. */
export function letterButtonColour(i: number): string {
  const n = palette.length;
  return argbToCss(palette[((i % n) + n) % n]);
}

/** The best stars of a letter form ("B", "b"), 0 when none yet. */
export type StarsOf = (glyph: string) => number;

/** The letter strip; it takes the height its parent gives it. `stageOf`: the furthest lesson stage passed on a form (0 none). */
export function bottomLetterList(onLetter: (letter: string) => Promise<unknown>, starsOf: StarsOf, stageOf?: StarsOf): ReactNode {
  return <BottomLetterList onLetter={onLetter} starsOf={starsOf} stageOf={stageOf} />;
}

function BottomLetterList({ onLetter, starsOf, stageOf }: { onLetter: (letter: string) => Promise<unknown>; starsOf: StarsOf; stageOf?: StarsOf }): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(SLOT_HEIGHT);
  const letters = Global.letterList;

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const read = (): void => setHeight(element.clientHeight || SLOT_HEIGHT);
    read();
    const observer = new ResizeObserver(read);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const scale = height / SLOT_HEIGHT;
  const slotWidth = SLOT_WIDTH * scale;
  const virtualizer = useVirtualizer({
    horizontal: true,
    count: letters.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => slotWidth,
    overscan: 2,
  });
  useLayoutEffect(() => virtualizer.measure(), [slotWidth, virtualizer]);

  /** Waits for the screen's operation and ignores its result; a failure nobody handles goes to the log. */
  const tap = async (letter: string): Promise<void> => {
    await onLetter(letter);
  };

  return (
    <div
      ref={scroller}
      role="toolbar"
      aria-label="Letters"
      data-letter-strip=""
      style={{ width: '100%', height: '100%', overflowX: 'auto', overflowY: 'hidden', touchAction: 'pan-x' }}
    >
      <div style={{ position: 'relative', width: virtualizer.getTotalSize(), height: '100%' }}>
        {virtualizer.getVirtualItems().map((item) => {
          const letter = letters[item.index];
          return (
            <div
              key={item.key}
              style={{ position: 'absolute', top: 0, left: 0, width: slotWidth, height, transform: `translateX(${item.start}px)` }}
            >
              <LetterButton letter={letter} index={item.index} scale={scale} onTap={() => void tap(letter)} />
              <StarMark
                letter={letter}
                capital={starsOf(letter.toUpperCase())}
                small={starsOf(letter)}
                stages={stageOf && { capital: stageOf(letter.toUpperCase()), small: stageOf(letter) }}
                size={11 * scale}
                style={{ top: 0, right: 0 }}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** One letter's button; the tap is taken on the finger's lift, so a tap right after a stroke on the pad is not lost. */
function LetterButton({ letter, index, scale, onTap }: { letter: string; index: number; scale: number; onTap: () => void }): ReactNode {
  const press = usePress({ onTap });
  return (
    <Button
      variant="text"
      disableElevation
      data-letter-button={letter}
      {...press}
      sx={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: BUTTON_WIDTH,
        height: BUTTON_HEIGHT,
        minWidth: 0,
        p: 0,
        m: `${BUTTON_MARGIN}px`,
        transform: `scale(${scale})`,
        transformOrigin: `-${BUTTON_MARGIN}px -${BUTTON_MARGIN}px`,
        color: '#fff',
        backgroundColor: letterButtonColour(index),
        '&:hover, &:active, &.Mui-focusVisible': { backgroundColor: letterButtonColour(index) },
        border: '2px solid #fff',
        boxSizing: 'border-box',
        borderRadius: '4px',
      }}
    >
      {letter.toUpperCase()}
    </Button>
  );
}
