// A clock and timers that move only when the test says so, for the rules that run on time
// (the press gestures, the lesson coach): a test advances time and the due callbacks run in order.

import type { Clock, Timers } from '../../src/gesture/options';

export class FakeTime implements Clock, Timers {
  private time = 1000;
  private nextHandle = 1;
  private pending = new Map<number, { at: number; callback: () => void }>();
  now(): number {
    return this.time;
  }
  set(callback: () => void, ms: number): number {
    const handle = this.nextHandle++;
    this.pending.set(handle, { at: this.time + ms, callback });
    return handle;
  }
  clear(handle: number): void {
    this.pending.delete(handle);
  }
  /** Callbacks still waiting. */
  get waiting(): number {
    return this.pending.size;
  }
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const due = [...this.pending.entries()].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      this.pending.delete(due[0]);
      this.time = due[1].at;
      due[1].callback();
    }
    this.time = end;
  }
}
