// The writing screen's video panel: the current tracing video under its
// play/pause and speed controls.

import type { ReactNode } from 'react';
import type { VideoPlayer } from '../../platform/video_player';
import { VideoView } from '../../widget/video_view';
import { ControlsOverlay } from '../../public/video/control_overlay';

export interface VideoPanelProps {
  player: VideoPlayer | undefined;
  panelWidth: number;
  panelHeight: number;
  /** Whether the controls are drawn yet (the screen's first drawing shows the picture alone). */
  controls?: boolean;
}

export function VideoPanel({ player, panelWidth, panelHeight, controls = true }: VideoPanelProps): ReactNode {
  return (
    <div data-panel="video" style={{ position: 'relative', width: panelWidth, height: panelHeight, maxHeight: '100%', flex: 'none', overflow: 'hidden' }}>
      <VideoView player={player} />
      {player && controls && <ControlsOverlay controller={player} />}
    </div>
  );
}
