// The calls a coach has asked for later, on its injected timer: all of them cancelled at once when a
// lesson starts over, and none run after the coach is disposed of.

import type { Timers } from '../gesture/options';

export class PendingCalls {
  private readonly handles = new Set<number>();
  private disposed = false;

  constructor(private readonly timers: Timers) {}

  /** Runs `run` after `ms`, unless cancelled or disposed of first. */
  later(ms: number, run: () => void): void {
    const handle = this.timers.set(() => {
      this.handles.delete(handle);
      if (!this.disposed) run();
    }, ms);
    this.handles.add(handle);
  }

  /** Cancels every call still waiting. */
  cancel(): void {
    for (const handle of this.handles) this.timers.clear(handle);
    this.handles.clear();
  }

  /** Cancels every call, and takes no new one to run. */
  dispose(): void {
    this.disposed = true;
    this.cancel();
  }
}
