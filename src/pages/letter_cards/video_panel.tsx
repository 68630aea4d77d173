// The writing screen's video panel: the current tracing video under its
// play/pause and speed controls.

import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import type { VideoPlayer } from '../../platform/video_player';
import { VideoView } from '../../widget/video_view';
import { ControlsOverlay } from '../../public/video/control_overlay';

export function VideoPanel({ player, panelWidth, panelHeight }: { player: VideoPlayer | undefined; panelWidth: number; panelHeight: number }): ReactNode {
  return (
    <Box
      data-panel="video"
      sx={{ position: 'relative', width: panelWidth, height: panelHeight, maxHeight: '100%', flex: 'none', overflow: 'hidden' }}
    >
      <VideoView player={player} />
      {player && <ControlsOverlay controller={player} />}
    </Box>
  );
}
