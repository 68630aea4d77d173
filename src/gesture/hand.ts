// All the fingers (and the mouse) on the screen seen as one gesture at a
// time: it begins when the first pointer goes down and ends once the last one
// has lifted and the click the browser makes from it has come (or could no
// longer come). A gesture acts once: the first tap or long press that a
// region takes from it is the only one, so ten fingers on ten cards open one
// page, and a second finger does nothing while the first one holds. Once it
// has acted, what the browser still sends for it (its click, the mouse events
// made from a touch, a lift landing elsewhere) reaches nothing: a page that it
// opened under the finger never sees the finger's lift.

import type { Clock, GestureOptions } from './options';

export interface PointerDown {
  pointerId: number;
  /** "touch", "pen" or "mouse". */
  kind: string;
  /** The browser's primary pointer: the first finger of a touch, the mouse always. */
  primary: boolean;
}

/** An event that follows a pointer sequence: its click, or a mouse event or lift made from it. */
export type Trailing =
  | { kind: 'click'; /** Enter or Space on a button: a click with no pointer behind it. */ keyboard: boolean }
  | { kind: 'stray'; /** It is aimed at the element where one of the gesture's pointers went down. */ onOrigin: boolean };

interface Gesture {
  id: number;
  /** Every pointer that went down during the gesture. */
  members: Set<number>;
  acted: boolean;
  opened: boolean;
  /** When its last pointer lifted; null while pointers are down. */
  liftedAt: number | null;
}

export class Hand {
  /** The pointers down now, with their kind. */
  private readonly down = new Map<number, string>();
  private gesture: Gesture | null = null;
  private lastId = 0;

  constructor(
    private readonly clock: Clock,
    private readonly options: GestureOptions,
  ) {}

  /** The gesture on the screen now (live, or waiting for its click); 0 when there is none. */
  get gestureId(): number {
    this.expire();
    return this.gesture?.id ?? 0;
  }

  /** Whether the gesture on the screen has acted already. */
  get acted(): boolean {
    this.expire();
    return this.gesture?.acted ?? false;
  }

  pointerDown(pointer: PointerDown): void {
    this.expire();
    // A primary pointer goes down only when no other of its kind is down: any still listed lost its lift.
    if (pointer.primary) for (const [id, kind] of this.down) if (kind === pointer.kind) this.down.delete(id);
    // All lifted: the last gesture's click did not come before this new one.
    if (this.down.size === 0) this.gesture = null;
    this.gesture ??= { id: ++this.lastId, members: new Set(), acted: false, opened: false, liftedAt: null };
    this.down.set(pointer.pointerId, pointer.kind);
    this.gesture.members.add(pointer.pointerId);
    this.gesture.liftedAt = null;
  }

  /** A pointer lifted, or the browser took it over (a scroll). */
  pointerUp(pointerId: number): void {
    if (!this.down.delete(pointerId)) return;
    if (this.down.size === 0 && this.gesture) this.gesture.liftedAt = this.clock.now();
  }

  /**
   * A region's press of `pointerId`, begun in gesture `gestureId`, would act
   * now: true for the first act of the gesture, false for every later one.
   */
  act(gestureId: number, pointerId: number): boolean {
    this.expire();
    const gesture = this.gesture;
    if (!gesture || gesture.id !== gestureId || gesture.acted || !gesture.members.has(pointerId)) return false;
    gesture.acted = true;
    return true;
  }

  /** A page is about to open: false when the gesture on the screen has opened one already (one page per gesture). */
  openPage(): boolean {
    this.expire();
    const gesture = this.gesture;
    if (!gesture) return true;
    if (gesture.opened) return false;
    // Opened while fingers are down or by the gesture's own act: that gesture has acted.
    if (this.down.size > 0 || gesture.acted) {
      gesture.opened = true;
      gesture.acted = true;
    }
    return true;
  }

  /** Whether an event that follows the pointers must reach nothing, because the gesture it belongs to has acted. */
  swallows(event: Trailing): boolean {
    this.expire();
    const gesture = this.gesture;
    if (event.kind === 'click') {
      if (event.keyboard || !gesture) return false;
      // The click after the last lift closes the gesture.
      if (this.down.size === 0) this.gesture = null;
      return gesture.acted;
    }
    return gesture !== null && gesture.acted && !event.onOrigin;
  }

  /** A gesture whose pointers have all lifted is over once its click can no longer come. */
  private expire(): void {
    const liftedAt = this.gesture?.liftedAt;
    if (liftedAt != null && this.down.size === 0 && this.clock.now() - liftedAt >= this.options.trailingClickMs) this.gesture = null;
  }
}
