// System user-interface requests: the preferred screen orientations and
// hiding the status and navigation bars. Browsers grant both only in full
// screen or on a user gesture, so the requests are made again on the first tap.
// Nothing waits for the answers. Both features are optional (older Safari has
// no screen.orientation, iPhone Safari no element full screen): a missing
// feature or a refusal is logged and passed over.

import { optionalStep, passOver } from './optional_feature';

export type Orientation = 'landscapeLeft' | 'landscapeRight' | 'portraitUp' | 'portraitDown';

let wantedOrientations: readonly Orientation[] = [];
let wantFullScreen = false;
let gestureHooked = false;

type Lockable = ScreenOrientation & { lock?: (type: string) => Promise<void> };

function lockOrientation(): void {
  const landscape = wantedOrientations.filter((o) => o.startsWith('landscape'));
  if (landscape.length === 0) return;
  const type = landscape.length === 2 ? 'landscape' : landscape[0] === 'landscapeLeft' ? 'landscape-primary' : 'landscape-secondary';
  const orientation = (screen as { orientation?: Lockable }).orientation;
  if (typeof orientation?.lock !== 'function') {
    passOver('orientation lock', 'not available');
    return;
  }
  optionalStep('orientation lock', () => orientation.lock!(type));
}

function enterFullScreen(): void {
  if (!wantFullScreen || document.fullscreenElement) return;
  if (typeof document.documentElement.requestFullscreen !== 'function') {
    passOver('full screen', 'not available');
    return;
  }
  if (typeof matchMedia === 'function' && matchMedia('(display-mode: fullscreen)').matches) return;
  optionalStep('full screen', () => document.documentElement.requestFullscreen({ navigationUI: 'hide' }).then(lockOrientation));
}

/** Runs `action` once, on the learner's first tap or click (browsers grant some requests only then). */
export function onFirstGesture(action: () => void): void {
  window.addEventListener('pointerup', action, { capture: true, once: true });
}

function hookFirstGesture(): void {
  if (gestureHooked) return;
  gestureHooked = true;
  onFirstGesture(() => {
    optionalStep('full screen', enterFullScreen);
    optionalStep('orientation lock', lockOrientation);
  });
}

export function setPreferredOrientations(orientations: readonly Orientation[]): Promise<void> {
  wantedOrientations = orientations;
  optionalStep('orientation lock', lockOrientation);
  hookFirstGesture();
  return Promise.resolve();
}

/** An empty list hides both the status bar and the navigation bar (full screen). */
export function setEnabledSystemUIOverlays(overlays: readonly ('top' | 'bottom')[]): Promise<void> {
  wantFullScreen = overlays.length === 0;
  hookFirstGesture();
  return Promise.resolve();
}
