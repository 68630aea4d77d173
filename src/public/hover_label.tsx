// A short label under a button, shown while a mouse rests on it, while it has the keyboard's focus, or
// after a finger has held it, as the toolkit's tooltip shows it (its look, delays and growing in). Written
// here because the toolkit's tooltip brings a whole positioning library for one line of text under a button.

import { alpha, useTheme } from '@mui/material/styles';
import { cloneElement, useEffect, useId, useLayoutEffect, useRef, useState, type CSSProperties, type FocusEvent, type ReactElement, type ReactNode, type Ref, type SyntheticEvent } from 'react';
import { createPortal } from 'react-dom';

/** The toolkit tooltip's timings (ms): a mouse's rest, a finger's hold, how long it stays after the lift, its growth. */
const MOUSE_DELAY = 100;
const TOUCH_DELAY = 700;
const TOUCH_STAYS = 1500;
const GROW = 200;
/** The gap between the button and the label, for a mouse and for a finger (a finger hides more). */
const GAP = { mouse: 14, touch: 24 };
/** The label's margin at its sides, so that it never touches the screen's edge. */
const MARGIN = 2;
/** The toolkit's layer for tooltips (its theme's `zIndex.tooltip`). */
const LAYER = 1500;

/** The props the label adds to its button (the child keeps any it sets itself). */
interface LabelledProps {
  ref?: Ref<HTMLElement>;
  title?: string;
  'aria-label'?: string;
  'aria-describedby'?: string;
  onMouseOver?: (event: SyntheticEvent) => void;
  onMouseLeave?: (event: SyntheticEvent) => void;
  onFocus?: (event: FocusEvent) => void;
  onBlur?: (event: FocusEvent) => void;
  onTouchStart?: (event: SyntheticEvent) => void;
  onTouchEnd?: (event: SyntheticEvent) => void;
}

/** Whether the element's focus is one the browser shows (the keyboard's); false where the browser cannot tell. */
function focusVisible(element: Element): boolean {
  try {
    return element.matches(':focus-visible');
  } catch {
    return false;
  }
}

type Phase = 'closed' | 'entering' | 'open' | 'leaving';

/**
 * `title` labels the child (its accessible name, unless it has one of its own) or, with `describeChild`,
 * describes it (the label's text is its description while shown, its `title` while not).
 */
