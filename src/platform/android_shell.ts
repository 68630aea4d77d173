// The bridge to the Android shell: the hardware back button pops one page of
// the stack, and on the bottom page leaves the app as Android usually does.
// In a browser tab the same listener is wired but the button never fires.

import { App } from '@capacitor/app';
import { pageDepth } from './page_stack';

/** What the back button does: one page back, or out of the app on the bottom page. */
export function onHardwareBack(): void {
  if (pageDepth() > 0) history.back();
  else App.exitApp().catch(() => history.back());
}

export function wireHardwareBack(): void {
  void App.addListener('backButton', onHardwareBack);
}

/** Fires the back button through the plugin, as the shell does (for tests in a browser). */
export async function simulateHardwareBack(): Promise<void> {
  const plugin = App as unknown as { notifyListeners?: (event: string, data: unknown) => void };
  if (!plugin.notifyListeners) throw new Error('the app plugin cannot fire events here');
  plugin.notifyListeners('backButton', { canGoBack: pageDepth() > 0 });
}
