/** Browsers on the phone that can run a Custom Tabs session. Any member may be missing. */
export interface BrowserSupport {
  defaultBrowserPackage?: string;
  preferredBrowserPackage?: string;
  browserPackages?: string[];
  servicePackages?: string[];
}

/** How an authentication session ended: at the return address, or closed by the user. */
export type AuthSessionResult =
  { type: 'success'; url: string } | { type: 'cancel' | 'dismiss' | 'locked' };

export interface AuthSessionOptions {
  /** Browser package that runs the session. */
  browserPackage?: string;
}
