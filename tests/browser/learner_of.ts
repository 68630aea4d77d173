// The shared learner vocabulary (tests/learner/) over an app the browser harness opened: the same
// verbs the engine smoke tests speak, here with Playwright's page and CDP touch.

import { cdpFinger, type EngineDriver } from '../engines/drivers';
import { Learner } from '../learner/learner';
import { BASE_URL, type App } from './harness';

export function learnerOf(app: App): Learner {
  const driver: EngineDriver = {
    goto: async (url) => {
      await app.page.goto(url);
    },
    reload: async () => {
      await app.page.reload();
    },
    evaluate: (expression) => app.page.evaluate(expression),
    finger: cdpFinger(app.cdp),
    close: () => app.close(),
  };
  return new Learner(driver, BASE_URL());
}
