/// <reference lib="webworker" />
// The service worker: keeps the app shell and every packaged asset (the
// database, pictures, videos) in the cache, so that after one visit the app
// starts and works with no network. A new version takes over at once and is
// used from the next start; the installed database and the settings live in
// the origin's private file system and are not touched by an update. A page
// address it does not know is sent to the app's start address.

import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute } from 'workbox-precaching';
import { clientsClaim } from 'workbox-core';
import { createPartialResponse } from 'workbox-range-requests';
import { registerRoute } from 'workbox-routing';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<{ url: string; revision: string | null }> };

self.skipWaiting();
clientsClaim();
cleanupOutdatedCaches();

// <video> asks for byte ranges; answer them from the cached whole file.
registerRoute(
  ({ request, url }) => request.destination === 'video' || url.pathname.endsWith('.mp4'),
  async ({ request }) => {
    const cached = await matchPrecache(new URL(request.url).pathname);
    if (!cached) return fetch(request);
    return request.headers.has('range') ? createPartialResponse(request, cached) : cached;
  },
);

precacheAndRoute(self.__WB_MANIFEST, { ignoreURLParametersMatching: [/.*/] });

// A page address the app does not know (none of its cached pages) goes to the app's start address, query kept,
// with or without a network: never a browser error page, nor the app's page at an address its files are not under.
registerRoute(
  ({ request }) => request.mode === 'navigate',
  async ({ url }) => Response.redirect(new URL('./' + url.search, self.registration.scope).href, 302),
);
