// Serves the production build for the cross-engine smoke tests, with the sound
// probe as the page's first script (WebKit's WebDriver has no way to run a
// script before the page's own), and finds the engines. On CI a missing engine
// fails the run; on a developer machine its tests are skipped with a notice.

import { existsSync, readFileSync } from 'node:fs';
import { preview, type Plugin, type PreviewServer } from 'vite';
import type { TestProject } from 'vitest/node';
import { PLAYBACK_PROBE } from '../browser/probes';
import { ENGINE_PACKAGES, findEngines, type EnginePaths } from './browsers';

export const PROBE_PATH = '/__engine_probe.js';

/** Puts the probe before every other script of index.html (also when the service worker fetches it). */
function probeFirst(): Plugin {
  return {
    name: 'engine-probe',
    // Before the app server's own answers, which know no probe file and would answer 404.
    enforce: 'pre',
    configurePreviewServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = (request.url ?? '/').split('?')[0];
        if (path === PROBE_PATH) {
          response.setHeader('Content-Type', 'text/javascript');
          response.end(PLAYBACK_PROBE);
          return;
        }
        if (path !== '/' && path !== '/index.html') return next();
        const html = readFileSync('dist/index.html', 'utf8').replace('<head>', `<head><script src="${PROBE_PATH}"></script>`);
        response.setHeader('Content-Type', 'text/html');
        response.setHeader('Cache-Control', 'no-cache');
        response.end(html);
      });
    },
  };
}

let server: PreviewServer | undefined;

export async function setup(project: TestProject): Promise<void> {
  if (!existsSync('dist/index.html')) throw new Error('No build in dist/: run `npm run build` first (npm test does).');
  const engines = findEngines();
  const missing: Array<[string, string]> = [];
  if (!engines.chromium) missing.push(['Chromium', 'chromium']);
  if (!engines.firefox) missing.push(['Firefox', ENGINE_PACKAGES.firefox]);
  if (!engines.webkitDriver || !engines.xvfb) missing.push(['WebKitGTK', ENGINE_PACKAGES.webkit]);
  if (missing.length > 0) {
    const text = `Cross-engine smoke tests: ${missing.map(([name]) => name).join(', ')} not found on PATH.`;
    const install = `Debian: sudo apt-get install -y ${missing.map(([, packages]) => packages).join(' ')}`;
    // CI installs every engine (.ci/run): a missing one there is a broken set-up, not a skip.
    if (process.env.CI === 'true') throw new Error(`${text} Install them (${install}).`);
    console.warn(`${text} Their tests are skipped; to run them, install them (${install}).`);
  }
  server = await preview({ plugins: [probeFirst()], preview: { host: '127.0.0.1', port: 0, strictPort: false }, logLevel: 'warn' });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('preview server has no port');
  project.provide('engineBaseUrl', `http://127.0.0.1:${address.port}/`);
  project.provide('engines', engines);
}

export async function teardown(): Promise<void> {
  await server?.close();
}

declare module 'vitest' {
  export interface ProvidedContext {
    engineBaseUrl: string;
    engines: EnginePaths;
  }
}
