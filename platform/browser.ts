import * as WebBrowser from 'expo-web-browser';

import type { AuthSessionOptions, AuthSessionResult, BrowserSupport } from './browser.types';

export type { AuthSessionOptions, AuthSessionResult, BrowserSupport } from './browser.types';

/** Opens a web address in the system browser. Fails when no browser can show it. */
export async function openWebAddress(url: string): Promise<void> {
  await WebBrowser.openBrowserAsync(url);
}

/** Lists the installed browsers and those that provide the Custom Tabs service. */
export async function customTabsSupport(): Promise<BrowserSupport> {
  const found = await WebBrowser.getCustomTabsSupportingBrowsersAsync();
  return {
    defaultBrowserPackage: found.defaultBrowserPackage,
    preferredBrowserPackage: found.preferredBrowserPackage,
    browserPackages: found.browserPackages,
    servicePackages: found.servicePackages,
  };
}

/**
 * Runs an authentication session: the page title is shown and the browser's ordinary
 * cookies are shared (not a private session). Ends at the return address or on close.
 */
export async function openAuthSession(
  url: string,
  returnAddress: string,
  options: AuthSessionOptions = {},
): Promise<AuthSessionResult> {
  const result = await WebBrowser.openAuthSessionAsync(url, returnAddress, {
    showTitle: true,
    preferEphemeralSession: false,
    browserPackage: options.browserPackage,
  });
  if (result.type === 'success') return { type: 'success', url: result.url };
  if (result.type === 'cancel' || result.type === 'dismiss' || result.type === 'locked') {
    return { type: result.type };
  }
  return { type: 'dismiss' };
}

/** Completes an authentication session still waiting for this app's return address. */
export function completePendingAuthSession(): void {
  WebBrowser.maybeCompleteAuthSession();
}

/** The app's own return address for browser sign-in on the phone. */
export function authReturnAddress(_scheme: string, nativeAddress: string): string {
  return nativeAddress;
}
