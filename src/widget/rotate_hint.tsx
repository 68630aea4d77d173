// The full-screen hint to turn the device, shown over everything while the
// screen is portrait (a browser tab cannot always lock the orientation).

import { useTheme } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';
import { assets } from '../platform/assets';
import { useScreenSize } from '../platform/screen_size';
import { ROTATE_DEVICE } from '../public/asset_paths';

export function RotateHint({ children }: { children: ReactNode }): ReactNode {
  const { width, height } = useScreenSize();
  const portrait = height > width;
  return (
    <>
      <div style={{ display: portrait ? 'none' : 'block', height: '100%' }}>{children}</div>
      {portrait && <Hint />}
    </>
  );
}

/** The hint itself, in the theme's body text (as MUI's Typography sets it). */
function Hint(): ReactNode {
  const body = useTheme().typography.body1 as CSSProperties;
  return (
    <div
      role="alert"
      data-rotate-hint
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 2000,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 24,
        padding: 24,
        backgroundColor: '#e3f2fd',
        textAlign: 'center',
      }}
    >
      <img src={assets().url(ROTATE_DEVICE)} alt="" style={{ width: '50%', maxWidth: 260 }} />
      <p style={{ ...body, margin: 0, fontSize: 24, fontWeight: 600 }}>Please turn your device sideways.</p>
      <p style={{ ...body, margin: 0, fontSize: 18 }}>Quillora works in landscape.</p>
    </div>
  );
}
