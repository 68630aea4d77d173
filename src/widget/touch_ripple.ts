// A button's press ripple with the look and timing of MUI's TouchRipple (centred): spans added and removed
// by hand and animated by CSS, so a press draws nothing in React. Its styles nest under the button's own.

import type { CSSObject } from '@emotion/react';
import { keyframes, type Theme } from '@mui/material/styles';

/** The enter and exit animations' length, and how long a leaving ripple stays in the document. */
const DURATION = 550;
/** A touch shows its ripple this late, so a scroll that starts on the button does not ripple. */
export const DELAY_RIPPLE = 80;

const ROOT = 'MuiTouchRipple-root';
const RIPPLE = 'MuiTouchRipple-ripple';
const VISIBLE = 'MuiTouchRipple-rippleVisible';
const PULSATE = 'MuiTouchRipple-ripplePulsate';
const CHILD = 'MuiTouchRipple-child';
const CHILD_LEAVING = 'MuiTouchRipple-childLeaving';
const CHILD_PULSATE = 'MuiTouchRipple-childPulsate';

const enterKeyframe = keyframes`
  0% { transform: scale(0); opacity: 0.1; }
  100% { transform: scale(1); opacity: 0.3; }
`;
const exitKeyframe = keyframes`
  0% { opacity: 1; }
  100% { opacity: 0; }
`;
const pulsateKeyframe = keyframes`
  0% { transform: scale(1); }
  50% { transform: scale(0.92); }
  100% { transform: scale(1); }
`;

/** The ripple's styles, for the button's own styles (`& .MuiTouchRipple-…`), in TouchRipple's order. */
export function touchRippleStyles(theme: Theme): CSSObject {
  const easing = theme.transitions.easing.easeInOut;
  const animations: CSSObject = {
    [`&.${VISIBLE}`]: { animationName: enterKeyframe.toString(), animationDuration: `${DURATION}ms`, animationTimingFunction: easing },
    [`&.${PULSATE}`]: { animationDuration: `${theme.transitions.duration.shorter}ms` },
    [`& .${CHILD_LEAVING}`]: { animationName: exitKeyframe.toString(), animationDuration: `${DURATION}ms`, animationTimingFunction: easing },
    [`& .${CHILD_PULSATE}`]: {
      animationName: pulsateKeyframe.toString(),
      animationDuration: '2500ms',
      animationTimingFunction: easing,
      animationIterationCount: 'infinite',
      animationDelay: '200ms',
    },
  };
  const mode = theme.motion.reducedMotion;
  return {
    [`& .${ROOT}`]: { overflow: 'hidden', pointerEvents: 'none', position: 'absolute', zIndex: 0, top: 0, right: 0, bottom: 0, left: 0, borderRadius: 'inherit' },
    [`& .${RIPPLE}`]: {
      opacity: 0,
      position: 'absolute',
      [`&.${VISIBLE}`]: { opacity: 0.3, transform: 'scale(1)' },
      // 'child' before 'childLeaving', so a leaving child (a focus ripple's too, which keeps its pulse) is hidden.
      [`& .${CHILD}`]: { opacity: 1, display: 'block', width: '100%', height: '100%', borderRadius: '50%', backgroundColor: 'currentColor' },
      [`& .${CHILD_LEAVING}`]: { opacity: 0 },
      [`& .${CHILD_PULSATE}`]: { position: 'absolute', left: '0px', top: 0 },
      // After the rules above (a key of their own: spread in, they would take the place of the rules of the same name).
      ...(mode === 'never' ? { '&': animations } : mode === 'system' ? { '@media (prefers-reduced-motion: no-preference)': animations } : {}),
    },
  };
}

interface Ripple {
  element: HTMLSpanElement;
  child: HTMLSpanElement;
  pulsate: boolean;
  leaving: boolean;
}

/**
 * The ripples of one button. `start` on a press (a touch's shows after `DELAY_RIPPLE`), `stop` on its end (the
 * oldest ripple still shown leaves), `pulsate` for keyboard focus. The ripples' layer is added to the button at
 * its first ripple and stays until `unmount`.
 */
export class TouchRipple {
  /** The theme's `motion.reducedMotion`: whether a leaving ripple is removed at once. */
  reducedMotion: Theme['motion']['reducedMotion'] = 'never';
  private root: HTMLSpanElement | null = null;
  /** In the order they started: `stop` ends the first one not yet leaving. */
  private ripples: Ripple[] = [];
  private startTimer: ReturnType<typeof setTimeout> | undefined;
  private pendingStart: (() => void) | null = null;
  private readonly exitTimers = new Set<ReturnType<typeof setTimeout>>();
  /** A touch's emulated mouse down that follows it starts no second ripple. */
  private ignoringMouseDown = false;

