// Tap and long-press recognition on regions that lie inside one another, the
// platform's usual way: a long press after 500 ms, a tap cancelled by movement
// beyond a small slop, a scroll (pointercancel) never a tap, and the click that
// the browser sends after a long press swallowed. An inner region's tap and an
// outer region's long press compete for the same finger: once the long press
// has fired, no region takes that finger's lift as a tap.

import { useEffect, useMemo, useRef, type MouseEvent, type PointerEvent } from 'react';

export const LONG_PRESS_MS = 500;
/** How far (logical pixels) a finger may move and still make a tap. */
export const TAP_SLOP = 10;

export interface PressOptions {
  onTap?: () => void;
  onLongPress?: () => void;
}

export interface PressHandlers {
  onPointerDown(event: PointerEvent): void;
  onPointerMove(event: PointerEvent): void;
  onPointerUp(event: PointerEvent): void;
  onPointerCancel(event: PointerEvent): void;
  onClickCapture(event: MouseEvent): void;
  onContextMenu(event: MouseEvent): void;
}

/** Fingers whose long press has fired, by pointer id → the time stamp of their pointerdown. */
const claimed = new Map<number, number>();

interface Gesture {
  pointerId: number;
  downStamp: number;
  x: number;
  y: number;
  timer: ReturnType<typeof setTimeout> | undefined;
}

/** How long after a handled pointer sequence its trailing click is swallowed. */
const CLICK_AFTER_POINTER_MS = 800;

/**
 * Pointer handlers for one region. Spread them on the element:
 * `<div {...usePress({ onTap, onLongPress })}>`. A keyboard activation (Enter or
 * Space on a button) arrives as a click without a pointer sequence and counts as a tap.
 */
export function usePress(options: PressOptions): PressHandlers {
  const latest = useRef(options);
  latest.current = options;
  const gesture = useRef<Gesture | null>(null);
  /** performance.now() of the last pointer sequence this region finished (tap, long press or cancel). */
  const lastPointerEnd = useRef(-Infinity);

  useEffect(
    () => () => {
      if (gesture.current?.timer) clearTimeout(gesture.current.timer);
    },
    [],
  );

  return useMemo<PressHandlers>(() => {
    const end = (): void => {
      const current = gesture.current;
      if (current?.timer) clearTimeout(current.timer);
      gesture.current = null;
      lastPointerEnd.current = performance.now();
    };
    return {
      onPointerDown(event) {
        if (event.pointerType === 'mouse' && event.button !== 0) return;
        if (gesture.current?.timer) clearTimeout(gesture.current.timer);
        const current: Gesture = {
          pointerId: event.pointerId,
          downStamp: event.timeStamp,
          x: event.clientX,
          y: event.clientY,
          timer: undefined,
        };
        if (claimed.get(event.pointerId) !== event.timeStamp) claimed.delete(event.pointerId);
        if (latest.current.onLongPress) {
          current.timer = setTimeout(() => {
            current.timer = undefined;
            if (gesture.current !== current) return;
            claimed.set(current.pointerId, current.downStamp);
            latest.current.onLongPress?.();
          }, LONG_PRESS_MS);
        }
        gesture.current = current;
      },
      onPointerMove(event) {
        const current = gesture.current;
        if (!current || current.pointerId !== event.pointerId) return;
        if (Math.hypot(event.clientX - current.x, event.clientY - current.y) > TAP_SLOP) end();
      },
      onPointerUp(event) {
        const current = gesture.current;
        if (!current || current.pointerId !== event.pointerId) return;
        const longPressed = claimed.get(current.pointerId) === current.downStamp;
        end();
        if (!longPressed) latest.current.onTap?.();
      },
      onPointerCancel(event) {
        if (gesture.current?.pointerId === event.pointerId) end();
      },
      onClickCapture(event) {
        // A keyboard activation (a click with no pointer behind it, detail 0)
        // is a tap, also right after a pointer sequence. A pointer's click
        // right after its sequence repeats it (or follows a long press or a
        // cancelled tap): swallow it.
        const keyboard = event.detail === 0;
        if (gesture.current || (!keyboard && performance.now() - lastPointerEnd.current < CLICK_AFTER_POINTER_MS)) {
          event.preventDefault();
          event.stopPropagation();
          return;
        }
        if (latest.current.onTap && keyboard) {
          event.stopPropagation();
          latest.current.onTap();
        }
      },
      onContextMenu(event) {
        if (latest.current.onLongPress) event.preventDefault();
      },
    };
  }, []);
}
