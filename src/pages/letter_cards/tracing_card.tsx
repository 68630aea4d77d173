// The writing screen's tracing card: the drawing pad laid over the letter's
// tracing guide with the tracing lesson's hints over both, and under it the
// Clear button.

import CleaningServicesIcon from '@mui/icons-material/CleaningServices';
import { Box, IconButton } from '@mui/material';
import { HoverLabel } from '../../public/hover_label';
import type { ReactNode } from 'react';
import { assets } from '../../platform/assets';
import type { DrawingPad } from '../../platform/drawing_pad';
import { DrawingPadView } from '../../widget/drawing_pad_view';
import { usePress } from '../../platform/touch';
import type { TracingCoach } from '../../coach/tracing_coach';
import { TracingOverlay } from './tracing_overlay';
import { tracePathOf } from '../../public/asset_paths';

export interface TracingCardProps {
  letter: string;
  pad: DrawingPad;
  coach: TracingCoach;
  panelWidth: number;
  panelHeight: number;
  onClear: () => void;
}

export function TracingCard({ letter, pad, coach, panelWidth, panelHeight, onClear }: TracingCardProps): ReactNode {
  // Taken on the finger's lift, so that a tap right after a stroke is not lost to the browser's gesture timing.
  const clearPress = usePress({ onTap: onClear });
  return (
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
        <DrawingPadView pad={pad} label={'Drawing pad: trace the letter ' + letter.toUpperCase()} />
        <TracingOverlay coach={coach} />
      </Box>
      <Box data-bar="" sx={{ height: 0.2 * panelHeight, width: panelWidth, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <HoverLabel title="Clear">
          <IconButton {...clearPress} aria-label="Clear" sx={{ p: 0 }}>
            <CleaningServicesIcon data-clean-icon="" sx={{ color: '#fff', fontSize: 0.15 * panelWidth }} />
          </IconButton>
        </HoverLabel>
      </Box>
    </Box>
  );
}
