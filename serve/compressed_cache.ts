// The preview server's (npm start) compressed copies of the large packaged files: each is gzipped once and then
// answered from memory, instead of being compressed again on every request as the server's own compression does
// (180 ms of its one thread for the content database, while the SQLite engine's download waited behind it).

import { readFileSync, statSync } from 'node:fs';
import { resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** The files answered from the cache, by ending, with the type they are sent as. */
const CACHED_TYPES: ReadonlyArray<readonly [string, string]> = [
  ['.db', 'application/vnd.sqlite3'],
  ['.wasm', 'application/wasm'],
];

interface Compressed {
  stamp: string;
  body: Buffer;
}

export function compressedCache(): Plugin {
  const cache = new Map<string, Compressed>();
  return {
    name: 'quillora-compressed-cache',
    configurePreviewServer(server) {
      const root = resolve(server.config.root, server.config.build.outDir);
      server.middlewares.use((req, res, next) => {
        let path: string;
        try {
          path = decodeURIComponent((req.url ?? '').split('?')[0]!);
        } catch {
          return next(); // a malformed address is the server's own to answer
        }
        const type = CACHED_TYPES.find(([ending]) => path.endsWith(ending))?.[1];
        // Range requests (the install check's header read) and clients without gzip go to the server as before.
        if (!type || req.method !== 'GET' || req.headers.range || !/\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) return next();
        const file = resolve(root, '.' + path);
        if (!file.startsWith(root + sep)) return next();
        let stats;
        try {
          stats = statSync(file);
        } catch {
          return next();
        }
        if (!stats.isFile()) return next();
        // The same validator as the server's own (size and time of last change), so a revalidation answers 304.
        const stamp = `W/"${stats.size}-${stats.mtime.getTime()}"`;
        let compressed = cache.get(file);
        if (compressed?.stamp !== stamp) {
          compressed = { stamp, body: gzipSync(readFileSync(file)) };
          cache.set(file, compressed);
        }
        res.setHeader('Content-Type', type);
        res.setHeader('ETag', stamp);
        res.setHeader('Cache-Control', 'no-cache');
        res.setHeader('Vary', 'Accept-Encoding');
        if (req.headers['if-none-match'] === stamp) {
          res.statusCode = 304;
          res.end();
          return;
        }
        res.setHeader('Content-Encoding', 'gzip');
        res.setHeader('Content-Length', compressed.body.length);
        res.end(compressed.body);
      });
    },
  };
}
