// System user-interface requests: the preferred screen orientations and
// hiding the status and navigation bars. Browsers grant both only in full
// screen or on a user gesture, so the requests are made again on the first tap.
// Nothing waits for the answers and a refusal is ignored.

export type Orientation = 'landscapeLeft' | 'landscapeRight' | 'portraitUp' | 'portraitDown';

let wantedOrientations: readonly Orientation[] = [];
let wantFullScreen = false;
let gestureHooked = false;

function lockOrientation(): void {
  const landscape = wantedOrientations.filter((o) => o.startsWith('landscape'));
  if (landscape.length === 0) return;
  const type = landscape.length === 2 ? 'landscape' : landscape[0] === 'landscapeLeft' ? 'landscape-primary' : 'landscape-secondary';
  const orientation = screen.orientation as ScreenOrientation & { lock?: (type: string) => Promise<void> };
  orientation.lock?.(type).catch(() => undefined);
}

function enterFullScreen(): void {
  if (!wantFullScreen || document.fullscreenElement || !document.documentElement.requestFullscreen) return;
  if (matchMedia('(display-mode: fullscreen)').matches) return;
  document.documentElement.requestFullscreen({ navigationUI: 'hide' }).then(lockOrientation, () => undefined);
}

/** Runs `action` once, on the learner's first tap or click (browsers grant some requests only then). */
export function onFirstGesture(action: () => void): void {
  window.addEventListener('pointerup', action, { capture: true, once: true });
}

function hookFirstGesture(): void {
  if (gestureHooked) return;
  gestureHooked = true;
  onFirstGesture(() => {
    enterFullScreen();
    lockOrientation();
  });
}

export function setPreferredOrientations(orientations: readonly Orientation[]): Promise<void> {
  wantedOrientations = orientations;
  lockOrientation();
  hookFirstGesture();
  return Promise.resolve();
}

/** An empty list hides both the status bar and the navigation bar (full screen). */
export function setEnabledSystemUIOverlays(overlays: readonly ('top' | 'bottom')[]): Promise<void> {
  wantFullScreen = overlays.length === 0;
  hookFirstGesture();
  return Promise.resolve();
}
