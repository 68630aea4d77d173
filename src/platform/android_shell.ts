// The bridge to the Android shell: the hardware back button pops one page of
// the stack, and on the bottom page leaves the app as Android usually does.
// In a browser tab the same listener is wired but the button never fires.
// Capacitor's code is loaded as the listener is wired, not with the first screen.

/**
 * The module of the shell's app plugin (and with it Capacitor's core), loaded once. The plugin itself is
 * never a promise's value: Capacitor's plugin object answers every property, `then` too.
 */
const appPlugin = () => import('@capacitor/app');

/** What the back button does: one page back, or out of the app on the bottom page (`depth`: pages over it). */
export function onHardwareBack(depth: number): void {
  if (depth > 0) history.back();
  else void appPlugin().then(({ App }) => App.exitApp()).catch(() => history.back());
}

export function wireHardwareBack(pageDepth: () => number): Promise<unknown> {
  return appPlugin().then(({ App }) => App.addListener('backButton', () => onHardwareBack(pageDepth())));
}

/** Fires the back button through the plugin, as the shell does (for tests in a browser). */
export async function simulateHardwareBack(pageDepth: () => number): Promise<void> {
  const plugin = (await appPlugin()).App as unknown as { notifyListeners?: (event: string, data: unknown) => void };
  if (!plugin.notifyListeners) throw new Error('the app plugin cannot fire events here');
  plugin.notifyListeners('backButton', { canGoBack: pageDepth() > 0 });
}
