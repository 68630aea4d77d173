// Installable, offline app: registers the service worker that caches the app
// and its content, and asks the browser to keep the app's storage (the
// installed database) persistent after the learner's first tap.

import { Workbox } from 'workbox-window';
import { log } from './log';
import { onFirstGesture } from './system_ui';

export function registerOfflineSupport(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const workbox = new Workbox(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL });
  workbox.register().catch((error: unknown) => log(`service worker not registered: ${String(error)}`));
}

/** Asks once, on the first user gesture, that the browser never evicts the app's storage. */
export function askPersistentStorageOnFirstGesture(): void {
  onFirstGesture(() => {
    if (!navigator.storage?.persist) return;
    navigator.storage.persist().then(
      (granted) => log(`persistent storage: ${granted}`),
      () => log('persistent storage: refused'),
    );
  });
}
