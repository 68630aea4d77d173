// The screen's size in logical pixels, and a hook that redraws on a change.

import { useSyncExternalStore } from 'react';

export interface ScreenSize {
  width: number;
  height: number;
}

let cached: ScreenSize | undefined;

function read(): ScreenSize {
  const width = window.innerWidth;
  const height = window.innerHeight;
  if (!cached || cached.width !== width || cached.height !== height) cached = { width, height };
  return cached;
}

export function screenSize(): ScreenSize {
  return read();
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The current screen size; the calling component is drawn anew when it changes. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, read);
}

/** The system inset on the left edge (a notch or rounded corner), in logical pixels. */
export const LEFT_INSET = 'env(safe-area-inset-left, 0px)';
