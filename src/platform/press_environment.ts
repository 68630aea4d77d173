// The browser's side of the press rules (src/gesture/): a hand on the page's
// clock and timers, and a pointer event as the rules read it. Free of the
// toolkit, so that the page's first script (the launch chart's presses) and
// the screens' press regions (touch.ts) share it.

import { Hand } from '../gesture/hand';
import { GESTURE_OPTIONS } from '../gesture/options';
import type { PointerSample, PressEnvironment } from '../gesture/press';

/** A new hand, with the browser's steady clock, its timers and the app's thresholds. */
export function browserPressEnvironment(): PressEnvironment {
  const clock = { now: () => performance.now() };
  return {
    hand: new Hand(clock, GESTURE_OPTIONS),
    clock,
    timers: { set: (callback, ms) => window.setTimeout(callback, ms), clear: (handle) => window.clearTimeout(handle) },
    options: GESTURE_OPTIONS,
  };
}

/** What the rules read of a pointer event (the browser's own, or the toolkit's wrapper of it). */
export const pointerSample = (event: { pointerId: number; pointerType: string; button: number; clientX: number; clientY: number }): PointerSample => ({
  pointerId: event.pointerId,
  kind: event.pointerType,
  button: event.button,
  x: event.clientX,
  y: event.clientY,
});
