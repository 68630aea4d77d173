// Installable, offline app: registers the service worker that caches the app
// and its content, and asks the browser to keep the app's storage (the
// installed database) persistent after the learner's first tap. Both are
// optional: a browser without them (or that refuses) runs the app all the same.

import { Workbox } from 'workbox-window';
import { log } from './log';
import { optionalStep, passOver } from './optional_feature';
import { onFirstGesture } from './system_ui';

export function registerOfflineSupport(): void {
  if (!import.meta.env.PROD) return;
  if (typeof navigator.serviceWorker?.register !== 'function') {
    passOver('service worker', 'not available');
    return;
  }
  optionalStep('service worker', () => {
    const workbox = new Workbox(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL });
    workbox.register().catch((error: unknown) => log(`service worker not registered: ${String(error)}`));
  });
}

/** Asks once, on the first user gesture, that the browser never evicts the app's storage. */
export function askPersistentStorageOnFirstGesture(): void {
  onFirstGesture(() => {
    if (typeof navigator.storage?.persist !== 'function') {
      passOver('persistent storage', 'not available');
      return;
    }
    optionalStep('persistent storage', () =>
      navigator.storage.persist().then(
        (granted) => log(`persistent storage: ${granted}`),
        () => log('persistent storage: refused'),
      ),
    );
  });
}
