// After every browser test: no console error, page error or unhandled
// failure beyond those the app leaves to the log by design.

import { afterEach, expect } from 'vitest';
import { unexpectedFailures } from './allowed_failures';
import { openedApps } from './harness';

afterEach(() => {
  const apps = openedApps.splice(0);
  for (const app of apps) expect(unexpectedFailures(app.logs, app.errors, app.allowErrors)).toEqual([]);
});
