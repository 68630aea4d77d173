// The full-screen hint to turn the device, shown over everything while the
// screen is portrait (a browser tab cannot always lock the orientation).

import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { assets } from '../platform/assets';
import { useScreenSize } from '../platform/screen_size';
import { ROTATE_DEVICE } from '../public/asset_paths';

export function RotateHint({ children }: { children: ReactNode }): ReactNode {
  const { width, height } = useScreenSize();
  const portrait = height > width;
  return (
    <>
      <Box sx={{ display: portrait ? 'none' : 'block', height: '100%' }}>{children}</Box>
      {portrait && (
        <Box
          role="alert"
          data-rotate-hint
          sx={{
            position: 'fixed',
            inset: 0,
            zIndex: 2000,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 3,
            p: 3,
            bgcolor: '#e3f2fd',
            textAlign: 'center',
          }}
        >
          <Box component="img" src={assets().url(ROTATE_DEVICE)} alt="" sx={{ width: '50%', maxWidth: 260 }} />
          <Typography sx={{ fontSize: 24, fontWeight: 600 }}>Please turn your device sideways.</Typography>
          <Typography sx={{ fontSize: 18 }}>Quillora works in landscape.</Typography>
        </Box>
      )}
    </>
  );
}
