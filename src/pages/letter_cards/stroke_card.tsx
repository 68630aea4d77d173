// The writing screen's stroke card: the letter's stroke-order picture above its
// IPA and a loudspeaker; a tap anywhere on the card speaks the letter.

import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import { Box, ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { assets } from '../../platform/assets';
import { usePress } from '../../platform/touch';
import { strokePathOf } from '../../public/asset_paths';

/**
 * Both sizes are pixel counts supplied by the caller, and everything inside is a share of them:
 * the picture takes 0.8 of the height and the bar 0.2, so the two fill the card exactly and a
 * change to one share needs the opposite change to the other.
 */
export interface StrokeCardProps {
  /**
   * Reaches `strokePathOf` in the case given; only the spoken label upper-cases it.
   */
  letter: string;
  ipa: string;
  /**
   * Also sets the bar's type: at 300 the IPA is drawn at 42 pixels and the loudspeaker at 60.
   */
  panelWidth: number;
  panelHeight: number;
  onSpeak: () => void;
}

export function StrokeCard({ letter, ipa, panelWidth, panelHeight, onSpeak }: StrokeCardProps): ReactNode {
  // Spread on the outer button alone, so picture and bar need no handlers of their own.
  const speak = usePress({ onTap: onSpeak });
  return (
    <ButtonBase
      {...speak}
      aria-label={'Letter ' + letter.toUpperCase() + ' ' + ipa}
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
}
