// A round icon button with the look and behaviour of MUI's IconButton (ButtonBase's reset, its padding, round
// shape, hover shade, centred press ripple and keyboard focus ripple, the same class names and attributes) on a
// plain button: the first screen's app bar buttons. The ripple is spans added by hand (./touch_ripple), so a
// press does not draw the button again.

import { css, styled, useTheme, type SxProps, type Theme } from '@mui/material/styles';
import type { SerializedStyles } from '@emotion/react';
import { forwardRef, useEffect, useState, type ComponentPropsWithoutRef, type FocusEvent, type KeyboardEvent, type MouseEvent, type ReactNode, type SyntheticEvent } from 'react';
import { TouchRipple, touchRippleStyles } from './touch_ripple';

interface IconButtonProps extends ComponentPropsWithoutRef<'button'> {
  /** 'start': the button's padding reaches out past the bar's left edge, its icon lines up with the content. */
  edge?: 'start' | false;
  sx?: SxProps<Theme>;
}

/** What MUI's root elements keep from the DOM, and the edge. */
const NOT_FORWARDED = new Set<PropertyKey>(['ownerState', 'theme', 'sx', 'as', 'classes', 'edge']);

/** ButtonBase's reset with the ripple's styles, and IconButton's own look: made once for each theme. */
const themeStyles = new WeakMap<Theme, readonly [SerializedStyles, SerializedStyles]>();

function stylesFor(theme: Theme): readonly [SerializedStyles, SerializedStyles] {
  const known = themeStyles.get(theme);
  if (known) return known;
  const palette = (theme.vars ?? theme).palette;
  const styles = [
    css({
      display: 'inline-flex',
      alignItems: 'center',
      justifyContent: 'center',
      position: 'relative',
      boxSizing: 'border-box',
      WebkitTapHighlightColor: 'transparent',
      backgroundColor: 'transparent',
      outline: 0,
      border: 0,
      margin: 0,
      borderRadius: 0,
      padding: 0,
      cursor: 'pointer',
      userSelect: 'none',
      verticalAlign: 'middle',
      MozAppearance: 'none',
      WebkitAppearance: 'none',
      textDecoration: 'none',
      color: 'inherit',
      '&::-moz-focus-inner': { borderStyle: 'none' },
      '&.Mui-disabled': { pointerEvents: 'none', cursor: 'default' },
      '@media print': { colorAdjust: 'exact' },
      ...touchRippleStyles(theme),
    }),
    css({
      textAlign: 'center',
      flex: '0 0 auto',
      fontSize: theme.typography.pxToRem(24),
      padding: 8,
      borderRadius: '50%',
      color: palette.action.active,
      transition: theme.transitions.create('background-color', { duration: theme.transitions.duration.shortest }),
      '--IconButton-hoverBg': theme.alpha(palette.action.active, palette.action.hoverOpacity),
      '&:hover': { backgroundColor: 'var(--IconButton-hoverBg)', '@media (hover: none)': { backgroundColor: 'transparent' } },
      '&.Mui-disabled': { backgroundColor: 'transparent', color: palette.action.disabled },
    }),
  ] as const;
  themeStyles.set(theme, styles);
  return styles;
}

// The styles are serialised once per theme, not at every drawing of the button; the edge comes after them.
const IconButtonRoot = styled('button', { name: 'MuiIconButton', slot: 'Root', shouldForwardProp: (prop) => !NOT_FORWARDED.has(prop) })<{
  edge: 'start' | false;
}>(
  ({ theme }) => stylesFor(theme)[0],
  // ButtonBase's keyboard focus ring, where the theme has one.
  ({ theme }) => (theme.focusVisible ? { '&.Mui-focusVisible': theme.focusVisible } : {}),
  ({ theme }) => stylesFor(theme)[1],
  { variants: [{ props: { edge: 'start' }, style: { marginLeft: -12 } }] },
);

