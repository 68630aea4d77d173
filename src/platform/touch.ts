// Taps and long presses on the screen's regions, on the browser's pointer
// events. The rules live in src/gesture/ (one hand for the whole screen, one
// press recogniser per region); this module feeds them: the hand watches
// every pointer at the window, before any screen sees it, and keeps from
// every element what the browser still sends for a gesture that has acted
// (its click, the mouse events made from a touch, a lift landing elsewhere),
// so a page that a press opened under the finger never gets the finger's lift.

import { useEffect, useMemo, useState, type MouseEvent, type PointerEvent } from 'react';
import { PressRecognizer, type PressActions } from '../gesture/press';
import { browserPressEnvironment, pointerSample } from './press_environment';

export type PressOptions = PressActions;

export interface PressHandlers {
  onPointerDown(event: PointerEvent): void;
  onPointerMove(event: PointerEvent): void;
  onPointerUp(event: PointerEvent): void;
  onPointerCancel(event: PointerEvent): void;
  onClickCapture(event: MouseEvent): void;
  onContextMenu(event: MouseEvent): void;
}

const environment = browserPressEnvironment();
const hand = environment.hand;

/** Where each pointer of the gesture on the screen went down. */
const origins = new Map<number, Node>();
let watching = false;

const onOrigin = (target: EventTarget | null): boolean =>
  target instanceof Node && [...origins.values()].some((origin) => origin === target || origin.contains(target));

const swallow = (event: Event): void => {
  event.preventDefault();
  event.stopImmediatePropagation();
};

/** Starts watching the window's pointers (once; every press region and the page stack call it). */
export function watchGestures(): void {
  if (watching || typeof window === 'undefined') return;
  watching = true;
  const options = { capture: true };
  window.addEventListener(
    'pointerdown',
    (event) => {
      const before = hand.gestureId;
      hand.pointerDown({ pointerId: event.pointerId, kind: event.pointerType, primary: event.isPrimary });
      if (hand.gestureId !== before) origins.clear();
      if (event.target instanceof Node) origins.set(event.pointerId, event.target);
    },
    options,
  );
  const lifted = (event: globalThis.PointerEvent): void => {
    if (event.type === 'pointerup' && hand.swallows({ kind: 'stray', onOrigin: onOrigin(event.target) })) swallow(event);
    hand.pointerUp(event.pointerId);
  };
  window.addEventListener('pointerup', lifted, options);
  window.addEventListener('pointercancel', lifted, options);
  for (const type of ['click', 'dblclick', 'auxclick'] as const) {
    window.addEventListener(type, (event) => {
      if (hand.swallows({ kind: 'click', keyboard: event.detail === 0 })) swallow(event);
    }, options);
  }
  for (const type of ['mousedown', 'mouseup', 'contextmenu'] as const) {
    window.addEventListener(type, (event) => {
      if (hand.swallows({ kind: 'stray', onOrigin: onOrigin(event.target) })) swallow(event);
    }, options);
  }
}

/**
 * A page is about to open: false when the gesture on the screen has opened
 * one already, so that one gesture opens one page.
 */
export function gestureMayOpenPage(): boolean {
  return hand.openPage();
}

/**
 * Pointer handlers for one region. Spread them on the element:
 * `<div {...usePress({ onTap, onLongPress })}>`. A keyboard activation (Enter or
 * Space on a button) arrives as a click without a pointer sequence and counts as a tap.
 */
export function usePress(options: PressOptions): PressHandlers {
  const [recognizer] = useState(() => {
    watchGestures();
    return new PressRecognizer(options, environment);
  });
  recognizer.actions = options;
  useEffect(() => () => recognizer.stop(), [recognizer]);

  return useMemo<PressHandlers>(
    () => ({
      onPointerDown: (event) => recognizer.pointerDown(pointerSample(event)),
      onPointerMove: (event) => recognizer.pointerMove(pointerSample(event)),
      onPointerUp: (event) => recognizer.pointerUp(pointerSample(event)),
      onPointerCancel: (event) => recognizer.pointerCancel(pointerSample(event)),
      onClickCapture(event) {
        const outcome = recognizer.click(event.detail === 0);
        if (outcome === 'swallow') event.preventDefault();
        if (outcome !== 'pass') event.stopPropagation();
      },
      onContextMenu(event) {
        if (recognizer.ownsLongPress) event.preventDefault();
      },
    }),
    [recognizer],
  );
}
