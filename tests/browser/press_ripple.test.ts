// The app bar buttons' ripple: a finger held on a zoom button shows one ripple from the button's centre, the
// lift changes the count once and sends the ripple away; a quick tap ripples once; keyboard focus shows the
// pulsing focus ripple, which Space turns into a press and back, and which leaves with the focus.

import { describe, expect, it } from 'vitest';
import { openApp, sharedBrowser, type App } from './harness';
import { chartColumns, chartReady, topPage } from './locators';

const browser = sharedBrowser();

/** Every ripple span added to or removed from a button, in order: "added Zoom in", "removed Zoom in". */
const RIPPLE_LOG = `(() => {
  const log = [];
  window.__ripples = log;
  new MutationObserver((records) => {
    for (const record of records) {
      const label = record.target.closest?.('button')?.getAttribute('aria-label');
      for (const node of record.addedNodes) if (node.classList?.contains('MuiTouchRipple-ripple')) log.push('added ' + label);
      for (const node of record.removedNodes) if (node.classList?.contains('MuiTouchRipple-ripple')) log.push('removed ' + label);
    }
  }).observe(document, { subtree: true, childList: true });
})();`;

const rippleLog = (app: App): Promise<string[]> => app.page.evaluate(() => (window as unknown as { __ripples: string[] }).__ripples.slice());

const button = (app: App, name: string) => topPage(app).getByRole('button', { name, exact: true });

/** The button's ripples as their classes show them: 'press' or 'pulse', with ' leaving' once sent away. */
const ripples = (app: App, name: string): Promise<string[]> =>
  button(app, name).evaluate((element) =>
    [...element.querySelectorAll('.MuiTouchRipple-ripple')].map((ripple) => {
      const child = ripple.firstElementChild!;
      const kind = ripple.classList.contains('MuiTouchRipple-ripplePulsate') && child.classList.contains('MuiTouchRipple-childPulsate') ? 'pulse' : 'press';
      return child.classList.contains('MuiTouchRipple-childLeaving') ? `${kind} leaving` : kind;
    }),
  );

describe('the app bar buttons’ ripple', () => {
  it.each([
    [800, 360],
    [1280, 800],
  ])('at %i × %i a held finger ripples from the centre, the lift zooms once and the ripple goes; a quick tap ripples once', async (width, height) => {
    const app = await openApp(browser(), { width, height, initScripts: [RIPPLE_LOG] });
    await chartReady(app);
    const before = await chartColumns(app);
    const zoomIn = button(app, 'Zoom in');
    const box = (await zoomIn.boundingBox())!;
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };

    await app.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [centre] });
    await expect.poll(() => ripples(app, 'Zoom in')).toEqual(['press']);
    const drawn = await zoomIn.locator('.MuiTouchRipple-ripple').evaluate((ripple) => {
      const { x, y, width: w, height: h } = ripple.getBoundingClientRect();
      return { x: x + w / 2, y: y + h / 2, pointerEvents: getComputedStyle(ripple.parentElement!).pointerEvents };
    });
    expect(Math.abs(drawn.x - centre.x)).toBeLessThanOrEqual(1);
    expect(Math.abs(drawn.y - centre.y)).toBeLessThanOrEqual(1);
    expect(drawn.pointerEvents).toBe('none');
    expect(await chartColumns(app)).toBe(before);

    await app.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => chartColumns(app)).toBe(before - 1);
    await expect.poll(() => ripples(app, 'Zoom in')).toEqual([]);
    expect(await rippleLog(app)).toEqual(['added Zoom in', 'removed Zoom in']);

    // A tap lifted before the ripple's delay still shows it, once (the touch's own mouse down adds none).
    await button(app, 'Zoom out').tap();
    await expect.poll(() => chartColumns(app)).toBe(before);
    await expect.poll(() => ripples(app, 'Zoom out')).toEqual([]);
    expect(await rippleLog(app)).toEqual(['added Zoom in', 'removed Zoom in', 'added Zoom out', 'removed Zoom out']);
    expect(await zoomIn.evaluate((element) => element.className)).not.toContain('Mui-focusVisible');
  });

  it('keyboard focus pulses on the button; Space held presses, released pulses again and zooms; the pulse leaves with the focus', async () => {
    const app = await openApp(browser(), { initScripts: [RIPPLE_LOG] });
    await chartReady(app);
    const before = await chartColumns(app);
    const zoomOut = button(app, 'Zoom out');
    // Focus moved by script after a key press is keyboard focus (:focus-visible).
    await app.page.keyboard.press('Tab');
    await zoomOut.focus();
    await expect.poll(() => zoomOut.evaluate((element) => element.matches(':focus-visible') && element.classList.contains('Mui-focusVisible'))).toBe(true);
    await expect.poll(() => ripples(app, 'Zoom out')).toEqual(['pulse']);

    await app.page.keyboard.down(' ');
    expect(await ripples(app, 'Zoom out')).toEqual(['press', 'pulse leaving']);
    await app.page.keyboard.up(' ');
    await expect.poll(() => chartColumns(app)).toBe(before + 1);
    await expect.poll(() => ripples(app, 'Zoom out')).toEqual(['pulse']);

    await app.page.keyboard.press('Tab');
    await expect.poll(() => ripples(app, 'Zoom out')).toEqual([]);
    expect(await zoomOut.evaluate((element) => element.className)).not.toContain('Mui-focusVisible');
  });
});
