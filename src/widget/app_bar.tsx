// The screens' transparent app bar, its row and its title, with the look of MUI's AppBar, Toolbar and
// Typography as the app uses them (their styles, the theme's overrides for them, their class names), without
// the Paper and the variants behind them: the first screen's frame.

import { styled, type SxProps, type Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';

/** A flat, transparent bar across the top of the screen, over the content (MUI's absolute AppBar). */
const AppBarRoot = styled('header', { name: 'MuiAppBar', slot: 'Root' })(({ theme }) => ({
  display: 'flex',
  flexDirection: 'column',
  width: '100%',
  boxSizing: 'border-box',
  flexShrink: 0,
  position: 'absolute',
  zIndex: theme.zIndex.appBar,
  top: 0,
  left: 'auto',
  right: 0,
  backgroundColor: 'transparent',
  color: 'inherit',
  transition: theme.transitions.create('box-shadow'),
}));

/** The bar's row of buttons and title (MUI's regular Toolbar); `gutters`: its padding at both ends. */
const ToolbarRoot = styled('div', { name: 'MuiToolbar', slot: 'Root', shouldForwardProp: (prop) => prop !== 'gutters' })<{ gutters?: boolean }>(({ theme }) => ({
  position: 'relative',
  display: 'flex',
  alignItems: 'center',
  ...theme.mixins.toolbar,
  variants: [
    {
      props: { gutters: true },
      style: { paddingLeft: theme.spacing(2), paddingRight: theme.spacing(2), [theme.breakpoints.up('sm')]: { paddingLeft: theme.spacing(3), paddingRight: theme.spacing(3) } },
    },
  ],
}));

/** The screen's title: MUI's Typography as an `h1`, in its body or its h6 (the account screens') style. */
const TitleRoot = styled('h1', { name: 'MuiTypography', slot: 'Root', shouldForwardProp: (prop) => prop !== 'variant' })<{ variant: 'body1' | 'h6' }>(({ theme }) => ({
  margin: 0,
  variants: [
    { props: { variant: 'body1' }, style: theme.typography.body1 },
    { props: { variant: 'h6' }, style: theme.typography.h6 },
  ],
}));

interface Parts {
  sx?: SxProps<Theme>;
  children: ReactNode;
}

export function AppBar({ sx, children }: Parts): ReactNode {
  return (
    <AppBarRoot className="MuiPaper-root MuiPaper-elevation MuiPaper-elevation0 MuiAppBar-root MuiAppBar-colorTransparent MuiAppBar-positionAbsolute" sx={sx}>
      {children}
    </AppBarRoot>
  );
}

export function Toolbar({ gutters = false, sx, children }: Parts & { gutters?: boolean }): ReactNode {
  return (
    <ToolbarRoot className={gutters ? 'MuiToolbar-root MuiToolbar-gutters MuiToolbar-regular' : 'MuiToolbar-root MuiToolbar-regular'} gutters={gutters} sx={sx}>
      {children}
    </ToolbarRoot>
  );
}

export function BarTitle({ variant, sx, children }: Parts & { variant: 'body1' | 'h6' }): ReactNode {
  return (
    <TitleRoot className={`MuiTypography-root MuiTypography-${variant}`} variant={variant} sx={sx}>
      {children}
    </TitleRoot>
  );
}
