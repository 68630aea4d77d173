// Opening a web address the platform's default way (a new browser tab or the
// system browser), answering whether it could; and the app's configured
// addresses, resolved against the address the app is served from.
// In the Android shell an outside address opens in the system browser.

import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

/**
 * Opens `url` in a new window. Answers true when a window was opened. The window
 * is opened without the `noopener` feature (with it the browser always answers
 * null) and is cut off from this page by clearing its `opener` instead.
 */
export async function launchUrl(url: URL | string): Promise<boolean> {
  const address = new URL(String(url), location.href);
  if (Capacitor.isNativePlatform() && address.origin !== location.origin) {
    try {
      await Browser.open({ url: address.href });
      return true;
    } catch {
      return false;
    }
  }
  const opened = window.open(String(url), '_blank');
  if (!opened) return false;
  try {
    opened.opener = null;
  } catch {
    // a window that refuses the change is still open
  }
  return true;
}

/** The privacy-policy page: the build setting VITE_PRIVACY_POLICY_URL, by default the page shipped with the app. */
export function privacyPolicyAddress(): string {
  const configured = import.meta.env.VITE_PRIVACY_POLICY_URL as string | undefined;
  const base = new URL(import.meta.env.BASE_URL, location.href);
  return new URL(configured && configured.trim() !== '' ? configured.trim() : 'privacy.html', base).href;
}
