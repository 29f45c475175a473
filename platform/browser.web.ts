import * as WebBrowser from 'expo-web-browser';

import type { AuthSessionOptions, AuthSessionResult, BrowserSupport } from './browser.types';

export type { AuthSessionOptions, AuthSessionResult, BrowserSupport } from './browser.types';

/** The browser package name reported for the page's own browser. */
export const WEB_BROWSER_PACKAGE = 'web';

export async function openWebAddress(url: string): Promise<void> {
  // A window opened with "noopener" is answered as null, so there is nothing to check.
  window.open(url, '_blank', 'noopener,noreferrer');
}

/** In a browser the page itself runs the sign-in in a pop-up window. */
export async function customTabsSupport(): Promise<BrowserSupport> {
  return {
    defaultBrowserPackage: WEB_BROWSER_PACKAGE,
    browserPackages: [WEB_BROWSER_PACKAGE],
    servicePackages: [WEB_BROWSER_PACKAGE],
  };
}

export async function openAuthSession(
  url: string,
  returnAddress: string,
  _options: AuthSessionOptions = {},
): Promise<AuthSessionResult> {
  const result = await WebBrowser.openAuthSessionAsync(url, returnAddress);
  if (result.type === 'success') return { type: 'success', url: result.url };
  if (result.type === 'cancel' || result.type === 'dismiss' || result.type === 'locked') {
    return { type: result.type };
  }
  return { type: 'dismiss' };
}

export function completePendingAuthSession(): void {
  WebBrowser.maybeCompleteAuthSession();
}

/** On the web the return address is the app's own callback page on this origin. */
export function authReturnAddress(_scheme: string, _nativeAddress: string): string {
  return `${window.location.origin}/auth/callback`;
}
