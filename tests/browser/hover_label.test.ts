// The labels under the writing screen's and the settings' buttons: a finger held on the button shows its
// label (and the lift takes it away again), a mouse resting on it shows it too; the label lies inside the
// screen beside the button, never over it, and the buttons keep their accessible names.

import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, sharedBrowser, type App } from './harness';
import { chartReady, openLetterPage, openSettings, topPage } from './locators';

const browser = sharedBrowser();

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const label = (app: App): Locator => app.page.getByRole('tooltip');

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return box;
}

/** The label's box (its drawn box, the innermost element) once it has grown to its full size. */
async function grownLabel(app: App, text: string): Promise<Box> {
  await expect.poll(() => label(app).textContent(), { timeout: 5000 }).toBe(text);
  const drawn = (): Promise<{ opacity: string; transform: string; box: Box }> =>
    label(app).evaluate((element) => {
      const box = element.firstElementChild ?? element;
      const style = getComputedStyle(box);
      const { x, y, width, height } = box.getBoundingClientRect();
      return { opacity: style.opacity, transform: style.transform, box: { x, y, width, height } };
    });
  await expect.poll(async () => { const { opacity, transform } = await drawn(); return `${opacity} ${transform}`; }).toBe('1 none');
  return (await drawn()).box;
}

function expectBeside(labelBox: Box, button: Box, width: number, height: number): void {
  expect(labelBox.x).toBeGreaterThanOrEqual(0);
  expect(labelBox.y).toBeGreaterThanOrEqual(0);
  expect(labelBox.x + labelBox.width).toBeLessThanOrEqual(width);
  expect(labelBox.y + labelBox.height).toBeLessThanOrEqual(height);
  const apart = labelBox.y >= button.y + button.height || labelBox.y + labelBox.height <= button.y;
  expect(apart, `label ${JSON.stringify(labelBox)} over its button ${JSON.stringify(button)}`).toBe(true);
}

/** A finger held on the button until its label has grown, then lifted: the label goes again. */
async function holdForLabel(app: App, button: Locator, text: string, width: number, height: number): Promise<void> {
  const box = await boxOf(button);
  await app.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }] });
  expectBeside(await grownLabel(app, text), box, width, height);
  await app.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect.poll(() => label(app).count(), { timeout: 5000 }).toBe(0);
}

/** A mouse resting on the button shows its label; moved away, the label goes. */
async function hoverForLabel(app: App, button: Locator, text: string, width: number, height: number): Promise<void> {
  const box = await boxOf(button);
  await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  expectBeside(await grownLabel(app, text), box, width, height);
  await app.page.mouse.move(width / 2, 1);
  await expect.poll(() => label(app).count(), { timeout: 5000 }).toBe(0);
}

describe('button labels', () => {
  it.each([
    { width: 800, height: 360 },
    { width: 1280, height: 800 },
  ])('on the writing screen at $width x $height: the clear, practise and speed buttons', async ({ width, height }) => {
    const app = await openApp(browser(), { width, height });
    await chartReady(app);
    await openLetterPage(app, 'g');
    const page = topPage(app);
    const clear = page.getByRole('button', { name: 'Clear', exact: true });
    const practise = page.getByRole('button', { name: 'Practise', exact: true });
    // The speed button is named by its own label and described by the hover label while that shows.
    const speed = page.getByRole('button', { name: 'Playback speed 1.0x', exact: true });
    expect(await speed.getAttribute('title')).toBe('Playback speed');
    const shown = await boxOf(speed);
    await app.page.mouse.move(shown.x + shown.width / 2, shown.y + shown.height / 2);
    await grownLabel(app, 'Playback speed');
    expect(await speed.getAttribute('aria-describedby')).toBe(await label(app).getAttribute('id'));
    await hoverForLabel(app, speed, 'Playback speed', width, height);
    await holdForLabel(app, clear, 'Clear', width, height);
    await hoverForLabel(app, practise, 'Practise', width, height);
    // Last: the lift opens the speed menu.
    await holdForLabel(app, speed, 'Playback speed', width, height);
  });

  it.each([
    { width: 800, height: 360 },
    { width: 1280, height: 800 },
  ])('in the settings at $width x $height: the two English segments', async ({ width, height }) => {
    const app = await openApp(browser(), { width, height });
    await chartReady(app);
    await openSettings(app);
    for (const [segment, text] of [['American', 'American English'], ['British', 'British English']]) {
      const button = topPage(app).getByRole('button', { name: segment, exact: true });
      await button.scrollIntoViewIfNeeded();
      await hoverForLabel(app, button, text, width, height);
    }
  });
});