/** The caller's handler, then the ripple's part. */
function then<E extends SyntheticEvent<HTMLButtonElement>>(handler: ((event: E) => void) | undefined, ripple: (event: E) => void) {
  return (event: E): void => {
    handler?.(event);
    ripple(event);
  };
}

export const IconButton = forwardRef<HTMLButtonElement, IconButtonProps>(function IconButton(
  { edge = false, disabled = false, className, children, tabIndex = 0, type = 'button', ...handlers },
  ref,
): ReactNode {
  const { onMouseDown, onMouseUp, onMouseLeave, onContextMenu, onDragLeave, onTouchStart, onTouchEnd, onTouchMove, onFocus, onBlur, onKeyDown, onKeyUp, onClick, ...rest } = handlers;
  const [ripple] = useState(() => new TouchRipple());
  ripple.reducedMotion = useTheme().motion.reducedMotion;
  // Keyboard focus (`:focus-visible`): the Mui-focusVisible class and the pulsing ripple.
  const [focusVisible, setFocusVisible] = useState(false);
  if (disabled && focusVisible) setFocusVisible(false);
  useEffect(() => {
    if (disabled) ripple.unmount();
  }, [disabled, ripple]);
  useEffect(() => () => ripple.unmount(), [ripple]);

  const start = (event: SyntheticEvent<HTMLButtonElement>): void => {
    if (!disabled) ripple.start(event.currentTarget, event);
  };
  const stop = (event: SyntheticEvent<HTMLButtonElement>): void => ripple.stop(event);
  const classes = [
    'MuiButtonBase-root',
    disabled && 'Mui-disabled',
    focusVisible && 'Mui-focusVisible',
    'MuiIconButton-root',
    edge === 'start' && 'MuiIconButton-edgeStart',
    'MuiIconButton-sizeMedium',
    className,
  ];
  return (
    <IconButtonRoot
      ref={ref}
      edge={edge}
      className={classes.filter(Boolean).join(' ')}
      tabIndex={disabled ? -1 : tabIndex}
      type={type}
      disabled={disabled}
      onMouseDown={then(onMouseDown, start)}
      onContextMenu={then(onContextMenu, stop)}
      onDragLeave={then(onDragLeave, stop)}
      onMouseUp={then(onMouseUp, stop)}
      onMouseLeave={then<MouseEvent<HTMLButtonElement>>((event) => {
        if (focusVisible) event.preventDefault();
        onMouseLeave?.(event);
      }, stop)}
      onTouchStart={then(onTouchStart, start)}
      onTouchEnd={then(onTouchEnd, stop)}
      onTouchMove={then(onTouchMove, stop)}
      onBlur={then<FocusEvent<HTMLButtonElement>>((event) => {
        if (!event.target.matches(':focus-visible')) setFocusVisible(false);
        onBlur?.(event);
      }, stop)}
      onFocus={(event) => {
        if (event.target.matches(':focus-visible') && !focusVisible && !disabled) {
          setFocusVisible(true);
          ripple.pulsate(event.currentTarget);
        }
        onFocus?.(event);
      }}
      onKeyDown={(event: KeyboardEvent<HTMLButtonElement>) => {
        if (disabled) return;
        // Space held: the focus ripple gives way to a press ripple, which the key's release turns back.
        if (!event.repeat && focusVisible && event.key === ' ') {
          const button = event.currentTarget;
          ripple.stop(event, () => ripple.start(button, event));
        }
        onKeyDown?.(event);
      }}
      onKeyUp={(event: KeyboardEvent<HTMLButtonElement>) => {
        if (disabled) return;
        if (event.key === ' ' && focusVisible && !event.defaultPrevented) {
          const button = event.currentTarget;
          ripple.stop(event, () => ripple.pulsate(button));
        }
        onKeyUp?.(event);
      }}
      onClick={(event) => {
        if (disabled) {
          event.preventDefault();
          return;
        }
        onClick?.(event);
      }}
      {...rest}
    >
      {children}
    </IconButtonRoot>
  );
});
