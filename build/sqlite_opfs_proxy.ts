// Keeps SQLite's OPFS proxy worker out of the build: only SQLite's "opfs" file system starts it, and that
// one needs cross-origin isolation, which the app does not have (its database is on "opfs-sahpool").

import type { Plugin } from 'vite';

/** SQLite's one reference to the proxy's file, which Vite would emit as an asset of the worker. */
const PROXY_URL = 'new URL("sqlite3-opfs-async-proxy.js", import.meta.url)';

/**
 * Marks SQLite's `new URL(…)` of the proxy with Vite's own `@vite-ignore`, so that the address stays as it is
 * written and no file is emitted for it. Fails the build if a new SQLite names the proxy some other way.
 */
export function sqliteWithoutOpfsProxy(): Plugin {
  return {
    name: 'quillora-sqlite-without-opfs-proxy',
    transform(code, id) {
      if (!id.includes('/@sqlite.org/sqlite-wasm/') || !code.includes('sqlite3-opfs-async-proxy.js')) return null;
      const at = code.indexOf(PROXY_URL);
      if (at < 0 || code.indexOf(PROXY_URL, at + 1) >= 0) this.error(`expected one ${PROXY_URL} in ${id}`);
      return { code: code.replace(PROXY_URL, 'new URL(/* @vite-ignore */ "sqlite3-opfs-async-proxy.js", import.meta.url)'), map: null };
    },
  };
}
