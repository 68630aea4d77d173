// After every browser test: no console error, page error or unhandled
// failure beyond those the app leaves to the log by design; then every app
// and browser context the test opened is closed, whether it passed or not.

import { afterEach, expect } from 'vitest';
import { unexpectedFailures } from './allowed_failures';
import { closeOpened, openedApps } from './harness';

afterEach(async () => {
  try {
    for (const app of openedApps) expect(unexpectedFailures(app.logs, app.errors, app.allowErrors)).toEqual([]);
  } finally {
    await closeOpened();
  }
});
