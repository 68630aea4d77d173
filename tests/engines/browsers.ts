// Finds the engines of the cross-engine smoke tests on this machine: Chromium,
// Firefox (ESR or not) and WebKitGTK's WebDriver (which starts its MiniBrowser
// by itself), with Xvfb for the WebKit window. Each is looked up on PATH.

import { execFileSync } from 'node:child_process';
import { findChromium } from '../browser/chromium';

export interface EnginePaths {
  chromium: string | null;
  firefox: string | null;
  webkitDriver: string | null;
  xvfb: string | null;
}

function onPath(...names: string[]): string | null {
  for (const name of names) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  return null;
}

export function findEngines(): EnginePaths {
  return {
    chromium: findChromium(),
    firefox: process.env.FIREFOX_PATH || onPath('firefox-esr', 'firefox'),
    webkitDriver: process.env.WEBKIT_DRIVER_PATH || onPath('WebKitWebDriver'),
    xvfb: onPath('Xvfb'),
  };
}

/** What to install for an engine that is missing (Debian package names). */
export const ENGINE_PACKAGES: Record<'firefox' | 'webkit', string> = {
  firefox: 'firefox-esr',
  webkit: 'webkit2gtk-driver xvfb',
};
