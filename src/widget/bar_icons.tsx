// The first screen's app bar icons (zoom out and in, the tutorial's question mark, the settings' gear, and back):
// the Material icons' own paths drawn with the look of MUI's SvgIcon (its styles, the theme's overrides for it,
// its class names and test ids), so that the first script carries neither SvgIcon nor the icon modules.

import { styled, type SxProps, type Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';

const IconRoot = styled('svg', { name: 'MuiSvgIcon', slot: 'Root' })(({ theme }) => ({
  userSelect: 'none',
  width: '1em',
  height: '1em',
  display: 'inline-block',
  flexShrink: 0,
  transition: theme.transitions.create('fill', { duration: theme.transitions.duration.shorter }),
  fill: 'currentColor',
  fontSize: theme.typography.pxToRem(24),
}));

type IconProps = { sx?: SxProps<Theme> };

function barIcon(name: string, paths: readonly string[]): (props: IconProps) => ReactNode {
  return function BarIcon({ sx }: IconProps): ReactNode {
    return (
      <IconRoot className="MuiSvgIcon-root MuiSvgIcon-fontSizeMedium" focusable="false" aria-hidden viewBox="0 0 24 24" data-testid={`${name}Icon`} sx={sx}>
        {paths.map((d) => (
          <path key={d} d={d} />
        ))}
      </IconRoot>
    );
  };
}

const LENS =
  'M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3S3 5.91 3 9.5 5.91 16 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14';

export const ZoomIn = barIcon('ZoomIn', [LENS, 'M12 10h-2v2H9v-2H7V9h2V7h1v2h2z']);
export const ZoomOut = barIcon('ZoomOut', [`${LENS}M7 9h5v1H7z`]);
export const QuestionMark = barIcon('QuestionMark', [
  'M11.07 12.85c.77-1.39 2.25-2.21 3.11-3.44.91-1.29.4-3.7-2.18-3.7-1.69 0-2.52 1.28-2.87 2.34L6.54 6.96C7.25 4.83 9.18 3 11.99 3c2.35 0 3.96 1.07 4.78 2.41.7 1.15 1.11 3.3.03 4.9-1.2 1.77-2.35 2.31-2.97 3.45-.25.46-.35.76-.35 2.24h-2.89c-.01-.78-.13-2.05.48-3.15M14 20c0 1.1-.9 2-2 2s-2-.9-2-2 .9-2 2-2 2 .9 2 2',
]);
export const SettingsRounded = barIcon('SettingsRounded', [
  'M19.5 12c0-.23-.01-.45-.03-.68l1.86-1.41c.4-.3.51-.86.26-1.3l-1.87-3.23c-.25-.44-.79-.62-1.25-.42l-2.15.91c-.37-.26-.76-.49-1.17-.68l-.29-2.31c-.06-.5-.49-.88-.99-.88h-3.73c-.51 0-.94.38-1 .88l-.29 2.31c-.41.19-.8.42-1.17.68l-2.15-.91c-.46-.2-1-.02-1.25.42L2.41 8.62c-.25.44-.14.99.26 1.3l1.86 1.41c-.02.22-.03.44-.03.67s.01.45.03.68l-1.86 1.41c-.4.3-.51.86-.26 1.3l1.87 3.23c.25.44.79.62 1.25.42l2.15-.91c.37.26.76.49 1.17.68l.29 2.31c.06.5.49.88.99.88h3.73c.5 0 .93-.38.99-.88l.29-2.31c.41-.19.8-.42 1.17-.68l2.15.91c.46.2 1 .02 1.25-.42l1.87-3.23c.25-.44.14-.99-.26-1.3l-1.86-1.41c.03-.23.04-.45.04-.68m-7.46 3.5c-1.93 0-3.5-1.57-3.5-3.5s1.57-3.5 3.5-3.5 3.5 1.57 3.5 3.5-1.57 3.5-3.5 3.5',
]);
export const ArrowBack = barIcon('ArrowBack', ['M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z']);
