// The observable base of the shared state objects: a list of listeners that
// hear of every change after it is made, and a hook by which a screen listens.

import { useCallback, useSyncExternalStore } from 'react';

export class Observable {
  private listeners = new Set<() => void>();
  private version = 0;

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** How many times the object has notified; screens redraw when it moves. */
  get changeCount(): number {
    return this.version;
  }

  protected notifyListeners(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Redraws the calling component whenever `observable` notifies, and returns it. */
export function useListen<T extends Observable>(observable: T): T {
  // One subscribe function per observable: a new one each render would make React subscribe again.
  const subscribe = useCallback((onChange: () => void) => observable.addListener(onChange), [observable]);
  useSyncExternalStore(subscribe, () => observable.changeCount);
  return observable;
}
