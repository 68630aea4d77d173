// The preview server's (npm start) answers beyond the files themselves: every answer carries the app's security
// headers, and a request that no file and no other middleware answered is either a page address the app does not
// know, sent to the app's start address, or a plain 404 (never the app's page in place of a missing script, which
// the browser would try to run). Needs the server's appType 'mpa', which has no fallback page of its own and
// answers the start address's page after the files.

import type { IncomingMessage, ServerResponse } from 'node:http';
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
      const base = server.config.base.startsWith('/') ? server.config.base : '/';
      const notTheApps = (req: IncomingMessage, res: ServerResponse): void => {
        const query = ((req as { originalUrl?: string }).originalUrl ?? req.url ?? '').split('?', 2)[1];
        if ((req.method === 'GET' || req.method === 'HEAD') && isNavigation(req.headers)) {
          res.statusCode = 302;
          res.setHeader('Location', base + (query === undefined ? '' : '?' + query));
          res.end();
          return;
        }
        res.statusCode = 404;
        res.setHeader('Content-Type', 'text/plain; charset=utf-8');
        res.end('Not found');
      };
      const pathOf = (req: IncomingMessage): string => ((req as { originalUrl?: string }).originalUrl ?? req.url ?? '').split('?', 1)[0]!;
      server.middlewares.use((req, res, next) => {
        for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
        // The app has no folder pages but its start: the file server would answer "/index.html/" with the page,
        // at an address under which none of its files are.
        const path = pathOf(req);
        if (path.endsWith('/') && path !== base) return notTheApps(req, res);
        next();
      });
      // After the files and every other middleware: what is left is not the app's, but for the start address,
      // whose page the server answers last.
      return () => {
        server.middlewares.use((req, res, next) => (pathOf(req) === base ? next() : notTheApps(req, res)));
      };
    },
  };
}
