// Installable, offline app: registers the service worker that caches the app
// and its content, and asks the browser to keep the app's storage (the
// installed database) persistent after the learner's first tap. The service
// worker's precache (every picture and video) is a large download: it starts
// only once the chart is live and its pictures have arrived, so that on a
// first visit it does not compete with the install and the first screen.
// Both are optional: a browser without them (or that refuses) runs the app all the same.

import { OPTIONS } from '../options/options';
import { log } from './log';
import { optionalStep, passOver } from './optional_feature';
import { onFirstGesture } from './system_ui';

const PICTURES_WAIT_MS = OPTIONS.offline.picturesWaitMs;

/** Settles when every picture now in the document has loaded or failed, or after `PICTURES_WAIT_MS`. */
function picturesSettled(): Promise<void> {
  const pending = [...document.images].filter((image) => !image.complete);
  const settled = pending.map((image) => new Promise<void>((resolve) => {
    image.addEventListener('load', () => resolve(), { once: true });
    image.addEventListener('error', () => resolve(), { once: true });
  }));
  return Promise.race([Promise.all(settled).then(() => undefined), new Promise<void>((resolve) => setTimeout(resolve, PICTURES_WAIT_MS))]);
}

export function registerOfflineSupport(afterChartLive: (work: () => void) => void): void {
  if (!import.meta.env.PROD) return;
  if (typeof navigator.serviceWorker?.register !== 'function') {
    passOver('service worker', 'not available');
    return;
  }
  afterChartLive(() => {
    void picturesSettled().then(() =>
      // Workbox's page side is loaded only here, not with the first screen.
      optionalStep('service worker', () =>
        import('workbox-window').then(({ Workbox }) => {
          const workbox = new Workbox(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL });
          workbox.register().catch((error: unknown) => log(`service worker not registered: ${String(error)}`));
        }),
      ),
    );
  });
}

/**
 * Asks that the browser never evicts the app's storage: at once where the permission is already granted (an
 * installed app, no prompt), else once, on the first user gesture (a browser that asks the user needs one).
 */
export function askPersistentStorageOnFirstGesture(): void {
  if (typeof navigator.storage?.persist !== 'function') {
    passOver('persistent storage', 'not available');
    return;
  }
  let asked = false;
  const ask = (): void => {
    if (asked) return;
    asked = true;
    optionalStep('persistent storage', () =>
      navigator.storage.persist().then(
        (granted) => log(`persistent storage: ${granted}`),
        () => log('persistent storage: refused'),
      ),
    );
  };
  const permissions = navigator.permissions;
  if (typeof permissions?.query === 'function') {
    permissions.query({ name: 'persistent-storage' }).then(
      (status) => {
        if (status.state === 'granted') ask();
      },
      () => undefined,
    );
  }
  onFirstGesture(ask);
}
