// The preview server's (npm start) answers beyond the files themselves: an address the app does not know is sent
// to the app's start address, a file that is not there is a 404 (never the app's page in its place, which the
// browser would try to run as a script), and every answer carries the app's security headers.

import { existsSync, statSync } from 'node:fs';
import { resolve, sep } from 'node:path';
import type { Plugin } from 'vite';

/** The headers of every answer: the content security policy (which also forbids framing) and its older framing header. */
export function securityHeaders(contentSecurityPolicy: string): Record<string, string> {
  return {
    'Content-Security-Policy': `${contentSecurityPolicy}; frame-ancestors 'none'`,
    'X-Frame-Options': 'DENY',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
}

/** Whether the request is a page load (the browser's navigation), as against a script, picture or data request. */
function isNavigation(headers: Record<string, string | string[] | undefined>): boolean {
  const mode = headers['sec-fetch-mode'];
  if (mode !== undefined) return mode === 'navigate';
  return /\btext\/html\b/.test(String(headers.accept ?? ''));
}

export function appServer(contentSecurityPolicy: string): Plugin {
  const headers = securityHeaders(contentSecurityPolicy);
  return {
    name: 'quillora-app-server',
    configurePreviewServer(server) {
      const root = resolve(server.config.root, server.config.build.outDir);
      const base = server.config.base.startsWith('/') ? server.config.base : '/';
      server.middlewares.use((req, res, next) => {
        for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
        const [rawPath = '/', query] = (req.url ?? '/').split('?', 2);
        let path: string;
        try {
          path = decodeURIComponent(rawPath);
        } catch {
          path = '\0'; // a malformed address is one the app does not know
        }
        const file = resolve(root, '.' + path);
        const inside = file === root || file.startsWith(root + sep);
        const known = inside && !path.includes('\0') && (path.endsWith('/') ? existsSync(resolve(file, 'index.html')) && file === root : isFile(file));
        if (known) return next();
        if (req.method === 'GET' || req.method === 'HEAD') {
          if (isNavigation(req.headers)) {
            res.statusCode = 302;
            res.setHeader('Location', base + (query === undefined ? '' : '?' + query));
            res.end();
            return;
          }
        }
        res.statusCode = 404;
        res.setHeader('Content-Type', 'text/plain; charset=utf-8');
        res.end('Not found');
      });
    },
  };
}

function isFile(file: string): boolean {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}
