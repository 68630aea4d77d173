// The bridge to the Android shell: the hardware back button pops one page of
// the stack, and on the bottom page leaves the app as Android usually does.
// In a browser tab the same listener is wired but the button never fires.

import { App } from '@capacitor/app';

/** What the back button does: one page back, or out of the app on the bottom page (`depth`: pages over it). */
export function onHardwareBack(depth: number): void {
  if (depth > 0) history.back();
  else App.exitApp().catch(() => history.back());
}

export function wireHardwareBack(pageDepth: () => number): void {
  void App.addListener('backButton', () => onHardwareBack(pageDepth()));
}

/** Fires the back button through the plugin, as the shell does (for tests in a browser). */
export async function simulateHardwareBack(pageDepth: () => number): Promise<void> {
  const plugin = App as unknown as { notifyListeners?: (event: string, data: unknown) => void };
  if (!plugin.notifyListeners) throw new Error('the app plugin cannot fire events here');
  plugin.notifyListeners('backButton', { canGoBack: pageDepth() > 0 });
}
