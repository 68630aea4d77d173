// The plain sentence shown in place of the app when its start cannot go on,
// so that a failed start is never a blank page.

import { START_FAILED } from '../platform/launch_chart_script';
import { launchChartDone } from '../launch_chart/launch_screen';
import { StoreFullError, StoreLockedError } from '../platform/store_web';

export { START_FAILED };
export const OPEN_ELSEWHERE = 'Quillora is already open in another tab or window. Close it there, then reload this page.';
export const DEVICE_FULL =
  'This device is full. Your saved progress in Quillora is safe, but it cannot be shown or saved until you make some room on the device. Then reload this page.';

/** Replaces whatever the page shows with the sentence that fits `error`. */
export function showStartFailure(error: unknown): void {
  launchChartDone();
  const message = document.createElement('p');
  message.className = 'start-failure';
  message.textContent = error instanceof StoreLockedError ? OPEN_ELSEWHERE : error instanceof StoreFullError ? DEVICE_FULL : START_FAILED;
  const root = document.getElementById('root');
  if (root) root.replaceChildren(message);
  else document.body.replaceChildren(message);
}
