// Tracing on the writing screen's drawing pad with a finger: ink along the
// stroke (read back from the canvas pixels), a dot for a tap, nothing drawn
// across the part of a stroke outside the pad, one finger at a time, the
// drawing kept across a letter change and emptied by Clear; the ink's look
// (width, colour, round ends and joins) pixel for pixel against one path drawn
// through the same points, and the tip drawn ahead where the browser predicts
// points, replaced by the next real one.

import { describe, expect, it } from 'vitest';
import { type App, drawStroke, line, openApp, sharedBrowser } from './harness';
import { openLetterPage, padBox, padCanvas, tapStrip, topPage, turnOffTracingCheck } from './locators';
import { inkAt, inkedPixels, nextFrames } from './probes';

const browser = sharedBrowser();

/** The writing screen with "Check my tracing" off: the pad as it records, with no judging. */
async function writingScreen(letter = 'b'): Promise<App> {
  const app = await openApp(browser());
  await turnOffTracingCheck(app);
  await openLetterPage(app, letter);
  return app;
}

describe('the drawing pad', () => {
  it('leaves ink along a stroke, a dot for a tap, crisp at the device pixel ratio, and logs the stroke start and end', async () => {
    const app = await writingScreen();
    const pad = await padBox(app);
    expect(await inkedPixels(app)).toBe(0);

    // A diagonal stroke and a vertical one (a vertical drag must not be taken as a scroll).
    const diagonal = line({ x: pad.x + 20, y: pad.y + 20 }, { x: pad.x + 160, y: pad.y + 120 }, 14);
    await drawStroke(app, diagonal);
    const vertical = line({ x: pad.x + 200, y: pad.y + 15 }, { x: pad.x + 200, y: pad.y + pad.height - 15 }, 16);
    await drawStroke(app, vertical);
    const dot = { x: pad.x + 60, y: pad.y + pad.height - 30 };
    await drawStroke(app, [dot]);
    await nextFrames(app);

    // On the path: ink at every sampled point, including the far end of the vertical drag.
    const along = [...diagonal, ...vertical, line(diagonal[3], diagonal[4], 2)[1], line(vertical[7], vertical[8], 2)[1]];
    expect((await inkAt(app, along)).every((alpha) => alpha > 200)).toBe(true);
    // Off the path (12 units beside it): no ink.
    const beside = [...diagonal.slice(1, -1).map((p) => ({ x: p.x + 10, y: p.y - 10 })), ...vertical.map((p) => ({ x: p.x + 12, y: p.y }))];
    expect((await inkAt(app, beside)).every((alpha) => alpha === 0)).toBe(true);
    // The tap: a round dot 8 across — ink within 3 units of its centre, none 6 units away.
    const near = [0, 1, 2, 3].map((i) => ({ x: dot.x + Math.cos(i * 1.57) * 3, y: dot.y + Math.sin(i * 1.57) * 3 }));
    const far = [0, 1, 2, 3].map((i) => ({ x: dot.x + Math.cos(i * 1.57) * 6, y: dot.y + Math.sin(i * 1.57) * 6 }));
    expect((await inkAt(app, [dot, ...near])).every((alpha) => alpha > 200)).toBe(true);
    expect((await inkAt(app, far)).every((alpha) => alpha === 0)).toBe(true);

    const backing = await padCanvas(app).evaluate((canvas: HTMLCanvasElement) => ({
      ratio: devicePixelRatio,
      width: canvas.width,
      css: canvas.clientWidth,
      touchAction: getComputedStyle(canvas).touchAction,
    }));
    expect(backing.ratio).toBe(2);
    expect(Math.abs(backing.width - backing.css * 2)).toBeLessThanOrEqual(1);
    expect(backing.touchAction).toBe('none');
    // No scrolling happened on the page or the screen.
    expect(await app.page.evaluate(() => [scrollX, scrollY, document.scrollingElement?.scrollTop ?? 0])).toEqual([0, 0, 0]);

    const strokeLines = app.logs.filter((l) => l === 'onDrawStart called!' || l === 'onDrawEnd called!');
    expect(strokeLines).toEqual(Array.from({ length: 3 }, () => ['onDrawStart called!', 'onDrawEnd called!']).flat());
  });

  it('draws nothing across the part of a stroke that runs outside the pad, and starts anew where the finger re-enters', async () => {
    const app = await writingScreen();
    const pad = await padBox(app);
    // In at the upper left, out over the left edge, round outside, back in over the bottom edge.
    const exitPoint = { x: pad.x + 3, y: pad.y + 40 };
    const inside1 = line({ x: pad.x + 60, y: pad.y + 40 }, exitPoint, 6);
    const outside = [
      { x: pad.x - 15, y: pad.y + 40 },
      { x: pad.x - 15, y: pad.y + pad.height + 6 },
      { x: pad.x + 150, y: pad.y + pad.height + 6 },
    ];
    const reentry = { x: pad.x + 150, y: pad.y + pad.height - 3 };
    const inside2 = line(reentry, { x: pad.x + 150, y: pad.y + pad.height - 70 }, 6);
    await drawStroke(app, [...inside1, ...outside, ...inside2]);
    await nextFrames(app);

    expect((await inkAt(app, [...inside1.slice(0, -1), ...inside2.slice(1)])).every((alpha) => alpha > 200)).toBe(true);
    // The chord from where the finger left to where it came back must stay clean.
    const chord = line(exitPoint, reentry, 10).slice(2, -2);
    expect(await inkAt(app, chord)).toEqual(chord.map(() => 0));
  });

  it('draws with one finger at a time: a second finger on the pad leaves no ink', async () => {
    const app = await writingScreen();
    const pad = await padBox(app);
    const first = line({ x: pad.x + 30, y: pad.y + 30 }, { x: pad.x + 30, y: pad.y + 150 }, 8);
    const second = line({ x: pad.x + 180, y: pad.y + 30 }, { x: pad.x + 180, y: pad.y + 150 }, 8);
    const send = (type: string, touchPoints: Array<{ x: number; y: number; id: number }>) =>
      app.cdp.send('Input.dispatchTouchEvent', { type: type as 'touchStart', touchPoints });
    await send('touchStart', [{ ...first[0], id: 1 }]);
    await send('touchStart', [{ ...first[0], id: 1 }, { ...second[0], id: 2 }]);
    for (let i = 1; i < first.length; i += 1) {
      await app.page.waitForTimeout(16);
      await send('touchMove', [{ ...first[i], id: 1 }, { ...second[i], id: 2 }]);
    }
    await send('touchEnd', []);
    await nextFrames(app);

    expect((await inkAt(app, first)).every((alpha) => alpha > 200)).toBe(true);
    expect(await inkAt(app, second)).toEqual(second.map(() => 0));
  });

  it('keeps the drawing when the letter changes in the strip, and Clear empties it', async () => {
    const app = await writingScreen('b');
    const pad = await padBox(app);
    const stroke = line({ x: pad.x + 30, y: pad.y + 50 }, { x: pad.x + 200, y: pad.y + 60 }, 10);
    await drawStroke(app, stroke);
    await nextFrames(app);
    const before = await inkedPixels(app);
    expect(before).toBeGreaterThan(1000);

    await tapStrip(app, 'k');
    await expect.poll(() => topPage(app).getByRole('heading', { name: 'Learn to write K k' }).count()).toBe(1);
    await nextFrames(app);
    expect(await inkedPixels(app)).toBe(before);

    await topPage(app).getByRole('button', { name: 'Clear', exact: true }).tap();
    await nextFrames(app);
    expect(await inkedPixels(app)).toBe(0);
    // The cleared pad still draws.
    await drawStroke(app, stroke);
    await nextFrames(app);
    expect((await inkAt(app, stroke)).every((alpha) => alpha > 200)).toBe(true);
  });

  it('draws ink that matches, pixel for pixel, one black path 8 wide with round ends and joins through the finger\'s points', async () => {
    const app = await writingScreen();
    const pad = await padBox(app);
    // A zigzag with sharp turns (joins), slow and fast parts, and both ends inside the pad.
    const corners = [
      { x: pad.x + 20, y: pad.y + 30 },
      { x: pad.x + 90, y: pad.y + 140 },
      { x: pad.x + 120, y: pad.y + 40 },
      { x: pad.x + 200, y: pad.y + 150 },
      { x: pad.x + 215, y: pad.y + 60 },
    ];
    const points = corners.slice(1).flatMap((corner, i) => line(corners[i], corner, 4 + i * 2).slice(i === 0 ? 0 : 1));
    await drawStroke(app, points);
    await nextFrames(app);
    const compared = await padCanvas(app).evaluate((canvas: HTMLCanvasElement, list: Array<{ x: number; y: number }>) => {
      const rect = canvas.getBoundingClientRect();
      const reference = document.createElement('canvas');
      reference.width = canvas.width;
      reference.height = canvas.height;
      const context = reference.getContext('2d')!;
      const ratio = canvas.width / canvas.clientWidth;
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      context.lineWidth = 8;
      context.lineCap = 'round';
      context.lineJoin = 'round';
      context.strokeStyle = '#000000';
      // page points in pad units (the pad's card may be scaled down to fit)
      const scale = canvas.clientWidth / rect.width;
      context.beginPath();
      for (const p of list) context.lineTo((p.x - rect.left) * scale, (p.y - rect.top) * scale);
      context.stroke();
      const drawn = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      const expected = context.getImageData(0, 0, canvas.width, canvas.height).data;
      let inked = 0;
      let expectedInk = 0;
      let differing = 0;
      let notBlack = 0;
      for (let i = 0; i < drawn.length; i += 4) {
        if (drawn[i + 3] > 0) inked += 1;
        if (expected[i + 3] > 0) expectedInk += 1;
        if (Math.abs(drawn[i + 3] - expected[i + 3]) > 96) differing += 1;
        if (drawn[i + 3] > 0 && (drawn[i] | drawn[i + 1] | drawn[i + 2]) !== 0) notBlack += 1;
      }
      const tip = document.querySelector<HTMLCanvasElement>('canvas[data-drawing-pad-tip]');
      const tipData = tip ? tip.getContext('2d')!.getImageData(0, 0, tip.width, tip.height).data : new Uint8ClampedArray();
      return { inked, expectedInk, differing, notBlack, tipInk: tipData.filter((_, i) => i % 4 === 3 && tipData[i] > 0).length };
    }, points);
    expect(compared.expectedInk).toBeGreaterThan(5000);
    // The same pixels carry ink; only an antialiased edge pixel where two pieces of the path overlap is darker (by less than 96).
    expect(Math.abs(compared.inked - compared.expectedInk)).toBeLessThan(compared.expectedInk * 0.01);
    expect(compared.differing).toBeLessThan(compared.expectedInk * 0.005);
    expect(compared.notBlack).toBe(0);
    // Nothing is left of a predicted tip once the finger has lifted.
    expect(compared.tipInk).toBe(0);
  });

  it('draws the points the browser predicts as a tip above the ink, which the next real point replaces and the lift takes away', async () => {
    const app = await writingScreen();
    const pad = await padBox(app);
    const at = (dx: number, dy: number) => ({ x: pad.x + dx, y: pad.y + dy });
    // Pointer events as a browser that predicts sends them (this one predicts nothing for synthetic touches).
    const send = (type: string, point: { x: number; y: number }, predicted: Array<{ x: number; y: number }> = []) =>
      padCanvas(app).evaluate(
        (canvas: HTMLCanvasElement, { type, point, predicted }) => {
          const init = { pointerId: 77, pointerType: 'touch', isPrimary: true, bubbles: true, cancelable: true, clientX: point.x, clientY: point.y };
          const predictedEvents = predicted.map((p) => new PointerEvent('pointermove', { ...init, clientX: p.x, clientY: p.y }));
          canvas.dispatchEvent(new PointerEvent(type, { ...init, predictedEvents }));
        },
        { type, point, predicted },
      );
    const alpha = (selector: string, points: Array<{ x: number; y: number }>) =>
      app.page.locator(selector).evaluate((canvas: HTMLCanvasElement, list: Array<{ x: number; y: number }>) => {
        const rect = canvas.getBoundingClientRect();
        const context = canvas.getContext('2d')!;
        return list.map((p) => context.getImageData(Math.floor(((p.x - rect.left) * canvas.width) / rect.width), Math.floor(((p.y - rect.top) * canvas.height) / rect.height), 1, 1).data[3]);
      }, points);
    const ink = (points: Array<{ x: number; y: number }>) => alpha('canvas[data-drawing-pad]', points);
    const tip = (points: Array<{ x: number; y: number }>) => alpha('canvas[data-drawing-pad-tip]', points);

    await send('pointerdown', at(30, 40));
    await send('pointermove', at(60, 40), [at(90, 40), at(120, 40)]);
    expect(await ink([at(45, 40)])).toEqual([255]);
    // The predicted stretch: on the tip, not in the ink.
    expect(await tip([at(75, 40), at(110, 40)])).toEqual([255, 255]);
    expect(await ink([at(75, 40), at(110, 40)])).toEqual([0, 0]);

    // The finger went elsewhere than predicted: the real point's ink, and the old tip gone.
    await send('pointermove', at(60, 90), [at(60, 120)]);
    expect(await ink([at(60, 70)])).toEqual([255]);
    expect(await tip([at(110, 40), at(60, 110)])).toEqual([0, 255]);
    expect(await ink([at(110, 40)])).toEqual([0]);

    await send('pointerup', at(60, 90));
    expect(await tip([at(60, 110)])).toEqual([0]);
    expect(await ink([at(60, 110), at(110, 40)])).toEqual([0, 0]);
  });
});
