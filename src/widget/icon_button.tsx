// A round icon button with the look of MUI's IconButton (its padding, round shape, hover shade and centred
// ripple, the same class names) without the loading indicator that MUI's carries: the first screen's app bar buttons.

import ButtonBase, { type ButtonBaseProps } from '@mui/material/ButtonBase';
import { styled } from '@mui/material/styles';
import { forwardRef, type ReactNode } from 'react';

interface IconButtonProps extends ButtonBaseProps {
  /** 'start': the button's padding reaches out past the bar's left edge, its icon lines up with the content. */
  edge?: 'start' | false;
}

const IconButtonRoot = styled(ButtonBase, { name: 'MuiIconButton', slot: 'Root', shouldForwardProp: (prop) => prop !== 'edge' })<{ edge: 'start' | false }>(
  ({ theme }) => ({
    textAlign: 'center',
    flex: '0 0 auto',
    fontSize: theme.typography.pxToRem(24),
    padding: 8,
    borderRadius: '50%',
    color: (theme.vars ?? theme).palette.action.active,
    transition: theme.transitions.create('background-color', { duration: theme.transitions.duration.shortest }),
    '--IconButton-hoverBg': theme.alpha((theme.vars ?? theme).palette.action.active, (theme.vars ?? theme).palette.action.hoverOpacity),
    '&:hover': { backgroundColor: 'var(--IconButton-hoverBg)', '@media (hover: none)': { backgroundColor: 'transparent' } },
    variants: [{ props: { edge: 'start' }, style: { marginLeft: -12 } }],
    '&.Mui-disabled': { backgroundColor: 'transparent', color: (theme.vars ?? theme).palette.action.disabled },
  }),
);

export const IconButton = forwardRef<HTMLButtonElement, IconButtonProps>(function IconButton({ edge = false, className, ...rest }, ref): ReactNode {
  const classes = ['MuiIconButton-root', edge === 'start' && 'MuiIconButton-edgeStart', 'MuiIconButton-sizeMedium', className].filter(Boolean).join(' ');
  return <IconButtonRoot ref={ref} edge={edge} className={classes} centerRipple focusRipple {...rest} />;
});
