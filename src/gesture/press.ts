// The tap and long press of one screen region, as plain rules over pointer
// events: a long press after a finger held still, a tap on the lift of one
// that neither moved beyond the slop nor long-pressed, a scroll (the browser
// cancelling the pointer) never a tap, the click the browser sends after a
// pointer sequence swallowed, and a keyboard activation (a click with no
// pointer behind it) still a tap. Regions that lie inside one another share
// a finger through the hand: whichever acts first is the only one to act.

import type { Hand } from './hand';
import type { Clock, GestureOptions, Timers } from './options';

export interface PressActions {
  onTap?: () => void;
  onLongPress?: () => void;
}

export interface PointerSample {
  pointerId: number;
  /** "touch", "pen" or "mouse". */
  kind: string;
  /** The mouse button (0 the main one); 0 for touch and pen. */
  button: number;
  x: number;
  y: number;
}

/** What a region does with a click: keeps it from everything ("swallow"), takes it as its tap, or lets it pass. */
export type ClickOutcome = 'swallow' | 'tap' | 'pass';

export interface PressEnvironment {
  hand: Hand;
  clock: Clock;
  timers: Timers;
  options: GestureOptions;
}

interface Press {
  pointerId: number;
  gestureId: number;
  x: number;
  y: number;
  timer: number | undefined;
  /** Held for the long-press time on a region that has a long press. */
  held: boolean;
}

export class PressRecognizer {
  /** The region's actions; the screen may replace them on every drawing. */
  actions: PressActions;
  private press: Press | null = null;
  private lastEnd = -Infinity;

  constructor(
    actions: PressActions,
    private readonly env: PressEnvironment,
  ) {
    this.actions = actions;
  }

  pointerDown(pointer: PointerSample): void {
    if (pointer.kind === 'mouse' && pointer.button !== 0) return;
    const gestureId = this.env.hand.gestureId;
    // A second finger of the same gesture on this region: the first one decides.
    if (this.press && gestureId !== 0 && this.press.gestureId === gestureId) return;
    this.stop();
    const press: Press = { pointerId: pointer.pointerId, gestureId, x: pointer.x, y: pointer.y, timer: undefined, held: false };
    if (this.actions.onLongPress) {
      press.timer = this.env.timers.set(() => {
        press.timer = undefined;
        if (this.press !== press) return;
        press.held = true;
        if (this.env.hand.act(gestureId, press.pointerId)) this.actions.onLongPress?.();
      }, this.env.options.longPressMs);
    }
    this.press = press;
  }

  pointerMove(pointer: PointerSample): void {
    const press = this.press;
    if (!press || press.pointerId !== pointer.pointerId) return;
    if (Math.hypot(pointer.x - press.x, pointer.y - press.y) > this.env.options.tapSlop) this.end();
  }

  pointerUp(pointer: PointerSample): void {
    const press = this.press;
    if (!press || press.pointerId !== pointer.pointerId) return;
    this.end();
    if (!press.held && this.actions.onTap && this.env.hand.act(press.gestureId, press.pointerId)) this.actions.onTap();
  }

  /** The browser took the pointer over (a scroll) or lost it. */
  pointerCancel(pointer: PointerSample): void {
    if (this.press?.pointerId === pointer.pointerId) this.end();
  }

  /** A click on the region; `keyboard` when no pointer is behind it (Enter or Space on a button). */
  click(keyboard: boolean): ClickOutcome {
    // A pointer's click during or right after its sequence repeats it, or follows a long press or a cancelled tap.
    if (this.press || (!keyboard && this.env.clock.now() - this.lastEnd < this.env.options.trailingClickMs)) return 'swallow';
    if (keyboard && this.actions.onTap) {
      this.actions.onTap();
      return 'tap';
    }
    return 'pass';
  }

  /** Whether the browser's own long-press menu must be kept away (the region has a long press of its own). */
  get ownsLongPress(): boolean {
    return this.actions.onLongPress !== undefined;
  }

  /** The region leaves the screen: its pending long press is dropped. */
  stop(): void {
    if (this.press?.timer !== undefined) this.env.timers.clear(this.press.timer);
    this.press = null;
  }

  private end(): void {
    this.stop();
    this.lastEnd = this.env.clock.now();
  }
}
