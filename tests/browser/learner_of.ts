// The shared learner vocabulary (tests/learner/) over an app the browser harness opened: the same
// verbs the engine smoke tests speak, here with Playwright's page and CDP touch.

import type { EngineDriver, Point } from '../engines/drivers';
import { Learner } from '../learner/learner';
import { BASE_URL, type App } from './harness';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function learnerOf(app: App): Learner {
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', point?: Point) =>
    app.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: point ? [point] : [] });
  const driver: EngineDriver = {
    goto: async (url) => {
      await app.page.goto(url);
    },
    reload: async () => {
      await app.page.reload();
    },
    evaluate: (expression) => app.page.evaluate(expression),
    finger: async ([first, ...rest], holdMs) => {
      await touch('touchStart', first);
      await sleep(holdMs);
      for (const point of rest) {
        await sleep(16);
        await touch('touchMove', point);
      }
      await touch('touchEnd');
    },
    close: () => app.close(),
  };
  return new Learner(driver, BASE_URL());
}