export function HoverLabel({ title, describeChild = false, children }: { title: string; describeChild?: boolean; children: ReactElement<LabelledProps> }): ReactNode {
  const theme = useTheme();
  const id = useId();
  const anchor = useRef<HTMLElement | null>(null);
  const label = useRef<HTMLDivElement | null>(null);
  const timer = useRef<number | undefined>(undefined);
  const byTouch = useRef(false);
  const [phase, setPhase] = useState<Phase>('closed');
  const [place, setPlace] = useState<{ left: number; top: number; below: boolean } | undefined>(undefined);
  const shown = phase !== 'closed';

  const later = (ms: number, then: () => void): void => {
    window.clearTimeout(timer.current);
    timer.current = window.setTimeout(then, ms);
  };
  const open = (): void => {
    window.clearTimeout(timer.current);
    setPhase((now) => (now === 'open' || now === 'entering' ? now : 'entering'));
  };
  const close = (): void => {
    window.clearTimeout(timer.current);
    setPhase((now) => (now === 'closed' ? now : 'leaving'));
  };
  useEffect(() => () => window.clearTimeout(timer.current), []);
  useEffect(() => {
    if (phase === 'leaving')
      later(GROW, () => {
        byTouch.current = false;
        setPlace(undefined);
        setPhase('closed');
      });
    if (phase === 'entering') {
      const frame = requestAnimationFrame(() => setPhase((now) => (now === 'entering' ? 'open' : now)));
      return () => cancelAnimationFrame(frame);
    }
    if (phase !== 'closed') {
      const onKey = (event: KeyboardEvent): void => {
        if (event.key === 'Escape') close();
      };
      document.addEventListener('keydown', onKey);
      return () => document.removeEventListener('keydown', onKey);
    }
    return undefined;
  }, [phase]);
  // Under the button and centred on it; above it where there is no room below; always inside the screen.
  useLayoutEffect(() => {
    if (!shown || !anchor.current || !label.current) return;
    const button = anchor.current.getBoundingClientRect();
    const width = label.current.offsetWidth + 2 * MARGIN;
    const height = label.current.offsetHeight;
    const gap = byTouch.current ? GAP.touch : GAP.mouse;
    const below = button.bottom + gap + height <= window.innerHeight || button.top - gap - height < 0;
    const left = Math.min(Math.max(0, button.left + button.width / 2 - width / 2), Math.max(0, window.innerWidth - width));
    setPlace({ left: Math.round(left), top: Math.round(below ? button.bottom + gap : button.top - gap - height), below });
  }, [shown]);

  const own = children.props;
  const chain =
    <E,>(mine: (event: E) => void, theirs?: (event: E) => void) =>
    (event: E): void => {
      mine(event);
      theirs?.(event);
    };
  const childRef = own.ref;
  const ref = (node: HTMLElement | null): void => {
    anchor.current = node;
    if (typeof childRef === 'function') childRef(node);
    else if (childRef) childRef.current = node;
  };
  const names: LabelledProps = describeChild ? { title: shown ? undefined : title, 'aria-describedby': shown ? id : undefined } : { 'aria-label': title };
  const props: LabelledProps = {
    ...names,
    ...own,
    ref,
    onMouseOver: chain(() => {
      if (byTouch.current) return;
      anchor.current?.removeAttribute('title');
      later(MOUSE_DELAY, open);
    }, own.onMouseOver),
    onMouseLeave: chain(() => {
      if (!byTouch.current) close();
    }, own.onMouseLeave),
    onFocus: chain((event: FocusEvent) => {
      if (focusVisible(event.target)) open();
    }, own.onFocus),
    onBlur: chain(close, own.onBlur),
    onTouchStart: chain(() => {
      byTouch.current = true;
      later(TOUCH_DELAY, open);
    }, own.onTouchStart),
    onTouchEnd: chain(() => later(TOUCH_STAYS, close), own.onTouchEnd),
  };

  const grown = phase === 'open';
  const touch = byTouch.current;
  const style: CSSProperties = {
    position: 'fixed',
    left: place?.left ?? 0,
    top: place?.top ?? 0,
    visibility: place ? 'visible' : 'hidden',
    zIndex: LAYER,
    pointerEvents: 'none',
    margin: `0 ${MARGIN}px`,
    width: 'max-content',
    maxWidth: 300,
    boxSizing: 'border-box',
    backgroundColor: alpha(theme.palette.grey[700], 0.92),
    borderRadius: theme.shape.borderRadius,
    color: theme.palette.common.white,
    fontFamily: theme.typography.fontFamily,
    padding: touch ? '8px 16px' : '4px 8px',
    fontSize: theme.typography.pxToRem(touch ? 14 : 11),
    lineHeight: touch ? `${Math.round((16 / 14) * 1e5) / 1e5}em` : undefined,
    fontWeight: touch ? theme.typography.fontWeightRegular : theme.typography.fontWeightMedium,
    overflowWrap: 'break-word',
    opacity: grown ? 1 : 0,
    transform: grown ? 'none' : 'scale(0.75, 0.5625)',
    transformOrigin: place?.below === false ? 'center bottom' : 'center top',
    transition: `opacity ${GROW}ms ${theme.transitions.easing.easeInOut}, transform ${Math.round(GROW * 0.666)}ms ${theme.transitions.easing.easeInOut}${grown ? '' : ` ${Math.round(GROW * 0.333)}ms`}`,
  };
  return (
    <>
      {cloneElement(children, props)}
      {shown &&
        createPortal(
          <div ref={label} id={id} role="tooltip" style={style}>
            {title}
          </div>,
          document.body,
        )}
    </>
  );
}
