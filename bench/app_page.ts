// Opens the built app as a landscape touch phone for a benchmark figure, and
// taps like a finger (CDP touch events, trusted pointer events in the page).

import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import type { BenchContext } from './figure';

export interface BenchPage {
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

export async function openBenchPage(bench: BenchContext, initScript: string): Promise<BenchPage> {
  const context: BrowserContext = await bench.browser.newContext({
    viewport: { width: 800, height: 360 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.addInitScript(initScript);
  const cdp = await context.newCDPSession(page);
  await page.goto(bench.baseUrl);
  await page.waitForSelector('[data-letter-card="z"]', { state: 'attached', timeout: 30_000 });
  return { page, cdp, close: () => context.close() };
}

/** A finger tap on the centre of the element matched by `selector`. */
export async function fingerTap(bench: BenchPage, selector: string): Promise<void> {
  const box = await bench.page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not visible`);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await bench.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await bench.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
