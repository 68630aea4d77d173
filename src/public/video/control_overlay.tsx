// The controls over the tracing video: a tap anywhere pauses or resumes it
// (a dimming with a play symbol shows while paused), and a small menu in the
// top-right corner picks a slower playback speed. Everything shown is read
// from the player; everything done is a call on it. The tap is a press of the
// tap area itself, so a finger that went down elsewhere (on the chart card
// whose long press opened this screen) never pauses the video.

import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { Box, Button, Fade, Menu, MenuItem } from '@mui/material';
import { HoverLabel } from '../hover_label';
import { useState, type MouseEvent, type ReactNode } from 'react';
import { usePress } from '../../platform/touch';
import type { VideoPlayer } from '../../platform/video_player';

/** The speeds offered, slowest first. */
export const PLAYBACK_RATES: readonly number[] = [0.1, 0.25, 0.5, 0.75, 1.0];

/** A speed as its label: the shortest decimal that reads back the same, with at least one digit after the point, then "x". */
export function speedLabel(speed: number): string {
  const text = String(speed);
  return (Number.isInteger(speed) ? speed.toFixed(1) : text) + 'x';
}

export interface ControlsOverlayProps {
  controller: VideoPlayer;
}

export function ControlsOverlay({ controller }: ControlsOverlayProps): ReactNode {
  const playing = controller.isPlaying;
  const speed = controller.speed;
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);

  const tap = usePress({
    onTap: () => {
      if (controller.isPlaying) controller.pause();
      else void controller.play();
    },
  });
  const openMenu = (event: MouseEvent<HTMLElement>) => {
    event.stopPropagation();
    setMenuAnchor(event.currentTarget);
  };
  const choose = (rate: number) => {
    setMenuAnchor(null);
    controller.setSpeed(rate);
  };

  return (
    <Box data-video-overlay="" sx={{ position: 'absolute', inset: 0 }}>
      <Fade in={!playing} timeout={{ enter: 50, exit: 200 }} unmountOnExit>
        <Box
          data-video-paused=""
          sx={{
            position: 'absolute',
            inset: 0,
            backgroundColor: 'rgba(0, 0, 0, 0.2588)', // alpha 0x42
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <PlayArrowIcon role="img" aria-label="Play" aria-hidden={false} sx={{ color: '#fff', fontSize: 100 }} />
        </Box>
      </Fade>
      <Box data-video-tap-area="" {...tap} sx={{ position: 'absolute', inset: 0, cursor: 'pointer' }} />
      <Box sx={{ position: 'absolute', top: 0, right: 0 }}>
        <HoverLabel title="Playback speed" describeChild>
          <Button
            onClick={openMenu}
            aria-label={'Playback speed ' + speedLabel(speed)}
            aria-haspopup="menu"
            aria-expanded={menuAnchor ? 'true' : undefined}
            sx={{
              minWidth: 0,
              m: '6px',
              px: '8px',
              py: '2px',
              fontSize: 16,
              fontWeight: 600,
              lineHeight: 1.5,
              textTransform: 'none',
              // A light chip, so that the label reads over any frame of the video.
              backgroundColor: 'rgba(255, 255, 255, 0.85)',
              '&:hover': { backgroundColor: 'rgba(255, 255, 255, 0.95)' },
            }}
          >
            {speedLabel(speed)}
          </Button>
        </HoverLabel>
        <Menu
          anchorEl={menuAnchor}
          open={menuAnchor !== null}
          onClose={(event: object) => {
            (event as { stopPropagation?: () => void }).stopPropagation?.();
            setMenuAnchor(null);
          }}
          onClick={(event) => event.stopPropagation()}
        >
          {PLAYBACK_RATES.map((rate) => (
            <MenuItem
              key={rate}
              selected={rate === speed}
              onClick={() => choose(rate)}
              sx={{ height: 48, minHeight: 48, fontSize: 26 }}
            >
              {speedLabel(rate)}
            </MenuItem>
          ))}
        </Menu>
      </Box>
    </Box>
  );
}
