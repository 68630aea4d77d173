// Serves the production build (dist/, made by `npm run build` before the
// tests) on a free local port for every browser test file.

import { existsSync } from 'node:fs';
import { preview, type PreviewServer } from 'vite';
import type { TestProject } from 'vitest/node';
import { findChromium, INSTALL_HINT } from './chromium';

let server: PreviewServer | undefined;

export async function setup(project: TestProject): Promise<void> {
  const chromium = findChromium();
  if (!chromium) throw new Error(INSTALL_HINT);
  if (!existsSync('dist/index.html')) throw new Error('No build in dist/: run `npm run build` first (npm test does).');
  server = await preview({ preview: { host: '127.0.0.1', port: 0, strictPort: false }, logLevel: 'warn' });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('preview server has no port');
  project.provide('baseUrl', `http://127.0.0.1:${address.port}/`);
  project.provide('chromiumPath', chromium);
}

export async function teardown(): Promise<void> {
  await server?.close();
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    chromiumPath: string;
  }
}