  /** A ripple from the button's centre; `event` is the press's (its type tells a touch from a mouse). */
  start(button: HTMLElement, event: { type: string } | undefined, pulsate = false): void {
    if (event?.type === 'mousedown' && this.ignoringMouseDown) {
      this.ignoringMouseDown = false;
      return;
    }
    if (event?.type === 'touchstart') this.ignoringMouseDown = true;
    const root = this.layer(button);
    const rect = root.getBoundingClientRect();
    let size = Math.sqrt((2 * rect.width ** 2 + rect.height ** 2) / 3);
    // Mobile Chrome can skip the animation for an even size.
    if (size % 2 === 0) size += 1;
    const x = Math.round(rect.width / 2);
    const y = Math.round(rect.height / 2);
    const commit = (): void => this.add(root, size, x, y, pulsate);
    if (event?.type !== 'touchstart') {
      commit();
      return;
    }
    // One delayed start at a time: a second finger's touch adds none.
    if (this.pendingStart !== null) return;
    this.pendingStart = commit;
    this.clearStartTimer();
    this.startTimer = setTimeout(() => {
      this.startTimer = undefined;
      const pending = this.pendingStart;
      this.pendingStart = null;
      pending?.();
    }, DELAY_RIPPLE);
  }

  /** The focus ripple: centred, pulsing until it is stopped. */
  pulsate(button: HTMLElement): void {
    this.start(button, undefined, true);
  }

  /** The oldest shown ripple leaves, then `then` runs. A touch lifted before its ripple showed shows it for one turn. */
  stop(event?: { type: string }, then?: () => void): void {
    this.clearStartTimer();
    if (event?.type === 'touchend' && this.pendingStart) {
      const pending = this.pendingStart;
      this.pendingStart = null;
      pending();
      this.startTimer = setTimeout(() => {
        this.startTimer = undefined;
        this.stop(event, then);
      }, 0);
      return;
    }
    this.pendingStart = null;
    const ripple = this.ripples.find((each) => !each.leaving);
    if (ripple) {
      ripple.leaving = true;
      ripple.child.className = [CHILD, CHILD_LEAVING, ripple.pulsate && CHILD_PULSATE].filter(Boolean).join(' ');
      const timer = setTimeout(() => {
        this.exitTimers.delete(timer);
        ripple.element.remove();
        this.ripples = this.ripples.filter((each) => each !== ripple);
      }, this.reduceMotion() ? 0 : DURATION);
      this.exitTimers.add(timer);
    }
    then?.();
  }

  /** Removes the ripples and their layer and forgets every timer (the button is gone or disabled). */
  unmount(): void {
    this.clearStartTimer();
    this.pendingStart = null;
    for (const timer of this.exitTimers) clearTimeout(timer);
    this.exitTimers.clear();
    this.ripples = [];
    this.root?.remove();
    this.root = null;
  }

  private layer(button: HTMLElement): HTMLSpanElement {
    if (this.root?.parentNode !== button) {
      this.root = document.createElement('span');
      this.root.className = ROOT;
      button.appendChild(this.root);
    }
    return this.root;
  }

  private add(root: HTMLSpanElement, size: number, x: number, y: number, pulsate: boolean): void {
    const element = document.createElement('span');
    element.className = [RIPPLE, VISIBLE, pulsate && PULSATE].filter(Boolean).join(' ');
    element.style.width = `${size}px`;
    element.style.height = `${size}px`;
    element.style.top = `${-(size / 2) + y}px`;
    element.style.left = `${-(size / 2) + x}px`;
    const child = document.createElement('span');
    child.className = pulsate ? `${CHILD} ${CHILD_PULSATE}` : CHILD;
    element.appendChild(child);
    // As TouchRipple orders them: after the last ripple still shown, before the leaving ones that follow it.
    const shown = [...root.children].reverse().find((node) => this.ripples.some((each) => each.element === node && !each.leaving));
    root.insertBefore(element, shown ? shown.nextSibling : root.firstChild);
    this.ripples.push({ element, child, pulsate, leaving: false });
  }

  private clearStartTimer(): void {
    if (this.startTimer !== undefined) clearTimeout(this.startTimer);
    this.startTimer = undefined;
  }

  private reduceMotion(): boolean {
    if (this.reducedMotion === 'always') return true;
    return this.reducedMotion === 'system' && typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  }
}
