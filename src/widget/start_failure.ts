// The plain sentence shown in place of the app when its start cannot go on,
// so that a failed start is never a blank page.

import { START_FAILED } from '../platform/launch_chart_script';
import { launchChartDone } from '../platform/launch_screen';
import { StoreLockedError } from '../platform/store_web';

export { START_FAILED };
export const OPEN_ELSEWHERE = 'Quillora is already open in another tab or window. Close it there, then reload this page.';

/** Replaces whatever the page shows with the sentence that fits `error`. */
export function showStartFailure(error: unknown): void {
  launchChartDone();
  const message = document.createElement('p');
  message.className = 'start-failure';
  message.textContent = error instanceof StoreLockedError ? OPEN_ELSEWHERE : START_FAILED;
  const root = document.getElementById('root');
  if (root) root.replaceChildren(message);
  else document.body.replaceChildren(message);
}
