// The thresholds of the press gestures in one place, and the clock and timer
// the recognisers run on (the browser's in the app, a fake one in tests).

import { OPTIONS } from '../options/options';

export interface GestureOptions {
  /** How long (ms) a finger held still makes a long press. */
  readonly longPressMs: number;
  /** How far (logical pixels) a finger may move and still make a tap or a long press. */
  readonly tapSlop: number;
  /** How long (ms) after a pointer sequence the click the browser makes from it may still arrive. */
  readonly trailingClickMs: number;
}

export const GESTURE_OPTIONS: GestureOptions = OPTIONS.gesture;

export interface Clock {
  /** Milliseconds on a steady clock. */
  now(): number;
}

export interface Timers {
  set(callback: () => void, ms: number): number;
  clear(handle: number): void;
}
