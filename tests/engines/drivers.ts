// One small driver per browser engine, all behind the same interface: open an
// address, reload, run an expression in the page, and put a finger down, hold
// it, move it and lift it. Chromium through Playwright (CDP touch), Firefox
// through Puppeteer over WebDriver BiDi, WebKitGTK through its WebDriver
// (MiniBrowser in a virtual X display) with WebdriverIO.

import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { chromium, type CDPSession } from 'playwright-core';
import puppeteer from 'puppeteer-core';
import { remote } from 'webdriverio';
import { PHONE } from '../browser/phone';
import type { EnginePaths } from './browsers';

export interface Point {
  x: number;
  y: number;
}

export interface EngineDriver {
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** The value of a JavaScript expression in the page (a promise is awaited); JSON values only. */
  evaluate<T>(expression: string): Promise<T>;
  /** A finger down on the first point, held `holdMs`, moved through the others (one move every 16 ms), lifted. */
  finger(points: readonly Point[], holdMs: number): Promise<void>;
  close(): Promise<void>;
}

/** The features of the WebKit runs: the build's defaults, or those Safari ships switched on. */
export const SAFARI_LIKE_FEATURES = ['+FileSystem', '+FileSystemWritableStream', '+ScreenOrientationAPI', '+StorageAPI', '+StorageAPIEstimate'];

/** The landscape phone of the browser tests; Firefox and WebKit get its viewport. */
export const VIEWPORT = PHONE.viewport;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A finger through Chromium's CDP touch events: down, held, moved every 16 ms, lifted. */
export function cdpFinger(cdp: CDPSession): EngineDriver['finger'] {
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', point?: Point) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: point ? [point] : [] });
  return async ([first, ...rest], holdMs) => {
    await touch('touchStart', first);
    await sleep(holdMs);
    for (const point of rest) {
      await sleep(16);
      await touch('touchMove', point);
    }
    await touch('touchEnd');
  };
}

export async function launchChromium(paths: EnginePaths): Promise<EngineDriver> {
  const browser = await chromium.launch({
    executablePath: paths.chromium!,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
  });
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'allow' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return {
    goto: async (url) => {
      await page.goto(url);
    },
    reload: async () => {
      await page.reload();
    },
    evaluate: (expression) => page.evaluate(expression),
    finger: cdpFinger(cdp),
    close: () => browser.close(),
  };
}

export async function launchFirefox(paths: EnginePaths): Promise<EngineDriver> {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: paths.firefox!,
    headless: true,
    protocol: 'webDriverBiDi',
    // A fresh profile every launch (Puppeteer makes a temporary one); media may start without a gesture.
    extraPrefsFirefox: { 'media.autoplay.default': 0, 'media.autoplay.blocking_policy': 0 },
  });
  const page = await browser.newPage();
  await page.setViewport({ ...VIEWPORT, hasTouch: true });
  return {
    goto: async (url) => {
      await page.goto(url);
    },
    reload: async () => {
      await page.reload();
    },
    evaluate: <T>(expression: string) => page.evaluate<[], () => T>(expression),
    finger: async ([first, ...rest], holdMs) => {
      await page.touchscreen.touchStart(first.x, first.y);
      await sleep(holdMs);
      for (const point of rest) {
        await sleep(16);
        await page.touchscreen.touchMove(point.x, point.y);
      }
      await page.touchscreen.touchEnd();
    },
    close: () => browser.close(),
  };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** A virtual X display of its own; answers its number. */
function startXvfb(xvfb: string): Promise<{ display: string; process: ChildProcess }> {
  const child = spawn(xvfb, ['-displayfd', '3', '-screen', '0', '1280x800x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'ignore', 'ignore', 'pipe'] });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`Xvfb ended at start (${code})`)));
    child.stdio[3]!.once('data', (data: Buffer) => resolve({ display: `:${String(data).trim()}`, process: child }));
  });
}

async function waitForDriver(port: number): Promise<void> {
  const until = Date.now() + 15_000;
  for (;;) {
    try {
      const answer = await fetch(`http://127.0.0.1:${port}/status`);
      if (answer.ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > until) throw new Error('WebKitWebDriver did not answer within 15 s');
    await sleep(100);
  }
}

/** WebKitGTK's MiniBrowser (the driver's default browser), with `features` switched on. */
export async function launchWebKit(paths: EnginePaths, features: readonly string[] = []): Promise<EngineDriver> {
  const x = await startXvfb(paths.xvfb!);
  const port = await freePort();
  // The engine prints GStreamer and D-Bus chatter on stderr: dropped.
  const driver = spawn(paths.webkitDriver!, [`--port=${port}`], { env: { ...process.env, DISPLAY: x.display }, stdio: 'ignore' });
  const stop = () => {
    driver.kill();
    x.process.kill();
  };
  try {
    await waitForDriver(port);
    const args = ['--automation', ...(features.length > 0 ? [`--features=${features.join(',')}`] : [])];
    const browser = await remote({
      hostname: '127.0.0.1',
      port,
      logLevel: 'silent',
      capabilities: { 'webkitgtk:browserOptions': { args } } as WebdriverIO.Capabilities,
    });
    // The window's frame takes some of its height: size it so that the page gets the viewport.
    await browser.setWindowRect(0, 0, VIEWPORT.width, VIEWPORT.height);
    const inner = (await browser.execute('return [innerWidth, innerHeight]')) as [number, number];
    await browser.setWindowRect(0, 0, 2 * VIEWPORT.width - inner[0], 2 * VIEWPORT.height - inner[1]);
    const evaluate = async <T>(expression: string): Promise<T> => {
      const answer = (await browser.executeAsync(
        `const done = arguments[arguments.length - 1];
         Promise.resolve().then(() => (${expression})).then((value) => done({ value }), (error) => done({ error: String(error) }));`,
      )) as { value?: T; error?: string };
      if (answer.error !== undefined) throw new Error(answer.error);
      return answer.value as T;
    };
    return {
      goto: async (url) => {
        await browser.url(url);
      },
      reload: async () => {
        await browser.refresh();
      },
      evaluate,
      finger: async ([first, ...rest], holdMs) => {
        const at = (point: Point) => ({ x: Math.round(point.x), y: Math.round(point.y), origin: 'viewport' as const });
        const action = browser.action('pointer', { parameters: { pointerType: 'touch' } }).move(at(first)).down();
        if (holdMs > 0) action.pause(holdMs);
        for (const point of rest) action.move({ ...at(point), duration: 16 });
        await action.up().perform();
      },
      close: async () => {
        try {
          await browser.deleteSession();
        } finally {
          stop();
        }
      },
    };
  } catch (error) {
    stop();
    throw error;
  }
}
