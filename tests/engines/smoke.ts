// The cross-engine smoke set: a learner's first minutes, the same steps in
// every engine. A fresh profile shows the 26 cards; a tap on a card's upper
// half starts that letter's recording; a long press opens the writing screen,
// whose video plays and whose pad draws; British stays chosen across a reload
// where the engine keeps storage, and where it does not the chart says so.

import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { fingerprint } from '../browser/probes';
import { letterRowOf } from '../browser/databases';
import type { EnginePaths } from './browsers';
import type { EngineDriver } from './drivers';
import { Learner } from '../learner/learner';

export interface Engine {
  name: string;
  /** Whether this machine has the engine (else its tests are skipped; CI fails at set-up instead). */
  available(paths: EnginePaths): boolean;
  launch(paths: EnginePaths): Promise<EngineDriver>;
  /** Whether the settings outlive a reload here (a persistent database) or live in memory. */
  keepsStorage: boolean;
}

const NOT_KEPT = 'your settings will not be kept';

export function smokeSuite(engine: Engine): void {
  const paths = inject('engines');
  describe.skipIf(!engine.available(paths))(engine.name, () => {
    let driver: EngineDriver | undefined;
    let learner: Learner;
    beforeAll(async () => {
      driver = await engine.launch(paths);
      learner = new Learner(driver, inject('engineBaseUrl'));
    });
    afterAll(async () => {
      await driver?.close();
    });

    it('a fresh profile shows 26 cards, and a tap on the upper half of B starts B\'s recording', async () => {
      await learner.openApp();
      await learner.seesTheChart();
      if (engine.keepsStorage) expect(await learner.pageText()).not.toContain(NOT_KEPT);
      else await learner.sees(NOT_KEPT);
      await learner.tapCard('b', 'upper');
      const b = fingerprint(letterRowOf('b').letter_mp3_us as Uint8Array);
      await expect.poll(() => learner.startedSounds(), { timeout: 10_000 }).toEqual([b]);
    });

    it('a long press opens the writing screen: its video plays and the pad draws', async () => {
      // Free drawing: with the check on, a stroke off the letter's form fades away at once.
      await learner.setTracingCheck(false);
      await learner.longPressCard('c');
      await expect.poll(async () => (await learner.video())?.playing, { timeout: 15_000 }).toBe(true);
      const start = (await learner.video())!.time;
      await expect.poll(async () => (await learner.video())!.time, { timeout: 10_000 }).not.toBe(start);
      expect(await learner.inkedPixels()).toBe(0);
      await learner.drawOnPad();
      await expect.poll(() => learner.inkedPixels(), { timeout: 5000 }).toBeGreaterThan(200);
      await learner.tapButton('Back');
      await learner.seesTheChart();
    });

    it(engine.keepsStorage ? 'British stays chosen across a reload' : 'British is chosen for the run; after a reload it is American again, as the chart said', async () => {
      await learner.chooseVariety('British');
      await learner.tapButton('Back');
      await expect.poll(() => learner.cardTranscription('z'), { timeout: 5000 }).toBe('/zɛd/');
      await learner.reload();
      await learner.seesTheChart();
      expect(await learner.cardTranscription('z')).toBe(engine.keepsStorage ? '/zɛd/' : '/zi/');
    });
  });
}
